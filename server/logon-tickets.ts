// One-time tickets of a single-sign-on logon that has just succeeded. The app token is handed out
// only against such a ticket, and only to the account the ticket was made for.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { secretHash } from './secret-hash'
import { createSession } from './sessions'
import { writeTransaction } from './lib/write-transaction'

export const LOGON_TICKET_LIFETIME_MS = 2 * 60 * 1000

export function issueLogonTicket(db: Database, staffId: number, now = Date.now()): string {
  const ticket = randomBytes(24).toString('hex')
  writeTransaction(db, () => {
    db.prepare('DELETE FROM sso_logon_ticket WHERE expires_at <= ?').run(now)
    db.prepare('INSERT INTO sso_logon_ticket (ticket_hash, staff_id, expires_at) VALUES (?, ?, ?)').run(
      secretHash(ticket),
      staffId,
      now + LOGON_TICKET_LIFETIME_MS,
    )
  })
  return ticket
}

/**
 * The staff id the ticket was made for, when it is unexpired and belongs to `accountName`; else
 * null. A presented ticket is spent whatever the outcome, so it cannot be tried twice.
 */
export function redeemLogonTicket(db: Database, accountName: string, ticket: string, now = Date.now()): number | null {
  return writeTransaction(db, () => {
    const hash = secretHash(ticket)
    const row = db
      .prepare(
        `SELECT t.staff_id AS staffId, t.expires_at AS expiresAt, s.account_name AS accountName
           FROM sso_logon_ticket AS t JOIN staff AS s ON s.staff_id = t.staff_id
          WHERE t.ticket_hash = ?`,
      )
      .get(hash) as { staffId: number; expiresAt: number; accountName: string } | undefined
    if (!row) return null
    db.prepare('DELETE FROM sso_logon_ticket WHERE ticket_hash = ?').run(hash)
    return row.expiresAt > now && row.accountName === accountName ? row.staffId : null
  })
}

/** The app token of a logon: its ticket redeemed for a new session of the ticket's staff member. */
export function sessionForLogon(
  db: Database, accountName: string, ticket: string, now = Date.now(),
): { staffId: number; userToken: string } | null {
  const staffId = redeemLogonTicket(db, accountName, ticket, now)
  return staffId === null ? null : { staffId, userToken: createSession(db, staffId, now) }
}
