// The tab change of the tab bar, with the one switch guard that every tab bar of the app shares:
// 0 while no switch runs, else the index plus 1 of the tab being switched to.
import type { DeviceStorage } from '@/platform/types'
import type { Common } from '@/app/utils/common'
import { tabItems } from './tabs'

let switching = 0

export interface TabSwitchDeps {
  storage: Pick<DeviceStorage, 'set'>
  /** the common page move; mode 3 switches to a tab page ("pop-in", 100 ms) */
  gotoUrl: Common['gotoUrl']
}

/** The guard's value (for the tab bar's tests and debugging). */
export function tabSwitchGuard(): number {
  return switching
}

/** Called whenever a tab bar is mounted. */
export function resetTabSwitch(): void {
  switching = 0
}

/**
 * Switches to tab `index`. A second tap on the tab whose switch is running is ignored (resolves to
 * undefined); a tap on another tab starts its own switch at once. Resolves to whether the move was
 * made; a refused or failed move leaves the guard cleared as well.
 */
export async function changeTab(index: number, deps: TabSwitchDeps): Promise<boolean | undefined> {
  const tab = tabItems[index]
  if (!tab) return undefined
  if (switching === index + 1) return undefined
  switching = index + 1
  try {
    // The micro-course home's remembered category; a tab switch always starts it afresh.
    deps.storage.set('typeIndex', '')
    return await deps.gotoUrl(3, `/${tab.page}`)
  } catch (error) {
    console.warn(`[tabbar] switch to ${tab.page} failed`, error)
    return false
  } finally {
    switching = 0
  }
}
