// Failed sign-in attempts, counted three ways so that a stranger who knows a name cannot lock its
// owner out:
// - per name and source address: a few failures ask for a texted code, more lock that name for
//   that source only, for a while; another source (the staff member's own phone) is not touched;
// - per source over every name: a source that fails on many names is refused for a while;
// - per name over every source: a ceiling of consecutive failures (100, as trusted sign-on systems
//   use) past which the name is locked for everyone for a while.
// A lock runs its time: attempts made during it are refused without being counted, so they cannot
// extend it. A right password with the right texted code passes the locks of its name and source
// (the code proves the phone); only the ceiling holds it. A success clears the name's counts; a
// source's count runs out with its window. Names that match no account are counted alike, so the
// answers do not tell a known name from an unknown one.
//
// An attempt is counted as a failure before its password is checked, in a transaction, and
// the counts are cleared only when the password turns out right: attempts sent side by side each
// see the counts the ones before them left, so a burst gets no more guesses than a sequence.
import type { Queries } from './db/database'
import { greatest } from './db/dialect'

/** Failures of a name from one source before a texted code is asked for. */
export const CHALLENGE_AFTER_FAILURES = 3
/** Failures of a name from one source that lock it for that source. */
export const LOCK_AFTER_FAILURES = 10
/** Failures from one source over every name that refuse the source. */
export const SOURCE_LOCK_AFTER_FAILURES = 30
/** Consecutive failures of a name from every source that lock it for everyone. */
export const ACCOUNT_CEILING = 100
export const LOCK_MS = 15 * 60 * 1000
/** A name's count left this long is forgotten (names that match no account would pile up). */
export const FORGET_AFTER_MS = 24 * 60 * 60 * 1000
/** A source's failures count within this window from its first one. */
export const SOURCE_WINDOW_MS = 15 * 60 * 1000

type Scope = 'pair' | 'source' | 'account'

const limits: Record<Scope, { lockAt: number; window: number }> = {
  pair: { lockAt: LOCK_AFTER_FAILURES, window: FORGET_AFTER_MS },
  source: { lockAt: SOURCE_LOCK_AFTER_FAILURES, window: SOURCE_WINDOW_MS },
  account: { lockAt: ACCOUNT_CEILING, window: FORGET_AFTER_MS },
}

/** Who is signing in: the name typed and the address the request came from. */
export interface SignInSource {
  accountName: string
  source: string
  /** whose sign-in: the app's unless named ('console'); each one's counts and locks are its own */
  realm?: string
}

export interface AttemptState {
  failures: number
  /** ms since the epoch; 0 or past when not locked */
  lockedUntil: number
}

/** The three counts of one attempt. */
export interface AttemptStates {
  /** this name from this source */
  pair: AttemptState
  /** this source over every name */
  source: AttemptState
  /** this name over every source */
  account: AttemptState
}

const fresh: AttemptState = { failures: 0, lockedUntil: 0 }

/** The scope as stored: the app's under its plain name, another realm's under "<realm>-<scope>". */
function storedScope(scope: Scope, who: SignInSource): string {
  return who.realm ? `${who.realm}-${scope}` : scope
}

function subjectOf(scope: Scope, who: SignInSource): string {
  if (scope === 'pair') return `${who.source}\n${who.accountName}`
  return scope === 'source' ? who.source : who.accountName
}

interface Row extends AttemptState {
  since: number
}

async function rowOf(db: Queries, scope: Scope, who: SignInSource, now: number): Promise<Row> {
  const row = await db.get<Row>('SELECT failures, since, locked_until AS lockedUntil FROM sign_in_failure WHERE scope = ? AND subject = ?', [
    storedScope(scope, who),
    subjectOf(scope, who),
  ])
  // A lock that has run out, or a count older than its window, is a fresh start.
  if (!row || (row.lockedUntil !== 0 && row.lockedUntil <= now) || row.since <= now - limits[scope].window) {
    return { ...fresh, since: now }
  }
  return row
}

export async function attemptStates(db: Queries, who: SignInSource, now: number): Promise<AttemptStates> {
  const state = async (scope: Scope): Promise<AttemptState> => {
    const { failures, lockedUntil } = await rowOf(db, scope, who, now)
    return { failures, lockedUntil }
  }
  return { pair: await state('pair'), source: await state('source'), account: await state('account') }
}

export function isLocked(state: AttemptState, now: number): boolean {
  return state.lockedUntil > now
}

