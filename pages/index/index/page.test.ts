/*
 * Checks the tabbed news page that createPage builds, from its first load to its return and hide,
 * against scripted service replies and fake timers. setup() merges a test's answers over those of
 * server(), attaches a recording view and creates the page; started() also runs the start
 * sequence. A test then calls page handlers as a user's gestures would, lets replies arrive with
 * settle(), moves the clock by homeTimes values, and reads page.state, page.lists and the recorded
 * requests. Replies and time are separate: settle() moves no timer, so a state between a reply and
 * a timeout can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type ServiceAnswers, type TestContext } from '@/app/testing'
import { emitAppEvent } from '@/app/events'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { Rect } from '@/platform/runtime/types'
import type { ServiceName } from '@/contract/catalogue'
import { failureMessages } from '@/net/http'
import type { Channel, HeadlineItem, InformationItem } from '@/contract/records'
import type { FeedItem } from '@/components/info-card/types'
import type { ChannelData } from './columns'
import { createPage, homeTexts, homeTimes } from './page'

/**
 * The first three ids belong to the built-in columns, which the page stores under the fixed keys
 * unitfuse, recommend and focus. The others are server columns, whose own id serves as the key in
 * state.main. Changing one of the first three would turn that column into a server column for
 * these tests.
 */
const ID = {
  unitfuse: 'dc89aa1081cc4fc49ed9fc8870328769',
  recommend: '10ba2d87370f4d4a9b5028b5ede363d7',
  focus: '782523cfc4fb4ce0bfced63e4b0f5f8c',
  safety: 'c-safety',
  industry: 'c-industry',
  culture: 'c-culture',
}

// The server's order is not the display order: the display follows channelSort.
const channels: Channel[] = [
  { channelId: ID.recommend, channelName: '推荐', channelSort: 2 },
  { channelId: ID.unitfuse, channelName: '订阅', channelSort: 1 },
  { channelId: ID.focus, channelName: '要闻', channelSort: 3 },
  { channelId: ID.safety, channelName: '安全', channelSort: 4 },
  { channelId: ID.industry, channelName: '行业', channelSort: 5 },
]

/**
 * Serves both as the signed-in user and as the staff record the service returns. Its numeric
 * staffId 7 is what the push alias test expects back as the text "7".
 */
const staff = { staffId: 7, staffName: '王晓东' }

/**
 * The counts 10 and 0 are the starting values for the read mark tests, which expect 11 and 1 after
 * one visit. The spread comes last, so a value in extra replaces the default of the same name.
 */
function item(id: string | number, extra: Partial<HeadlineItem> = {}): HeadlineItem {
  return { informationId: id, informationTitle: `标题 ${id}`, informationType: 1, tempType: 2, informationReadNum: 10, staffReadNum: 0, ...extra }
}

/** `pages` pages of `size` items named "<key>-<page>-<n>"; page `pages + 1` on is empty. */
function pagesOf(key: string, pages: number, size = 2) {
  // Page numbers start at 1. For example, pagesOf('rec', 2)(2) gives rec-2-0 and rec-2-1, while
  // (3) gives an empty array, which the page takes as the end of the list.
  return (pageIndex: number) =>
    pageIndex >= 1 && pageIndex <= pages ? Array.from({ length: size }, (_, n) => item(`${key}-${pageIndex}-${n}`)) : []
}

/**
 * The items are typed unknown so that a test can also send entries that are not records.
 */
const list = (items: unknown[]): TestReply => testReply.ok({ list: items })

/**
 * The key is either a tag name or a channel id, because one service answers for both kinds of
 * list.
 */
type Lists = Record<string, (pageIndex: number) => InformationItem[]>

/** A back end with a few pages per list; the information list answers by tag or channel. */
function server(lists: Lists = {}): ServiceAnswers {
  // The caller's lists are spread last, so a test replaces one list by its key and keeps the
  // others. The important-news column has no entry under its id, since its lists are asked for by
  // tag.
  const all: Lists = {
    [ID.recommend]: pagesOf('rec', 2),
    中央: pagesOf('center', 1),
    行业: pagesOf('industry', 2),
    // Empty from page 1 on, which makes this the column for the tests of an empty first page.
    [ID.safety]: () => [],
    [ID.industry]: pagesOf('ind-col', 3),
    ...lists,
  }
  // One answer per service name. setup() spreads a test's answers over this object, so an override
  // replaces the whole answer of that service, not a part of it.
  return {
    getInformationClassify: () => list(channels),
    getBanner: () => list([
      { bannerId: 1, bannerTitle: '安全生产月启动', bannerImg: '/b1.png', clickAction: 3, jumpUrl: 'Special' },
      { bannerId: 2, bannerTitle: '技术比武', bannerImg: '/b2.png', clickAction: 1 },
    ]),
    getHotNewsList: () => list([item('hot-1', { specialIntroduction: '导读', specialId: 's1', specialName: '专题' })]),
    // Two topics are needed to see a result, because the page leaves out the first one it
    // receives.
    getIndexSpecialTopicList: () => list([
      { specialId: 't0', specialTitle: '首个专题', specialCover: '/t0.png' },
      { specialId: 't1', specialTitle: '第二个专题', specialCover: '/t1.png' },
    ]),
    // A tag name wins over a channel id. Form values arrive as text, so the page index is
    // converted before the range check in pagesOf. An unknown key or an undefined result becomes
    // an empty list, not an error.
    getVondCkitchenInformationPageList: (f) => list(all[f.tagName ?? f.channelId]?.(Number(f.pageIndex)) ?? []),
    getStaffMessMediaSubscribePageList: () => list([{ platformId: 'm1', platformName: '安全环保', platformIcon: '/m1.png' }]),
    // The rows are given the id of the one media account above, so a subscribed article can be
    // matched to its account.
    getVondCkitchenInformationStaffSubPageList: (f) => list(pagesOf('sub', 1)(Number(f.pageIndex)).map((r) => ({ ...r, platformId: 'm1' }))),
    getVondAppStaffInfo: () => testReply.ok({ vondCkitchenStaffInfoEntity: staff }),
  }
}

/**
 * What a test works with: the context's own tools, the page, and the records of the attached view.
 * boxes is read at the moment of measuring, so a test may add a box at any time before the call
 * that measures it.
 */
interface Setup extends TestContext {
  page: ReturnType<typeof createPage>
  boxes: Record<string, Rect>
  view: TestContext['view']
  scrolls: number[]
  /**
   * A function, because the count is a number in setup's closure. A plain property would keep the
   * 0 it had when the object was built.
   */
  refreshEnds: () => number
}

interface Options {
  answers?: ServiceAnswers
  storage?: Record<string, unknown>
  /**
   * An empty string stands for a signed-out visitor.
   */
  user?: object | ''
}

/**
 * Builds a page without running any of its lifecycle methods, for tests that need to look between
 * them. The user default uses ??, which replaces only null and undefined, so an empty string given
 * for a visitor is kept.
 */
