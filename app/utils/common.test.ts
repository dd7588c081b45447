/*
 * Checks the shared page helpers against fixed tables of inputs and expected texts, then checks
 * page moves and the client identifier against hand-made platform objects. The plain helpers are
 * called directly, with randomness and the clock replaced where a result depends on them. The
 * platform-bound ones are reached through createCommon, which receives recording mocks, a map in
 * place of device storage, and promises that some cases settle by hand to fix the order of
 * answers. Mocks and fake timers are undone after each case, so no case sees another's clock or
 * random answers. Dates are built and compared in local time unless a text carries its own zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageMoves, StackEntry } from '@/platform/runtime/types'
import type { DeviceStorage, SystemFacility, SystemInfo } from '@/platform/types'
import {
  createCommon,
  datetimeFormat,
  formatJson,
  formatRichText,
  getDateDiff,
  getDateTimeStamp,
  getExtract,
  getFromtoday,
  getRandomColor,
  getRandomNum,
  getWeek,
  numberToChinese,
  simpleCloneObject,
  titleUpperCase,
  toDateTime,
  transformTimestamp,
} from './common'

/** gotoUrl as data may call it at run time: any mode, any target. */
const loose = (gotoUrl: unknown) => gotoUrl as (mode: number, target: string | number) => Promise<boolean>

/** Makes Math.random answer the given fractions in turn. */
function randomAnswers(...values: number[]) {
  // The spy still calls the real Math.random once its queued answers run out, so a case must queue
  // as many values as the helper draws: one for getRandomNum, three for getRandomColor.
  const spy = vi.spyOn(Math, 'random')
  for (const value of values) spy.mockReturnValueOnce(value)
  return spy
}

// Fake timers must not outlive a case: flush further down waits on a real setTimeout and would
// hang under a frozen clock. Restoring mocks also gives Math.random and console.warn back.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('getRandomNum', () => {
  // The helper computes floor(r * (max - min + 1) + min). For 100 to 6000 and r = 0.5 that is
  // floor(2950.5 + 100) = 3050. The rows with r just under 1 show that max can be reached but not
  // passed, and the negative range shows that flooring happens after min is added.
  it.each([
    [100, 6000, 0, 100],
    [100, 6000, 1 - 1e-12, 6000],
    [100, 6000, 0.5, 3050],
    [0, 1, 0.49, 0],
    [0, 1, 0.5, 1],
    [-5, 5, 0, -5],
    [-5, 5, 0.99999, 5],
    [7, 7, 0.7, 7],
  ])('(%i, %i) with r = %f gives %i', (min, max, r, expected) => {
    randomAnswers(r)
    expect(getRandomNum(min, max)).toBe(expected)
  })
})

describe('getRandomColor', () => {
  // Each fraction becomes floor(256 * r) in hex, padded to two digits. In the last row 10/256
  // gives 10, written "0a", 0.5 gives 128 or "80", and 171/256 gives "ab". Without the padding the
  // first part would shorten the colour to five digits.
  it.each([
    [[0, 0, 0], '#000000'],
    [[1 - 1e-12, 1 - 1e-12, 1 - 1e-12], '#ffffff'],
    [[10 / 256, 0.5, 171 / 256], '#0a80ab'],
  ])('with r = %j gives %s', (values, expected) => {
    randomAnswers(...values)
    expect(getRandomColor()).toBe(expected)
  })
})

describe('getExtract', () => {
  it('takes the picked item out of the caller list', () => {
    const list = ['a', 'b', 'c']
    // floor(0.99 * 3) is 2, the last index, so "c" is spliced out of the caller's own array.
    randomAnswers(0.99)
    expect(getExtract(list)).toEqual(['c'])
    expect(list).toEqual(['a', 'b'])
  })

  it('empties a list of 3 in three calls, then returns empty lists', () => {
    const list = [1, 2, 3]
    // Real randomness is used here, so the order of removal is unknown. The assertions therefore
    // check list sizes and the sorted union, which hold for any order, and three extra calls cover
    // the empty list.
    const taken = Array.from({ length: 6 }, () => getExtract(list))
    expect(taken.slice(0, 3).every((t) => t.length === 1)).toBe(true)
    expect(taken.slice(3)).toEqual([[], [], []])
    expect(taken.flat().sort()).toEqual([1, 2, 3])
    expect(list).toEqual([])
  })
})

