// Failed sign-in attempts in a row, per account: after a few the single sign-on asks for a
// verification code, after more the account is locked for a while. Kept in the database so that
// a restart does not lift a lock.
import type { Database } from 'better-sqlite3'

export const CHALLENGE_AFTER_FAILURES = 3
export const LOCK_AFTER_FAILURES = 8
export const LOCK_MS = 15 * 60 * 1000

export interface AttemptState {
  failures: number
  /** ms since the epoch; 0 or past when not locked */
  lockedUntil: number
}

/** The account's state; a lock that has run out counts as a fresh start. */
export function attemptState(db: Database, accountName: string, now: number): AttemptState {
  const row = db
    .prepare('SELECT failures, locked_until AS lockedUntil FROM sign_in_attempt WHERE account_name = ?')
    .get(accountName) as AttemptState | undefined
  if (!row || (row.lockedUntil !== 0 && row.lockedUntil <= now)) return { failures: 0, lockedUntil: 0 }
  return row
}

export function isLocked(state: AttemptState, now: number): boolean {
  return state.lockedUntil > now
}

/** Counts one more failure and locks the account when it reaches the limit. */
export function recordFailure(db: Database, accountName: string, now: number): AttemptState {
  return db.transaction(() => {
    const failures = attemptState(db, accountName, now).failures + 1
    const lockedUntil = failures >= LOCK_AFTER_FAILURES ? now + LOCK_MS : 0
    db.prepare(
      `INSERT INTO sign_in_attempt (account_name, failures, locked_until, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_name) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
    ).run(accountName, failures, lockedUntil, now)
    return { failures, lockedUntil }
  })()
}

export function clearAttempts(db: Database, accountName: string): void {
  db.prepare('DELETE FROM sign_in_attempt WHERE account_name = ?').run(accountName)
}

export function lockMessage(state: AttemptState, now: number): string {
  const minutes = Math.max(1, Math.ceil((state.lockedUntil - now) / 60000))
  return `登录已被临时禁止，请 ${minutes} 分钟后再试`
}
