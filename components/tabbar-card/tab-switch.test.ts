/*
 * Checks the switch guard of changeTab by holding page moves open, so that the state between a tap
 * and the end of its move can be looked at. heldMoves supplies a storage backed by a map and a
 * gotoUrl whose promises the tests settle by hand through `pending`. The guard is module state and
 * outlives a single test, so it is reset before each one; a switch left open by one case would
 * otherwise block the same tab in the next. The last case ties the bar's table to the app's
 * registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { changeTab, resetTabSwitch, tabSwitchGuard, type TabSwitchDeps } from './tab-switch'
import { tabList } from '@/app/registry'
import { tabItems } from './tabs'

/** A page move that stays open until the test settles it. */
function heldMoves() {
  const pending: { target: string; resolve(ok: boolean): void; reject(e: unknown): void }[] = []
  const storage = new Map<string, unknown>([['typeIndex', '3']])
  const deps: TabSwitchDeps = {
    storage: { set: (key, value) => void storage.set(key, value) },
    gotoUrl: vi.fn((mode: number, target: string | number) => {
      expect(mode).toBe(3)
      return new Promise<boolean>((resolve, reject) => pending.push({ target: String(target), resolve, reject }))
    }) as TabSwitchDeps['gotoUrl'],
  }
  return { deps, pending, storage }
}

describe('changeTab', () => {
  beforeEach(resetTabSwitch)
  afterEach(() => vi.restoreAllMocks())

  it('switches to the tab page with a leading "/" and clears typeIndex', async () => {
    const { deps, pending, storage } = heldMoves()
    const run = changeTab(1, deps)
    // changeTab runs synchronously up to its first await, so the move is already requested,
    // typeIndex cleared and the guard set before the test waits for anything.
    expect(pending.map((p) => p.target)).toEqual(['/pages/microphoto/microphoto'])
    expect(storage.get('typeIndex')).toBe('')
    expect(tabSwitchGuard()).toBe(2)
    pending[0].resolve(true)
    await expect(run).resolves.toBe(true)
    // The guard is cleared in a `finally`, which has run by the time the returned promise settles.
    expect(tabSwitchGuard()).toBe(0)
  })

  it('ignores a second tap on the same tab while its switch runs, and takes it again once done', async () => {
    const { deps, pending } = heldMoves()
    const first = changeTab(4, deps)
    // The ignored tap resolves to undefined rather than false, which keeps it apart from a move
    // that was refused.
    await expect(changeTab(4, deps)).resolves.toBeUndefined()
    expect(deps.gotoUrl).toHaveBeenCalledTimes(1)
    pending[0].resolve(true)
    await first
    void changeTab(4, deps)
    expect(deps.gotoUrl).toHaveBeenCalledTimes(2)
  })

  it('starts a switch to another tab at once while one is running', () => {
    const { deps, pending } = heldMoves()
    void changeTab(0, deps)
    void changeTab(3, deps)
    expect(pending.map((p) => p.target)).toEqual(['/pages/databoard/databoard', '/pages/directly/directly'])
    // The guard holds one value, so the later tap replaces it: 1 for tab 0, then 4 for tab 3. Both
    // moves are still open at this point.
    expect(tabSwitchGuard()).toBe(4)
  })

  // The last column is the number of warnings. A refusal is an ordinary false answer and passes
  // quietly; a rejection is caught, logged once and turned into false.
  it.each([
    ['refused', (p: { resolve(ok: boolean): void }) => p.resolve(false), 0],
    ['rejected', (p: { reject(e: unknown): void }) => p.reject(new Error('no such page')), 1],
  ])('clears the guard when the move is %s', async (_name, finish, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { deps, pending } = heldMoves()
    const run = changeTab(2, deps)
    expect(tabSwitchGuard()).toBe(3)
    finish(pending[0])
    await expect(run).resolves.toBe(false)
    expect(tabSwitchGuard()).toBe(0)
    expect(warn).toHaveBeenCalledTimes(warnings)
  })

  it('clears the guard when a tab bar is mounted, so a stuck switch does not block the tab', () => {
    const { deps } = heldMoves()
    void changeTab(2, deps)
    // The first move is still open and the guard stands at 3; without this reset the second call
    // for tab 2 would return before reaching gotoUrl.
    resetTabSwitch()
    void changeTab(2, deps)
    expect(deps.gotoUrl).toHaveBeenCalledTimes(2)
  })

  it('opens the tab pages of the registry, in order', () => {
    // Order matters as much as content, because changeTab picks the page by its index in tabItems.
    expect(tabItems.map((t) => t.page)).toEqual([...tabList])
  })
})
