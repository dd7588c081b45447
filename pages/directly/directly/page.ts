// The directly-affiliated units tab ("直属单位"): the strip of the media accounts the staff member
// subscribes to, and their articles twenty a page. A pull-down rebuilds both from page 1; while it
// runs, reaching the bottom asks for nothing, and one request per list is on its way at a time.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { ask, listOf } from '@/net/ask'
import { todoUpdateForInformationByStorage } from '@/net/config/todoRelevant'
import { toFollowItem, toMediaEntries } from '@/components/info-card/feed-mapping'
import type { MediaEntry } from '@/components/info-card/types'

export const PAGE_SIZE = 20
export const MEDIA_PAGE_SIZE = 20

export const directlyTexts = {
  empty: '暂无订阅内容',
  failed: '加载失败',
} as const

export const createPage = definePage((ctx) => {
  const articles = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'subscribed articles',
    loadingLine: false,
    fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationStaffSubPageList', page),
    map: toFollowItem,
  })

  const paged = createListPage(ctx, articles)

  const state = reactive({
    mediaData: [] as MediaEntry[],
    mediaArticles: articles.state.items,
    tabbarValue: 3,
    /** the strip and the first page are being rebuilt */
    rebuilding: false,
    /** the last rebuild failed before anything could be shown */
    mediaFailed: false,
    get statusShow(): boolean {
      return paged.view.lineShown
    },
    get loadStatus() {
      return paged.view.line
    },
    get emptyShow(): boolean {
      return paged.view.empty
    },
    get loadFailed(): boolean {
      return (state.mediaFailed || articles.state.status === 'error') && articles.state.items.length === 0 && !state.rebuilding
    },
  })

  /** Counts rebuilds: a strip asked for by an earlier one is not drawn. */
  let rebuilds = 0

  /** The subscribed accounts, then (when they came) the first page of their articles. */
  async function initMainData(settled?: () => void): Promise<void> {
    const rebuild = ++rebuilds
    state.rebuilding = true
    try {
      const answer = await ask(ctx.services, 'getStaffMessMediaSubscribePageList', { pageIndex: 1, pageSize: MEDIA_PAGE_SIZE })
      if (rebuild !== rebuilds) return
      const list = listOf(answer, 'getStaffMessMediaSubscribePageList')
      state.mediaFailed = !Array.isArray(list)
      if (!Array.isArray(list)) return
      state.mediaData = toMediaEntries(list)
      await paged.refresh()
    } finally {
      if (rebuild === rebuilds) state.rebuilding = false
      settled?.()
    }
  }

  async function todoUnitArticel(): Promise<void> {
    if (state.rebuilding) return
    await paged.more()
  }

  return {
    state,
    articles,
    view: paged.view,
    initMainData,
    todoUnitArticel,
    onLoad(): Promise<void> {
      return initMainData()
    },
    onShow(): void {
      const signedIn = ctx.requireSignIn()
      if (signedIn && state.mediaArticles.length > 0) todoUpdateForInformationByStorage(state.mediaArticles, ctx)
    },
    onPullDownRefresh(): Promise<void> {
      return initMainData(() => ctx.stopPullDownRefresh())
    },
    onReachBottom(): Promise<void> {
      return todoUnitArticel()
    },
  }
})