function setup(options: Options = {}): Setup {
  const t = createTestContext({
    route: 'pages/index/index',
    user: options.user ?? staff,
    answers: { ...server(), ...options.answers },
    platform: { storage: options.storage },
  })
  // Empty at first, so measure returns null and the page falls back to the window height until a
  // test adds a box.
  const boxes: Record<string, Rect> = {}
  const scrolls: number[] = []
  let ended = 0
  // The view stands in for the screen: scroll targets are recorded in order and ends of the
  // pull-down are counted, while scrollTop reports 0 whatever was scrolled.
  t.view.attach({
    measure: (name) => boxes[name] ?? null,
    scrollTo: (top) => void scrolls.push(top),
    scrollTop: () => 0,
    stopPullDownRefresh: () => void ended++,
  })
  const page = createPage(t.ctx)
  return { ...t, page, boxes, scrolls, refreshEnds: () => ended }
}

/** Lets every reply in flight arrive. */
async function settle() {
  // Each await gives waiting promise callbacks one turn, and 30 turns cover the chains used here.
  // No fake time passes, so a notice or indicator that ends by a timer is still up afterwards. A
  // much longer promise chain in the page would need a higher count.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** Load, show and ready, with every start request answered and the 2000 ms passed. */
async function started(options: Options = {}): Promise<Setup> {
  // The replies are let in before the clock moves, so the lists are filled when the start delay
  // ends. Tests about the moments in between call setup() and run the steps themselves.
  const s = setup(options)
  s.page.onLoad()
  s.page.onShow()
  s.page.onReady()
  await settle()
  await vi.advanceTimersByTimeAsync(homeTimes.startShown)
  return s
}

/**
 * Gives the form of each request to the named service, in sending order. The values are text, so
 * expectations compare with '1' and not with 1.
 */
function sent(s: Setup, name: ServiceName): Record<string, string>[] {
  return s.transport.requests.filter((r) => serviceOf(r) === name).map(formFields)
}

/**
 * Requests made by tag carry no channelId and are left out here, so the sub-lists of the
 * important-news column do not blur the count.
 */
const columnPages = (s: Setup, channelId: string) =>
  sent(s, 'getVondCkitchenInformationPageList').filter((f) => f.channelId === channelId).map((f) => Number(f.pageIndex))

/**
 * The position in display order, or -1 when no shown tab has that name.
 */
const tabPosition = (s: Setup, name: string) => s.page.state.topTabs.findIndex((t) => t.name === name)

/** A tap on a tab: the tap selects, the pager follows and its finished move selects again. */
function tapTab(s: Setup, name: string) {
  // The three calls run without a pause, so no reply can arrive between the two selections. That
  // is the situation in which a first page could be asked for twice.
  const index = tabPosition(s, name)
  s.page.topTabHandle(s.page.state.topTabs[index], index)
  s.page.contextSwiperChange(index)
  s.page.todoAnimationfinishHandle(index)
}

/**
 * Returns the tid of each item, not its title text. Since tids are built from list, page and
 * number, a comparison shows both the order and the page an item came from.
 */
const titles = (items: readonly { tid: string }[]) => items.map((i) => i.tid)
/**
 * The cast is needed because main holds built-in and server columns under one index type. It
 * checks nothing at run time: for an id without a column the result is undefined.
 */
const channelColumn = (s: Setup, id: string) => s.page.state.main[id] as { flag: boolean; newsData: ChannelData }

// The fake clock must be in place before a test creates its page, so that the page's timers are
// set on it. Console warnings are silenced because many tests make requests fail on purpose.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Restoring both keeps the fake clock and the replaced console.warn from leaking into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('column list', () => {
  // Three channels share the value 3, so only their order in the reply can decide. The values 1,
  // 3, 3, 2, 3 must give 推荐, 要闻, and then 乙, 甲, 丙 as they came.
  const sameSort: Channel[] = [
    { channelId: ID.recommend, channelName: '推荐', channelSort: 1 },
    { channelId: 'c-b', channelName: '乙', channelSort: 3 },
    { channelId: 'c-a', channelName: '甲', channelSort: 3 },
    { channelId: ID.focus, channelName: '要闻', channelSort: 2 },
    { channelId: 'c-c', channelName: '丙', channelSort: 3 },
  ]

  // An empty choice means all channels: their ids are stored in reply order, while the tabs follow
  // channelSort. A choice that exists is stored back untouched, even with an unknown or repeated
  // id, and only filters what is shown. In the third case 行业 is chosen before 要闻, yet 要闻 is shown
  // first, as its channelSort is 3 against 5.
  it.each([
    { name: 'no choice yet (empty list)', storageTabs: [], reply: channels, shown: ['订阅', '推荐', '要闻', '安全', '行业'], stored: channels.map((c) => c.channelId) },
    { name: 'no choice yet (empty text)', storageTabs: '', reply: channels, shown: ['订阅', '推荐', '要闻', '安全', '行业'], stored: channels.map((c) => c.channelId) },
    {
      name: 'a choice naming a channel the server dropped and leaving one out',
      storageTabs: [ID.unitfuse, ID.recommend, 'c-gone', ID.industry, ID.focus],
      reply: channels,
      shown: ['订阅', '推荐', '要闻', '行业'],
      stored: [ID.unitfuse, ID.recommend, 'c-gone', ID.industry, ID.focus],
    },
    { name: 'a choice with a repeated identifier', storageTabs: [ID.recommend, ID.safety, ID.safety], reply: channels, shown: ['推荐', '安全'], stored: [ID.recommend, ID.safety, ID.safety] },
    { name: 'equal channelSort values', storageTabs: [], reply: sameSort, shown: ['推荐', '要闻', '乙', '甲', '丙'], stored: sameSort.map((c) => c.channelId) },
  ])('$name', async ({ storageTabs, reply, shown, stored }) => {
    // The earlier choice is put in storage before the page starts, under the store's own key. The
    // result is checked both in the store and in storage, since the two must agree at the next
    // start.
    const s = await started({ storage: { 'store.storageTabs': storageTabs }, answers: { getInformationClassify: () => list(reply) } })
    expect(s.page.state.topTabs.map((t) => t.name)).toEqual(shown)
    expect(s.app.store.storageTabs).toEqual(stored)
    expect(s.platform.storage.get('store.storageTabs')).toEqual(stored)
  })

  it('builds tab records with fixed keys and "item_" boxes from the position in the reply', async () => {
    const s = await started()
    // Built-in columns get a fixed word as key and box name. Server columns use their id as key
    // and a box name from their position counted from zero: 安全 is at 3, so item_3, and 行业 at 4, so
    // item_4.
    expect(s.page.state.topTabs).toEqual([
      { name: '订阅', keys: 'unitfuse', channelSort: 1, boxName: 'unitfuse', classifyId: ID.unitfuse },
      { name: '推荐', keys: 'recommend', channelSort: 2, boxName: 'recommend', classifyId: ID.recommend },
      { name: '要闻', keys: 'focus', channelSort: 3, boxName: 'focus', classifyId: ID.focus },
      { name: '安全', keys: ID.safety, channelSort: 4, boxName: 'item_3', classifyId: ID.safety },
      { name: '行业', keys: ID.industry, channelSort: 5, boxName: 'item_4', classifyId: ID.industry },
    ])
    // the start position 1 is the recommend column
    expect(s.page.state.topTabs[s.page.state.tabsCurrent].keys).toBe('recommend')
    // A server column has its entry and its list before it is ever opened. The list's page is the
    // next one to ask for, so 1 means that nothing has been loaded.
    expect(channelColumn(s, ID.industry)).toEqual({ flag: false, newsData: { abstractData: [] } })
    expect(s.page.lists.channel(ID.industry)?.list.state.page).toBe(1)
  })

  // Reloading the channel list must reuse the existing entries of main. Building them anew would
  // empty columns the user has already opened.
  it('keeps a server column\'s entry and data when the list is loaded again, and a failed list changes nothing', async () => {
    const s = await started()
    tapTab(s, '行业')
    await settle()
    const loaded = titles(channelColumn(s, ID.industry).newsData.abstractData)
    expect(loaded).toHaveLength(2)
    await s.page.todoGetInformationClassify()
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(loaded)
    // From here on every service fails, so the next call tests a channel list that does not
    // arrive: the five tabs have to stay.
    s.transport.answer(() => testReply.networkFailure())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await s.page.todoGetInformationClassify()
    expect(s.page.state.topTabs).toHaveLength(5)
  })
})

