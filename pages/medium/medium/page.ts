// The media centre: one media account with its icon, name and subscribe button, and its articles
// by the account's own channels, one tab per channel. Each channel keeps its own paged list for
// the page's life: a tab that has items shows them again without a request; one whose list came
// back empty is asked again when it is chosen again.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage, type ListPage } from '@/app/kit/list-page'
import { createPagedList, type PagedList } from '@/app/kit/paged-list'
import { createTapGuard } from '@/app/kit/tap-guard'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { Id, InformationItem } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { todoUpdateForInformationByStorage } from '@/net/config/todoRelevant'
import { toFeedItem } from '@/components/info-card/feed-mapping'
import type { FeedItem } from '@/components/info-card/types'

export const mediaTexts = {
  title: 'Corva媒体',
  subscribe: '+订阅',
  subscribed: '已订阅',
  subscribedToast: '订阅成功',
  empty: '暂无数据',
  notSignedIn: '您还没登录',
} as const

export const MEDIA_PAGE_SIZE = 10

/** A media-centre item: the standard feed item in its common form, source and date. */
export function toMediaFeedItem(record: InformationItem & { createTime?: string }): FeedItem {
  return { ...toFeedItem(record), commonly: true, date: String(record.createTime ?? record.releaseTime ?? '').slice(0, 10) }
}

export interface ChannelTab {
  name: string
  channelId: string
  list: PagedList<FeedItem>
  /** the list tied to the page, with its view */
  paged: ListPage<FeedItem>
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    tid: 0 as Id,
    platformName: '',
    platformIcon: '',
    platformId: '' as Id,
    isSubscribe: false,
    /** the account has arrived */
    loaded: false,
    topTabs: [] as ChannelTab[],
    tabsCurrent: 0,
    pageSize: MEDIA_PAGE_SIZE,
  })
  const subscribing = createTapGuard()
  /** Only the latest account request builds the tabs: a pull-down overtakes an earlier one. */
  let accountRequest = 0

  function channelList(channelId: string): PagedList<FeedItem> {
    return createPagedList({
      pageSize: MEDIA_PAGE_SIZE,
      label: `media channel ${channelId}`,
      fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationPageList', { channelId, ...page }),
      map: toMediaFeedItem,
    })
  }

  function selected(): ChannelTab | undefined {
    return state.topTabs[state.tabsCurrent]
  }

  function applyReadMark(): void {
    todoUpdateForInformationByStorage(selected()?.list.state.items, ctx)
  }

  /** The selected channel's next page; a channel whose list ended empty is asked again from page 1. */
  async function todoGetVondCkitchenInformationPageListById(): Promise<void> {
    const tab = selected()
    if (!tab) return
    if (tab.list.state.empty) tab.list.reset()
    await tab.paged.more()
    applyReadMark()
  }

  async function todoGetMessMediaInfo(): Promise<boolean> {
    const request = ++accountRequest
    const answer = await ask(ctx.services, 'getMessMediaInfo', { mediaId: state.tid })
    if (request !== accountRequest) return false
    const entity = answer.ok ? answer.data?.vondCkitchenMediaPlatformConfigEntity : undefined
    if (!entity) return false
    state.platformName = entity.platformName ?? ''
    state.platformIcon = entity.platformIcon ?? ''
    state.platformId = entity.platformId
    state.isSubscribe = Number(entity.isSubscribe) === 1
    const seen = new Set<string>()
    const tabs: ChannelTab[] = []
    for (const channel of entity.plist ?? []) {
      const channelId = String(channel.channelId)
      if (seen.has(channelId)) continue
      seen.add(channelId)
      const list = channelList(channelId)
      // the empty notice says the end at once: a channel ended empty is asked again when chosen again
      tabs.push({ name: channel.channelName, channelId, list, paged: createListPage(ctx, list, { emptyAtOnce: true }) })
    }
    state.topTabs = tabs
    state.tabsCurrent = Math.min(state.tabsCurrent, Math.max(0, tabs.length - 1))
    state.loaded = true
    await todoGetVondCkitchenInformationPageListById()
    return true
  }

  return {
    state,
    selected,
    /** the selected channel's view */
    view: () => selected()?.paged.view,
    /** the selected channel's next page, after it failed */
    retry: () => todoGetVondCkitchenInformationPageListById(),
    onLoad(query: Query): Promise<unknown> {
      state.tid = query.tid ?? ''
      return todoGetMessMediaInfo()
    },
    onShow(): void {
      if (!isSignedIn(ctx.store.user)) {
        ctx.requireSignIn()
        return
      }
      if (state.topTabs.length > 0) applyReadMark()
    },
    async onPullDownRefresh(): Promise<void> {
      try {
        await todoGetMessMediaInfo()
      } finally {
        ctx.stopPullDownRefresh()
      }
    },
    onReachBottom(): Promise<void> {
      return todoGetVondCkitchenInformationPageListById()
    },
    tabsHandle(index: number): Promise<void> {
      if (index < 0 || index >= state.topTabs.length) return Promise.resolve()
      state.tabsCurrent = index
      const tab = selected()
      // a channel with items shows them again without a request
      if (tab && tab.list.state.items.length > 0) {
        applyReadMark()
        return Promise.resolve()
      }
      return todoGetVondCkitchenInformationPageListById()
    },
    /** "+订阅": subscribes once; "已订阅" does nothing (an account is not unsubscribed here). */
    async onSubscribe(): Promise<void> {
      if (state.isSubscribe || state.platformId === '') return
      const answer = await subscribing.send(() => ask(ctx.services, 'saveStaffMessMediaSubscribe', { mediaId: state.platformId }))
      if (!answer?.ok) return
      state.isSubscribe = true
      ctx.showToast({ toast: ctx.toast, params: { type: 'default', message: mediaTexts.subscribedToast } })
    },
  }
})
