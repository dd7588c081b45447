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

/** The page a list request asks for; pages count from 1 and an empty list ends the list. */
export function pageArgs(fields: Record<string, string>, defaultSize = 10): Read<Page> {
  const pageIndex = Number(fields.pageIndex ?? 1)
  const pageSize = Number(fields.pageSize ?? defaultSize)
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return { refusal: refuse('pageIndex 应为从 1 起的整数') }
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return { refusal: refuse('pageSize 应为 1 到 100 的整数') }
  return { value: { limit: pageSize, offset: (pageIndex - 1) * pageSize } }
}
