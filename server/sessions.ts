// App sign-in tokens: random, kept as sessions with an expiry. The "user_token" header of a request
// resolves to the staff member through here.
import { randomBytes } from 'node:crypto'
import type { Queries } from './db/database'
import type { Envelope, Staff } from './service'
import { secretHash } from './secret-hash'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

/** What a service that needs a staff member answers without a valid token. */
export const tokenExpiredReply: Envelope<never> = { code: 501, success: false, message: '登录已失效，请重新登录' }

/** A new session for the staff member; returns the token to hand to the app. */
export async function createSession(db: Queries, staffId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await db.transaction(async () => {
    await db.run('DELETE FROM staff_session WHERE expires_at <= ?', [now])
    await db.run('INSERT INTO staff_session (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      secretHash(token),
      staffId,
      now,
      now + SESSION_LIFETIME_MS,
    ])
  })
  return token
}

interface StaffRow {
  staffId: number
  accountName: string
  staffName: string
}

/** The staff member's columns of a session, as `StaffRow`, for a query that joins `staff AS s`. */
export const SESSION_STAFF_COLUMNS = 's.staff_id AS staffId, s.account_name AS accountName, s.staff_name AS staffName'

/** The parameters of a session's look-up (`t.token_hash = ? AND t.expires_at > ?`); no token matches none. */
export const sessionParams = (token: string | undefined, now: number): [string | null, number] => [token ? secretHash(token) : null, now]

/** The staff member of a row read with SESSION_STAFF_COLUMNS, or null when its columns are empty. */
export function staffOfRow(row: { staffId: number | null; accountName: string | null; staffName: string | null } | undefined): Staff | null {
  return row && row.staffId !== null && row.accountName !== null && row.staffName !== null
    ? { staffId: row.staffId, accountName: row.accountName, staffName: row.staffName }
    : null
}

/** The staff member of a token, or null when the token is missing, unknown or expired. */
export async function resolveSession(db: Queries, token: string | undefined, now = Date.now()): Promise<Staff | null> {
  if (!token) return null
  const row = await db.get<StaffRow>(
    `SELECT ${SESSION_STAFF_COLUMNS}
       FROM staff_session AS t JOIN staff AS s ON s.staff_id = t.staff_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
    sessionParams(token, now),
  )
  return staffOfRow(row)
}

/** The text of a single-valued request header, or undefined. */
export function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && text !== '' ? text : undefined
}
