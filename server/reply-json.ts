// The services' replies as JSON text, exactly as JSON.stringify writes them, but for a list of
// frozen rows (the rows the news lists keep for a moment, server/lib/kept-rows.ts): each such row's
// text is written once and reused by every reply that lists it. A frozen row cannot change, so its
// text cannot go stale.
const rowTexts = new WeakMap<object, string>()

function rowText(row: unknown): string {
  if (typeof row !== 'object' || row === null || !Object.isFrozen(row)) return JSON.stringify(row) ?? 'null'
  let text = rowTexts.get(row)
  if (text === undefined) {
    text = JSON.stringify(row)
    rowTexts.set(row, text)
  }
  return text
}

const ENVELOPE_KEYS = ['code', 'success', 'message', 'data'] as const

/** `{ code, success, message, data: { list } }` as `ok({ list })` makes it, keys in that order. */
function isListEnvelope(payload: unknown): payload is { code: number; success: boolean; message: string; data: { list: unknown[] } } {
  if (typeof payload !== 'object' || payload === null || Object.getPrototypeOf(payload) !== Object.prototype) return false
  const keys = Object.keys(payload)
  if (keys.length !== ENVELOPE_KEYS.length || keys.some((key, at) => key !== ENVELOPE_KEYS[at])) return false
  const data = (payload as { data: unknown }).data
  if (typeof data !== 'object' || data === null || Object.getPrototypeOf(data) !== Object.prototype) return false
  const dataKeys = Object.keys(data)
  return dataKeys.length === 1 && dataKeys[0] === 'list' && Array.isArray((data as { list: unknown }).list)
}

export function replyJson(payload: unknown): string {
  if (!isListEnvelope(payload)) return JSON.stringify(payload)
  const { code, success, message, data } = payload
  const head = JSON.stringify({ code, success, message })
  return `${head.slice(0, -1)},"data":{"list":[${data.list.map(rowText).join(',')}]}}`
}