describe('start loading', () => {
  it('draws the recommend box and hides the indicator 2000 ms after ready, whatever has arrived', async () => {
    // A banner reply that never comes shows that the start delay does not wait for the lists. The
    // cast is needed because the answer type expects a finished reply and this is a promise.
    const s = setup({ answers: { getBanner: () => new Promise<TestReply>(() => undefined) as unknown as TestReply } })
    s.page.onLoad()
    s.page.onReady()
    expect(s.page.state.loadingIconShow).toBe(true)
    expect(s.page.state.currentChannelId).toBe(ID.recommend)
    // Checks both sides of the limit: at 1999 ms the box is still undrawn, and one millisecond
    // later it is drawn and the indicator is gone.
    await vi.advanceTimersByTimeAsync(homeTimes.startShown - 1)
    expect(s.page.state.main.recommend.flag).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.page.state.main.recommend.flag).toBe(true)
    expect(s.page.state.loadingIconShow).toBe(false)
  })

  it('requests the start lists and fills each column\'s own lists', async () => {
    const s = await started()
    expect(sent(s, 'getHotNewsList')).toEqual([{ pageIndex: '1', pageSize: '3' }])
    // Only the first two requests matter here, in the order sent. The recommend column asks by
    // channel id with an information type, the important-news column by tag name without a channel
    // id.
    expect(sent(s, 'getVondCkitchenInformationPageList').slice(0, 2)).toEqual([
      { channelId: ID.recommend, informationType: '1', pageIndex: '1', pageSize: '20' },
      { tagName: '中央', pageIndex: '1', pageSize: '20' },
    ])
    const recommend = s.page.state.main.recommend.newsData
    expect(recommend.swiperBannerData.map((b) => b.title)).toEqual(['安全生产月启动', '技术比武'])
    // The headline comes from the same item() defaults as the rows below, yet gets iType 1 where
    // they get 2, so the type depends on the list it is shown in. The introduction and topic come
    // from the extra fields of the reply.
    expect(recommend.hotNewsData).toMatchObject([{ tid: 'hot-1', iType: 1, belonging: 1, belongingText: '头条', specialTag: true, intro: '导读', specialId: 's1' }])
    expect(recommend.hotNewsData[0].belongingid).toBeUndefined()
    // the first special topic is skipped
    expect(recommend.fixedBannerData).toEqual([{ cover: '/t1.png', title: '第二个专题', tid: 't1' }])
    expect(titles(recommend.abstractData)).toEqual(['rec-1-0', 'rec-1-1'])
    expect(recommend.abstractData.every((i) => i.iType === 2)).toBe(true)
    // Page 1 has been loaded, so the list now holds 2, the next page to request.
    expect(s.page.lists.recommend.list.state.page).toBe(2)
    const focus = s.page.state.main.focus.newsData
    expect(titles(focus.abstractData)).toEqual(['center-1-0', 'center-1-1'])
    // toBe demands the same array, not an equal copy. abstractData points to the sub-list on
    // display, so items appended to that sub-list appear in the column without copying.
    expect(focus.abstractData).toBe(focus.centerData)
    const unit = s.page.state.main.unitfuse.newsData
    // the media strip ends with a blank spacer
    expect(unit.mediaData).toEqual([{ tid: 'm1', text: '安全环保', mpic: '/m1.png' }, { tid: '', text: '', mpic: '' }])
    expect(unit.abstractData).toMatchObject([{ tid: 'sub-1-0', platformId: 'm1', txtLayout: 'ltrp' }, { tid: 'sub-1-1' }])
    expect(s.page.lists.subscribed.list.state.page).toBe(2)
  })

  // The two requests must not depend on each other. With no account the media strip is empty as
  // well, without the spacer that otherwise closes it.
  it('asks for the subscribed articles also when no media account is subscribed', async () => {
    const s = await started({ answers: { getStaffMessMediaSubscribePageList: () => list([]) } })
    expect(s.page.state.main.unitfuse.newsData.mediaData).toEqual([])
    expect(sent(s, 'getVondCkitchenInformationStaffSubPageList')).toHaveLength(1)
  })
})

