// Where verification codes go in development instead of a text message: a table of the database,
// so that every node on it reads the codes any has sent, readable from this machine only through
// GET /dev/outbox. Never the normal log.
import type { Queries } from './db/database'

export interface OutboxMessage {
  accountName: string
  mobilePhone: string
  code: string
  /** ISO time */
  sentAt: string
}

export const OUTBOX_LIMIT = 200

export const OUTBOX_LOOPBACK_ONLY = '开发发件箱只对本机开放'

/** Whether a connection comes from this machine: 127.0.0.0/8 or ::1, plain or IPv4-mapped. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** Headers a proxy adds: a request that carries one has come through something, not from this machine. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via']

/**
 * The development routes answer a developer on this machine only: a loopback connection that
 * carries no forwarding header (a proxy on the same machine connects from the loopback too).
 */
export function isFromThisMachine(request: { socket: { remoteAddress?: string }; headers: Record<string, unknown> }): boolean {
  return isLoopbackAddress(request.socket.remoteAddress) && FORWARDING_HEADERS.every((name) => request.headers[name] === undefined)
}

/** Where codes are sent and read back. */
export interface OutboxStore {
  send(message: Omit<OutboxMessage, 'sentAt'>): Promise<void>
  /** the account's messages, newest first */
  messagesFor(accountName: string): Promise<OutboxMessage[]>
}

/** The outbox in the table dev_outbox_message; the newest OUTBOX_LIMIT messages are kept. */
export class DevOutbox implements OutboxStore {
  constructor(private readonly db: Queries) {}

  async send(message: Omit<OutboxMessage, 'sentAt'>): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.run('INSERT INTO dev_outbox_message (account_name, mobile_phone, code, sent_at) VALUES (?, ?, ?, ?)', [
        message.accountName,
        message.mobilePhone,
        message.code,
        new Date().toISOString(),
      ])
      await this.db.run(
        `DELETE FROM dev_outbox_message WHERE message_id <= (
           SELECT message_id FROM dev_outbox_message ORDER BY message_id DESC LIMIT 1 OFFSET ?)`,
        [OUTBOX_LIMIT],
      )
    })
  }

  async messagesFor(accountName: string): Promise<OutboxMessage[]> {
    return this.db.all<OutboxMessage>(
      `SELECT account_name AS accountName, mobile_phone AS mobilePhone, code, sent_at AS sentAt
         FROM dev_outbox_message WHERE account_name = ? ORDER BY message_id DESC LIMIT ?`,
      [accountName, OUTBOX_LIMIT],
    )
  }
}
