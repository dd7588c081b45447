// Request signing, shared by the app's HTTP client and the reference back end (which imports this
// file under Node): keep it free of browser-only imports.
//
// What is sent and what is signed are built from the same pairs, so the server can rebuild the
// signed text from the fields it received:
// - absent, null and "" values are left out of both the body and the signed text;
// - an empty list is sent as "key=" and signed as "key=";
// - a client that sends its whole record signs "" values by leaving them out, but still sends them
//   as "key=", which a form body cannot tell from an empty list: the server rebuilds the signed
//   text both ways (see canonicalParamsOfReceived);
// - `nickName` is sent but never signed.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type FieldScalar = string | number | boolean
export type FieldValue = FieldScalar | readonly FieldScalar[] | null | undefined
/** A flat record of named request values. */
export type Fields = Readonly<Record<string, FieldValue>>

export type SignedMethod = 'GET' | 'POST'

/** The one key that is sent but never signed. */
const UNSIGNED_KEY = 'nickName'

/** Ascending by UTF-16 code unit ("Z" before "a"), never by a locale collation. */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function plainText(value: FieldScalar | readonly FieldScalar[]): string {
  return Array.isArray(value) ? value.map(String).join(',') : String(value)
}

/** The key and plain-text value of every field that is sent, in key order. */
export function sentPairs(fields: Fields): Array<[string, string]> {
  const pairs: Array<[string, string]> = []
  for (const key of Object.keys(fields).sort(byCharCode)) {
    const value = fields[key]
    if (value === undefined || value === null || value === '') continue
    pairs.push([key, plainText(value)])
  }
  return pairs
}

function joinPairs(pairs: Array<[string, string]>): string {
  return pairs
    .filter(([key]) => key !== UNSIGNED_KEY)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
}

/** The canonical parameter text the client signs: "a=1&b=x,y", not percent-encoded. */
export function canonicalParams(fields: Fields): string {
  return joinPairs(sentPairs(fields))
}

/**
 * The canonical parameter text rebuilt from the fields a server received (as decoded text).
 * A received "" is an empty list (signed as "key=") or an empty text (left out of the signed
 * text): `emptyValues` says which reading to take.
 */
export function canonicalParamsOfReceived(
  received: Readonly<Record<string, string>>,
  emptyValues: 'kept' | 'leftOut' = 'kept',
): string {
  const pairs = Object.keys(received)
    .sort(byCharCode)
    .filter((key) => emptyValues === 'kept' || received[key] !== '')
    .map((key): [string, string] => [key, received[key]])
  return joinPairs(pairs)
}

/** The URL-encoded form body for `fields`; the same pairs as the signed text, plus `nickName`. */
export function formBody(fields: Fields): string {
  return sentPairs(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The four lines that are signed, joined by line feeds, with no line feed at the end. */
export function textToSign(method: SignedMethod, path: string, canonical: string, timestamp: number | string): string {
  return [method, path, canonical, String(timestamp)].join('\n')
}

/** HMAC-SHA1 of `text` keyed with `key` (both UTF-8), as 40 lower-case hexadecimal characters. */
export function signature(text: string, key: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)))
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The header's text encoder: standard Base64 (with "=" padding) of the UTF-8 bytes of the text. */
export const CusBASE64 = {
  encoder(text: string): string {
    const bytes = utf8ToBytes(text)
    let out = ''
    for (let i = 0; i < bytes.length; i += 3) {
      const b0 = bytes[i]
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0
      const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0
      const group = (b0 << 16) | (b1 << 8) | b2
      out += BASE64_ALPHABET[(group >> 18) & 63] + BASE64_ALPHABET[(group >> 12) & 63]
      out += i + 1 < bytes.length ? BASE64_ALPHABET[(group >> 6) & 63] : '='
      out += i + 2 < bytes.length ? BASE64_ALPHABET[group & 63] : '='
    }
    return out
  },
}

/** "VOND <key>:<encoded signature>", where `hexSignature` is the output of `signature`. */
export function authorizationHeader(key: string, hexSignature: string): string {
  return `VOND ${key}:${CusBASE64.encoder(hexSignature)}`
}

export interface SigningInput {
  method: SignedMethod
  path: string
  fields: Fields
  signingKey: string
  /** the stored sign-in token; sent only when not empty */
  token?: string
  timestamp: number
}

/** The whole header set of a signed request. */
export function signedHeaders(input: SigningInput): Record<string, string> {
  const text = textToSign(input.method, input.path, canonicalParams(input.fields), input.timestamp)
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'X-Authorization': authorizationHeader(input.signingKey, signature(text, input.signingKey)),
  }
  if (input.token) headers.user_token = input.token
  headers.timestamp = String(input.timestamp)
  return headers
}