describe('selecting a server column', () => {
  it('requests exactly one first page although the tap and the pager\'s move both select it', async () => {
    const s = await started()
    tapTab(s, '行业')
    // The flag is up while the first page is in flight, which keeps the second selection from
    // asking for it again.
    expect(s.page.state.inViewFlag).toBe(true)
    await settle()
    // the finished move after the reply (settled mark set, same column) asks nothing either
    s.page.todoAnimationfinishHandle(tabPosition(s, '行业'))
    // Three selections have run by now, two before the reply and one after it, and the single
    // entry shows that only the first one sent a request.
    expect(columnPages(s, ID.industry)).toEqual([1])
    expect(s.page.state).toMatchObject({ channelKeys: ID.industry, boxName: 'item_4', currentChannelId: ID.industry, inViewFlag: false, emptyShow: false })
    expect(channelColumn(s, ID.industry).flag).toBe(true)
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(['ind-col-1-0', 'ind-col-1-1'])
  })

  // An empty first page leaves the box flag false. The "nomore" line goes by a timer, so it is
  // still up after settle() and gone once noMoreShown has passed.
  it('shows the empty notice and a second of "nomore" for an empty first page; the box stays undrawn', async () => {
    const s = await started()
    tapTab(s, '安全')
    await settle()
    expect(channelColumn(s, ID.safety).flag).toBe(false)
    expect(s.page.state).toMatchObject({ emptyShow: true, statusShow: true, loadStatus: 'nomore', loadingIconShow: false })
    await vi.advanceTimersByTimeAsync(homeTimes.noMoreShown)
    expect(s.page.state.statusShow).toBe(false)
  })

  it('clears inViewFlag when the first page fails, so a second tap asks again', async () => {
    // The answer reads this variable at each request, so setting it to false later makes the same
    // service succeed without replacing any answers.
    let fail = true
    const s = await started({
      answers: {
        // Only the industry column fails. Other requests go to a fresh server(), which keeps the
        // start lists as usual.
        getVondCkitchenInformationPageList: (f, r) => (fail && f.channelId === ID.industry ? testReply.status(502) : server().getVondCkitchenInformationPageList!(f, r)),
      },
    })
    tapTab(s, '行业')
    await settle()
    expect(s.page.state.inViewFlag).toBe(false)
    expect(s.page.state.loadingIconShow).toBe(false)
    expect(channelColumn(s, ID.industry).newsData).toEqual({ abstractData: [] })
    // A failure must not move the list on. The page stays 1, so the second tap repeats page 1 and
    // the request record reads [1, 1].
    expect(s.page.lists.channel(ID.industry)?.list.state.page).toBe(1)
    fail = false
    tapTab(s, '行业')
    await settle()
    expect(columnPages(s, ID.industry)).toEqual([1, 1])
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(['ind-col-1-0', 'ind-col-1-1'])
  })

  it('loads the first page of another column tapped while one is in flight, each into its own column', async () => {
    const s = await started()
    const safety = tabPosition(s, '安全')
    // Only the tap is simulated for 安全, without its pager move, so the tap on 行业 follows while the
    // first request is still open. The two replies then arrive with 行业 selected.
    s.page.topTabHandle(s.page.state.topTabs[safety], safety)
    tapTab(s, '行业')
    await settle()
    expect(columnPages(s, ID.safety)).toEqual([1])
    expect(columnPages(s, ID.industry)).toEqual([1])
    expect(channelColumn(s, ID.safety).newsData.abstractData).toEqual([])
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toHaveLength(2)
    // the empty reply of the column left behind does not put its notice over this one
    expect(s.page.state.emptyShow).toBe(false)
  })

  it('selects the column a finished swipe shows', async () => {
    const s = await started()
    const index = tabPosition(s, '行业')
    // A swipe comes in two steps. The position change scrolls to the top, shows the indicator and
    // lowers backFlag, but channelKeys still names the old column until the finished move selects
    // the new one.
    s.page.contextSwiperChange(index)
    expect(s.scrolls).toEqual([0])
    expect(s.page.state).toMatchObject({ tabsCurrent: index, loadingIconShow: true, backFlag: false, channelKeys: 'recommend' })
    s.page.todoAnimationfinishHandle(index)
    expect(s.page.state.channelKeys).toBe(ID.industry)
    await settle()
    expect(columnPages(s, ID.industry)).toEqual([1])
    expect(s.page.state.loadingIconShow).toBe(false)
  })

  it('still selects the swiped-to column when a page arrived during the move', async () => {
    const s = await started()
    const index = tabPosition(s, '行业')
    s.page.contextSwiperChange(index)
    // The load runs between the two steps of the swipe and raises backFlag again. The finished
    // move must select the column all the same, or the pager would show one column while
    // channelKeys names another.
    await s.page.todoGetNewsListByWhat()
    expect(s.page.state.backFlag).toBe(true)
    s.page.todoAnimationfinishHandle(index)
    expect(s.page.state).toMatchObject({ channelKeys: ID.industry, tabsCurrent: index, loadingIconShow: false })
  })
})

describe('empty notice of the built-in columns', () => {
  // All article lists are empty here. The recommend column is the exception that shows no notice
  // on selection even so.
  it.each([
    { column: '订阅', empty: true },
    { column: '要闻', empty: true },
    { column: '推荐', empty: false },
  ])('selecting $column while its list is empty: notice $empty', async ({ column, empty }) => {
    const s = await started({
      answers: {
        getVondCkitchenInformationPageList: () => list([]),
        getVondCkitchenInformationStaffSubPageList: () => list([]),
      },
    })
    tapTab(s, column)
    expect(s.page.state.emptyShow).toBe(empty)
    await vi.advanceTimersByTimeAsync(homeTimes.emptyIndicator)
    expect(s.page.state.loadingIconShow).toBe(false)
    // The two requests are those of the start, one by channel and one by tag. Selecting a built-in
    // column whose first page came back empty asks for nothing more.
    expect(sent(s, 'getVondCkitchenInformationPageList')).toHaveLength(2)
  })

  // The notice is one flag of the page and not of a column, so it has to be worked out again at
  // each selection.
  it('is hidden by selecting a column whose list has items', async () => {
    const s = await started({ answers: { getVondCkitchenInformationStaffSubPageList: () => list([]) } })
    tapTab(s, '订阅')
    expect(s.page.state.emptyShow).toBe(true)
    tapTab(s, '要闻')
    expect(s.page.state.emptyShow).toBe(false)
  })

  it('follows the important-news sub-list shown when a sub-list page comes back empty', async () => {
    // Only page 1 of 中央 has items. Each viewFocus event asks for the next page of the sub-list it
    // names, so both events below end in an empty reply, and only the content of the list shown
    // tells the two cases apart.
    const s = await started({ answers: { getVondCkitchenInformationPageList: (f) => list(f.tagName === '中央' ? pagesOf('center', 1)(Number(f.pageIndex)) : []) } })
    tapTab(s, '要闻')
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    await settle()
    const focus = s.page.state.main.focus.newsData
    expect(focus.abstractData).toBe(focus.industryData)
    expect(s.page.state.emptyShow).toBe(true)
    emitAppEvent('viewFocus', { index: 1, name: '中央', keys: 'focus' })
    await settle()
    // 中央 page 2 is empty too, but the list shown has its first page
    expect(titles(focus.abstractData)).toEqual(['center-1-0', 'center-1-1'])
    expect(s.page.state.emptyShow).toBe(false)
  })
})

describe('important-news sub-lists', () => {
  // Choosing the same sub-list again loads its next page and appends it. Pages 1 and 2 are in
  // after two events, so the next page is 3, while the central list keeps its own items and count.
  it('loads pages 1 and 2 of the industry list when "行业" is selected twice, and keeps the central list', async () => {
    const s = await started()
    tapTab(s, '要闻')
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    await settle()
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    await settle()
    expect(sent(s, 'getVondCkitchenInformationPageList').filter((f) => f.tagName === '行业').map((f) => f.pageIndex)).toEqual(['1', '2'])
    const focus = s.page.state.main.focus.newsData
    expect(titles(focus.abstractData)).toEqual(['industry-1-0', 'industry-1-1', 'industry-2-0', 'industry-2-1'])
    expect(titles(focus.centerData)).toEqual(['center-1-0', 'center-1-1'])
    expect(s.page.lists.industry.list.state.page).toBe(3)
  })

  it('shows "loading" while a page is asked for at the bottom, and "loadmore" once it came', async () => {
    const s = await started()
    tapTab(s, '要闻')
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    await settle()
    // The state is checked before settle(), so "loading" has to be set at the moment the bottom is
    // reached and not when the reply comes.
    s.page.onReachBottom()
    expect(s.page.state).toMatchObject({ loadStatus: 'loading', statusShow: true })
    await settle()
    expect(s.page.state.loadStatus).toBe('loadmore')
    // The industry list has two pages. The event loaded page 1 and the first bottom page 2, so
    // this bottom asks for page 3, gets nothing and ends in "nomore".
    s.page.onReachBottom()
    await settle()
    expect(s.page.state.loadStatus).toBe('nomore')
    await vi.advanceTimersByTimeAsync(homeTimes.noMoreShown)
    expect(s.page.state.statusShow).toBe(false)
  })

  // The event goes through the app and not through the page object, so a listener left in place
  // would go on loading lists for a page that has been closed.
  it('stops listening to viewFocus when the page is unloaded', async () => {
    const s = await started()
    s.page.onUnload()
    const before = sent(s, 'getVondCkitchenInformationPageList').length
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    await settle()
    expect(sent(s, 'getVondCkitchenInformationPageList')).toHaveLength(before)
  })
})

