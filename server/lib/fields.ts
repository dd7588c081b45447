// Reading the request fields of a service. Every reader answers `Read<T>`: `{ value }`, or
// `{ refusal }` with the envelope to answer when a field is missing or malformed (a message that
// names the field, never an exception). A handler checks `'refusal' in read` and returns it.
import { refuse, type Envelope } from '../service'

export type Read<T> = { value: T } | { refusal: Envelope<never> }

const MAX_ID_LENGTH = 64

/** A required identifier (text of at most 64 characters). */
export function requiredId(fields: Record<string, string>, name: string): Read<string> {
  const value = (fields[name] ?? '').trim()
  if (!value) return { refusal: refuse(`缺少参数 ${name}`) }
  if (value.length > MAX_ID_LENGTH) return { refusal: refuse(`参数 ${name} 格式错误`) }
  return { value }
}

/** An optional text filter; absent or blank gives null. */
export function optionalText(fields: Record<string, string>, name: string, maxLength: number): Read<string | null> {
  const value = (fields[name] ?? '').trim()
  if (!value) return { value: null }
  if ([...value].length > maxLength) return { refusal: refuse(`参数 ${name} 不能超过${maxLength}个字`) }
  return { value }
}

/** An optional whole number among `allowed`; absent or blank gives null. */
export function optionalChoice(fields: Record<string, string>, name: string, allowed: readonly number[]): Read<number | null> {
  const text = (fields[name] ?? '').trim()
  if (!text) return { value: null }
  const value = Number(text)
  if (!Number.isInteger(value) || !allowed.includes(value)) {
    return { refusal: refuse(`参数 ${name} 应为 ${allowed.join('、')} 之一`) }
  }
  return { value }
}

export interface Page {
  limit: number
  offset: number
}

/** The deepest page a list is read to: far past any real list, and its offset stays a small integer. */
export const MAX_PAGE_INDEX = 10_000
export const MAX_PAGE_SIZE = 100

/** A whole number written in plain digits within [1, max], else null ("1e3", "0x10", "2.0" are not). */
function countingNumber(text: string, max: number): number | null {
  const trimmed = text.trim()
  if (!/^\d{1,9}$/.test(trimmed)) return null
  const value = Number(trimmed)
  return value >= 1 && value <= max ? value : null
}

/** The page a list request asks for; pages count from 1 and an empty list ends the list. */
export function pageArgs(fields: Record<string, string>, defaultSize = 10): Read<Page> {
  const pageIndex = fields.pageIndex === undefined ? 1 : countingNumber(fields.pageIndex, MAX_PAGE_INDEX)
  const pageSize = fields.pageSize === undefined ? defaultSize : countingNumber(fields.pageSize, MAX_PAGE_SIZE)
  if (pageIndex === null) return { refusal: refuse(`pageIndex 应为 1 到 ${MAX_PAGE_INDEX} 的整数`) }
  if (pageSize === null) return { refusal: refuse(`pageSize 应为 1 到 ${MAX_PAGE_SIZE} 的整数`) }
  return { value: { limit: pageSize, offset: (pageIndex - 1) * pageSize } }
}
