// Failed sign-in attempts in a row, per account name: after a few the single sign-on asks for a
// verification code, after more the name is locked for a while. Kept in the database so that a
// restart does not lift a lock. Names that match no account are counted the same way, so the
// answers do not tell a known name from an unknown one.
//
// An attempt is counted as a failure before its password is checked, in a write transaction, and
// the count is cleared only when the password turns out right: attempts sent side by side each
// see the count the ones before them left, so a burst gets no more guesses than a sequence.
import type { Database } from 'better-sqlite3'
import { writeTransaction } from './lib/write-transaction'

export const CHALLENGE_AFTER_FAILURES = 3
export const LOCK_AFTER_FAILURES = 10
export const LOCK_MS = 15 * 60 * 1000
/** A count untouched this long is forgotten (names that match no account would pile up). */
export const FORGET_AFTER_MS = 24 * 60 * 60 * 1000

export interface AttemptState {
  failures: number
  /** ms since the epoch; 0 or past when not locked */
  lockedUntil: number
}

/** The name's state; a lock that has run out, or a count left alone for a day, is a fresh start. */
export function attemptState(db: Database, accountName: string, now: number): AttemptState {
  const row = db
    .prepare('SELECT failures, locked_until AS lockedUntil, updated_at AS updatedAt FROM sign_in_attempt WHERE account_name = ?')
    .get(accountName) as (AttemptState & { updatedAt: number }) | undefined
  if (!row || (row.lockedUntil !== 0 && row.lockedUntil <= now) || row.updatedAt <= now - FORGET_AFTER_MS) {
    return { failures: 0, lockedUntil: 0 }
  }
  return { failures: row.failures, lockedUntil: row.lockedUntil }
}

export function isLocked(state: AttemptState, now: number): boolean {
  return state.lockedUntil > now
}

/**
 * Counts one more failure. From the limit on, every failure (an attempt during the lock too) locks
 * the name for LOCK_MS from now, so guessing on through a lock keeps it locked.
 */
export function recordFailure(db: Database, accountName: string, now: number): AttemptState {
  return writeTransaction(db, () => {
    db.prepare('DELETE FROM sign_in_attempt WHERE updated_at <= ?').run(now - FORGET_AFTER_MS)
    const failures = attemptState(db, accountName, now).failures + 1
    const lockedUntil = failures >= LOCK_AFTER_FAILURES ? now + LOCK_MS : 0
    db.prepare(
      `INSERT INTO sign_in_attempt (account_name, failures, locked_until, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_name) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
    ).run(accountName, failures, lockedUntil, now)
    return { failures, lockedUntil }
  })
}

export function clearAttempts(db: Database, accountName: string): void {
  db.prepare('DELETE FROM sign_in_attempt WHERE account_name = ?').run(accountName)
}

/** The temporary lock's message; the single sign-on answers it with code 406. */
export function lockMessage(state: AttemptState, now: number): string {
  const minutes = Math.max(1, Math.ceil((state.lockedUntil - now) / 60000))
  return `登录临时被禁止，请 ${minutes} 分钟后再试`
}

/** The attempt is refused for the lock (and counted). */
export interface LockedAttempt {
  kind: 'locked'
  message: string
}

/** The attempt may have its password checked; it is counted as a failure already. */
export interface AdmittedAttempt {
  kind: 'admitted'
  before: AttemptState
  after: AttemptState
}

/**
 * The start of one sign-in attempt, as one write transaction (immediate, so that back ends on one
 * database take turns too): a locked name counts the attempt and refuses it; otherwise `gate` may
 * answer first (the code challenge: it may count a failure itself), and when it does not, the
 * attempt is counted and admitted. A right password then calls clearAttempts.
 */
export function admitAttempt<G extends { kind: string } = never>(
  db: Database,
  accountName: string,
  now: number,
  gate?: (state: AttemptState) => G | undefined,
): LockedAttempt | AdmittedAttempt | G {
  return writeTransaction(db, (): LockedAttempt | AdmittedAttempt | G => {
      const before = attemptState(db, accountName, now)
      if (isLocked(before, now)) return { kind: 'locked', message: lockMessage(recordFailure(db, accountName, now), now) }
      const gated = gate?.(before)
      if (gated) return gated
      return { kind: 'admitted', before, after: recordFailure(db, accountName, now) }
    })
}