describe('what the boxes draw under their rows', () => {
  /** What a column's box draws: its failure with the retry, its empty notice, its load-more line. */
  const drawn = (s: Setup, key: string) => {
    const view = s.page.columnView(key)
    return { failed: view.failed, empty: view.empty, line: view.lineShown ? view.line : null }
  }
  const nothing = { failed: false, empty: false, line: null }

  // The failed, empty and line values describe the selected column alone. When the selection
  // leaves the failed column, its box draws nothing, although its first page is still missing.
  it('the selected column\'s failure, empty notice and line are drawn in its own box only, and follow the selection', async () => {
    let fail = true
    const s = await started({
      answers: {
        getVondCkitchenInformationPageList: (f, r) => (fail && f.channelId === ID.industry ? testReply.status(502) : server().getVondCkitchenInformationPageList!(f, r)),
      },
    })
    tapTab(s, '行业')
    await settle()
    expect(drawn(s, ID.industry)).toEqual({ failed: true, empty: false, line: null })
    expect(drawn(s, 'recommend')).toEqual(nothing)

    // an empty first page: the notice and a second of "nomore", in that column's box
    tapTab(s, '安全')
    await settle()
    expect(drawn(s, ID.safety)).toEqual({ failed: false, empty: true, line: 'nomore' })
    expect(drawn(s, ID.industry)).toEqual(nothing)
    await vi.advanceTimersByTimeAsync(homeTimes.noMoreShown)
    expect(drawn(s, ID.safety)).toEqual({ failed: false, empty: true, line: null })

    // back on the failed column, which asks again as it is chosen: its cards, no notice
    fail = false
    tapTab(s, '行业')
    await settle()
    expect(drawn(s, ID.industry)).toEqual(nothing)
    expect(drawn(s, ID.safety)).toEqual(nothing)
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(['ind-col-1-0', 'ind-col-1-1'])
  })

  it('the important-news box draws the line of the sub-list it shows', async () => {
    const s = await started()
    tapTab(s, '要闻')
    // The central list has one page, loaded at the start. This bottom asks for page 2, gets an
    // empty reply and raises "nomore".
    s.page.onReachBottom()
    await settle()
    expect(drawn(s, 'focus')).toEqual({ failed: false, empty: false, line: 'nomore' })
    // "行业" chosen while the central list's "nomore" still shows: the box draws the industry list's line
    emitAppEvent('viewFocus', { index: 2, name: '行业', keys: 'focus' })
    expect(drawn(s, 'focus')).toEqual(nothing)
    await settle()
    // Page 1 of the industry list is in, and the line is read before the next reply, so the box
    // must draw "loading" at once.
    s.page.onReachBottom()
    expect(drawn(s, 'focus')).toEqual({ failed: false, empty: false, line: 'loading' })
  })

  it('asks for no page by itself while a list\'s end shows on the screen: the pager always leaves a bottom to reach', async () => {
    const s = setup()
    // Places the end of the list well inside the screen before the page loads. setup() is used
    // because started() would have run the start before the box could be added.
    s.boxes['list-end'] = { top: 300, left: 0, width: 390, height: 1, bottom: 301, right: 390 }
    s.page.onLoad()
    s.page.onShow()
    s.page.onReady()
    await settle()
    await vi.advanceTimersByTimeAsync(homeTimes.startShown)
    expect(columnPages(s, ID.recommend)).toEqual([1])
    s.page.onReachBottom()
    await settle()
    expect(columnPages(s, ID.recommend)).toEqual([1, 2])
  })
})

describe('reaching the bottom', () => {
  // The failed first page leaves the list at page 1. The first bottom therefore repeats page 1 and
  // the second asks for page 2, which gives [1, 1, 2] with no page skipped.
  it('"行业" after a failed first page: two bottoms load its pages 1 and 2', async () => {
    let fail = true
    const s = await started({
      answers: {
        getVondCkitchenInformationPageList: (f, r) => (fail && f.channelId === ID.industry ? testReply.networkFailure() : server().getVondCkitchenInformationPageList!(f, r)),
      },
    })
    tapTab(s, '行业')
    await settle()
    fail = false
    s.page.onReachBottom()
    await settle()
    s.page.onReachBottom()
    await settle()
    expect(columnPages(s, ID.industry)).toEqual([1, 1, 2])
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(['ind-col-1-0', 'ind-col-1-1', 'ind-col-2-0', 'ind-col-2-1'])
  })

  it('pages each built-in column through its own list, measuring the box first', async () => {
    const s = await started()
    // The box is measured under its box name with "Box" added. Its height of 2400 comes out as
    // 2440px, 40 more than measured, and this is set before the requested page arrives.
    s.boxes.recommendBox = { top: 0, left: 0, width: 390, height: 2400, bottom: 2400, right: 390 }
    s.page.onReachBottom()
    expect(s.page.state.swiperHeight).toBe('2440px')
    await settle()
    expect(titles(s.page.state.main.recommend.newsData.abstractData)).toHaveLength(4)
    s.page.onReachBottom()
    await settle()
    expect(s.page.state).toMatchObject({ loadStatus: 'nomore', statusShow: true })
    // Page 2 came with items and page 3 was empty. An empty page does not move the list on, so the
    // next page stays 3.
    expect(s.page.lists.recommend.list.state.page).toBe(3)
    tapTab(s, '订阅')
    s.page.onReachBottom()
    await settle()
    expect(sent(s, 'getVondCkitchenInformationStaffSubPageList').map((f) => f.pageIndex)).toEqual(['1', '2'])
    // a box smaller than the window, or none drawn: the window height
    expect(s.page.state.swiperHeight).toBe('884px')
  })
})

