// The logic of the two-pane picker, apart from drawing: the highlighted category, the loading
// indicator over the right pane and its check. The indicator hides once the shown category's
// request has ended, with units or without; one check at a time, and none after the card is gone.
import { reactive } from 'vue'
import type { CategoryRecord, CategoryUnit } from './types'

export const HEADQUARTERS = '公司总部'
export const CHECK_EVERY_MS = 1000
export const FIRST_HIDE_MS = 500

/** The units the right pane lists: never the headquarters account. */
export function listedUnits(category: CategoryRecord | undefined): CategoryUnit[] {
  return (category?.children ?? []).filter((unit) => unit.name !== HEADQUARTERS)
}

/** How many keys `selectedIds` holds: the badge when above 0. */
export function badgeCount(category: CategoryRecord): number {
  return Object.keys(category.selectedIds ?? {}).length
}

/** Every category's selected keys, joined in category order. */
export function selectedKeys(list: readonly CategoryRecord[]): string[] {
  return list.flatMap((category) => Object.keys(category.selectedIds ?? {}))
}

export interface LongCategoriesEvents {
  categoryChange(category: CategoryRecord, position: number): void
  categorySubscribe(unit: CategoryUnit): void
  change(ids: string[]): void
}

export function createLongCategories(props: { list: () => readonly CategoryRecord[]; dingIndex: () => number }, events: LongCategoriesEvents) {
  const state = reactive({ active: 0, loadingShown: true })
  let check: ReturnType<typeof setInterval> | undefined
  let gone = false

  function shownSettled(): boolean {
    const shown = props.list()[props.dingIndex()]
    return !shown || shown.loading !== true || shown.children.length > 0
  }

  function stopCheck(): void {
    clearInterval(check)
    check = undefined
  }

  /** Hides the indicator once the shown category has settled; ends the check with it. */
  function checkNow(): void {
    if (!state.loadingShown) return stopCheck()
    if (!shownSettled()) return
    state.loadingShown = false
    stopCheck()
  }

  const first = setTimeout(() => {
    if (gone) return
    events.change(selectedKeys(props.list()))
    state.loadingShown = !shownSettled()
    if (state.loadingShown && !check) check = setInterval(checkNow, CHECK_EVERY_MS)
  }, FIRST_HIDE_MS)

  return {
    state,
    /** a category tapped in the left pane */
    tapCategory(position: number): void {
      const category = props.list()[position]
      if (!category || gone) return
      state.active = position
      state.loadingShown = true
      events.categoryChange(category, position)
      checkNow()
      if (state.loadingShown && !check) check = setInterval(checkNow, CHECK_EVERY_MS)
    },
    /**
     * A subscribe switch tapped: flips at once, the picker page calls the server. A second tap
     * before the reply does nothing: the server toggles, and two requests would end where they began.
     */
    tapSwitch(unit: CategoryUnit): void {
      if (unit.sending) return
      unit.subscribed = !unit.subscribed
      events.categorySubscribe(unit)
    },
    checkNow,
    /** the card is gone (its page unloaded): no timer runs on */
    destroy(): void {
      gone = true
      clearTimeout(first)
      stopCheck()
    },
    /** for tests: a check is running */
    checking: () => check !== undefined,
  }
}
