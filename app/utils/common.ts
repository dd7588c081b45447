// Small shared functions attached to every page as `common`: page moves, date texts, relative
// times, random numbers and colours, and a few text helpers. Everything except the three
// platform-bound functions is plain; dates are read and written in local time.
import type { MoveOptions, PageMoves } from '@/platform/runtime/types'
import type { DeviceStorage, SystemFacility } from '@/platform/types'
import type { PageAddress } from '../registry'

/** A date, milliseconds since the epoch, or a date text such as "2024-01-05 10:30:00". */
export type DateInput = Date | number | string

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

const AUDIT_LIST_ROUTE = 'pages/auditlist/auditlist'
const CLIENT_ID_KEY = 'clientid'

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Texts are read with "-" turned into "/", so "2024-01-05" is local midnight (not UTC) and
 * "2024-01-05 10:30:00" parses in every web view. A text that only parses in its own form
 * (ISO with "T") is read as written.
 */
function readDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  const slashed = new Date(value.replace(/-/g, '/'))
  return Number.isNaN(slashed.getTime()) ? new Date(value) : slashed
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

// ---- random ----

/** A uniform random whole number from min to max, both included. */
export function getRandomNum(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min)
}

/** A random colour "#rrggbb" in lower case. */
export function getRandomColor(): string {
  let colour = '#'
  for (let i = 0; i < 3; i++) {
    colour += Math.floor(256 * Math.random()).toString(16).padStart(2, '0')
  }
  return colour
}

/** Takes a random item out of `list` (the list shrinks by one) and returns it in a one-item list. */
export function getExtract<T>(list: T[]): T[] {
  if (list.length === 0) return []
  const index = Math.floor(Math.random() * list.length)
  return list.splice(index, 1)
}

// ---- text ----

/** First character in upper case, the rest in lower case ("lawdati" → "Lawdati"). */
export function titleUpperCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}

// ---- dates ----

