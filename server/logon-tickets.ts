// One-time tickets of a single-sign-on logon that has just succeeded. The app token is handed out
// only against such a ticket, and only to the account the ticket was made for.
import { randomBytes } from 'node:crypto'
import type { Queries } from './db/database'
import { secretHash } from './secret-hash'
import { createSession } from './sessions'

export const LOGON_TICKET_LIFETIME_MS = 2 * 60 * 1000

export async function issueLogonTicket(db: Queries, staffId: number, now = Date.now()): Promise<string> {
  const ticket = randomBytes(24).toString('hex')
  await db.transaction(async () => {
    await db.run('DELETE FROM sso_logon_ticket WHERE expires_at <= ?', [now])
    await db.run('INSERT INTO sso_logon_ticket (ticket_hash, staff_id, expires_at) VALUES (?, ?, ?)', [
      secretHash(ticket),
      staffId,
      now + LOGON_TICKET_LIFETIME_MS,
    ])
  })
  return ticket
}

/**
 * The staff id the ticket was made for, when it is unexpired and belongs to `accountName`; else
 * null. A presented ticket is spent whatever the outcome, so it cannot be tried twice.
 */
export async function redeemLogonTicket(db: Queries, accountName: string, ticket: string, now = Date.now()): Promise<number | null> {
  return db.transaction(async () => {
    const hash = secretHash(ticket)
    const row = await db.get<{ staffId: number; expiresAt: number; accountName: string }>(
      `SELECT t.staff_id AS staffId, t.expires_at AS expiresAt, s.account_name AS accountName
         FROM sso_logon_ticket AS t JOIN staff AS s ON s.staff_id = t.staff_id
        WHERE t.ticket_hash = ?`,
      [hash],
    )
    if (!row) return null
    await db.run('DELETE FROM sso_logon_ticket WHERE ticket_hash = ?', [hash])
    return row.expiresAt > now && row.accountName === accountName ? row.staffId : null
  })
}

/** The app token of a logon: its ticket redeemed for a new session of the ticket's staff member. */
export async function sessionForLogon(
  db: Queries, accountName: string, ticket: string, now = Date.now(),
): Promise<{ staffId: number; userToken: string } | null> {
  const staffId = await redeemLogonTicket(db, accountName, ticket, now)
  return staffId === null ? null : { staffId, userToken: await createSession(db, staffId, now) }
}
