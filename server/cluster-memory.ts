// With WORKERS above 1 the back end runs as several processes over one database. Sessions, the
// replay memory, sign-in attempts and codes live in that database; two things live in memory only:
// the private keys of the password tickets handed out, and the development outbox. The primary
// process keeps both for every worker, which asks it over the cluster's message channel: a ticket
// handed out by one worker is taken by another, and every worker reads the codes any has sent.
import type { OutboxMessage, OutboxStore } from './dev-outbox'
import type { PasswordKeyStore } from './password-keys'
import { answerCalls, callsOf, type MessageChannel } from './channel-calls'

const MEMORY_CALLS = 'memory'

/** What several workers share, kept in the primary. */
export interface SharedMemory {
  passwordKeys: PasswordKeyStore
  /** null when the development outbox is off */
  outbox: OutboxStore | null
}

type Ask =
  | { kind: 'passwordKeys.put'; ticket: string; privateKey: string; now: number }
  | { kind: 'passwordKeys.take'; ticket: string; now: number }
  | { kind: 'outbox.send'; message: Omit<OutboxMessage, 'sentAt'> }
  | { kind: 'outbox.messagesFor'; accountName: string }

function run(memory: SharedMemory, ask: Ask): unknown {
  switch (ask.kind) {
    case 'passwordKeys.put':
      return memory.passwordKeys.put(ask.ticket, ask.privateKey, ask.now)
    case 'passwordKeys.take':
      return memory.passwordKeys.take(ask.ticket, ask.now)
    case 'outbox.send':
      if (!memory.outbox) throw new Error('the development outbox is off')
      return memory.outbox.send(ask.message)
    case 'outbox.messagesFor':
      if (!memory.outbox) throw new Error('the development outbox is off')
      return memory.outbox.messagesFor(ask.accountName)
  }
}

/** In the primary: answers one worker's asks from the memory it keeps. */
export function answerWorker(channel: MessageChannel, memory: SharedMemory): void {
  answerCalls<Ask>(channel, MEMORY_CALLS, (ask) => run(memory, ask))
}

/** In a worker: the primary's memory, asked over the channel. */
export function primaryMemory(channel: MessageChannel): SharedMemory {
  const ask = callsOf<Ask>(channel, MEMORY_CALLS)
  return {
    passwordKeys: {
      put: (ticket, privateKey, now) => ask<void>({ kind: 'passwordKeys.put', ticket, privateKey, now }),
      take: (ticket, now) => ask<string | null>({ kind: 'passwordKeys.take', ticket, now }),
    },
    outbox: {
      send: (message) => ask<void>({ kind: 'outbox.send', message }),
      messagesFor: (accountName) => ask<OutboxMessage[]>({ kind: 'outbox.messagesFor', accountName }),
    },
  }
}
