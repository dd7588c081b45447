// Reading request fields of the news services: a missing or malformed field is a refusal with a
// message that names it, never an exception.
import { refuse, type Envelope } from '../../service'

export type Read<T> = { value: T } | { refusal: Envelope }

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

/** Escapes the LIKE wildcards so that "%" and "_" in a search text match themselves (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
