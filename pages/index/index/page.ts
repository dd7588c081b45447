// The home page: a strip of column tabs over a pager with one box per column. Three columns are
// built in (recommend, important news, subscriptions); every other one is a server channel with a
// plain paged list. Which columns show is the user's choice, kept in the store's `storageTabs`.
import { reactive } from 'vue'
import { onAppEvent } from '@/app/events'
import { definePage } from '@/app/kit/define-page'
import { createListPage, type ListPage, type ListView } from '@/app/kit/list-page'
import { createPagedList, type LoadLine, type LoadOutcome, type PagedListOptions } from '@/app/kit/paged-list'
import { ask, listOf } from '@/net/ask'
import { todoUpdateForInformationByStorage, type ReadMarkItem } from '@/net/config/todoRelevant'
import type { InformationItem } from '@/contract/records'
import type { FeedItem } from '@/components/info-card/types'
import { isGuideDone } from '@/components/guide/guide-done'
import type { ViewFocusPayload } from '@/components/main-card/types'
import {
  toBannerEntry, toFeedItem, toFollowItem, toHeadlineFeedItem, toMediaEntries, toSpecialTopicEntry,
} from '@/components/info-card/feed-mapping'
import {
  RECOMMEND_CHANNEL_ID, boxMeasureName, buildColumnList, columnKeyOf, isFixedKey, startColumns, startData,
  type ChannelData, type Column, type FixedLists, type FocusData, type MainColumns, type TabRecord,
} from './columns'

export type LoadStatus = LoadLine

export const homeTexts = {
  loading: '加载中...',
  empty: '暂无相关数据',
  retry: '重新加载',
  refreshFailed: '刷新失败，已保留当前内容',
  signIn: '您还没登录',
} as const

/** Timers of the page, in milliseconds. */
export const homeTimes = {
  /** the recommend box is drawn and the start indicator hidden */
  startShown: 2000,
  /** the "nomore" line */
  noMoreShown: 1000,
  /** the indicator after selecting an empty built-in column */
  emptyIndicator: 1000,
  /** measuring and ending the pull-down */
  refreshEnd: 500,
} as const

/** The extra height under the selected box, so its end is never under the tab bar. */
const PAGER_EXTRA_PX = 40
const HEADLINE_COUNT = 3
const MEDIA_PAGE_SIZE = 20
const FOCUS_TAGS = { 1: '中央', 2: '行业' } as const

const LOG = '[home]'

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A page that came back (with items or empty), as opposed to a failure or a superseded reply. */
const answered = (outcome: LoadOutcome) => outcome === 'appended' || outcome === 'ended'

const PAGE_SIZE = 20

/**
 * The pager is always a window and 40 px taller than the column shown (`getElSize`), so the page
 * scrolls and its bottom is reached: no column's list pages on by itself.
 */
const BOTTOM_ONLY = { canFill: () => false }

