/*
 * Runs `createListPage` over a real `createPagedList`, so only the server and the screen are
 * simulated. `setup` cuts numbered rows into pages and places the list's end by the number of rows
 * held, so each page that arrives pushes the end down just as drawing would. The tests call
 * `more`, `refresh` and `fill`, then read which page numbers were asked and what `view` would
 * draw. The screen's size decides how many requests a call makes, so the expected sequences depend
 * on the row height and page size chosen here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform/runtime/types'
import type { Answer } from '@/net/ask'
import { createPagedList } from './paged-list'
import { createListPage, type ListPageOptions } from './list-page'
import type { FillContext } from './fill-screen'

type Page = Answer<{ list: { n: number }[] }>
const ROW = 100
const SCREEN = 844

/** A list of `total` rows, `size` a page, drawn ROW px a row under a 60 px header on an 844 px screen. */
function setup(total: number, size: number, options: ListPageOptions & { reply?: (pageIndex: number) => Page | undefined } = {}) {
  const fetch = vi.fn(async ({ pageIndex }: { pageIndex: number }): Promise<Page> => {
    // Page 2 of size 3 is slice(3, 6), rows 4 to 6; a page past the total comes back empty, which
    // is what ends the list.
    const rows = Array.from({ length: total }, (_, n) => ({ n: n + 1 })).slice((pageIndex - 1) * size, pageIndex * size)
    // A `reply` that returns undefined for a page falls back to the generated rows, so a test can
    // override a single page.
    return options.reply?.(pageIndex) ?? { ok: true, code: 0, message: '', data: { list: rows } }
  })
  const list = createPagedList({ pageSize: size, fetch, map: ({ n }: { n: number }) => n, label: 'test' })
  const ctx: FillContext = {
    measure: (name): Rect | null => {
      if (name !== 'list-end') return null
      // Computed from the live state at each measure: with a fixed position the filling would go
      // on until the list ended or the page limit was reached.
      const top = 60 + list.state.items.length * ROW
      return { top, left: 0, width: 390, height: 1, bottom: top + 1, right: 390 }
    },
    platform: { system: { getInfo: async () => ({ windowHeight: SCREEN }) } },
  }
  const paged = createListPage(ctx, list, options)
  return { paged, list, asked: () => fetch.mock.calls.map(([request]) => request.pageIndex) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('list page', () => {
  it('fills the screen after the first page and after a pull-down, then pages on at the bottom', async () => {
    const s = setup(40, 3)
    expect(await s.paged.more()).toBe('appended')
    // 3 rows end at 360 px, 6 at 660, 9 at 960: below the screen
    expect(s.asked()).toEqual([1, 2, 3])
    // The end lay at 960, so this reach of the bottom brings page 4 and the measure after it asks
    // for nothing further.
    await s.paged.more()
    expect(s.asked()).toEqual([1, 2, 3, 4])
    await s.paged.refresh()
    expect(s.asked()).toEqual([1, 2, 3, 4, 1, 2, 3])
    // Nine rows, not the twelve held before: the pull-down replaced the list and then filled the
    // screen afresh.
    expect(s.list.state.items).toHaveLength(9)
  })

  it('a tap on an ended list asks nothing; the next reach of the bottom asks the ended page again, "nomore" shown', async () => {
    const s = setup(2, 3)
    await s.paged.more()
    // Two rows end at 260 px, so filling asks for page 2, whose emptiness ends the list.
    expect(s.asked()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await s.paged.fill()).toBe('ended')
    expect(s.asked()).toEqual([1, 2])
    expect(s.paged.view.lineShown).toBe(false)
    await s.paged.more()
    expect(s.asked()).toEqual([1, 2, 2])
    expect(s.paged.view).toMatchObject({ lineShown: true, line: 'nomore' })
  })

  it('pages on by itself only while `canFill` allows, and stops asking once it turns false', async () => {
    let shown = false
    const s = setup(40, 3, { canFill: () => shown })
    await s.paged.more()
    expect(s.asked()).toEqual([1])
    shown = true
    // `canFill` is read at each call, not once at creation; filling resumes from page 2 although
    // no first page is asked here.
    await s.paged.fill()
    expect(s.asked()).toEqual([1, 2, 3])
  })

  it.each([
    { name: 'an empty list, after the end is said', options: {}, atEnd: { empty: false, lineShown: true }, later: { empty: true, lineShown: false } },
    { name: 'an empty list said at once (emptyAtOnce)', options: { emptyAtOnce: true }, atEnd: { empty: true, lineShown: false }, later: { empty: true, lineShown: false } },
  ])('views $name', async ({ options, atEnd, later }) => {
    const s = setup(0, 3, options)
    await s.paged.more()
    expect(s.paged.view).toMatchObject({ skeleton: false, failed: false, ...atEnd })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.paged.view).toMatchObject(later)
  })

  it('views the first page on its way, and its failure in the server\'s words', async () => {
    const s = setup(9, 3, { reply: (pageIndex) => (pageIndex === 1 ? { ok: false, kind: 'refused', code: 1, message: '暂未开放' } : undefined) })
    expect(s.paged.view.skeleton).toBe(false)
    // Left unawaited so the view can be read between the request and its reply.
    const first = s.paged.more()
    expect(s.paged.view.skeleton).toBe(true)
    await first
    expect(s.paged.view).toMatchObject({ skeleton: false, failed: true, failure: '暂未开放', empty: false })
    expect(setup(0, 3, { skeletonFirst: true }).paged.view.skeleton).toBe(true)
  })
})
