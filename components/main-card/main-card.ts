// `main-card`'s state and handlers: the banner caption and taps, the important-news sub-list
// tabs and the special-topic strip (the subscriptions row is components/subscriptions-strip).
import { reactive } from 'vue'
import { emitAppEvent } from '@/app/events'
import { asRouteName, findPage, routeTable, type RouteName } from '@/app/registry'
import { titleUpperCase } from '@/app/utils/common'
import { pushRoute, type CardRouter } from '../info-card/open-route'
import type { BannerEntry, SpecialTopicEntry } from '../info-card/types'
import type { ViewFocusPayload } from './types'

/** `clickAction` of a banner that opens a page. */
export const OPEN_PAGE_ACTION = 3

export const FOCUS_TABS: readonly Omit<ViewFocusPayload, 'keys'>[] = [
  { index: 1, name: '中央' },
  { index: 2, name: '行业' },
]

/** "- 09 -" for the ninth banner (0-based index 8). */
export function bannerPosition(index: number): string {
  return `- ${String(index + 1).padStart(2, '0')} -`
}

/**
 * The route a banner opens, or undefined. Only action 3 opens anything, and only a route name of
 * the route table (in any letter case, as the router reads it) that names a page the stack can
 * push: web addresses, script addresses, unknown names and tab pages do nothing.
 */
export function bannerRoute(banner: BannerEntry): RouteName | undefined {
  if (Number(banner.clickAction) !== OPEN_PAGE_ACTION) return undefined
  const jumpUrl = typeof banner.jumpUrl === 'string' ? banner.jumpUrl : ''
  const name = /^[A-Z][a-z]*$/.test(titleUpperCase(jumpUrl)) ? asRouteName(titleUpperCase(jumpUrl)) : undefined
  if (!name) {
    console.warn(`[main-card] banner ${banner.bannerId} names no route of the app ("${jumpUrl}"); tap ignored`)
    return undefined
  }
  if (findPage(`pages/${routeTable[name]}`)?.tab) {
    console.warn(`[main-card] banner ${banner.bannerId} names the tab page ${name}, which cannot be pushed; tap ignored`)
    return undefined
  }
  return name
}

export type MainCardContext = CardRouter

export interface MainCardState {
  /** the selected important-news sub-list */
  focusIndex: 1 | 2
  /** caption of the current banner */
  swiperTitle: string
  /** "- 01 -" */
  swiperPosition: string
  /** the special-topic strip is drawn; nothing turns it on */
  bannerboxFlag: boolean
}

export function createMainCard(ctx: MainCardContext, banners: () => readonly BannerEntry[]) {
  const state = reactive<MainCardState>({ focusIndex: 1, swiperTitle: '', swiperPosition: '', bannerboxFlag: false })

  /** The carousel moved to banner `index` (0-based). */
  function onBannerChange(index: number): void {
    const banner = banners()[index]
    state.swiperTitle = banner?.title ?? ''
    state.swiperPosition = banner ? bannerPosition(index) : ''
  }

  /**
   * The banner list became non-empty (also at creation) or empty again. The carousel is drawn
   * afresh at its first banner then, and the caption follows it, so banners that arrive after
   * the card was made do not leave the caption empty.
   */
  function onBannersPresent(present: boolean): void {
    if (present) onBannerChange(0)
    else {
      state.swiperTitle = ''
      state.swiperPosition = ''
    }
  }

  async function onBannerTap(banner: BannerEntry): Promise<boolean> {
    const route = bannerRoute(banner)
    return route ? pushRoute(ctx, route) : false
  }

  /** A sub-list tab of the important-news box; the home page loads the list. */
  function onFocusTab(index: 1 | 2): void {
    const tab = FOCUS_TABS.find((t) => t.index === index)
    if (!tab) return
    state.focusIndex = tab.index
    emitAppEvent('viewFocus', { index: tab.index, name: tab.name, keys: 'focus' })
  }

  async function onSpecialTap(topic: SpecialTopicEntry): Promise<boolean> {
    return topic.tid ? pushRoute(ctx, 'Special', { tid: topic.tid }) : false
  }

  onBannersPresent(banners().length > 0)

  return { state, onBannerChange, onBannersPresent, onBannerTap, onFocusTab, onSpecialTap }
}
