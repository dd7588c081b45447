// The check every signed service passes before it runs: the signed text is rebuilt from the fields
// received, with the same functions the app signs with, hashed with node:crypto (the same HMAC as
// the app's library gives) and compared in constant time; the
// timestamp must lie within a window around the server's clock; and on services that change state
// a signature is accepted once only (per token).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { Queries } from './db/database'
import { canonicalParamsOfReceived, textToSign, type SignedMethod } from '../contract/signing'
import { refuse, type Envelope, type Staff } from './service'
import { SESSION_STAFF_COLUMNS, sessionParams, staffOfRow } from './sessions'

/** How often the replay memory removes the signatures it no longer needs. */
const SWEEP_EVERY_MS = 1000

/** How far a request's timestamp may lie from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000

export const signatureMessages = {
  invalid: '签名校验失败',
  stale: '请求已过期，请校准手机时间',
  replayed: '重复的请求',
} as const

export interface SignedRequestParts {
  method: SignedMethod
  /** the catalogue path, without any base path */
  path: string
  fields: Readonly<Record<string, string>>
  /** the X-Authorization header */
  authorization: string | undefined
  /** the timestamp header */
  timestamp: string | undefined
  /** the user_token header: not signed, but part of what makes a request one of its own */
  token: string | undefined
}

const SCHEME = 'VOND '

function sameText(received: string, expected: string): boolean {
  const a = Buffer.from(received, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The app's `signature` (contract/signing.ts) made with node:crypto: the same 40 lower-case hexadecimal
 * characters, at a fraction of the JavaScript hash's cost on every request.
 */
export function serverSignature(text: string, key: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('hex')
}

/** The app's `authorizationHeader` with node's Base64 (the signature is ASCII, so its UTF-8 is its Latin-1), a fourth of its cost. */
export function serverAuthorization(key: string, hexSignature: string): string {
  return `${SCHEME}${key}:${Buffer.from(hexSignature, 'latin1').toString('base64')}`
}

/** Why a signed request is refused (one of `signatureMessages`), or null when it is genuine and fresh. */
export function signatureRefusal(parts: SignedRequestParts, signingKey: string, now: number): string | null {
  const { authorization, timestamp } = parts
  if (!authorization || !timestamp || !/^\d{1,16}$/.test(timestamp)) return signatureMessages.invalid
  if (!authorization.startsWith(SCHEME)) return signatureMessages.invalid
  const colon = authorization.indexOf(':', SCHEME.length)
  if (colon < 0 || !sameText(authorization.slice(SCHEME.length, colon), signingKey)) return signatureMessages.invalid
  const signs = (canonical: string) =>
    sameText(authorization, serverAuthorization(signingKey, serverSignature(textToSign(parts.method, parts.path, canonical, timestamp), signingKey)))
  // A received "" is an empty list, which the app signs as "key=", or an empty text, which a
  // client that sends its whole record leaves out of the signed text: either reading may verify.
  const genuine =
    signs(canonicalParamsOfReceived(parts.fields)) ||
    (Object.values(parts.fields).includes('') && signs(canonicalParamsOfReceived(parts.fields, 'leftOut')))
  if (!genuine) return signatureMessages.invalid
  if (Math.abs(now - Number(timestamp)) > SIGNATURE_WINDOW_MS) return signatureMessages.stale
  return null
}

/**
 * The signatures accepted lately on services that change state, kept in the database: a restart
 * forgets none, and back ends on one database share them. A signature stays acceptable for at most
 * twice the window after it arrives (its timestamp may lie a window ahead of the clock), so it is
 * remembered that long and then removed. The signed text does not hold the token, so two staff
 * members sending the same fields in the same millisecond sign alike: the memory is keyed on the
 * signature together with the token it came with.
 */
export class ReplayMemory {
  private sweptAt = Number.NEGATIVE_INFINITY

  constructor(
    private readonly db: Queries,
    private readonly keepMs = 2 * SIGNATURE_WINDOW_MS,
  ) {}

  /** true the first time a signature comes with this token (it is remembered then), false for a replay */
  async admit(authorization: string, token: string | undefined, now: number): Promise<boolean> {
    // On SQLite in a transaction, whose begin waits for the write lock as the services' writes do
    // (a lone statement would wait under SQLite's slower busy handler); PostgreSQL needs none.
    const take = () => this.take(authorization, token, now)
    return this.db.dialect === 'sqlite' ? this.db.transaction(take) : take()
  }

  /** `admit` inside a transaction the caller holds (on SQLite), or on PostgreSQL. */
  async take(authorization: string, token: string | undefined, now: number): Promise<boolean> {
    // Removing what has run out is housekeeping, done at most once a second per process: the
    // statement below takes an entry that has run out as new whether or not it is still there.
    const key = createHash('sha256').update(`${authorization}\n${token ?? ''}`, 'utf8').digest('hex')
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now
      await this.db.run('DELETE FROM seen_signature WHERE forget_at <= ?', [now])
    }
    // One statement, so two nodes taking the same signature at once cannot both have it: the
    // primary key lets one insert, and the other's update finds the entry in force.
    const taken = await this.db.run(
      `INSERT INTO seen_signature (signature_hash, forget_at) VALUES (?, ?)
       ON CONFLICT (signature_hash) DO UPDATE SET forget_at = excluded.forget_at WHERE seen_signature.forget_at <= ?`,
      [key, now + this.keepMs, now],
    )
    return taken.changes === 1
  }

  /**
   * `take` and the token's session in one statement, for PostgreSQL, where each statement is a
   * round trip: the staff member is read whether or not the mark is taken (a replay is refused
   * either way).
   */
  async takeWithSession(authorization: string, token: string | undefined, now: number): Promise<{ taken: boolean; staff: Staff | null }> {
    const key = createHash('sha256').update(`${authorization}\n${token ?? ''}`, 'utf8').digest('hex')
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now
      await this.db.run('DELETE FROM seen_signature WHERE forget_at <= ?', [now])
    }
    const row = await this.db.get<{ taken: number; staffId: number | null; accountName: string | null; staffName: string | null }>(
      `WITH taken AS (
         INSERT INTO seen_signature (signature_hash, forget_at) VALUES (?, ?)
         ON CONFLICT (signature_hash) DO UPDATE SET forget_at = excluded.forget_at WHERE seen_signature.forget_at <= ?
         RETURNING 1)
       SELECT (SELECT COUNT(*) FROM taken) AS taken, ${SESSION_STAFF_COLUMNS}
         FROM (SELECT 1 AS one) AS here
         LEFT JOIN staff_session AS t ON t.token_hash = ? AND t.expires_at > ?
         LEFT JOIN staff AS s ON s.staff_id = t.staff_id`,
      [key, now + this.keepMs, now, ...sessionParams(token, now)],
    )
    return { taken: Number(row?.taken) === 1, staff: staffOfRow(row) }
  }

  async size(): Promise<number> {
    return Number(await this.db.value('SELECT COUNT(*) FROM seen_signature'))
  }
}

export interface SignatureGuard {
  /** The refusal to answer, or null when the service may run. */
  check(parts: SignedRequestParts, mutates: boolean): Promise<Envelope | null>
}

export function createSignatureGuard(signingKey: string, db: Queries, now: () => number = Date.now): SignatureGuard {
  const replays = new ReplayMemory(db)
  return {
    async check(parts, mutates) {
      const at = now()
      const refusal = signatureRefusal(parts, signingKey, at)
      if (refusal) return refuse(refusal)
      if (mutates && !(await replays.admit(parts.authorization ?? '', parts.token, at))) return refuse(signatureMessages.replayed)
      return null
    },
  }
}
