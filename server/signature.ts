// The check every signed service passes before it runs: the signed text is rebuilt from the fields
// received, with the same functions the app signs with, and compared in constant time; the
// timestamp must lie within a window around the server's clock; and on services that change state
// a signature is accepted once only.
import { timingSafeEqual } from 'node:crypto'
import {
  authorizationHeader,
  canonicalParamsOfReceived,
  signature,
  textToSign,
  type SignedMethod,
} from '../net/signing'
import { refuse, type Envelope } from './service'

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
}

const SCHEME = 'VOND '

function sameText(received: string, expected: string): boolean {
  const a = Buffer.from(received, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Why a signed request is refused (one of `signatureMessages`), or null when it is genuine and fresh. */
export function signatureRefusal(parts: SignedRequestParts, signingKey: string, now: number): string | null {
  const { authorization, timestamp } = parts
  if (!authorization || !timestamp || !/^\d{1,16}$/.test(timestamp)) return signatureMessages.invalid
  if (!authorization.startsWith(SCHEME)) return signatureMessages.invalid
  const colon = authorization.indexOf(':', SCHEME.length)
  if (colon < 0 || !sameText(authorization.slice(SCHEME.length, colon), signingKey)) return signatureMessages.invalid
  const text = textToSign(parts.method, parts.path, canonicalParamsOfReceived(parts.fields), timestamp)
  const expected = authorizationHeader(signingKey, signature(text, signingKey))
  if (!sameText(authorization, expected)) return signatureMessages.invalid
  if (Math.abs(now - Number(timestamp)) > SIGNATURE_WINDOW_MS) return signatureMessages.stale
  return null
}

/**
 * The signatures accepted lately on services that change state. A signature stays acceptable for
 * at most twice the window after it arrives (its timestamp may lie a window ahead of the clock),
 * so it is remembered that long and then forgotten: memory stays bounded by the request rate.
 */
export class ReplayMemory {
  private readonly seen = new Map<string, number>()

  constructor(private readonly keepMs = 2 * SIGNATURE_WINDOW_MS) {}

  /** true the first time a signature is offered (it is remembered then), false for a replay */
  admit(authorization: string, now: number): boolean {
    this.forgetUntil(now)
    if (this.seen.has(authorization)) return false
    this.seen.set(authorization, now + this.keepMs)
    return true
  }

  get size(): number {
    return this.seen.size
  }

  /** Entries go in in arrival order, so the expired ones are at the front. */
  private forgetUntil(now: number): void {
    for (const [key, forgetAt] of this.seen) {
      if (forgetAt > now) break
      this.seen.delete(key)
    }
  }
}

export interface SignatureGuard {
  /** The refusal to answer, or null when the service may run. */
  check(parts: SignedRequestParts, mutates: boolean): Envelope | null
}

export function createSignatureGuard(signingKey: string, now: () => number = Date.now): SignatureGuard {
  const replays = new ReplayMemory()
  return {
    check(parts, mutates) {
      const at = now()
      const refusal = signatureRefusal(parts, signingKey, at)
      if (refusal) return refuse(refusal)
      if (mutates && !replays.admit(parts.authorization ?? '', at)) return refuse(signatureMessages.replayed)
      return null
    },
  }
}
