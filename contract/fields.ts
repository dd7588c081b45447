// Readers of a service's request fields, declared with the service (`fields` of `defineService`):
// the back end's HTTP layer runs them in their order before the handler, answers the first refusal,
// and hands the handler the values. Every reader answers `Read<T>`: `{ value }`, or `{ refusal }`
// with a message that names the field (never an exception).

/** The fields of a request as received: flat text values. */
export type ReceivedFields = Readonly<Record<string, string>>

export type Read<T> = { value: T } | { refusal: string }

/** Reads one value out of the received fields. */
export type FieldReader<T> = (fields: ReceivedFields) => Read<T>

const MAX_ID_LENGTH = 64

/** A required identifier (text of at most 64 characters). */
export const requiredId =
  (name: string): FieldReader<string> =>
  (fields) => {
    const value = (fields[name] ?? '').trim()
    if (!value) return { refusal: `缺少参数 ${name}` }
    if (value.length > MAX_ID_LENGTH) return { refusal: `参数 ${name} 格式错误` }
    return { value }
  }

/** An optional text filter; absent or blank gives null. */
export const optionalText =
  (name: string, maxLength: number): FieldReader<string | null> =>
  (fields) => {
    const value = (fields[name] ?? '').trim()
    if (!value) return { value: null }
    if ([...value].length > maxLength) return { refusal: `参数 ${name} 不能超过${maxLength}个字` }
    return { value }
  }

/** An optional whole number among `allowed`; absent or blank gives null. */
export const optionalChoice =
  (name: string, allowed: readonly number[]): FieldReader<number | null> =>
  (fields) => {
    const text = (fields[name] ?? '').trim()
    if (!text) return { value: null }
    const value = Number(text)
    if (!Number.isInteger(value) || !allowed.includes(value)) return { refusal: `参数 ${name} 应为 ${allowed.join('、')} 之一` }
    return { value }
  }

/** A whole number among `allowed` that must be there: absent or blank is refused as missing. */
export const requiredChoice =
  (name: string, allowed: readonly number[]): FieldReader<number> =>
  (fields) => {
    const read = optionalChoice(name, allowed)(fields)
    if ('refusal' in read) return read
    return read.value === null ? { refusal: `缺少参数 ${name}` } : { value: read.value }
  }

/** A text that must be there once trimmed, of at most `maxLength` characters, with the messages of the service. */
export const requiredText =
  (name: string, maxLength: number, messages: { empty: string; long: string }): FieldReader<string> =>
  (fields) => {
    const value = (fields[name] ?? '').trim()
    if (!value) return { refusal: messages.empty }
    if ([...value].length > maxLength) return { refusal: messages.long }
    return { value }
  }

/** The text as sent, trimmed; absent gives ''. The service checks it itself. */
export const trimmedText =
  (name: string): FieldReader<string> =>
  (fields) => ({ value: (fields[name] ?? '').trim() })

/** The text exactly as sent, or undefined when absent. The service checks it itself. */
export const sentText =
  (name: string): FieldReader<string | undefined> =>
  (fields) => ({ value: fields[name] })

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
export const pageArgs =
  (defaultSize = 10): FieldReader<Page> =>
  (fields) => {
    const pageIndex = fields.pageIndex === undefined ? 1 : countingNumber(fields.pageIndex, MAX_PAGE_INDEX)
    const pageSize = fields.pageSize === undefined ? defaultSize : countingNumber(fields.pageSize, MAX_PAGE_SIZE)
    if (pageIndex === null) return { refusal: `pageIndex 应为 1 到 ${MAX_PAGE_INDEX} 的整数` }
    if (pageSize === null) return { refusal: `pageSize 应为 1 到 ${MAX_PAGE_SIZE} 的整数` }
    return { value: { limit: pageSize, offset: (pageIndex - 1) * pageSize } }
  }