describe('titleUpperCase', () => {
  it.each([
    ['lawdati', 'Lawdati'],
    ['LAWDATI', 'Lawdati'],
    ['mIxEd', 'Mixed'],
    ['a', 'A'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(titleUpperCase(text)).toBe(expected)
  })
})

describe('transformTimestamp', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59 on the same day. The date-only row
  // matters because JavaScript reads "2024-03-07" as UTC midnight, which would show another hour
  // or day in most zones; the helper swaps dashes for slashes first.
  it.each([
    ['milliseconds', new Date(2024, 0, 5, 9, 3, 59).getTime(), '2024-01-05  09:03'],
    ['a date and time text', '2024-12-31 23:59:59', '2024-12-31  23:59'],
    ['a date-only text, read as local midnight', '2024-03-07', '2024-03-07  00:00'],
    ['a Date', new Date(2023, 10, 9, 14, 0), '2023-11-09  14:00'],
  ])('formats %s', (_label, value, expected) => {
    expect(transformTimestamp(value)).toBe(expected)
  })

  it('keeps date and time at the positions callers cut them from', () => {
    const text = transformTimestamp('2024-06-01 07:08:00')
    // Ten characters of date, two blanks and five of time make 17. The time starts at index 12, so
    // changing to a single blank would break anyone slicing by position.
    expect(text).toHaveLength(17)
    expect(text.slice(0, 10)).toBe('2024-06-01')
    expect(text.slice(12, 17)).toBe('07:08')
  })

  it('gives an empty text for an unreadable time', () => {
    expect(transformTimestamp('not a date')).toBe('')
    expect(transformTimestamp(Number.NaN)).toBe('')
  })
})

describe('getFromtoday', () => {
  // Days are added as blocks of 24 hours, and most rows start at noon so that a one-hour clock
  // change cannot push the result over midnight. The rows cross a year end, a month end and a leap
  // day: 10 January minus 15 days lands on 26 December.
  it.each([
    [new Date(2024, 0, 10, 12), 0, '2024-01-10'],
    [new Date(2024, 0, 10, 12), -15, '2023-12-26'],
    [new Date(2024, 0, 10, 12), 22, '2024-02-01'],
    [new Date(2024, 1, 28, 12), 1, '2024-02-29'],
    [new Date(2024, 0, 10, 0, 0, 1), -1, '2024-01-09'],
  ])('from %s plus %i days is %s', (now, days, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getFromtoday(days)).toBe(expected)
  })
})

describe('getDateTimeStamp', () => {
  // The second row has the two blanks that transformTimestamp writes, so its output can be read
  // back. The last row ends in Z and is therefore compared with Date.UTC, while the others are
  // local times.
  it.each([
    ['2024-01-05 10:30:00', new Date(2024, 0, 5, 10, 30).getTime()],
    ['2024-01-05  10:30', new Date(2024, 0, 5, 10, 30).getTime()],
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    ['2024-01-05T10:30:00Z', Date.UTC(2024, 0, 5, 10, 30)],
  ])('reads %j', (text, expected) => {
    expect(getDateTimeStamp(text)).toBe(expected)
  })

  it.each(['', 'yesterday', '2024-13-45 99:99'])('gives NaN for %j', (text) => {
    expect(getDateTimeStamp(text)).toBeNaN()
  })
})