describe('pull-down refresh', () => {
  it('on a built-in column asks the three again and replaces what they show, without duplicates', async () => {
    const s = await started()
    tapTab(s, '行业')
    await settle()
    tapTab(s, '推荐')
    // Brings the recommend list to two pages and four items. After the refresh two must remain,
    // which shows that the new first page replaces the list and is not appended to it.
    s.page.onReachBottom()
    await settle()
    expect(s.page.lists.recommend.list.state.page).toBe(3)
    const requestsBefore = sent(s, 'getInformationClassify').length
    s.page.onPullDownRefresh()
    // Checked before any reply: the box stays drawn during the refresh, so the old content is
    // visible until the new one comes.
    expect(s.page.state.main.recommend.flag).toBe(true)
    await settle()
    expect(sent(s, 'getInformationClassify').length - requestsBefore).toBe(1)
    const { recommend, focus, unitfuse } = s.page.state.main
    expect(titles(recommend.newsData.abstractData)).toEqual(['rec-1-0', 'rec-1-1'])
    expect(recommend.newsData.swiperBannerData).toHaveLength(2)
    expect(recommend.newsData.hotNewsData).toHaveLength(1)
    expect(titles(focus.newsData.abstractData)).toEqual(['center-1-0', 'center-1-1'])
    expect(unitfuse.newsData.mediaData.map((m) => m.tid)).toEqual(['m1', ''])
    expect(titles(unitfuse.newsData.abstractData)).toEqual(['sub-1-0', 'sub-1-1'])
    // server columns keep what they had
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toHaveLength(2)
    // All replies are in, yet the pull-down has not ended. It ends by the refreshEnd timer, and
    // exactly once.
    expect(s.refreshEnds()).toBe(0)
    await vi.advanceTimersByTimeAsync(homeTimes.refreshEnd)
    expect(s.refreshEnds()).toBe(1)
  })

  // The same gesture differs by column: a built-in column starts again from page 1, while a server
  // column loads its next page and keeps what it has.
  it('on a server column appends its next page and keeps the items loaded', async () => {
    const s = await started()
    tapTab(s, '行业')
    await settle()
    s.page.onPullDownRefresh()
    expect(s.page.state.loadingIconShow).toBe(true)
    await settle()
    expect(columnPages(s, ID.industry)).toEqual([1, 2])
    expect(titles(channelColumn(s, ID.industry).newsData.abstractData)).toEqual(['ind-col-1-0', 'ind-col-1-1', 'ind-col-2-0', 'ind-col-2-1'])
    expect(s.page.state.loadingIconShow).toBe(false)
    // the built-in columns were not asked again
    expect(sent(s, 'getBanner')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(homeTimes.refreshEnd)
    expect(s.refreshEnds()).toBe(1)
  })

  // The pull-down has to end on a timer that does not depend on success. Otherwise a failed
  // refresh would leave the system's indicator standing on either kind of column.
  it.each(['推荐', '行业'])('ends the pull-down on %s when the back end cannot be reached', async (column) => {
    const s = await started()
    tapTab(s, column)
    await settle()
    s.transport.answer(() => testReply.networkFailure())
    s.page.onPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(homeTimes.refreshEnd)
    expect(s.refreshEnds()).toBe(1)
    await vi.advanceTimersByTimeAsync(homeTimes.startShown)
    expect(s.page.state.loadingIconShow).toBe(false)
  })

  it('offline keeps the feed and the banners shown, and back online replaces them', async () => {
    const s = await started()
    tapTab(s, '要闻')
    tapTab(s, '推荐')
    // Takes a snapshot of plain ids and counts. Holding the state objects themselves would compare
    // them with their own later content.
    const shown = () => ({
      recommend: titles(s.page.state.main.recommend.newsData.abstractData),
      banners: s.page.state.main.recommend.newsData.swiperBannerData.length,
      focus: titles(s.page.state.main.focus.newsData.abstractData),
      subscribed: titles(s.page.state.main.unitfuse.newsData.abstractData),
      media: s.page.state.main.unitfuse.newsData.mediaData.length,
    })
    const before = shown()
    expect(before.recommend).toHaveLength(2)
    s.transport.answer(() => testReply.networkFailure())
    s.page.onPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(homeTimes.refreshEnd)
    expect(shown()).toEqual(before)
    expect(s.refreshEnds()).toBe(1)
    // said once, by the app's network notice
    expect(s.platform.toasts.map((t) => t.message)).toEqual([failureMessages.network])
    // The new first page has three items with other ids, so a mix of old and new rows, or a list
    // kept from before, would show in the comparison.
    const answers = server({ [ID.recommend]: (pageIndex) => (pageIndex === 1 ? [item('fresh-1'), item('fresh-2'), item('fresh-3')] : []) })
    // Puts the scripted back end in place again after the total failure, choosing the answer by
    // service name. A service without an answer gets a plain success.
    s.transport.answer((request) => {
      const name = serviceOf(request) as keyof typeof answers
      const answer = answers[name] as ((f: Record<string, string>, r: typeof request) => TestReply) | undefined
      return answer ? answer(formFields(request), request) : testReply.ok()
    })
    await vi.advanceTimersByTimeAsync(3000)
    s.page.onPullDownRefresh()
    await settle()
    // Just the recommend rows differ. The other columns were asked again too and received the same
    // content, so their ids and counts stay equal without doubling.
    expect(shown()).toEqual({ ...before, recommend: ['fresh-1', 'fresh-2', 'fresh-3'] })
  })

  // Here the back end does answer, but refuses, so the app's network notice does not apply and the
  // page gives its own message. It appears once, although several services refuse.
  it('says the refresh failed when the back end refuses the shown list, keeping it', async () => {
    const s = await started()
    s.transport.answer(() => testReply.refuse('系统维护中'))
    const before = titles(s.page.state.main.recommend.newsData.abstractData)
    s.page.onPullDownRefresh()
    await settle()
    expect(titles(s.page.state.main.recommend.newsData.abstractData)).toEqual(before)
    expect(s.platform.toasts.map((t) => t.message)).toEqual([homeTexts.refreshFailed])
  })

  it('a first page that failed offline: the notice offers to ask again, and choosing the column again asks again', async () => {
    // Both kinds of information list fail at the start, by channel and by tag, so the recommend
    // and the important-news columns are both left without a first page.
    const s = setup({ answers: { getVondCkitchenInformationPageList: () => testReply.networkFailure() } })
    s.page.onLoad()
    s.page.onShow()
    s.page.onReady()
    await settle()
    await vi.advanceTimersByTimeAsync(homeTimes.startShown)
    expect(s.page.state.firstPageFailed).toBe(true)
    // back online
    s.transport.answer((request) => {
      const answers = server()
      const name = serviceOf(request) as keyof typeof answers
      const answer = answers[name] as ((f: Record<string, string>, r: typeof request) => TestReply) | undefined
      return answer ? answer(formFields(request), request) : testReply.ok()
    })
    // The retry serves the selected column. The important-news column stays unloaded until it is
    // chosen, unlike a column whose first page came back empty, which is not asked for again on
    // selection.
    await s.page.onRetry()
    await settle()
    expect(s.page.state.firstPageFailed).toBe(false)
    expect(titles(s.page.state.main.recommend.newsData.abstractData)).toEqual(['rec-1-0', 'rec-1-1'])
    // 要闻 failed too at the start: choosing it asks for its first page again
    tapTab(s, '要闻')
    await settle()
    expect(titles(s.page.state.main.focus.newsData.abstractData)).toEqual(['center-1-0', 'center-1-1'])
  })

  it('drops a reply of the load before the refresh, so nothing is listed twice', async () => {
    // Holds the release functions of the banner replies, so that the replies of the first load and
    // of the refresh can both be delivered after the refresh has begun.
    const held: (() => void)[] = []
    const s = setup({
      answers: {
        getBanner: () => new Promise<TestReply>((resolve) => held.push(() => resolve(list([{ bannerId: 9, bannerTitle: '旧', bannerImg: '/old.png' }])))) as unknown as TestReply,
      },
    })
    s.page.onLoad()
    s.page.onReady()
    await settle()
    s.page.onPullDownRefresh()
    await settle()
    // Released in the order asked, the outdated reply first. Both carry the same banner, so a
    // single entry in the list shows that one of the two was dropped.
    held.forEach((release) => release())
    await settle()
    // one banner reply per load came back; only the one asked for after the refresh is kept
    expect(s.page.state.main.recommend.newsData.swiperBannerData.map((b) => b.title)).toEqual(['旧'])
    expect(held).toHaveLength(2)
  })
})

describe('return to the page', () => {
  // Starts a page whose chosen columns hold items with the given ids on page 1 and nothing
  // elsewhere. The mark is stored only after the start, whose onShow has already run, so the
  // test's own onShow is the first to see it.
  async function withReadMark(articleID: unknown, ids: { recommend?: (string | number)[]; industry?: (string | number)[] } = {}) {
    const s = await started({
      answers: {
        getVondCkitchenInformationPageList: (f) =>
          list(
            f.channelId === ID.recommend && f.pageIndex === '1'
              ? (ids.recommend ?? []).map((id) => item(id))
              : f.channelId === ID.industry && f.pageIndex === '1'
                ? (ids.industry ?? []).map((id) => item(id))
                : [],
          ),
      },
    })
    s.platform.storage.set('articleID', articleID)
    return s
  }

  // Looks an item up by its tid, which is text even when the server sent a number. The result is
  // undefined when no item matches, which makes toMatchObject fail.
  const reading = (items: readonly FeedItem[], tid: string) => items.find((i) => i.tid === tid)

  // The two cases cross the types: a text mark against numeric ids, and a numeric mark against
  // text ids. A strict comparison without conversion would miss both.
  it.each([
    { name: 'a text id from the article address', articleID: '501', listIds: [500, 501] },
    { name: 'a numeric id', articleID: 501, listIds: ['500', '501'] },
  ])('applies the read mark to the selected column for $name', async ({ articleID, listIds }) => {
    const s = await withReadMark(articleID, { recommend: listIds, industry: listIds })
    tapTab(s, '行业')
    await settle()
    s.page.onHide()
    s.page.onShow()
    const industry = channelColumn(s, ID.industry).newsData.abstractData
    // One visit adds one to each count: 10 becomes 11 and 0 becomes 1. The neighbour 500 must stay
    // at its starting values.
    expect(reading(industry, '501')).toMatchObject({ reading: 11, staffReadNum: 1 })
    expect(reading(industry, '500')).toMatchObject({ reading: 10, staffReadNum: 0 })
    // another column's copy of the item is left alone
    expect(reading(s.page.state.main.recommend.newsData.abstractData, '501')).toMatchObject({ reading: 10, staffReadNum: 0 })
    // Setting the mark to false uses it up, so the next onShow does not count the same visit
    // again.
    expect(s.platform.storage.get('articleID')).toBe(false)
  })

  it('on the recommend column also finds the article among the headlines', async () => {
    // The feed holds only item 1, so the marked article can be found nowhere but among the
    // headlines.
    const s = await withReadMark('hot-1', { recommend: [1] })
    s.page.onShow()
    expect(s.page.state.main.recommend.newsData.hotNewsData[0]).toMatchObject({ reading: 11, staffReadNum: 1 })
  })

  it.each([false, '', 'not-listed'])('leaves the lists as they are for the mark %s', async (articleID) => {
    const s = await withReadMark(articleID, { recommend: [501] })
    s.page.onShow()
    expect(s.page.state.main.recommend.newsData.abstractData[0]).toMatchObject({ reading: 10, staffReadNum: 0 })
    // A mark that matches no item is left in storage as it was, unlike one that has been applied.
    expect(s.platform.storage.get('articleID')).toBe(articleID)
  })

  it('sends a signed-out user to the login page with "您还没登录", and still loads when ready', async () => {
    const s = await started({ user: '' })
    expect(s.platform.toasts.map((t) => t.message)).toEqual(['您还没登录'])
    expect(s.platform.storage.get('backPage')).toBe('pages/index/index')
    // The move to the login page waits for the message to end, so the toast has to be finished by
    // hand before the move can be recorded. The return route is stored before that.
    s.platform.finishToast()
    await settle()
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login\?rnd=\d+$/)])
    // Without a user no staff record is asked for and no alias is bound, but the columns are
    // loaded all the same.
    expect(sent(s, 'getVondAppStaffInfo')).toHaveLength(0)
    expect(s.platform.aliases).toEqual([])
    expect(s.page.state.topTabs).toHaveLength(5)
  })

  // An alias is bound only when the reply succeeds and holds a staffId, and the number 7 is passed
  // as text. A refusal or an incomplete record stays silent, because the user did not ask for this
  // request.
  it.each([
    { name: 'the staff record', answer: () => testReply.ok({ vondCkitchenStaffInfoEntity: { staffId: 7, staffName: '王晓东' } }), aliases: ['7'], toasts: [] },
    { name: 'a refusal', answer: () => testReply.json({ code: -1, message: '失败' }), aliases: [], toasts: [] },
    // a malformed record: raw JSON, since no staff record lacks its id
    { name: 'a record without staffId', answer: () => testReply.json({ code: 0, success: true, message: '成功', data: { vondCkitchenStaffInfoEntity: { staffName: '王晓东' } } }), aliases: [], toasts: [] },
    // only the app's network notice
    { name: 'no connection', answer: () => testReply.networkFailure(), aliases: [], toasts: [failureMessages.network] },
  ])('binds the push alias to the staff id when signed in: $name', async ({ answer, aliases, toasts }) => {
    const s = await started({ answers: { getVondAppStaffInfo: answer } })
    expect(s.platform.toasts.map((t) => t.message)).toEqual(toasts)
    expect(s.platform.aliases).toEqual(aliases)
  })

  it('moves the pager to position 1 after the channel page, and selects that tab when the move ends', async () => {
    const s = await started()
    tapTab(s, '行业')
    await settle()
    // This mark tells the page that the user comes from the channel page. onShow resets it to
    // false, so the return is handled once.
    s.platform.storage.set('fromChannel', 1)
    s.page.onShow()
    expect(s.platform.storage.get('fromChannel')).toBe(false)
    expect(s.page.state.tabsCurrent).toBe(1)
    // As with a swipe, onShow moves the pager while the old column stays selected. The tab is
    // selected when the end of the move is reported.
    expect(s.page.state.channelKeys).toBe(ID.industry)
    s.page.todoAnimationfinishHandle(1)
    expect(s.page.state).toMatchObject({ channelKeys: 'recommend', boxName: 'recommend', loadingIconShow: false })
    s.page.onShow()
    expect(s.page.state.tabsCurrent).toBe(1)
    expect(s.scrolls).toEqual([0, 0])
  })

  it('back from the channel page shows the columns chosen there; other shows ask for no channel list', async () => {
    const s = await started({ storage: { 'store.storageTabs': [ID.unitfuse, ID.recommend, ID.focus] } })
    expect(s.page.state.topTabs.map((tab) => tab.name)).toEqual(['订阅', '推荐', '要闻'])
    const asked = () => s.called().filter((name) => name === 'getInformationClassify').length
    const before = asked()
    s.page.onShow()
    await settle()
    // A show without the mark must not ask for the channel list, which would be an extra request
    // at each return from an article.
    expect(asked()).toBe(before)
    // what the channel page leaves: the new choice stored, and its mark
    s.app.setStoreField('storageTabs', [ID.unitfuse, ID.recommend, ID.industry, ID.safety])
    s.platform.storage.set('fromChannel', 1)
    s.page.onShow()
    await settle()
    expect(asked()).toBe(before + 1)
    expect(s.page.state.topTabs.map((tab) => tab.name)).toEqual(['订阅', '推荐', '安全', '行业'])
    expect(s.page.state.tabsCurrent).toBe(1)
  })
})

