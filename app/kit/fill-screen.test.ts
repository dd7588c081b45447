/*
 * Drives fillScreen with a made-up screen and a made-up list that share one row count. Each page
 * `more` adds pushes the measured end down, and that position decides whether another page is
 * asked for. The cases cover each way the loop stops.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform/runtime/types'
import type { LoadOutcome } from './paged-list'
import { fillScreen, type FillContext } from './fill-screen'

const SCREEN = 844
const ROW = 100

/** A screen of SCREEN px; the list's end sits under `rows()` rows of ROW px from `top`. */
function screen(rows: () => number, options: { top?: number; drawn?: boolean } = {}): FillContext {
  return {
    measure: (name) => {
      if (name !== 'list-end') return null
      // A top of 0 would pass as on screen (0 < 844); only the zero width and height tell
      // fillScreen that nothing is drawn.
      if (options.drawn === false) return { top: 0, left: 0, width: 0, height: 0, bottom: 0, right: 0 }
      const top = (options.top ?? 60) + rows() * ROW
      return { top, left: 0, width: 390, height: 1, bottom: top + 1, right: 390 } satisfies Rect
    },
    platform: { system: { getInfo: async () => ({ windowHeight: SCREEN }) } },
  }
}

/** A list of `total` rows that adds `size` a page. */
function list(total: number, size: number) {
  let rows = 0
  const more = vi.fn(async (): Promise<LoadOutcome> => {
    if (rows >= total) return 'ended'
    rows = Math.min(total, rows + size)
    return 'appended'
  })
  return { more, rows: () => rows }
}

describe('fillScreen', () => {
  it('asks for pages while the end of the list shows, and stops once it is below the screen', async () => {
    const l = list(100, 3)
    // The first page is loaded here, because fillScreen only follows up on one; the call counts
    // below include it.
    await l.more()
    await fillScreen(screen(l.rows), l.more)
    // 3 rows end at 360 px, 6 at 660, 9 at 960: below the screen
    expect(l.rows()).toBe(9)
    expect(l.more).toHaveBeenCalledTimes(3)
  })

  // The short list goes from 3 rows to 4, its end at 460 px, and the third call answers "ended".
  it.each([
    { name: 'a list that fills the screen', total: 100, size: 10, options: {}, calls: 1 },
    { name: 'a list that ends on the screen', total: 4, size: 3, options: {}, calls: 3 },
    { name: 'a page drawn nowhere (a tab page behind another)', total: 100, size: 3, options: { drawn: false }, calls: 1 },
  ])('$name asks for no more than it needs', async ({ total, size, options, calls }) => {
    const l = list(total, size)
    await l.more()
    await fillScreen(screen(l.rows, options), l.more)
    expect(l.more).toHaveBeenCalledTimes(calls)
  })

  it('stops at a failed page and after `limit` pages, and asks nothing without a marked end', async () => {
    // With no rows the end stays at 60 px, so only the outcome or the limit can stop the loop.
    const failing = vi.fn(async (): Promise<LoadOutcome> => 'failed')
    expect(await fillScreen(screen(() => 0), failing)).toBe('failed')
    expect(failing).toHaveBeenCalledTimes(1)
    const endless = vi.fn(async (): Promise<LoadOutcome> => 'appended')
    await fillScreen(screen(() => 0), endless, 'list-end', 4)
    expect(endless).toHaveBeenCalledTimes(4)
    const unmarked = vi.fn(async (): Promise<LoadOutcome> => 'appended')
    // The screen measures only "list-end"; any other name gives null, so the loop returns before
    // its first request.
    expect(await fillScreen(screen(() => 0), unmarked, 'elsewhere')).toBeUndefined()
    expect(unmarked).not.toHaveBeenCalled()
  })
})