describe('getDateDiff', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const SECOND = 1000
  const MINUTE = 60 * SECOND
  const HOUR = 60 * MINUTE
  const DAY = 24 * HOUR

  // With the clock frozen at NOW, the difference the helper computes equals the age in the table
  // to the millisecond, which the boundary rows rely on.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  // Units are tried from the largest down and the count is floored. A month is a fixed 30 days, so
  // 65 days give 2 months, while one millisecond less than 30 days falls to weeks: floor(29.99 /
  // 7) = 4. A negative age, meaning a time in the future, passes no threshold and ends at "just
  // posted".
  it.each([
    [65 * DAY, '发表于2个月前'],
    [30 * DAY, '发表于1个月前'],
    [30 * DAY - 1, '发表于4周前'],
    [29 * DAY, '发表于4周前'],
    [7 * DAY, '发表于1周前'],
    [7 * DAY - 1, '发表于6天前'],
    [DAY, '发表于1天前'],
    [23 * HOUR + 59 * MINUTE, '发表于23个小时前'],
    [HOUR, '发表于1个小时前'],
    [HOUR - 1, '发表于59分钟前'],
    [MINUTE, '发表于1分钟前'],
    [59 * SECOND, '刚刚发表'],
    [0, '刚刚发表'],
    [-5 * MINUTE, '刚刚发表'],
  ])('%i ms ago gives %s', (age, expected) => {
    expect(getDateDiff(NOW - age)).toBe(expected)
  })

  it('treats an unreadable time as just posted', () => {
    // Every comparison with NaN is false, so the value falls through all thresholds to the last
    // return.
    expect(getDateDiff(Number.NaN)).toBe('刚刚发表')
  })

  it('counts from the minute when fed through the comment list pipeline', () => {
    // posted 11:59:50 and read at 12:00:40: 50 s in truth, but counted from 11:59 it is 100 s
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 40))
    // The inner call drops the seconds, giving "2024-06-15  11:59", and the middle one turns that
    // text back into milliseconds. The 100 seconds left are floored to one minute.
    const lvtime = getDateDiff(getDateTimeStamp(transformTimestamp('2024-06-15 11:59:50')))
    expect(lvtime).toBe('发表于1分钟前')
  })
})

describe('datetimeFormat', () => {
  // All parts but the year are single digits and differ from the others, apart from the hour's
  // companions in the pattern, so missing padding or a swapped field shows up in the text.
  const date = new Date(2024, 2, 5, 8, 4, 9, 7)

  // Patterns have no escaping, so any matching letter is replaced, as the d in "filed" shows. Only
  // the first run counts, which leaves the second "MM" alone. Year digits are cut from the right,
  // so "y" gives 4 and runs beyond four letters still give 2024. Milliseconds replace a single S
  // without padding, hence "7S".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 08:04:09'],
    ['yy/M/d h:m:s', '24/3/5 8:4:9'],
    ['y', '4'],
    ['yyyyyy', '2024'],
    ['MMM', '03'],
    ['yyyy-MM-dd MM', '2024-03-05 MM'],
    ['hh:mm hh:mm', '08:04 hh:mm'],
    ['q', '1'],
    ['S', '7'],
    ['SS', '7S'],
    ['T+0 [UTC]', 'T+0 [UTC]'],
    ['filed', 'file5'],
  ])('pattern %j gives %j', (pattern, expected) => {
    expect(datetimeFormat(date, pattern)).toBe(expected)
  })

  // The quarter is floor((month + 2) / 3) with months counted from 1. Index 2 is March, floor(5 /
  // 3) = 1, and index 3 is April, floor(6 / 3) = 2, so the rows sit on both sides of the change.
  it.each([
    [0, '1'],
    [2, '1'],
    [3, '2'],
    [8, '3'],
    [9, '4'],
    [11, '4'],
  ])('month index %i is in quarter %s', (month, quarter) => {
    expect(datetimeFormat(new Date(2024, month, 1), 'q')).toBe(quarter)
  })

  it('reads a date text with dashes', () => {
    expect(datetimeFormat('2024-11-30 23:05:01', 'yyyy-MM-dd hh:mm:ss')).toBe('2024-11-30 23:05:01')
  })

  it('gives an empty text for an unreadable date', () => {
    expect(datetimeFormat('soon', 'yyyy-MM-dd')).toBe('')
  })
})

