// Where verification codes go in development instead of a text message: a list in memory and a
// JSON file beside the database, readable from this machine only through GET /dev/outbox. Never
// the normal log.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'

export interface OutboxMessage {
  accountName: string
  mobilePhone: string
  code: string
  /** ISO time */
  sentAt: string
}

export const OUTBOX_LIMIT = 200

/** The outbox's file in the data folder. */
export const OUTBOX_FILE = 'dev-outbox.json'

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

function isMessage(value: unknown): value is OutboxMessage {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return ['accountName', 'mobilePhone', 'code', 'sentAt'].every((key) => typeof record[key] === 'string')
}

/** Where codes are sent and read back: this file-backed outbox, or the primary's when several workers run. */
export interface OutboxStore {
  send(message: Omit<OutboxMessage, 'sentAt'>): void | Promise<void>
  /** the account's messages, newest first */
  messagesFor(accountName: string): OutboxMessage[] | Promise<OutboxMessage[]>
}

export class DevOutbox implements OutboxStore {
  private messages: OutboxMessage[] = []

  constructor(private readonly file: string) {
    if (!existsSync(file)) return
    try {
      const saved: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (Array.isArray(saved)) this.messages = saved.filter(isMessage).slice(-OUTBOX_LIMIT)
    } catch (error) {
      console.warn(`dev outbox ${file} is unreadable and starts empty: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  send(message: Omit<OutboxMessage, 'sentAt'>): void {
    this.messages.push({ ...message, sentAt: new Date().toISOString() })
    if (this.messages.length > OUTBOX_LIMIT) this.messages.splice(0, this.messages.length - OUTBOX_LIMIT)
    const temporary = `${this.file}.tmp`
    writeFileSync(temporary, JSON.stringify(this.messages, null, 2))
    renameSync(temporary, this.file)
  }

  /** The account's messages, newest first. */
  messagesFor(accountName: string): OutboxMessage[] {
    return this.messages.filter((message) => message.accountName === accountName).reverse()
  }
}