/** "YYYY-MM-DD  hh:mm" (two blanks, 17 characters); an unreadable time gives "". */
export function transformTimestamp(time: DateInput): string {
  const date = readDate(time)
  if (!isValidDate(date)) return ''
  return `${formatDay(date)}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** Today plus `days` (negative for the past) as "YYYY-MM-DD". */
export function getFromtoday(days: number): string {
  return formatDay(new Date(Date.now() + days * DAY))
}

/** Milliseconds since the epoch of a date text; NaN when the text is not a date. */
export function getDateTimeStamp(text: string): number {
  return readDate(text).getTime()
}

/** The age of a past time as the comment lists show it. */
export function getDateDiff(then: number): string {
  const diff = Date.now() - then
  if (diff >= MONTH) return `发表于${Math.floor(diff / MONTH)}个月前`
  if (diff >= WEEK) return `发表于${Math.floor(diff / WEEK)}周前`
  if (diff >= DAY) return `发表于${Math.floor(diff / DAY)}天前`
  if (diff >= HOUR) return `发表于${Math.floor(diff / HOUR)}个小时前`
  if (diff >= MINUTE) return `发表于${Math.floor(diff / MINUTE)}分钟前`
  // also a time in the future (a clock ahead of ours) or an unreadable one
  return '刚刚发表'
}

/**
 * Formats by pattern: y (year digits), M, d, h (0-23), m, s, q (quarter), S (milliseconds).
 * Only the first run of each letter is replaced; a run of one letter gives the plain number,
 * a longer run two digits. An unreadable date gives "".
 */
export function datetimeFormat(value: DateInput, pattern: string): string {
  const date = readDate(value)
  if (!isValidDate(date)) return ''
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-Math.min(run.length, 4)))
  const month = date.getMonth() + 1
  const fields: [RegExp, number][] = [
    [/M+/, month],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((month + 2) / 3)],
  ]
  for (const [token, field] of fields) {
    text = text.replace(token, (run) => (run.length === 1 ? String(field) : pad2(field)))
  }
  return text.replace(/S/, () => String(date.getMilliseconds()))
}

/** Day of the week, 0 (Sunday) to 6. */
export function getWeek(value: DateInput): number {
  return readDate(value).getDay()
}

/** The value as a date (a new Date, never the caller's own). */
export function toDateTime(value: DateInput): Date {
  return readDate(value)
}

// ---- records ----

/** For each record, its values at `keys`, in key order. */
export function formatJson<T, K extends keyof T>(keys: readonly K[], list: readonly T[]): T[K][][] {
  return list.map((record) => keys.map((key) => record[key]))
}

/**
 * Deep copy of lists and records; a record is copied over every enumerable key, inherited ones
 * too, into a plain object. Dates are copied as dates, and a value met again (a cycle or a shared
 * part) maps to the same copy instead of recursing forever.
 */
export function simpleCloneObject<T>(value: T): T {
  return cloneValue(value, new WeakMap()) as T
}

function cloneValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (let i = 0; i < value.length; i++) copy.push(cloneValue(value[i], seen))
    return copy
  }
  const copy: Record<string, unknown> = {}
  seen.set(value, copy)
  const record = value as Record<string, unknown>
  for (const key in record) copy[key] = cloneValue(record[key], seen)
  return copy
}

// ---- rich text ----

const IMG_TAG = /<img(?=[\s/>])[^>]*>/gi
const IMG_SIZING_ATTRIBUTE = /\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const DOUBLE_QUOTED_STYLE = /(\sstyle\s*=\s*")([^"]*)(")/gi
// a declaration starting with "width:" at the start of the value or after ";" (not max-width etc.)
const WIDTH_DECLARATION = /(^|;)(\s*)width\s*:[^;]*;/gi
const SELF_CLOSING_BR = /<br(?=[\s/])[^>]*\/>/gi
const IMG_OPENING = /<img(?=[\s/>])/gi
const IMG_PHONE_STYLE = ' style="max-width:100%;height:auto;display:block;margin:10px 0;"'

/** Normalises server HTML for a phone screen: pictures fit the width, fixed widths become max widths. */
export function formatRichText(html: string): string {
  let text = html.replace(IMG_TAG, (tag) => tag.replace(IMG_SIZING_ATTRIBUTE, ''))
  text = text.replace(
    DOUBLE_QUOTED_STYLE,
    (_match, opening: string, declarations: string, closing: string) =>
      opening + declarations.replace(WIDTH_DECLARATION, '$1$2max-width:100%;') + closing,
  )
  text = text.replace(SELF_CLOSING_BR, '')
  return text.replace(IMG_OPENING, (opening) => opening + IMG_PHONE_STYLE)
}

// ---- Chinese numerals ----

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const PLACE_UNITS = ['', '十', '百', '仟']
const TEENS = /^一十[一二三四五六七八九]$/

function wholeToChinese(digits: string): string {
  let result = ''
  for (let place = 0; place < digits.length; place++) {
    const at = (p: number) => digits.charAt(digits.length - 1 - p)
    const digit = at(place)
    const inCycle = place % 8
    if (place > 0 && inCycle === 0) {
      result = '億' + result
    } else if (inCycle === 4 && digits.slice(-place - 4, digits.length - place) !== '0000') {
      result = '萬' + result
    }
    // hundreds position of a group: a 零 stands for an empty tens place before a units digit
    if (place % 4 === 2 && at(place - 2) !== '0' && at(place - 1) === '0') result = '零' + result
    if (digit !== '0') result = NUMERALS[Number(digit)] + PLACE_UNITS[place % 4] + result
  }
  return result
}

/**
 * The number in Chinese numerals (105 → 一百零五, 15 → 十五, 10005 → 一萬零五). 0 is 零, a
 * negative number starts with 负, a fraction follows 点 digit by digit (0.5 → 零点五).
 * Accepts a finite number or a decimal text; anything else (NaN, exponent forms) is refused.
 */
export function numberToChinese(value: number | string): string {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const parts = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!parts) throw new RangeError(`numberToChinese: not a decimal number: ${text}`)
  const [, sign, whole, fraction] = parts
  const digits = whole.replace(/^0+/, '')
  let result = digits === '' ? NUMERALS[0] : wholeToChinese(digits)
  if (result === '一十') result = '十'
  else if (TEENS.test(result)) result = result.slice(1)
  if (fraction !== undefined) {
    result += '点' + Array.from(fraction, (d) => NUMERALS[Number(d)]).join('')
  }
  const isZero = /^0*$/.test(whole) && (fraction === undefined || /^0*$/.test(fraction))
  return (sign && !isZero ? '负' : '') + result
}

// ---- platform-bound functions ----

const POP_IN: MoveOptions = { animation: 'pop-in', duration: 100 }
const POP_OUT: MoveOptions = { animation: 'pop-out', duration: 100 }

export interface CommonDeps {
  moves: PageMoves
  system: SystemFacility
  storage: DeviceStorage
}

/** The page moves of `gotoUrl`: 1 back by a count, 2 push, 3 tab switch, 4 restart, 5 replace. */
export interface GotoUrl {
  (mode: 1, count: number): Promise<boolean>
  /** `address` names a registered page; one taken from data is checked first (`asPageAddress`) */
  (mode: 2 | 3 | 4 | 5, address: PageAddress): Promise<boolean>
}

export interface Common {
  /** 1 back by `target` pages, 2 push, 3 tab switch, 4 restart, 5 replace. */
  gotoUrl: GotoUrl
  getRandomNum: typeof getRandomNum
  getRandomColor: typeof getRandomColor
  titleUpperCase: typeof titleUpperCase
  transformTimestamp: typeof transformTimestamp
  getFromtoday: typeof getFromtoday
  getDateTimeStamp: typeof getDateTimeStamp
  getDateDiff: typeof getDateDiff
  datetimeFormat: typeof datetimeFormat
  getExtract: typeof getExtract
  getWeek: typeof getWeek
  toDateTime: typeof toDateTime
  formatJson: typeof formatJson
  simpleCloneObject: typeof simpleCloneObject
  formatRichText: typeof formatRichText
  numberToChinese: typeof numberToChinese
  /** Back to the topmost content-audit list on the stack, or one page back when there is none. */
  goMypage(): Promise<boolean>
  /** The device identifier, stored under "clientid"; better identifiers overwrite it when they come. */
  getClientId(): string
}

export function createCommon({ moves, system, storage }: CommonDeps): Common {
  function gotoUrl(mode: number, target: string | number): Promise<boolean> {
    switch (mode) {
      case 1:
        return moves.back(Number(target), { ...POP_OUT })
      case 2:
        return moves.push(String(target), { ...POP_IN })
      case 3:
        return moves.switchTab(String(target), { ...POP_IN })
      case 4:
        return moves.restart(String(target), { ...POP_IN })
      case 5:
        return moves.replace(String(target))
      default:
        return Promise.resolve(false)
    }
  }

  function goMypage(): Promise<boolean> {
    const stack = moves.stack()
    let index = -1
    stack.forEach((entry, i) => {
      if (entry.route === AUDIT_LIST_ROUTE) index = i
    })
    if (index < 0) return moves.back(1)
    const count = stack.length - index - 1
    // already on the audit list: the runtime reads back(0) as one page back, which would leave it
    if (count === 0) return Promise.resolve(true)
    return moves.back(count)
  }

  // an empty or missing answer is no identifier and must not overwrite one already stored
  function storeAnswer(id: string | undefined): void {
    if (id === undefined || id === '') return
    storage.set(CLIENT_ID_KEY, id)
  }

  function getClientId(): string {
    system.getDeviceId().then(
      storeAnswer,
      (error: unknown) => console.warn('[common] device id unavailable', error),
    )
    system.getAdvertisingId().then(
      storeAnswer,
      (error: unknown) => console.warn('[common] advertising id unavailable', error),
    )
    // Promise answers always arrive after this function has returned, so the identifier the
    // platform holds at once is the one stored now and returned; the answers overwrite it later.
    const id = system.deviceIdNow()
    storage.set(CLIENT_ID_KEY, id)
    return id
  }

  return {
    gotoUrl,
    getRandomNum,
    getRandomColor,
    titleUpperCase,
    transformTimestamp,
    getFromtoday,
    getDateTimeStamp,
    getDateDiff,
    datetimeFormat,
    getExtract,
    getWeek,
    toDateTime,
    formatJson,
    simpleCloneObject,
    formatRichText,
    numberToChinese,
    goMypage,
    getClientId,
  }
}