export const createPage = definePage((ctx) => {
  /** A column's paged list, of PAGE_SIZE a page, that asks its next page at the bottom only. */
  const column = <R, I>(options: Omit<PagedListOptions<R, I>, 'pageSize' | 'noMoreMs'>): ListPage<I> =>
    createListPage(ctx, createPagedList({ pageSize: PAGE_SIZE, noMoreMs: homeTimes.noMoreShown, ...options }), BOTTOM_ONLY)
  const informationList = (
    label: string,
    filter: () => { channelId?: string; informationType?: number; tagName?: string },
    loadingLine = false,
  ): ListPage<FeedItem> =>
    column({
      label,
      loadingLine,
      map: (record: InformationItem) => toFeedItem(record, 2),
      fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationPageList', { ...filter(), ...page }, { label }),
    })
  // The built-in columns' lists; every server column gets its own list when the channels arrive.
  const lists: FixedLists = {
    recommend: informationList('recommend', () => ({ channelId: state.currentChannelId ?? RECOMMEND_CHANNEL_ID, informationType: 1 })),
    // only the important-news lists show "loading" at the bottom
    center: informationList('focus 中央', () => ({ tagName: FOCUS_TAGS[1] }), true),
    industry: informationList('focus 行业', () => ({ tagName: FOCUS_TAGS[2] }), true),
    subscribed: column({
      label: 'subscribed articles',
      loadingLine: false,
      map: toFollowItem,
      fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationStaffSubPageList', page),
    }),
  }
  const channelLists = new Map<string, ListPage<FeedItem>>()

  /** The list the selected column shows (for important news, its selected sub-list). */
  function selectedList(): ListPage<unknown> | undefined {
    switch (state.channelKeys) {
      case 'recommend':
        return lists.recommend
      case 'focus':
        return state.viewFocusIndex === 2 ? lists.industry : lists.center
      case 'unitfuse':
        return lists.subscribed
      default:
        return channelLists.get(state.channelKeys)
    }
  }

  /** What the selected column's box draws under its rows: its list's failure and line, the page's empty notice. */
  const selectedView: ListView = {
    // the start indicator stands for the first pages
    skeleton: false,
    get failed() {
      return selectedList()?.view.failed ?? false
    },
    get failure() {
      return selectedList()?.view.failure ?? ''
    },
    get empty() {
      return state.emptyShow
    },
    get lineShown() {
      return selectedList()?.view.lineShown ?? false
    },
    get line() {
      return selectedList()?.view.line ?? 'loadmore'
    },
    filling: false,
  }
  /** The other boxes draw nothing there, whatever their lists did. */
  const unselectedView: ListView = { skeleton: false, failed: false, failure: '', empty: false, lineShown: false, line: 'loadmore', filling: false }

  const state = reactive({
    topTabs: [] as TabRecord[],
    tabsCurrent: 1,
    channelKeys: 'recommend',
    boxName: 'recommend',
    currentChannelId: undefined as string | undefined,
    pageSize: PAGE_SIZE,
    viewFocusIndex: 1,
    inViewFlag: false,
    backFlag: false,
    swiperHeight: '1000px',
    iScrollTop: 0,
    loadingIconShow: false,
    /** a pull-down is on: its own line says "加载中", so the page's indicator waits */
    pullRefreshing: false,
    emptyShow: false,
    /** the channel list failed while no column is shown: the empty notice offers to ask again */
    columnsFailed: false,
    /** the load-more line of the list the selected column shows */
    get statusShow(): boolean {
      return selectedView.lineShown
    },
    get loadStatus(): LoadStatus {
      return selectedView.line
    },
    /** the selected column's first page failed: the empty notice offers to ask again */
    get firstPageFailed(): boolean {
      return selectedView.failed
    },
    /** the selected column has no box in the pager (no channels yet, or its tab is gone): its notices show over the pager */
    get selectedUndrawn(): boolean {
      return !state.topTabs.some((tab) => tab.keys === state.channelKeys)
    },
    activePopShow: false,
    guide: false,
    main: startColumns(lists) as MainColumns,
  })

  /** The activity poster is still to be shown (once per load of the page). */
  let posterPending = false
  let windowHeight = 0
  let stopListening: (() => void) | undefined

  function refreshWindowHeight(): void {
    ctx.platform.system.getInfo().then(
      (info) => {
        windowHeight = info.windowHeight
      },
      (error: unknown) => console.warn(`${LOG} no window size`, error),
    )
  }

  /** `inViewFlag`: a server column's first page is on its way. */
  function firstPageOnItsWay(): boolean {
    for (const { view } of channelLists.values()) if (view.skeleton) return true
    return false
  }

  function isSelected(key: string): boolean {
    return state.channelKeys === key
  }

  /** A server column's entry, or undefined for the built-in keys and unknown ones. */
  function channelColumn(key: string): Column<ChannelData> | undefined {
    if (isFixedKey(key)) return undefined
    return state.main[key] as Column<ChannelData> | undefined
  }

  // ---- column list

  async function todoGetInformationClassify(): Promise<void> {
    const list = listOf(await ask(ctx.services, 'getInformationClassify'), 'getInformationClassify')
    // a channel without its identifier cannot be a column
    const channels = Array.isArray(list) ? list.filter((channel) => idText(channel.channelId) !== '') : []
    if (channels.length === 0) {
      // Without channels no column can be drawn; the columns already shown stay as they are.
      if (state.topTabs.length === 0) state.columnsFailed = true
      return
    }
    state.columnsFailed = false
    state.topTabs = []
    const built = buildColumnList(channels, ctx.store.storageTabs)
    for (const id of built.ids) {
      const key = columnKeyOf(id)
      if (isFixedKey(key) || state.main[key]) continue
      const channel = informationList(`column ${key}`, () => ({ informationType: 1, channelId: key }))
      channelLists.set(key, channel)
      state.main[key] = { flag: false, newsData: startData.channel(channel) }
    }
    if (!built.chosen) ctx.setStoreField('storageTabs', built.ids)
    state.topTabs = built.topTabs
  }

  // ---- start loading

  function initMainData(): void {
    void todoGetInformationClassify()
    state.loadingIconShow = true
    state.currentChannelId = RECOMMEND_CHANNEL_ID
    void todoGetBanner()
    void todoGetHotNews()
    void todoGetFixedBanner()
    void todoGetNewsListByWhat()
    void todoViewFocus()
    void todoViewUnit()
    setTimeout(() => {
      state.main.recommend.flag = true
      state.loadingIconShow = false
    }, homeTimes.startShown)
  }

  // ---- recommend column. Each loader replaces what its column shows when its reply comes, and
  // only the latest request of each may: a refresh keeps what is shown until the new data is
  // there, and a reply overtaken by a later request is dropped, so nothing is listed twice.

  /** A counter per loader: `take()` marks a request, `isLatest(mark)` tells whether it still counts. */
  function latestOnly() {
    let last = 0
    return { take: () => ++last, isLatest: (mark: number) => mark === last }
  }
  const latest = { banner: latestOnly(), headlines: latestOnly(), topics: latestOnly(), media: latestOnly() }

  async function todoGetBanner(): Promise<void> {
    const mark = latest.banner.take()
    const list = listOf(await ask(ctx.services, 'getBanner'), 'getBanner')
    if (!Array.isArray(list) || !latest.banner.isLatest(mark)) return
    state.main.recommend.newsData.swiperBannerData = list.map(toBannerEntry)
  }

  async function todoGetHotNews(): Promise<void> {
    const mark = latest.headlines.take()
    const list = listOf(await ask(ctx.services, 'getHotNewsList', { pageIndex: 1, pageSize: HEADLINE_COUNT }), 'getHotNewsList')
    if (!Array.isArray(list) || !latest.headlines.isLatest(mark)) return
    state.main.recommend.newsData.hotNewsData = list.map(toHeadlineFeedItem)
  }

  async function todoGetFixedBanner(): Promise<void> {
    const mark = latest.topics.take()
    const list = listOf(await ask(ctx.services, 'getIndexSpecialTopicList'), 'getIndexSpecialTopicList')
    if (!Array.isArray(list) || !latest.topics.isLatest(mark)) return
    state.main.recommend.newsData.fixedBannerData = list.slice(1).map(toSpecialTopicEntry)
  }

  async function todoGetNewsListByWhat(): Promise<void> {
    if (answered(await lists.recommend.more())) state.backFlag = true
  }

  // ---- important-news column

  function selectedSubList(data: FocusData): FocusData['centerData'] {
    return state.viewFocusIndex === 2 ? data.industryData : data.centerData
  }

  async function todoViewFocus(payload?: ViewFocusPayload): Promise<void> {
    if (payload) state.viewFocusIndex = Number(payload.index) === 2 ? 2 : 1
    const outcome = await (state.viewFocusIndex === 2 ? lists.industry : lists.center).more()
    // a failed page leaves the shown sub-list as it was; one on its way sets it when it comes
    if (!answered(outcome)) return
    const data = state.main.focus.newsData
    data.abstractData = selectedSubList(data)
    // The notice follows the list the column now shows, whichever sub-list the reply was for.
    if (isSelected('focus')) state.emptyShow = data.abstractData.length === 0
  }

  // ---- subscriptions column

  /** The subscribed accounts' strip, then the first page of their articles (again, when refreshing). */
  async function todoViewUnit(refreshing = false): Promise<void> {
    const mark = latest.media.take()
    const answer = await ask(ctx.services, 'getStaffMessMediaSubscribePageList', { pageIndex: 1, pageSize: MEDIA_PAGE_SIZE })
    const list = listOf(answer, 'getStaffMessMediaSubscribePageList')
    if (!Array.isArray(list) || !latest.media.isLatest(mark)) return
    state.main.unitfuse.newsData.mediaData = toMediaEntries(list)
    if (refreshing) await refreshList(lists.subscribed)
    else await todoUnitArticel()
  }

  async function todoUnitArticel(): Promise<void> {
    if ((await lists.subscribed.more()) === 'appended' && isSelected('unitfuse')) state.emptyShow = false
  }

  // ---- server columns

  async function todoViewColumnById(): Promise<void> {
    const key = state.channelKeys
    const column = channelColumn(key)
    const list = channelLists.get(key)
    if (!column || !list) return
    const data = column.newsData
    const outcome = await list.more()
    // Cleared on any outcome: after a failed first page, selecting the tab again asks again.
    state.inViewFlag = firstPageOnItsWay()
    if (outcome === 'skipped' || outcome === 'dropped') return
    if (outcome === 'failed') {
      if (isSelected(key)) state.loadingIconShow = false
      return
    }
    if (outcome === 'appended') column.flag = true
    if (isSelected(key)) {
      state.emptyShow = data.abstractData.length === 0
      state.loadingIconShow = false
    }
    state.backFlag = true
  }

  // ---- selecting a column

  function getElSize(boxName: string): void {
    const box = ctx.measure(boxMeasureName(boxName))
    const height = box ? Math.max(box.height, windowHeight) : windowHeight
    state.swiperHeight = `${Math.round(height + PAGER_EXTRA_PX)}px`
    refreshWindowHeight()
  }

  function topTabHandle(tab: TabRecord, index: number): void {
    state.backFlag = false
    state.emptyShow = false
    state.loadingIconShow = false
    state.tabsCurrent = index
    state.currentChannelId = tab.classifyId
    state.channelKeys = tab.keys
    state.boxName = tab.boxName
    getElSize(tab.boxName)
    const column = state.main[tab.keys]
    if (!column || column.newsData.abstractData.length > 0) return
    if (!isFixedKey(tab.keys)) {
      if (channelLists.get(tab.keys)?.list.state.status === 'loading') return
      state.inViewFlag = true
      void todoViewColumnById()
      return
    }
    // a built-in column whose first page failed (offline) asks again when it is chosen again
    if (state.firstPageFailed) {
      void loadSelectedColumn()
      return
    }
    if (tab.keys !== 'recommend') state.emptyShow = true
    setTimeout(() => {
      state.loadingIconShow = false
    }, homeTimes.emptyIndicator)
  }

  /** The pager has moved to `position` (a swipe, or a tap that moved it). */
  function contextSwiperChange(position: number): void {
    ctx.scrollTo(0, 0)
    state.backFlag = false
    state.loadingIconShow = true
    state.tabsCurrent = position
  }

  /** The pager's move has finished: select the column it shows. */
  function todoAnimationfinishHandle(position: number): void {
    const tab = state.topTabs[position]
    // A page that arrived during the move sets the settled mark; the column still has to be
    // selected when the pager shows another one than the selected column.
    if (tab && (!state.backFlag || state.channelKeys !== tab.keys)) {
      topTabHandle(tab, position)
      return
    }
    state.loadingIconShow = false
  }

  // ---- refresh and paging

  /**
   * A list asked again from its first page: what it shows stays until that page is there. A
   * refusal of the selected column's list says the refresh failed (a request that got no reply has
   * been told already, by the app's network notice).
   */
  async function refreshList(column: ListPage<unknown>): Promise<void> {
    const outcome = await column.refresh()
    if (outcome === 'failed' && column === selectedList() && column.list.lastFailure?.kind === 'refused') {
      ctx.toast({ message: homeTexts.refreshFailed, type: 'default' })
    }
  }

  /**
   * A pull-down on a built-in column: each of the three asks its data again from the start and
   * replaces what it shows when the new data has come, so a refresh that fails (offline) keeps
   * the feed that was there.
   */
  function refreshFixedColumns(): void {
    state.currentChannelId = RECOMMEND_CHANNEL_ID
    void todoGetBanner()
    void todoGetHotNews()
    void todoGetFixedBanner()
    void refreshList(lists.recommend).then(() => {
      state.backFlag = true
    })
    void refreshList(lists.center)
    if (lists.industry.list.state.items.length > 0 || state.viewFocusIndex === 2) void refreshList(lists.industry)
    void todoViewUnit(true)
  }

  /**
   * The three built-in columns start over: their lists drop what is on its way, and their other
   * data is new, so a reply asked for before the restart finds nothing to fill.
   */
  function restartFixedColumns(): void {
    for (const { list } of Object.values(lists)) list.reset()
    state.main.recommend.newsData = startData.recommend(lists)
    state.main.focus.newsData = startData.focus(lists)
    state.main.unitfuse.newsData = startData.unitfuse(lists)
    initMainData()
  }

  /** The notice's "重新加载" after a failed channel list: the page loads as it did at the start. */
  function retryColumns(): void {
    state.columnsFailed = false
    restartFixedColumns()
  }

  /** The next page of the column shown (its first, after a failure). */
  function loadSelectedColumn(): Promise<void> {
    switch (state.channelKeys) {
      case 'recommend':
        return todoGetNewsListByWhat()
      case 'focus':
        return todoViewFocus()
      case 'unitfuse':
        return lists.subscribed.list.state.items.length > 0 ? todoUnitArticel() : todoViewUnit()
      default:
        return todoViewColumnById()
    }
  }

  /** The empty notice's "重新加载": the channel list when it failed, else the column's first page. */
  function onRetry(): Promise<void> {
    if (state.columnsFailed) {
      retryColumns()
      return Promise.resolve()
    }
    return loadSelectedColumn()
  }

  function onPullDownRefresh(): void {
    state.pullRefreshing = true
    void todoGetInformationClassify()
    if (isFixedKey(state.channelKeys)) {
      refreshFixedColumns()
    } else {
      state.loadingIconShow = true
      void todoViewColumnById()
    }
    setTimeout(() => {
      getElSize(state.boxName)
      ctx.stopPullDownRefresh()
      state.pullRefreshing = false
    }, homeTimes.refreshEnd)
  }

  function onReachBottom(): void {
    state.emptyShow = false
    getElSize(state.boxName)
    switch (state.channelKeys) {
      case 'recommend':
        void todoGetNewsListByWhat()
        break
      case 'focus':
        void todoViewFocus()
        break
      case 'unitfuse':
        void todoUnitArticel()
        break
      default:
        void todoViewColumnById()
    }
  }

  // ---- return to the page

  async function onGetuiHandle(): Promise<void> {
    const answer = await ask(ctx.services, 'getVondAppStaffInfo')
    if (!answer.ok) return
    const staffId = answer.data?.vondCkitchenStaffInfoEntity?.staffId
    if (staffId === undefined || staffId === null || String(staffId) === '') {
      console.warn(`${LOG} getVondAppStaffInfo: no staffId to bind the push alias to`)
      return
    }
    ctx.platform.push.bindAlias(String(staffId))
  }

  /** The list the read mark applies to: the selected column's, headlines too for recommend. */
  function readMarkList(): ReadMarkItem[] {
    const column = state.main[state.channelKeys]
    if (!column) return []
    const list: ReadMarkItem[] = [...column.newsData.abstractData]
    if (state.channelKeys === 'recommend') list.push(...state.main.recommend.newsData.hotNewsData)
    return list
  }

  function isLogin(): void {
    const signedIn = ctx.requireSignIn()
    if (!signedIn) return
    if (posterPending) {
      posterPending = false
      state.activePopShow = true
    }
    const list = readMarkList()
    if (list.length > 0) todoUpdateForInformationByStorage(list, ctx)
    const fromChannel = ctx.storage.get('fromChannel')
    if (fromChannel === 1 || fromChannel === '1') {
      ctx.storage.set('fromChannel', false)
      // the channel page may have changed the choice of columns: show it now, not at the next start
      void todoGetInformationClassify()
      contextSwiperChange(1)
    }
    state.loadingIconShow = false
    void onGetuiHandle()
  }

  // ---- popup and business codes

  /** The join area of the activity popup. */
  function activePopClose(): void {
    state.activePopShow = false
    void ctx.router.Path('Recite')
  }

  /** The close area, or the overlay. */
  function activePopHide(): void {
    state.activePopShow = false
  }

  function onBussiness(code: number): void {
    if (code === 1) void ctx.router.Path('Channel')
  }

  return {
    state,
    /** the columns' lists, for the screen's tests */
    lists: { ...lists, channel: (key: string) => channelLists.get(key) },
    /** what a column's box draws under its rows */
    columnView: (key: string): ListView => (key === state.channelKeys ? selectedView : unselectedView),
    todoGetInformationClassify,
    initMainData,
    todoGetBanner,
    todoGetHotNews,
    todoGetFixedBanner,
    todoGetNewsListByWhat,
    todoViewFocus,
    todoViewUnit,
    todoUnitArticel,
    todoViewColumnById,
    getElSize,
    topTabHandle,
    contextSwiperChange,
    todoAnimationfinishHandle,
    isLogin,
    onGetuiHandle,
    activePopClose,
    activePopHide,
    onBussiness,
    retryColumns,
    onRetry,
    onLoad() {
      ctx.platform.app.hideTabBar()
      state.guide = isGuideDone(ctx.storage)
      stopListening?.()
      stopListening = onAppEvent('viewFocus', (payload: ViewFocusPayload) => void todoViewFocus(payload))
      // the poster waits for a signed-in show: a visitor is first sent to sign in
      posterPending = true
      refreshWindowHeight()
    },
    onShow() {
      state.backFlag = true
      isLogin()
    },
    onReady() {
      initMainData()
    },
    onHide() {
      ctx.storage.set('iScrollTop', state.iScrollTop)
      ctx.storage.set('swiperHeight', Number.parseInt(state.swiperHeight, 10) || 0)
    },
    // A restart of the stack makes a new home page: the old one stops listening.
    onUnload() {
      stopListening?.()
      stopListening = undefined
    },
    onPageScroll(event: { scrollTop: number }) {
      state.iScrollTop = event.scrollTop
    },
    onPullDownRefresh,
    onReachBottom,
  }
})