describe('getWeek and toDateTime', () => {
  it.each([
    ['2024-01-07', 0],
    ['2024-01-06', 6],
    ['2024-01-08 23:59:59', 1],
  ])('%s is weekday %i', (text, day) => {
    expect(getWeek(text)).toBe(day)
  })

  it('reads a text date in local time', () => {
    expect(toDateTime('2024-01-05 10:30:00').getTime()).toBe(new Date(2024, 0, 5, 10, 30).getTime())
  })

  it('returns a copy of a Date, not the caller own object', () => {
    const original = new Date(2024, 0, 5)
    const result = toDateTime(original)
    // Date objects are mutable, so a shared one would let a change to the result alter the
    // caller's date.
    expect(result).not.toBe(original)
    expect(result.getTime()).toBe(original.getTime())
  })
})

describe('formatJson', () => {
  it('lists each record values in key order', () => {
    const records = [
      { id: 1, name: '张三', age: 30 },
      { id: 2, name: '李四', age: 41 },
    ]
    // Column order follows the key list, not the records, which declare id before name.
    expect(formatJson(['name', 'id'], records)).toEqual([['张三', 1], ['李四', 2]])
  })

  it('gives undefined for a key a record lacks', () => {
    const records: { id: number; note?: string }[] = [{ id: 1, note: '有' }, { id: 2 }]
    // The gap is kept as undefined so that later columns of a row stay aligned with the keys.
    expect(formatJson(['note'], records)).toEqual([['有'], [undefined]])
  })
})

describe('simpleCloneObject', () => {
  it('copies nested lists and records without sharing them', () => {
    // The null member matters because typeof null is "object"; the clone has to test for null
    // before it walks keys.
    const original = { a: [1, { b: 'x' }], c: { d: null as null | number } }
    const copy = simpleCloneObject(original)
    expect(copy).toEqual(original)
    expect(copy.a).not.toBe(original.a)
    expect(copy.a[1]).not.toBe(original.a[1])
    expect(copy.c).not.toBe(original.c)
  })

  it('copies inherited enumerable keys as own keys', () => {
    const base = { inherited: { deep: 1 } }
    // Object.create puts "inherited" on the prototype, where for...in finds it but Object.keys
    // does not. The copy is a plain object, so the key becomes its own and its value is cloned
    // too.
    const child: Record<string, unknown> = Object.create(base)
    child.own = 2
    const copy = simpleCloneObject(child)
    expect(Object.keys(copy).sort()).toEqual(['inherited', 'own'])
    expect(copy.inherited).toEqual({ deep: 1 })
    expect(copy.inherited).not.toBe(base.inherited)
  })

  it.each([null, undefined, 0, 'text', true])('returns %j unchanged', (value) => {
    expect(simpleCloneObject(value)).toBe(value)
  })

  it('returns functions unchanged', () => {
    const fn = () => 1
    expect(simpleCloneObject({ fn }).fn).toBe(fn)
  })

  // A Date has no enumerable keys, so the general record loop would turn it into an empty object;
  // it needs its own branch.
  it('copies a Date as a Date', () => {
    const when = new Date(2024, 0, 1)
    const copy = simpleCloneObject({ when })
    expect(copy.when).toBeInstanceOf(Date)
    expect(copy.when).not.toBe(when)
    expect(copy.when.getTime()).toBe(when.getTime())
  })

  it('copies a cycle instead of overflowing the stack', () => {
    const node: { name: string; self?: unknown } = { name: 'n' }
    node.self = node
    const copy = simpleCloneObject(node)
    expect(copy).not.toBe(node)
    // This holds because a copy is registered before its members are cloned: on meeting the node
    // again, the clone finds the half-built copy and returns it.
    expect(copy.self).toBe(copy)
  })
})

