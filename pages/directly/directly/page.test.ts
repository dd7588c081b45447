/*
 * Drives the page object with scripted answers for its two services, then checks its state and the
 * requests that went out. The setup function builds a fresh context and page for a test, with
 * hooks to count pull-down stops and list the article pages asked for. Tests call the page's own
 * handlers in the order a user would cause them. The clock is faked, so anything the page shows
 * for a limited time changes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { InformationItem, SubscribedPlatform } from '@/contract/records'
import { createPage } from './page'

const staff = { staffId: 7, staffName: '王晓东' }
const units: SubscribedPlatform[] = [
  { platformId: 'u1', platformName: '热轧厂', platformIcon: '/u1.png' },
  { platformId: 'u2', platformName: '技术中心', platformIcon: '/u2.png' },
]

/**
 * The numbered identifier lets a test state the expected order and spot repeats. The time in the
 * release date is there to be cut off, and the reading count of 20 is the base for the 21 expected
 * after a visit.
 */
function article(n: number): InformationItem {
  return { informationId: `a${n}`, informationTitle: `订阅文章 ${n}`, informationType: 1, tempType: 2, platformId: 'u1', informationReadNum: 20, releaseTime: '2026-06-14 08:00:00' }
}
/**
 * Cuts the same twenty a page as the code under test. With a total of 50, page 1 is a1 to a20,
 * page 3 is slice(40, 60) and so only a41 to a50, and page 4 is empty.
 */
const pagesOf = (total: number) => (pageIndex: number) => Array.from({ length: total }, (_, i) => article(i + 1)).slice((pageIndex - 1) * 20, pageIndex * 20)

interface Options {
  media?: () => TestReply | Promise<TestReply>
  articles?: (fields: Record<string, string>) => TestReply | Promise<TestReply>
  user?: object
}