/** The lock that holds longest of those given, if any holds. */
export function lockOf(states: readonly AttemptState[], now: number): AttemptState | undefined {
  const held = states.filter((state) => isLocked(state, now))
  return held.length === 0 ? undefined : held.reduce((a, b) => (b.lockedUntil > a.lockedUntil ? b : a))
}

/**
 * Counts one more failure in each scope. The one that reaches its limit is locked for LOCK_MS; a
 * scope already locked keeps its lock as it is.
 */
export async function recordFailure(db: Queries, who: SignInSource, now: number): Promise<AttemptStates> {
  return db.transaction(async () => {
    await db.run('DELETE FROM sign_in_failure WHERE updated_at <= ?', [now - FORGET_AFTER_MS])
    const counted = async (scope: Scope): Promise<AttemptState> => {
      const row = await rowOf(db, scope, who, now)
      const failures = row.failures + 1
      const lockedUntil = row.lockedUntil > now ? row.lockedUntil : failures >= limits[scope].lockAt ? now + LOCK_MS : 0
      await db.run(
        `INSERT INTO sign_in_failure (scope, subject, failures, since, locked_until, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures, since = excluded.since,
           locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
        [storedScope(scope, who), subjectOf(scope, who), failures, row.since, lockedUntil, now],
      )
      return { failures, lockedUntil }
    }
    return { pair: await counted('pair'), source: await counted('source'), account: await counted('account') }
  })
}

/**
 * After a right password: the name's counts start afresh, and the source's count takes back the
 * failure this attempt was counted as (the rest of it runs out with its window).
 */
export async function clearAttempts(db: Queries, who: SignInSource): Promise<void> {
  await db.transaction(async () => {
    await db.run('DELETE FROM sign_in_failure WHERE (scope = ? AND subject = ?) OR (scope = ? AND subject = ?)', [
      storedScope('pair', who),
      subjectOf('pair', who),
      storedScope('account', who),
      who.accountName,
    ])
    await db.run(
      `UPDATE sign_in_failure SET failures = ${greatest(db, '0', 'failures - 1')},
         locked_until = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until END
       WHERE scope = ? AND subject = ?`,
      [SOURCE_LOCK_AFTER_FAILURES, storedScope('source', who), who.source],
    )
  })
}

/** The temporary lock's message; the single sign-on answers it with code 406. */
export function lockMessage(state: AttemptState, now: number): string {
  const minutes = Math.max(1, Math.ceil((state.lockedUntil - now) / 60000))
  return `登录临时被禁止，请 ${minutes} 分钟后再试`
}

/** The attempt is refused for a lock (and not counted). */
export interface LockedAttempt {
  kind: 'locked'
  message: string
}

/** The attempt may have its password checked; it is counted as a failure already. */
export interface AdmittedAttempt {
  kind: 'admitted'
  before: AttemptStates
  after: AttemptStates
}

/** What a gate answers for an attempt whose second factor (the texted code) it has verified. */
export const CODE_VERIFIED = 'code-verified'

/**
 * The start of one sign-in attempt, as one serializable transaction (so that back ends on one
 * database take turns too). The name's ceiling refuses it first. Then `gate` may answer (the code
 * challenge: it may count a failure itself), or say CODE_VERIFIED, which lets the attempt past the
 * locks of its name and source; otherwise those locks refuse it. An attempt let through is
 * counted and admitted; a right password then calls clearAttempts.
 */
export async function admitAttempt<G extends { kind: string } = never>(
  db: Queries,
  who: SignInSource,
  now: number,
  gate?: (states: AttemptStates) => Promise<G | typeof CODE_VERIFIED | undefined> | G | typeof CODE_VERIFIED | undefined,
): Promise<LockedAttempt | AdmittedAttempt | G> {
  return db.transaction(async (): Promise<LockedAttempt | AdmittedAttempt | G> => {
    const before = await attemptStates(db, who, now)
    if (isLocked(before.account, now)) return { kind: 'locked', message: lockMessage(before.account, now) }
    const gated = await gate?.(before)
    if (gated !== undefined && gated !== CODE_VERIFIED) return gated
    const lock = gated === CODE_VERIFIED ? undefined : lockOf([before.pair, before.source], now)
    if (lock) return { kind: 'locked', message: lockMessage(lock, now) }
    return { kind: 'admitted', before, after: await recordFailure(db, who, now) }
  })
}
