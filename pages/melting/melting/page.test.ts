/*
 * Drives the melting-circle page through its handlers against a scripted list service and checks
 * the state the screen draws from. Each test builds its own page with setup, whose service by
 * default holds fifteen articles; tests of empty, delayed or failed replies pass their own answer.
 * The test transport records the requests, so paging is proved by the page numbers asked as well
 * as by the cards. Timers are faked before a page is built, because the end notice lasts one
 * second and has to be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { InformationItem } from '@/net/records'
import { createPage } from './page'

function item(n: number): InformationItem {
  return { informationId: `m${n}`, informationTitle: `融圈 ${n}`, informationType: n === 2 ? 3 : 1, tempType: 1, informationReadNum: 10, staffReadNum: 0 }
}
/**
 * Pages count from 1: with a total of 15, page 1 gives items 1 to 10, page 2 gives 11 to 15, and
 * page 3 gives an empty list.
 */
const pagesOf = (total: number) => (pageIndex: number) => Array.from({ length: total }, (_, i) => item(i + 1)).slice((pageIndex - 1) * 10, pageIndex * 10)

function setup(answer: (fields: Record<string, string>) => TestReply | Promise<TestReply> = (f) => testReply.ok({ list: pagesOf(15)(Number(f.pageIndex)) })) {
  const t = createTestContext({ route: 'pages/melting/melting', answers: { getVondCkitchenInformationPageList: answer } })
  const page = createPage(t.ctx)
  const asked = () => t.transport.requests.map((r) => Number(formFields(r).pageIndex))
  return { ...t, page, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('melting circle', () => {
  it('shows the indicator while the first page of circle articles comes, then the cards', async () => {
    const s = setup()
    const load = s.page.onLoad()
    expect(s.page.state).toMatchObject({ loadStatusView: true, loadStatusText: '加载中' })
    await load
    expect(formFields(s.transport.last())).toMatchObject({ isCircle: '1', pageIndex: '1', pageSize: '10' })
    expect(s.page.state.newsList).toHaveLength(10)
    expect(s.page.state.newsList[1]).toMatchObject({ tid: 'm2', iType: 2, infoType: 3, url: 'videoview' })
    expect(s.page.state.loadStatusView).toBe(false)
  })

  it('an empty first page says "没有更多数据了" for a second, then "暂无相关数据"', async () => {
    const s = setup(() => testReply.ok({ list: [] }))
    await s.page.onLoad()
    expect(s.page.state).toMatchObject({ loadStatusView: true, loadStatusText: '没有更多数据了', emptyShow: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state).toMatchObject({ loadStatusView: false, loadStatusText: '加载中', emptyShow: true })
  })

  it('a bottom after the last page says the end for a second and asks the empty page again', async () => {
    const s = setup()
    await s.page.onLoad()
    await s.page.onReachBottom()
    // The short second page (5 of 10) does not end the list, so this bottom still asks for page 3,
    // and its empty reply is what ends it.
    await s.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await s.page.onReachBottom()
    expect(s.asked()).toEqual([1, 2, 3, 3])
    expect(s.page.state).toMatchObject({ loadStatusView: true, loadStatusText: '没有更多数据了', emptyShow: false })
    expect(s.page.state.newsList).toHaveLength(15)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.loadStatusView).toBe(false)
  })

  it('asks for one page at a time: a bottom while a page is on its way, and a tap on the selected tab, ask nothing', async () => {
    const waiting: ((reply: TestReply) => void)[] = []
    const s = setup(() => new Promise<TestReply>((answer) => waiting.push(answer)))
    const load = s.page.onLoad()
    // This call and the tab tap after it must finish while the first request is still open; if
    // either waited for that reply, the test would hang here.
    await s.page.onReachBottom()
    await s.page.tabsHandle(0)
    expect(waiting).toHaveLength(1)
    waiting[0](testReply.ok({ list: pagesOf(15)(1) }))
    await load
    void s.page.tabsHandle(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked()).toEqual([1])
    expect(s.page.state.newsList).toHaveLength(10)
  })

  it('shows the article read from the list as read, with one more reading', async () => {
    const s = setup()
    await s.page.onLoad()
    // Item m3 sits at index 2 and starts unread with 10 readings. The show adds one reading and
    // leaves false in storage in place of the id.
    s.platform.storage.set('articleID', 'm3')
    s.page.onShow()
    expect(s.page.state.newsList[2]).toMatchObject({ staffReadNum: 1, reading: 11 })
    expect(s.platform.storage.get('articleID')).toBe(false)
  })

  // The last row has a success code but no list. It must count as a failure and offer a retry, not
  // pass for an empty page.
  it.each([
    { name: 'refused', reply: () => testReply.refuse('参数错误') },
    { name: 'no connection', reply: () => testReply.networkFailure() },
    { name: 'a reply without a list', reply: () => testReply.json({ code: 0, data: {} }) },
  ])('a failed first page ($name) hides the indicator and offers to try again', async ({ reply }) => {
    let fail = true
    const s = setup((f) => (fail ? reply() : testReply.ok({ list: pagesOf(15)(Number(f.pageIndex)) })))
    await s.page.onLoad()
    expect(s.page.state).toMatchObject({ loadStatusView: false, loadFailed: true, emptyShow: false })
    fail = false
    await s.page.todoGetArticelList()
    // Ten cards show that the retry asked for page 1 again; page 2 would have given five.
    expect(s.page.state.newsList).toHaveLength(10)
    expect(s.page.state.loadFailed).toBe(false)
  })
})