function setup(options: Options = {}) {
  const t = createTestContext({
    route: 'pages/directly/directly',
    user: options.user ?? staff,
    answers: {
      getStaffMessMediaSubscribePageList: options.media ?? (() => testReply.ok({ list: units })),
      getVondCkitchenInformationStaffSubPageList: options.articles ?? ((f) => testReply.ok({ list: pagesOf(50)(Number(f.pageIndex)) })),
    },
  })
  // Handed out below through a function, since a plain number in the returned object would stay at
  // 0.
  let stops = 0
  t.view.attach({ measure: () => null, scrollTo: () => undefined, scrollTop: () => 0, stopPullDownRefresh: () => void stops++ })
  const page = createPage(t.ctx)
  // Form fields are text, so the page index is turned back into a number. The list is worked out
  // anew at each call and keeps request order.
  const articlePages = () => t.transport.requests.filter((r) => serviceOf(r) === 'getVondCkitchenInformationStaffSubPageList').map((r) => Number(formFields(r).pageIndex))
  return { ...t, page, articlePages, stops: () => stops }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('directly-affiliated units', () => {
  it('draws the strip of subscribed accounts with its spacer, then the first twenty articles', async () => {
    const s = setup()
    await s.page.onLoad()
    expect(s.called()).toEqual(['getStaffMessMediaSubscribePageList', 'getVondCkitchenInformationStaffSubPageList'])
    expect(s.page.state.mediaData).toEqual([
      { tid: 'u1', text: '热轧厂', mpic: '/u1.png' }, { tid: 'u2', text: '技术中心', mpic: '/u2.png' }, { tid: '', text: '', mpic: '' },
    ])
    expect(s.page.state.mediaArticles).toHaveLength(20)
    expect(s.page.state.mediaArticles[0]).toMatchObject({ tid: 'a1', txtLayout: 'ltrp', date: '2026-06-14' })
    expect(formFields(s.transport.requests[0])).toMatchObject({ pageIndex: '1', pageSize: '20' })
    expect(formFields(s.transport.last())).toMatchObject({ pageIndex: '1', pageSize: '20' })
  })

  // An empty list is still an array, so the strip counts as loaded and the article request
  // follows; only a reply without a list stops there.
  it('with no subscriptions draws no strip cells, not even the spacer, and still asks for the articles', async () => {
    const s = setup({ media: () => testReply.ok({ list: [] }), articles: () => testReply.ok({ list: [] }) })
    await s.page.onLoad()
    expect(s.page.state.mediaData).toEqual([])
    expect(s.articlePages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.emptyShow).toBe(true)
  })

  // Fifty articles fill pages of 20, 20 and 10. The short third page does not end the list: the
  // third bottom still asks for page 4, and the end line is showing after that empty reply.
  it('pages on at the bottom and says the end for a second', async () => {
    const s = setup()
    await s.page.onLoad()
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    expect(s.articlePages()).toEqual([1, 2, 3, 4])
    expect(s.page.state.mediaArticles).toHaveLength(50)
    expect(s.page.state).toMatchObject({ statusShow: true, loadStatus: 'nomore' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.statusShow).toBe(false)
  })

  it('a pull-down rebuilds the strip without duplicate cells, starts the articles again at page 1 and ends its spinner', async () => {
    const s = setup()
    await s.page.onLoad()
    await s.page.onReachBottom()
    await s.page.onPullDownRefresh()
    expect(s.page.state.mediaData.map((m) => m.tid)).toEqual(['u1', 'u2', ''])
    expect(s.articlePages()).toEqual([1, 2, 1])
    expect(s.page.state.mediaArticles.map((a) => a.tid)).toEqual(pagesOf(50)(1).map((a) => a.informationId))
    // Loading passes no callback for settling, so the one stop comes from the pull-down alone.
    expect(s.stops()).toBe(1)
  })

  it('asks for each article page once: a bottom during a pull-down, or while a page is on its way, asks nothing', async () => {
    // Holds the resolvers in request order: waiting[0] answers the first article request,
    // waiting[1] the second, so the test decides when each page arrives.
    const waiting: ((reply: TestReply) => void)[] = []
    const s = setup({ articles: () => new Promise<TestReply>((answer) => waiting.push(answer)) })
    const load = s.page.onLoad()
    // Lets the strip's reply through so that the article request is made; before that, waiting[0]
    // does not exist.
    await vi.advanceTimersByTimeAsync(0)
    waiting[0](testReply.ok({ list: pagesOf(50)(1) }))
    await load
    const bottom = s.page.onReachBottom()
    // Comes back without a request because page 2 is still pending; only the first call, left
    // unawaited above, waits for the reply.
    await s.page.onReachBottom()
    expect(s.articlePages()).toEqual([1, 2])
    waiting[1](testReply.ok({ list: pagesOf(50)(2) }))
    await bottom
    const refresh = s.page.onPullDownRefresh()
    // The first bottom falls while the strip is being asked for, the second, below, while article
    // page 1 is pending. The rebuilding flag is set before the first await and covers both.
    void s.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    void s.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.articlePages()).toEqual([1, 2, 1])
    waiting[2](testReply.ok({ list: pagesOf(50)(1) }))
    await refresh
    expect(s.page.state.mediaArticles).toHaveLength(20)
    expect(new Set(s.page.state.mediaArticles.map((a) => a.tid)).size).toBe(20)
  })

  it.each([
    { name: 'refused', media: () => testReply.refuse('服务繁忙') },
    { name: 'no connection', media: () => testReply.networkFailure() },
  ])('a failed strip ($name) skips the article page, ends the pull-down and offers to try again', async ({ media }) => {
    // Read at each request, so the same page can fail first and succeed on the retry.
    let fail = true
    const s = setup({ media: () => (fail ? media() : testReply.ok({ list: units })) })
    await s.page.onPullDownRefresh()
    expect(s.articlePages()).toEqual([])
    expect(s.stops()).toBe(1)
    // The failure is reported only once rebuilding is false and no article is held, so this also
    // proves that the flag was cleared on the early return.
    expect(s.page.state).toMatchObject({ loadFailed: true, rebuilding: false, mediaData: [] })
    fail = false
    await s.page.initMainData()
    expect(s.page.state.loadFailed).toBe(false)
    expect(s.page.state.mediaArticles).toHaveLength(20)
  })

  // Here the strip succeeds and only the article page fails. The twenty articles already held keep
  // the failure notice away, as it needs an empty list.
  it('a failed pull-down keeps what was shown', async () => {
    let fail = false
    const s = setup({ articles: (f) => (fail ? testReply.networkFailure() : testReply.ok({ list: pagesOf(50)(Number(f.pageIndex)) })) })
    await s.page.onLoad()
    fail = true
    await s.page.onPullDownRefresh()
    expect(s.page.state.mediaArticles).toHaveLength(20)
    expect(s.page.state.loadFailed).toBe(false)
    expect(s.stops()).toBe(1)
  })

  it('back from an article shows it as read with one more reading; a visitor gets the login notice instead', async () => {
    const s = setup()
    await s.page.onLoad()
    // The identifier must be stored before the page shows again, because that handler applies it
    // to the list. a2 sits at index 1, and its 20 readings become 21.
    s.platform.storage.set('articleID', 'a2')
    s.page.onShow()
    expect(s.page.state.mediaArticles[1]).toMatchObject({ staffReadNum: 1, reading: 21 })
    const visitor = setup({ user: {} })
    visitor.page.onShow()
    expect(visitor.platform.toasts.map((x) => x.message)).toEqual(['您还没登录'])
  })
})
