// Console sessions: a random token in the "corvale_console" cookie (HttpOnly, Secure,
// SameSite=Strict, Path=/console), kept hashed with its expiry. The CSRF token is derived from the
// session's token, so nothing more is stored and a copy of the database cannot forge either.
import { randomBytes } from 'node:crypto'
import type { Queries } from '../db/database'
import { secretHash } from '../secret-hash'
import type { ConsoleAccount } from './accounts'

export const CONSOLE_COOKIE = 'corvale_console'
export const CONSOLE_SESSION_MS = 12 * 60 * 60 * 1000

/** The cookie that carries a session (or, with no token, the one that removes it). */
export function sessionCookie(token: string | null): string {
  const value = token ?? ''
  const age = token ? Math.floor(CONSOLE_SESSION_MS / 1000) : 0
  return `${CONSOLE_COOKIE}=${value}; Max-Age=${age}; Path=/console; HttpOnly; Secure; SameSite=Strict`
}

/** The session token a request's Cookie header carries, if any. */
export function sessionToken(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined
  for (const part of cookieHeader.split(';')) {
    const at = part.indexOf('=')
    if (at < 0) continue
    if (part.slice(0, at).trim() === CONSOLE_COOKIE) {
      const value = part.slice(at + 1).trim()
      return /^[0-9a-f]{64}$/.test(value) ? value : undefined
    }
  }
  return undefined
}

/** The CSRF token of a session: what the console sends back in x-csrf-token. */
export function csrfTokenOf(token: string): string {
  return secretHash(`console-csrf\n${token}`)
}

export async function createConsoleSession(db: Queries, accountId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await db.transaction(async () => {
    await db.run('DELETE FROM console_session WHERE expires_at <= ?', [now])
    await db.run('INSERT INTO console_session (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      secretHash(token), accountId, now, now + CONSOLE_SESSION_MS,
    ])
  })
  return token
}

/** The account of a session token, or null when it is missing, unknown, expired or the account is closed. */
export async function resolveConsoleSession(db: Queries, token: string | undefined, now = Date.now()): Promise<ConsoleAccount | null> {
  if (!token) return null
  const row = await db.get<ConsoleAccount>(
    `SELECT a.account_id AS accountId, a.account_name AS accountName, a.display_name AS displayName, a.role
       FROM console_session AS s JOIN console_account AS a ON a.account_id = s.account_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND a.active = 1`,
    [secretHash(token), now],
  )
  return row ?? null
}

export async function endConsoleSession(db: Queries, token: string): Promise<void> {
  await db.run('DELETE FROM console_session WHERE token_hash = ?', [secretHash(token)])
}
