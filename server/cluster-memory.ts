// With WORKERS above 1 the back end runs as several processes over one database. Sessions, the
// replay memory, sign-in attempts and codes live in that database; two things live in memory only:
// the private keys of the password tickets handed out, and the development outbox. The primary
// process keeps both for every worker, which asks it over the cluster's message channel: a ticket
// handed out by one worker is taken by another, and every worker reads the codes any has sent.
import type { OutboxMessage, OutboxStore } from './dev-outbox'
import type { PasswordKeyStore } from './password-keys'

/** What several workers share, kept in the primary. */
export interface SharedMemory {
  passwordKeys: PasswordKeyStore
  /** null when the development outbox is off */
  outbox: OutboxStore | null
}

/** A worker's side of the channel (process) or the primary's side of one worker (cluster.Worker). */
export interface MessageChannel {
  send(message: unknown): unknown
  on(event: 'message', listener: (message: unknown) => void): unknown
}

type Ask =
  | { kind: 'passwordKeys.put'; ticket: string; privateKey: string; now: number }
  | { kind: 'passwordKeys.take'; ticket: string; now: number }
  | { kind: 'outbox.send'; message: Omit<OutboxMessage, 'sentAt'> }
  | { kind: 'outbox.messagesFor'; accountName: string }

interface AskMessage {
  memoryAsk: number
  ask: Ask
}

interface AnswerMessage {
  memoryAnswer: number
  value?: unknown
  error?: string
}

const isAsk = (message: unknown): message is AskMessage =>
  typeof message === 'object' && message !== null && 'memoryAsk' in message && 'ask' in message
const isAnswer = (message: unknown): message is AnswerMessage =>
  typeof message === 'object' && message !== null && 'memoryAnswer' in message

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
  channel.on('message', (message) => {
    if (!isAsk(message)) return
    const id = message.memoryAsk
    Promise.resolve()
      .then(() => run(memory, message.ask))
      .then(
        (value) => channel.send({ memoryAnswer: id, value: value ?? null } satisfies AnswerMessage),
        (error: unknown) => channel.send({ memoryAnswer: id, error: error instanceof Error ? error.message : String(error) } satisfies AnswerMessage),
      )
  })
}

/** In a worker: the primary's memory, asked over the channel. */
export function primaryMemory(channel: MessageChannel): SharedMemory {
  let last = 0
  const waiting = new Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>()
  channel.on('message', (message) => {
    if (!isAnswer(message)) return
    const waiter = waiting.get(message.memoryAnswer)
    if (!waiter) return
    waiting.delete(message.memoryAnswer)
    if (message.error !== undefined) waiter.fail(new Error(`primary process: ${message.error}`))
    else waiter.done(message.value)
  })
  const ask = <T>(request: Ask) =>
    new Promise<T>((done, fail) => {
      const id = ++last
      waiting.set(id, { done: (value) => done(value as T), fail })
      channel.send({ memoryAsk: id, ask: request } satisfies AskMessage)
    })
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
