// Page addresses: "/pages/article/article?rnd=120&tid=5". Query values are encoded when an
// address is built and decoded when it is read, so a value holding "&" or "=" reaches its page intact.
import type { Query } from './types'

export interface ParsedAddress {
  /** page path without the leading "/" */
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // Text that is not valid percent-encoding (a raw "%") is taken as it stands.
    return text
  }
}

/** Reads "a=1&b=x%26y" into { a: "1", b: "x&y" }. Empty pieces are skipped; a key without "=" gets "". */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const piece of text.split('&')) {
    if (piece === '') continue
    const at = piece.indexOf('=')
    const key = decode(at < 0 ? piece : piece.slice(0, at))
    if (key === '') continue
    query[key] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

/** Writes a query record as "a=1&b=x%26y" in the record's key order. */
export function formatQuery(query: Record<string, unknown>): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(query[key]))}`)
    .join('&')
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function parseAddress(address: string): ParsedAddress {
  const at = address.indexOf('?')
  const pathPart = at < 0 ? address : address.slice(0, at)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: at < 0 ? {} : parseQuery(address.slice(at + 1)) }
}

export function formatAddress(path: string, query: Query): string {
  const text = formatQuery(query)
  return `/${path}${text ? `?${text}` : ''}`
}