describe('unusable replies at the start', () => {
  it('leaves out list items that are not records in every start list, and shows the rest', async () => {
    // Values that are valid JSON but not usable records. withJunk puts them on both sides of the
    // real items, so code that relies on the first or last position is tested as well.
    const junk = [null, 1, 'x', [], true]
    const withJunk = (items: unknown[]) => list([...junk, ...items, ...junk])
    const answers: ServiceAnswers = {
      getInformationClassify: () => withJunk(channels),
      getBanner: () => withJunk([{ bannerId: 1, bannerTitle: '安全生产月启动', bannerImg: '/b1.png', clickAction: 1 }]),
      getHotNewsList: () => withJunk([item('hot-1')]),
      // The filter has to run before the first topic is skipped. With the order reversed, a junk
      // entry would be skipped in place of t0, and t0 would be shown.
      getIndexSpecialTopicList: () => withJunk([{ specialId: 't0', specialTitle: '首个专题' }, { specialId: 't1', specialTitle: '第二个专题' }]),
      getVondCkitchenInformationPageList: (f) => withJunk(pagesOf('rec', 1)(Number(f.pageIndex))),
      getStaffMessMediaSubscribePageList: () => withJunk([{ platformId: 'm1', platformName: '安全环保', platformIcon: '/m1.png' }]),
      getVondCkitchenInformationStaffSubPageList: (f) => withJunk(pagesOf('sub', 1)(Number(f.pageIndex))),
    }
    const s = await started({ answers })
    expect(s.page.state.topTabs).toHaveLength(channels.length)
    const recommend = s.page.state.main.recommend.newsData
    expect(recommend.swiperBannerData.map((b) => b.title)).toEqual(['安全生产月启动'])
    expect(titles(recommend.hotNewsData)).toEqual(['hot-1'])
    expect(recommend.fixedBannerData.map((t) => t.tid)).toEqual(['t1'])
    expect(titles(recommend.abstractData)).toEqual(['rec-1-0', 'rec-1-1'])
    expect(s.page.state.main.unitfuse.newsData.mediaData.map((m) => m.tid)).toEqual(['m1', ''])
    expect(titles(s.page.state.main.unitfuse.newsData.abstractData)).toEqual(['sub-1-0', 'sub-1-1'])
  })

  // In the third case the request succeeds, but no entry has a usable id: one is empty, one has a
  // name alone and one has an empty id. The page treats this like a failed list.
  it.each([
    ['fails', () => testReply.networkFailure()],
    ['is refused', () => testReply.refuse('系统繁忙')],
    ['has no usable channel', () => list([{}, { channelName: '无标识' }, { channelId: '' }])],
  ])('shows the empty notice with a way to ask again when the channel list %s, and the columns once it comes', async (_case, failure) => {
    let failing = true
    const s = await started({ answers: { getInformationClassify: () => (failing ? failure() : list(channels)) } })
    expect(s.page.state.topTabs).toEqual([])
    expect(s.page.state).toMatchObject({ columnsFailed: true, loadingIconShow: false })

    failing = false
    // The failure notice gives way to the indicator at once, before the reply, so the two are
    // never seen together here.
    s.page.retryColumns()
    expect(s.page.state).toMatchObject({ columnsFailed: false, loadingIconShow: true })
    await settle()
    await vi.advanceTimersByTimeAsync(homeTimes.startShown)
    expect(s.page.state.topTabs).toHaveLength(channels.length)
    expect(s.page.state).toMatchObject({ columnsFailed: false, loadingIconShow: false })
    expect(s.page.state.main.recommend.flag).toBe(true)
    expect(titles(s.page.state.main.recommend.newsData.abstractData)).toEqual(['rec-1-0', 'rec-1-1'])

    // Once columns are shown, a failed list keeps them and offers nothing.
    failing = true
    // With tabs on screen a failed reload loses nothing, so columnsFailed stays false and no retry
    // is offered.
    await s.page.todoGetInformationClassify()
    expect(s.page.state.columnsFailed).toBe(false)
    expect(s.page.state.topTabs).toHaveLength(channels.length)
  })
})

