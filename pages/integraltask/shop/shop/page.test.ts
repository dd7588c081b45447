/*
 * Exercises the points shop's sample list: its starting goods, the sort picker, the simulated
 * paging and the way to a goods page. Paging runs on a timer, so those cases fake the clock before
 * they reach the bottom. The list grows from six goods to eight at most here, and leaving the page
 * stops a pending addition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createPage, MORE_DELAY_MS } from './page'

function setup() {
  const t = createTestContext({ route: 'pages/integraltask/shop/shop' })
  return { t, page: createPage(t.ctx) }
}

afterEach(() => vi.useRealTimers())

describe('the points shop', () => {
  it('starts with the six sample goods, 1999 to 6999 points in steps of 1000, at 9999 yuan', () => {
    const { page } = setup()
    // The points follow 999 + gid * 1000, so gid 1 needs 1999 and gid 6 needs 6999.
    expect(page.state.goodsList.map((g) => [g.gid, g.need, g.origin])).toEqual([1, 2, 3, 4, 5, 6].map((gid) => [gid, 999 + gid * 1000, 9999]))
  })

  it('names the list by the chosen sort and leaves its order as it was', () => {
    const { page } = setup()
    const before = page.state.goodsList.map((g) => g.gid)
    page.onBussiness(2)
    expect(page.state.sortPickerShow).toBe(true)
    // Choice 1 is stored as iSort 2; only the label and this number change, not the order of the
    // goods.
    page.confirmSort(1)
    expect(page.state).toMatchObject({ sortWord: '按从高到低', iSort: 2, sortPickerShow: false })
    expect(page.state.goodsList.map((g) => g.gid)).toEqual(before)
  })

  it('adds one goods 3 s after each of two reaches of the bottom, and nothing after the third', async () => {
    vi.useFakeTimers()
    const { page } = setup()
    page.onReachBottom()
    expect(page.state).toMatchObject({ loadState: true, loadStatus: 'loading', iPage: 2 })
    // One millisecond short of the delay the list still has six goods; the next millisecond adds
    // the seventh.
    vi.advanceTimersByTime(MORE_DELAY_MS - 1)
    expect(page.state.goodsList).toHaveLength(6)
    vi.advanceTimersByTime(1)
    expect(page.state.goodsList).toHaveLength(7)
    page.onReachBottom()
    vi.advanceTimersByTime(MORE_DELAY_MS)
    expect(page.state).toMatchObject({ loadStatus: 'nomore', iPage: 3 })
    // The status is already 'nomore', so this reach leaves the list at eight however long the
    // clock runs.
    page.onReachBottom()
    vi.advanceTimersByTime(MORE_DELAY_MS)
    expect(page.state.goodsList).toHaveLength(8)
    expect(page.state.goodsList[7]).toMatchObject({ gid: 1 })
    expect(page.state.goodsList[7].need).toBeGreaterThanOrEqual(999)
  })

  it('adds nothing after the page has gone', () => {
    vi.useFakeTimers()
    const { page } = setup()
    page.onReachBottom()
    // The page goes while the addition is still pending, so running the full delay afterwards must
    // leave six goods.
    page.onUnload()
    vi.advanceTimersByTime(MORE_DELAY_MS)
    expect(page.state.goodsList).toHaveLength(6)
  })

  it('opens the goods page of a tapped row', async () => {
    const { t, page } = setup()
    // Index 3 is the fourth goods, so gid 4 is handed on and arrives as the text '4'.
    page.onBussiness(1, page.state.goodsList[3])
    await vi.waitFor(() => expect(t.moves.moves).toHaveLength(1))
    expect(t.moves.stack().at(-1)).toMatchObject({ route: 'pages/integraltask/exchange/exchange', options: { gid: '4' } })
  })
})
