// The home page: a strip of column tabs over a pager with one box per column. Three columns are
// built in (recommend, important news, subscriptions); every other one is a server channel with a
// plain paged list. Which columns show is the user's choice, kept in the store's `storageTabs`.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { onAppEvent } from '@/app/events'
import type { Envelope } from '@/net/http'
import { todoUpdateForInformationByStorage, type ReadMarkItem } from '@/net/config/todoRelevant'
import { isGuideDone } from '@/components/guide/guide'
import type { ViewFocusPayload } from '@/components/main-card/types'
import {
  toBannerEntry, toFeedItem, toFollowItem, toHeadlineFeedItem, toMediaEntries, toSpecialTopicEntry,
} from '@/components/info-card/feed-mapping'
import {
  RECOMMEND_CHANNEL_ID, boxMeasureName, buildColumnList, columnKeyOf, isFixedKey, startColumns, startData,
  type ChannelData, type Column, type FocusData, type MainColumns, type TabRecord,
} from './columns'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const homeTexts = {
  loading: '加载中...',
  empty: '暂无相关数据',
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

type Listed<T> = { list: T[] }

/** The reply's list, or null when the request failed or the reply has none (logged). */
function listOf<T>(name: string, reply: Envelope<Listed<T>>): T[] | null {
  if (reply.code !== 0) {
    console.warn(`${LOG} ${name}: code ${String(reply.code)} ${reply.message ?? ''}`)
    return null
  }
  const list = reply.data?.list
  if (!Array.isArray(list)) {
    console.warn(`${LOG} ${name}: the reply has no data.list`)
    return null
  }
  return list
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    topTabs: [] as TabRecord[],
    tabsCurrent: 1,
    channelKeys: 'recommend',
    boxName: 'recommend',
    currentChannelId: undefined as string | undefined,
    pageIndex: 1,
    pageSize: 20,
    viewFocusIndex: 1,
    inViewFlag: false,
    backFlag: false,
    swiperHeight: '1000px',
    iScrollTop: 0,
    loadingIconShow: false,
    emptyShow: false,
    statusShow: false,
    loadStatus: 'loadmore' as LoadStatus,
    activePopShow: false,
    guide: false,
    main: startColumns() as MainColumns,
  })

  /** Server columns whose first page is being requested; `inViewFlag` is set while there is one. */
  const firstPages = new Set<string>()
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

  async function call<T>(name: string, request: () => Promise<Envelope<Listed<T>>>): Promise<T[] | null> {
    try {
      return listOf(name, await request())
    } catch (error) {
      console.error(`${LOG} ${name} failed`, error)
      return null
    }
  }

  /** The "nomore" line, shown for a second. */
  function showNoMore(): void {
    state.loadStatus = 'nomore'
    state.statusShow = true
    setTimeout(() => {
      state.statusShow = false
    }, homeTimes.noMoreShown)
  }

  /** A "loading" line whose page arrived (or failed) goes back to "loadmore". */
  function endLoadingLine(): void {
    if (state.loadStatus === 'loading') state.loadStatus = 'loadmore'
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
    const list = await call('getInformationClassify', () => ctx.services.getInformationClassify())
    if (!list) return
    state.topTabs = []
    const built = buildColumnList(list, ctx.store.storageTabs)
    for (const id of built.ids) {
      const key = columnKeyOf(id)
      if (!isFixedKey(key) && !state.main[key]) state.main[key] = { flag: false, newsData: startData.channel() }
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

  // ---- recommend column. Each loader keeps the column data it asked for: a reply that comes
  // after a refresh put the column back to its start is dropped, so nothing is listed twice.

  async function todoGetBanner(): Promise<void> {
    const data = state.main.recommend.newsData
    const list = await call('getBanner', () => ctx.services.getBanner())
    if (!list || state.main.recommend.newsData !== data) return
    data.swiperBannerData.push(...list.map(toBannerEntry))
  }

  async function todoGetHotNews(): Promise<void> {
    const data = state.main.recommend.newsData
    const list = await call('getHotNewsList', () => ctx.services.getHotNewsList({ pageIndex: 1, pageSize: HEADLINE_COUNT }))
    if (!list || state.main.recommend.newsData !== data) return
    data.hotNewsData.push(...list.map(toHeadlineFeedItem))
  }

  async function todoGetFixedBanner(): Promise<void> {
    const data = state.main.recommend.newsData
    const list = await call('getIndexSpecialTopicList', () => ctx.services.getIndexSpecialTopicList())
    if (!list || state.main.recommend.newsData !== data) return
    data.fixedBannerData.push(...list.slice(1).map(toSpecialTopicEntry))
  }

  async function todoGetNewsListByWhat(): Promise<void> {
    const data = state.main.recommend.newsData
    const fields = {
      channelId: state.currentChannelId ?? RECOMMEND_CHANNEL_ID,
      informationType: 1,
      pageIndex: state.pageIndex,
      pageSize: state.pageSize,
    }
    const list = await call('getVondCkitchenInformationPageList (recommend)', () => ctx.services.getVondCkitchenInformationPageList(fields))
    if (!list || state.main.recommend.newsData !== data) return
    if (list.length > 0) {
      data.abstractData.push(...list.map((r) => toFeedItem(r, 2)))
      state.pageIndex += 1
    } else {
      showNoMore()
    }
    state.backFlag = true
  }

  // ---- important-news column

  function selectedSubList(data: FocusData): FocusData['centerData'] {
    return state.viewFocusIndex === 2 ? data.industryData : data.centerData
  }

  async function todoViewFocus(payload?: ViewFocusPayload): Promise<void> {
    if (payload) state.viewFocusIndex = Number(payload.index) === 2 ? 2 : 1
    const industry = state.viewFocusIndex === 2
    const data = state.main.focus.newsData
    const fields = {
      tagName: industry ? FOCUS_TAGS[2] : FOCUS_TAGS[1],
      pageIndex: industry ? data.industryPage : data.centerPage,
      pageSize: state.pageSize,
    }
    const list = await call('getVondCkitchenInformationPageList (focus)', () => ctx.services.getVondCkitchenInformationPageList(fields))
    if (state.main.focus.newsData !== data) return
    if (!list) {
      endLoadingLine()
      return
    }
    if (list.length > 0) {
      const target = industry ? data.industryData : data.centerData
      target.push(...list.map((r) => toFeedItem(r, 2)))
      if (industry) data.industryPage += 1
      else data.centerPage += 1
      endLoadingLine()
    } else {
      showNoMore()
    }
    data.abstractData = selectedSubList(data)
    // The notice follows the list the column now shows, whichever sub-list the reply was for.
    if (isSelected('focus')) state.emptyShow = data.abstractData.length === 0
  }

  // ---- subscriptions column

  async function todoViewUnit(): Promise<void> {
    const data = state.main.unitfuse.newsData
    const list = await call('getStaffMessMediaSubscribePageList', () =>
      ctx.services.getStaffMessMediaSubscribePageList({ pageIndex: 1, pageSize: MEDIA_PAGE_SIZE }))
    if (!list || state.main.unitfuse.newsData !== data) return
    data.mediaData.push(...toMediaEntries(list))
    await todoUnitArticel()
  }

  async function todoUnitArticel(): Promise<void> {
    const data = state.main.unitfuse.newsData
    const fields = { pageIndex: data.abstractPage, pageSize: state.pageSize }
    const list = await call('getVondCkitchenInformationStaffSubPageList', () => ctx.services.getVondCkitchenInformationStaffSubPageList(fields))
    if (!list || state.main.unitfuse.newsData !== data) return
    if (list.length > 0) {
      data.abstractData.push(...list.map(toFollowItem))
      data.abstractPage += 1
      if (isSelected('unitfuse')) state.emptyShow = false
    } else {
      showNoMore()
    }
  }

  // ---- server columns

  async function todoViewColumnById(): Promise<void> {
    const key = state.channelKeys
    const column = channelColumn(key)
    if (!column) return
    const data = column.newsData
    const fields = { informationType: 1, pageIndex: data.abstractPage, pageSize: state.pageSize, channelId: key }
    const list = await call(`getVondCkitchenInformationPageList (${key})`, () => ctx.services.getVondCkitchenInformationPageList(fields))
    // Cleared on any outcome: after a failed first page, selecting the tab again asks again.
    firstPages.delete(key)
    state.inViewFlag = firstPages.size > 0
    if (!list) {
      if (isSelected(key)) state.loadingIconShow = false
      return
    }
    if (list.length > 0) {
      column.flag = true
      data.abstractData.push(...list.map((r) => toFeedItem(r, 2)))
      data.abstractPage += 1
    } else {
      showNoMore()
    }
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
      if (firstPages.has(tab.keys)) return
      firstPages.add(tab.keys)
      state.inViewFlag = true
      void todoViewColumnById()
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

  function onPullDownRefresh(): void {
    state.statusShow = false
    void todoGetInformationClassify()
    if (isFixedKey(state.channelKeys)) {
      state.pageIndex = 1
      state.main.recommend.newsData = startData.recommend()
      state.main.focus.newsData = startData.focus()
      state.main.unitfuse.newsData = startData.unitfuse()
      initMainData()
    } else {
      state.loadingIconShow = true
      void todoViewColumnById()
    }
    setTimeout(() => {
      getElSize(state.boxName)
      ctx.stopPullDownRefresh()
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
        state.loadStatus = 'loading'
        state.statusShow = true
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
    let reply
    try {
      reply = await ctx.services.getVondAppStaffInfo()
    } catch (error) {
      console.error(`${LOG} getVondAppStaffInfo failed`, error)
      return
    }
    if (reply.code !== 0) {
      console.warn(`${LOG} getVondAppStaffInfo: code ${String(reply.code)}`)
      return
    }
    const staffId = reply.data?.vondCkitchenStaffInfoEntity?.staffId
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
    const signedIn = ctx.isLogin({
      toast: ctx.toast,
      params: { type: 'default', message: homeTexts.signIn, urlName: ctx.http.config.toWhere, arguments: {} },
    })
    if (!signedIn) return
    const list = readMarkList()
    if (list.length > 0) todoUpdateForInformationByStorage(list, ctx)
    const fromChannel = ctx.storage.get('fromChannel')
    if (fromChannel === 1 || fromChannel === '1') {
      ctx.storage.set('fromChannel', false)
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
    ctx,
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
    onLoad() {
      ctx.platform.app.hideTabBar()
      state.guide = isGuideDone(ctx.storage)
      stopListening?.()
      stopListening = onAppEvent('viewFocus', (payload: ViewFocusPayload) => void todoViewFocus(payload))
      state.activePopShow = true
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
}