describe('formatRichText', () => {
  // The phone style is inserted last, after the sizing attributes are stripped; in the opposite
  // order the stripping step would remove it again.
  const PHONE = 'style="max-width:100%;height:auto;display:block;margin:10px 0;"'

  // Attribute names must follow whitespace, which spares data-width, and a width declaration must
  // start the style value or follow ";", which spares max-width and border-width. It must also end
  // in ";" to match. Tag names need whitespace, "/" or ">" after them, so imgs and bread are left
  // alone, and a plain <br> stays because the pattern requires the closing slash.
  it.each([
    [
      'sizing attributes in both quote styles leave img tags',
      `<img src="a.png" style="width:300px;" width='300' height="200" alt="图">`,
      `<img ${PHONE} src="a.png" alt="图">`,
    ],
    [
      'upper-case tags and attributes',
      `<IMG SRC="b.png" STYLE='float:left' HEIGHT="9">`,
      `<IMG ${PHONE} SRC="b.png">`,
    ],
    [
      'attributes that only end in width or height',
      `<img data-width="300" src="c.png">`,
      `<img ${PHONE} data-width="300" src="c.png">`,
    ],
    [
      'width declarations in other tags',
      '<div style="width:500px;color:red;">x</div>',
      '<div style="max-width:100%;color:red;">x</div>',
    ],
    [
      'width declarations after others, with spaces',
      '<p style="color:red; width: 20em;">x</p>',
      '<p style="color:red; max-width:100%;">x</p>',
    ],
    [
      'declarations that only end in width',
      '<td style="max-width:50%;border-width:1px;min-width:2px;">x</td>',
      '<td style="max-width:50%;border-width:1px;min-width:2px;">x</td>',
    ],
    [
      'a width declaration without the closing ";"',
      '<div style="width:500px">x</div>',
      '<div style="width:500px">x</div>',
    ],
    ['self-closing line breaks', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['tags that only start like img or br', '<imgs/><bread/>', '<imgs/><bread/>'],
  ])('handles %s', (_label, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })

  it('leaves width declarations of single-quoted styles', () => {
    expect(formatRichText(`<div style='width:5px;'>x</div>`)).toBe(`<div style='width:5px;'>x</div>`)
  })

  it('styles every picture of a longer text', () => {
    const out = formatRichText('<p><img src="1.png"/></p><p><img src="2.png"></p>')
    expect(out).toBe(`<p><img ${PHONE} src="1.png"/></p><p><img ${PHONE} src="2.png"></p>`)
  })
})

describe('numberToChinese', () => {
  // Digits are read from the right in groups of four. For 105, 五 comes first, then the empty tens
  // place before a units digit adds 零, then 一百 goes in front. In 100000000 the group above the
  // lowest four digits is 0000, so no 萬 is written. The leading 一 is dropped for 10 to 19 alone,
  // which is why 110000 keeps it as 一十一萬.
  it.each([
    [0, '零'],
    [5, '五'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [100, '一百'],
    [101, '一百零一'],
    [105, '一百零五'],
    [110, '一百一十'],
    [999, '九百九十九'],
    [1005, '一仟零五'],
    [1234, '一仟二百三十四'],
    [10000, '一萬'],
    [10005, '一萬零五'],
    [100000, '一十萬'],
    [110000, '一十一萬'],
    [1000005, '一百萬零五'],
    [100000000, '一億'],
    [100000005, '一億零五'],
    [123456789, '一億二仟三百四十五萬六仟七百八十九'],
    [1000000000000, '一萬億'],
    ['007', '七'],
  ])('%j is %s', (value, expected) => {
    expect(numberToChinese(value)).toBe(expected)
  })

  // String(-0) is "0", so the number loses its sign before parsing, while the text "-0.0" has its
  // sign dropped by the zero check. Fraction digits are copied one by one, and passing "1.50" as
  // text keeps a last zero that a number would lose.
  it.each([
    [-15, '负十五'],
    [-0, '零'],
    ['-0.0', '零点零'],
    [0.5, '零点五'],
    [3.14, '三点一四'],
    [15.5, '十五点五'],
    [10.05, '十点零五'],
    ['1.50', '一点五零'],
  ])('%j (sign and fraction) is %s', (value, expected) => {
    expect(numberToChinese(value)).toBe(expected)
  })

  // Very large and very small numbers turn into exponent form, such as "1e+21", which the decimal
  // pattern rejects. The pattern also needs a digit before the point, so ".5" is refused.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21, 1e-7, '', 'abc', '1.2.3', '.5'])(
    'refuses %j',
    (value) => {
      expect(() => numberToChinese(value)).toThrow(RangeError)
    },
  )
})

// ---- platform-bound functions ----

function fakeMoves(stack: StackEntry[] = [], answer = true) {
  // satisfies checks the object against PageMoves but keeps the mock types, so cases can still
  // inspect the calls. Every move resolves to the same answer, and stack hands out fresh copies of
  // its entries.
  const moves = {
    push: vi.fn(async () => answer),
    back: vi.fn(async () => answer),
    replace: vi.fn(async () => answer),
    restart: vi.fn(async () => answer),
    switchTab: vi.fn(async () => answer),
    stack: vi.fn(() => stack.map((e) => ({ ...e }))),
  } satisfies PageMoves
  return moves
}

function mapStorage(): DeviceStorage & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  return {
    values,
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  }
}

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The "!" tells TypeScript these are set before use: a Promise runs its executor at once, so
  // both are assigned before the return.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function fakeSystem(deviceId: Promise<string>, advertisingId: Promise<string | undefined>, now = 'held-id') {
  const system: SystemFacility = {
    // This promise stays pending for good, so code that waited for it would hang; getClientId does
    // not ask for it.
    getInfo: () => new Promise<SystemInfo>(() => undefined),
    getDeviceId: () => deviceId,
    getAdvertisingId: () => advertisingId,
    deviceIdNow: () => now,
  }
  return system
}