describe('load, popup and hide', () => {
  it('hides the system tab bar, shows the activity popup once signed in and reads guide_key', () => {
    const fresh = setup()
    fresh.page.onLoad()
    expect(fresh.platform.tabBarHidden).toBe(1)
    expect(fresh.page.state).toMatchObject({ activePopShow: false, guide: false })
    // The popup waits for onShow and is not raised by onLoad, because it depends on whether a user
    // is signed in.
    fresh.page.onShow()
    expect(fresh.page.state).toMatchObject({ activePopShow: true, guide: false })
    // closed, it does not come back at the next show
    fresh.page.activePopHide()
    fresh.page.onShow()
    expect(fresh.page.state.activePopShow).toBe(false)
    // The stored value is the text "true". Without the entry, as in the first page above, guide
    // stays false.
    const done = setup({ storage: { guide_key: 'true' } })
    done.page.onLoad()
    expect(done.page.state.guide).toBe(true)
  })

  // The sign-in message already takes the visitor's attention, so the popup flag must stay false
  // even after onShow.
  it('keeps the poster back for a visitor, who is sent to sign in: one overlay at a time', async () => {
    const s = setup({ user: '' })
    s.page.onLoad()
    s.page.onShow()
    expect(s.page.state.activePopShow).toBe(false)
    expect(s.platform.toasts.map((t) => t.message)).toEqual([homeTexts.signIn])
  })

  it('opens the recitation from the popup\'s join area and the channel page from business code 1', async () => {
    const s = setup()
    s.page.onLoad()
    // Unlike activePopHide, which just closes the popup, this call closes it and opens the
    // recitation page. The address ends in a changing number, so the moves are matched by pattern.
    s.page.activePopClose()
    s.page.onBussiness(1)
    await settle()
    expect(s.page.state.activePopShow).toBe(false)
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/recite\/recite\?rnd=\d+$/), expect.stringMatching(/^push \/pages\/mine\/channel\/channel\?rnd=\d+$/)])
  })

  it('writes the scroll offset and the pager height as numbers on hide', async () => {
    const s = await started()
    s.page.onPageScroll({ scrollTop: 321 })
    // No box is set, so the window height is used. On the page state such a height is text with a
    // unit, like 884px, whereas storage must receive the bare number 884.
    s.page.getElSize('recommend')
    s.page.onHide()
    expect(s.platform.storage.get('iScrollTop')).toBe(321)
    expect(s.platform.storage.get('swiperHeight')).toBe(884)
  })
})
