/*
 * Runs the picker's logic on fake timers, with no component drawn. The card reads the list and the
 * shown index through getters, so a test plays the page's part by changing `loading` or the index
 * by hand. Time is then moved on to let the delayed first step and the repeating check run. The
 * card's state and the mocked events show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CHECK_EVERY_MS, FIRST_HIDE_MS, badgeCount, createLongCategories, listedUnits, selectedKeys } from './long-categories'
import type { CategoryRecord } from './types'

/**
 * Gives 2, 0 and 1 selected keys. `loading` is unset, so a category counts as settled until a test
 * sets it to true.
 */
function categories(): CategoryRecord[] {
  return reactive([
    { name: '推荐', id: 1, children: [], selectedIds: { a: 1, b: 1 } },
    { name: '最新', id: 2, children: [], selectedIds: {} },
    { name: '企业内媒', id: 3, children: [], selectedIds: { c: 1 } },
  ])
}

/**
 * `ding` is an object, not a number, so a test can move the shown category after the card was
 * made.
 */
function card(list: CategoryRecord[], ding = { at: 0 }) {
  const events = { categoryChange: vi.fn(), categorySubscribe: vi.fn(), change: vi.fn() }
  return { events, card: createLongCategories({ list: () => list, dingIndex: () => ding.at }, events) }
}

describe('long-categories', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists no headquarters account, counts badges and joins the selected keys in order', () => {
    const list = categories()
    list[0].children = [{ id: '1', name: '公司总部', imgUrl: '', subscribed: false }, { id: '2', name: '炼钢一厂', imgUrl: '', subscribed: true }]
    expect(listedUnits(list[0]).map((u) => u.name)).toEqual(['炼钢一厂'])
    expect(list.map(badgeCount)).toEqual([2, 0, 1])
    expect(selectedKeys(list)).toEqual(['a', 'b', 'c'])
  })

  it('sends change 500 ms after it is made and hides the indicator once the shown category has settled', async () => {
    const list = categories()
    const { card: c, events } = card(list)
    list[0].loading = true
    // At 500 ms the first timeout sends `change`, finds category 0 loading without units, and
    // starts the interval instead of hiding the indicator.
    await vi.advanceTimersByTimeAsync(FIRST_HIDE_MS)
    expect(events.change).toHaveBeenCalledWith(['a', 'b', 'c'])
    expect(c.state.loadingShown).toBe(true)
    list[0].loading = false // the reply came, with no account
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(c.state.loadingShown).toBe(false)
    expect(c.checking()).toBe(false)
  })

  it('keeps one check however often a category is tapped, and hides the indicator for an empty or failed reply', async () => {
    const list = categories()
    const ding = { at: 0 }
    const { card: c, events } = card(list, ding)
    // Nothing is loading, so the first timeout hides the indicator and starts no interval; the spy
    // set next counts only intervals started by taps.
    await vi.advanceTimersByTimeAsync(FIRST_HIDE_MS)
    const spy = vi.spyOn(globalThis, 'setInterval')
    events.categoryChange.mockImplementation(() => {
      // the picker shows the tapped category and asks for it at once
      ding.at = 1
      // This must happen inside the event: `tapCategory` checks right after it, and an idle
      // category would hide the indicator before any interval starts.
      list[1].loading = true
    })
    for (let i = 0; i < 3; i++) c.tapCategory(1)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(events.categoryChange).toHaveBeenCalledTimes(3)
    expect(c.state).toMatchObject({ active: 1, loadingShown: true })
    // `children` stays empty, so the end of loading alone has to settle the category.
    list[1].loading = false
    c.checkNow() // what the screen does when the reply lands
    expect(c.state.loadingShown).toBe(false)
    expect(c.checking()).toBe(false)
  })

  it('runs no timer after it is gone', async () => {
    const list = categories()
    const { card: c, events } = card(list)
    list[0].loading = true
    c.tapCategory(0)
    expect(c.checking()).toBe(true)
    c.destroy()
    expect(c.checking()).toBe(false)
    // Covers 3500 ms, enough for the first timeout and several checks had either timer outlived
    // `destroy`.
    await vi.advanceTimersByTimeAsync(FIRST_HIDE_MS + CHECK_EVERY_MS * 3)
    expect(events.change).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('flips a switch at once and hands the unit on', () => {
    const list = categories()
    const { card: c, events } = card(list)
    const unit = { id: '2', name: '炼钢一厂', imgUrl: '', subscribed: false }
    c.tapSwitch(unit)
    expect(unit.subscribed).toBe(true)
    expect(events.categorySubscribe).toHaveBeenCalledWith(unit)
  })
})