function commonWith(moves: PageMoves, system?: SystemFacility, storage: DeviceStorage = mapStorage()) {
  // The defaults suit the page-move cases, where identifiers play no part. The storage default is
  // evaluated per call, so each common gets its own map.
  return createCommon({
    moves,
    system: system ?? fakeSystem(Promise.resolve('d'), Promise.resolve(undefined)),
    storage,
  })
}

/**
 * A timer callback runs after the promise callbacks already waiting, so handlers of settled
 * answers have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('gotoUrl', () => {
  // The first row passes the count as text and expects the number 2, since mode 1 converts its
  // target. Mode 5 expects the address alone, because replace gets no animation options.
  it.each([
    [1, '2', 'back', [2, { animation: 'pop-out', duration: 100 }]],
    [1, 3, 'back', [3, { animation: 'pop-out', duration: 100 }]],
    [2, '/pages/law/dati?rnd=5', 'push', ['/pages/law/dati?rnd=5', { animation: 'pop-in', duration: 100 }]],
    [3, '/pages/index/index', 'switchTab', ['/pages/index/index', { animation: 'pop-in', duration: 100 }]],
    [4, '/pages/auth/login', 'restart', ['/pages/auth/login', { animation: 'pop-in', duration: 100 }]],
    [5, '/pages/thank/thank', 'replace', ['/pages/thank/thank']],
  ] as const)('mode %i with %j calls %s', async (mode, target, method, args) => {
    const moves = fakeMoves()
    const common = commonWith(moves)
    await expect(loose(common.gotoUrl)(mode, target)).resolves.toBe(true)
    expect(moves[method]).toHaveBeenCalledTimes(1)
    expect(moves[method]).toHaveBeenCalledWith(...args)
  })

  it('hands a refused move back to the caller', async () => {
    const moves = fakeMoves([], false)
    await expect(commonWith(moves).gotoUrl(2, '/pages/index/index')).resolves.toBe(false)
  })

  // Modes are compared strictly, so 2.5 is not taken for 2.
  it.each([0, 6, -1, 2.5])('does nothing for mode %j', async (mode) => {
    const moves = fakeMoves()
    await expect(loose(commonWith(moves).gotoUrl)(mode, '/pages/index/index')).resolves.toBe(false)
    // The false result alone would not reveal a move that was started and whose answer was
    // dropped, so the mocks are checked too.
    for (const fn of [moves.push, moves.back, moves.replace, moves.restart, moves.switchTab]) {
      expect(fn).not.toHaveBeenCalled()
    }
  })
})

describe('goMypage', () => {
  const page = (route: string): StackEntry => ({ route, options: {} })
  const AUDIT = 'pages/auditlist/auditlist'

  // The count is stack length minus index minus 1. In the first row that is 4 - 1 - 1 = 2. With
  // two audit lists the later match wins, so 4 - 2 - 1 = 1. Without a match, even on an empty
  // stack, one step back is requested.
  it.each([
    ['the audit list below two pages', 2, [page('pages/index/index'), page(AUDIT), page('pages/auditinfo/auditinfo'), page('pages/x/x')]],
    ['the topmost of two audit lists', 1, [page(AUDIT), page('pages/a/a'), page(AUDIT), page('pages/b/b')]],
    ['no audit list', 1, [page('pages/index/index'), page('pages/auditinfo/auditinfo')]],
    ['an empty stack', 1, []],
  ])('with %s goes back %i', async (_label, count, stack) => {
    const moves = fakeMoves(stack)
    await commonWith(moves).goMypage()
    expect(moves.back).toHaveBeenCalledTimes(1)
    expect(moves.back).toHaveBeenCalledWith(count)
  })

  it('stays when the audit list is already on top', async () => {
    const moves = fakeMoves([page('pages/index/index'), page(AUDIT)])
    // Here the count is 2 - 1 - 1 = 0, which is answered with true and no move.
    await expect(commonWith(moves).goMypage()).resolves.toBe(true)
    expect(moves.back).not.toHaveBeenCalled()
  })
})

describe('getClientId', () => {
  it('returns and stores the held identifier before any answer', () => {
    const storage = mapStorage()
    const device = deferred<string>()
    const advertising = deferred<string | undefined>()
    const common = commonWith(fakeMoves(), fakeSystem(device.promise, advertising.promise, 'held-id'), storage)
    // Neither promise has settled and the case does not wait, so this is the identifier the
    // platform holds at once.
    expect(common.getClientId()).toBe('held-id')
    expect(storage.values.get('clientid')).toBe('held-id')
  })

  // There is no ranking between the two sources: whichever answer arrives last stays in storage.
  it.each([
    ['device first, then advertising', ['device', 'advertising'], 'oaid-2'],
    ['advertising first, then device', ['advertising', 'device'], 'uuid-1'],
  ] as const)('stores the later answer (%s)', async (_label, order, expected) => {
    const storage = mapStorage()
    const device = deferred<string>()
    const advertising = deferred<string | undefined>()
    commonWith(fakeMoves(), fakeSystem(device.promise, advertising.promise), storage).getClientId()
    for (const which of order) {
      if (which === 'device') device.resolve('uuid-1')
      else advertising.resolve('oaid-2')
      await flush()
    }
    expect(storage.values.get('clientid')).toBe(expected)
  })

  // Missing and empty answers are skipped, so the device answer stored just before survives.
  it.each([undefined, ''])('ignores an advertising answer of %j', async (answer) => {
    const storage = mapStorage()
    const device = deferred<string>()
    const advertising = deferred<string | undefined>()
    commonWith(fakeMoves(), fakeSystem(device.promise, advertising.promise), storage).getClientId()
    device.resolve('uuid-1')
    await flush()
    advertising.resolve(answer)
    await flush()
    expect(storage.values.get('clientid')).toBe('uuid-1')
  })

  it('logs a failed answer and keeps the stored identifier', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = mapStorage()
    const device = deferred<string>()
    const advertising = deferred<string | undefined>()
    commonWith(fakeMoves(), fakeSystem(device.promise, advertising.promise), storage).getClientId()
    // The rejection comes after getClientId has attached its handlers, so it is caught and logged
    // instead of surfacing as an unhandled rejection.
    device.reject(new Error('no permission'))
    advertising.resolve(undefined)
    await flush()
    expect(storage.values.get('clientid')).toBe('held-id')
    expect(warn).toHaveBeenCalledWith('[common] device id unavailable', expect.any(Error))
  })
})
