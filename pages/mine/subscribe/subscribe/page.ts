// My subscriptions: the media accounts the staff member subscribes to, each opening its media
// centre, with a mark that unsubscribes; "添加" opens the picker. The accounts come from the
// account list 50 at a time, of which only the subscribed ones are shown, so the page asks on
// by itself while a full page brought none of them. Reloaded at every show.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { MediaPlatform } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { doItSubscribeFromSubScribe } from '@/net/config/page-actions'

export const subscribeTexts = {
  title: '我的订阅',
  empty: '您还没有订阅',
  notSignedIn: '您还没登录',
} as const

export const HEADQUARTERS = '公司总部'
export const SUBSCRIBE_PAGE_SIZE = 50
/** pages asked on by themselves at most, while full pages bring no subscribed account */
export const MAX_SILENT_PAGES = 4
export const STATE_MARK = '/static/images/icons/009.png'

export interface SubscriptionEntry {
  tid: string
  title: string
  avatar: string
  /** true while subscribed */
  flag: boolean
}

export function toSubscriptionEntry(platform: MediaPlatform): SubscriptionEntry {
  return { tid: String(platform.platformId), title: platform.platformName ?? '', avatar: platform.platformIcon ?? '', flag: Number(platform.isSubscribe) === 1 }
}

/** The entries the list draws: subscribed, and never the headquarters account. */
export function shownEntries(list: readonly SubscriptionEntry[]): SubscriptionEntry[] {
  return list.filter((entry) => entry.flag && entry.title !== HEADQUARTERS)
}

export const createPage = definePage((ctx) => {
  const accounts = createPagedList({
    pageSize: SUBSCRIBE_PAGE_SIZE,
    label: 'subscriptions',
    fetch: (page) => ask(ctx.services, 'getMessMediaPageList', page),
    map: toSubscriptionEntry,
  })
  const paged = createListPage(ctx, accounts)
  const state = reactive({
    subLists: [] as SubscriptionEntry[],
    emptyShow: false,
  })

  function take(): void {
    state.subLists = accounts.state.items.filter((entry) => entry.flag)
  }

  /** The next page; full pages that bring no subscribed account are followed by the next, a few at most. */
  async function todoGetPage(): Promise<void> {
    for (let silent = 0; silent < MAX_SILENT_PAGES; silent++) {
      const before = state.subLists.length
      const outcome = await accounts.loadMore()
      if (outcome === 'dropped' || outcome === 'skipped') return
      take()
      state.emptyShow = state.subLists.length === 0 && outcome !== 'failed'
      if (outcome !== 'appended' || state.subLists.length > before) return
    }
  }

  return {
    state,
    accounts,
    view: paged.view,
    shown: () => shownEntries(state.subLists),
    onShow(): Promise<void> | void {
      if (!isSignedIn(ctx.store.user)) {
        ctx.requireSignIn()
        return
      }
      accounts.reset()
      state.subLists = []
      state.emptyShow = false
      return todoGetPage()
    },
    onReachBottom(): Promise<void> {
      return todoGetPage()
    },
    onOpen(entry: SubscriptionEntry): Promise<boolean> {
      return ctx.taps.open(() => ctx.router.Path('Media', { tid: entry.tid }))
    },
    onUnsubscribe(entry: SubscriptionEntry): Promise<void> {
      return doItSubscribeFromSubScribe(state, ctx, entry)
    },
    /** the navigation bar's "添加" */
    appendChannel(): Promise<boolean> {
      return ctx.taps.open(() => ctx.router.Path('Submedia'))
    },
  }
})
