/*
 * Runs the search page against a test transport and checks its state, toasts and sent requests,
 * then checks the random draw alone. One answer function serves both kinds of request, so each
 * case chooses what a search finds and what the recommendation pool holds. Timers are faked
 * because the recommendation starts only from the callback of the "nothing found" toast; a case
 * that expects it must await the search first and then run the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { InformationItem } from '@/contract/records'
import { createPage, drawAtRandom } from './page'

/**
 * staffReadNum defaults to 1, so the read-style check below can pass only if the page resets it to
 * 0.
 */
function item(n: number, extra: Partial<InformationItem> = {}): InformationItem {
  return { informationId: `n${n}`, informationTitle: `安全新闻 ${n}`, informationType: 1, tempType: 2, staffReadNum: 1, informationReadNum: 5, ...extra }
}

/**
 * Ids run from n100 to n129, apart from the low numbers the matches use, so a recommended item
 * can't be mistaken for a match.
 */
const latest = Array.from({ length: 30 }, (_, i) => item(100 + i))

/** Searches answer from `found`; the unfiltered list is the latest thirty. */
function setup(found: (words: string) => TestReply | Promise<TestReply> = () => testReply.ok({ list: [] }), recommended: () => TestReply = () => testReply.ok({ list: latest })) {
  // Both requests go to the same endpoint; only a search sends informationTitle, so its absence
  // marks the recommendation request.
  const t = createTestContext({
    route: 'pages/search/search',
    answers: { getVondCkitchenInformationPageList: (f) => (f.informationTitle === undefined ? recommended() : found(f.informationTitle)) },
  })
  const page = createPage(t.ctx)
  const toasts = () => t.platform.toasts.map((x) => x.message)
  return { ...t, page, toasts }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('search', () => {
  it('shows at most the first ten matches, never in the read style, three pictures and the video route kept', async () => {
    // One, one and nine make eleven matches, one more than SEARCH_SIZE, so the page has to cut the
    // list itself even when the reply exceeds the requested size.
    const matches = [item(1, { tempType: 3, infomationPoster: '/a.png,/b.png,/c.png' }), item(2, { informationType: 3 }), ...Array.from({ length: 9 }, (_, i) => item(3 + i))]
    const s = setup(() => testReply.ok({ list: matches }))
    s.page.onInput('安全')
    await s.page.searchHandle()
    expect(s.page.state.searchList).toHaveLength(10)
    expect(s.page.state.searchList.every((x) => x.staffReadNum === 0)).toBe(true)
    expect(s.page.state.searchList[0].morePics).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(s.page.state.searchList[1].url).toBe('videoview')
    expect(formFields(s.transport.last())).toMatchObject({ informationTitle: '安全', pageIndex: '1', pageSize: '10' })
    expect(s.page.state.loadingShow).toBe(false)
  })

  it.each([['an empty field', ''], ['blanks only', '   ']])('%s: "请输入有效的关键字", earlier results cleared, nothing asked', async (_case, words) => {
    const s = setup(() => testReply.ok({ list: [item(1)] }))
    s.page.onInput('安全')
    await s.page.searchHandle()
    s.page.onInput(words)
    await s.page.searchHandle()
    expect(s.page.state.searchList).toEqual([])
    expect(s.toasts()).toEqual(['请输入有效的关键字'])
    // The single request is the first search; blanks trim to an empty string and return before
    // anything is sent.
    expect(s.transport.requests).toHaveLength(1)
  })

  it('no match: "抱歉，没有搜到相关的内容", then the recommendation line and six distinct items of the latest thirty', async () => {
    const s = setup()
    s.page.onInput('不存在的词')
    await s.page.searchHandle()
    expect(s.toasts()).toEqual(['抱歉，没有搜到相关的内容'])
    expect(s.page.state.recommendFlag).toBe(false)
    // The async variant also lets promises settle between timers, which the recommendation request
    // started by the toast callback needs.
    await vi.runAllTimersAsync()
    expect(s.page.state.recommendFlag).toBe(true)
    const ids = s.page.state.searchList.map((x) => x.tid)
    expect(ids).toHaveLength(6)
    expect(new Set(ids).size).toBe(6)
    expect(ids.every((id) => latest.some((l) => l.informationId === id))).toBe(true)
    expect(formFields(s.transport.last())).toEqual(expect.objectContaining({ pageIndex: '1', pageSize: '30' }))
  })

  // The flag is set before the request goes out, so the line shows whatever comes back. Five items
  // are under RECOMMEND_COUNT, so the draw returns none; a failed reply yields no list at all.
  it.each([
    { name: 'fewer than six latest items', reply: () => testReply.ok({ list: latest.slice(0, 5) }) },
    { name: 'a failed recommendation', reply: () => testReply.networkFailure() },
  ])('$name: the line with no items', async ({ reply }) => {
    const s = setup(undefined, reply)
    s.page.onInput('无')
    await s.page.searchHandle()
    await vi.runAllTimersAsync()
    expect(s.page.state).toMatchObject({ recommendFlag: true, searchList: [] })
  })

  it('focusing the field again clears the results and the recommendation line', async () => {
    const s = setup()
    s.page.onInput('无')
    await s.page.searchHandle()
    await vi.runAllTimersAsync()
    s.page.onFocusHandle()
    expect(s.page.state).toMatchObject({ searchList: [], recommendFlag: false, loadingShow: false })
  })

  // The searches take numbers 1 and 2. When the reply for 1 arrives last, the counter stands at 2,
  // so it returns without touching the list or the indicator.
  it('a second search replaces the first one\'s results; the first one\'s late reply is dropped', async () => {
    const waiting = new Map<string, (reply: TestReply) => void>()
    const s = setup((words) => new Promise<TestReply>((answer) => waiting.set(words, answer)))
    s.page.onInput('安全')
    const first = s.page.searchHandle()
    s.page.onInput('科技')
    const second = s.page.searchHandle()
    waiting.get('科技')?.(testReply.ok({ list: [item(7)] }))
    await second
    waiting.get('安全')?.(testReply.ok({ list: [item(1), item(2)] }))
    await first
    expect(s.page.state.searchList.map((x) => x.tid)).toEqual(['n7'])
    expect(s.page.state.loadingShow).toBe(false)
  })

  it('a double tap on the button shows one search\'s results once', async () => {
    const s = setup(() => testReply.ok({ list: [item(1), item(2)] }))
    s.page.onInput('安全')
    // Both taps send a request, but the second raises the counter before either reply is handled,
    // so only its results are drawn.
    await Promise.all([s.page.searchHandle(), s.page.searchHandle()])
    expect(s.page.state.searchList.map((x) => x.tid)).toEqual(['n1', 'n2'])
  })

  it('a search that no match answers after the field was focused again brings no recommendation', async () => {
    let answer: (reply: TestReply) => void = () => undefined
    const s = setup(() => new Promise<TestReply>((a) => (answer = a)))
    s.page.onInput('无')
    const search = s.page.searchHandle()
    // Focusing raises the counter too, so the empty reply is dropped before the toast, and without
    // the toast no callback can start a recommendation.
    s.page.onFocusHandle()
    answer(testReply.ok({ list: [] }))
    await search
    await vi.runAllTimersAsync()
    expect(s.toasts()).toEqual([])
    expect(s.page.state).toMatchObject({ recommendFlag: false, searchList: [], loadingShow: false })
  })

  it.each([
    { name: 'refused (a text over 50 characters)', reply: () => testReply.refuse('参数 informationTitle 不能超过50个字'), toast: '参数 informationTitle 不能超过50个字' },
    { name: 'no connection', reply: () => testReply.networkFailure(), toast: '网络连接失败，请稍后重试' },
  ])('a failed search ($name) hides the indicator and says why', async ({ reply, toast }) => {
    const s = setup(reply)
    // Two characters repeated 26 times make 52, over the limit of 50. The page doesn't measure the
    // text; the refusal comes from the reply.
    s.page.onInput('安全'.repeat(26))
    const search = s.page.searchHandle()
    // The indicator goes up before the first await, so it can be read as soon as the call returns
    // its promise.
    expect(s.page.state.loadingShow).toBe(true)
    await search
    expect(s.page.state).toMatchObject({ loadingShow: false, searchList: [], recommendFlag: false })
    expect(s.toasts()).toEqual([toast])
  })
})

describe('drawAtRandom', () => {
  it('takes each pick among the entries still left, so none repeats', () => {
    // Each pick indexes what is left: 5 takes f from a–g, 0 takes a, 3 takes e from b, c, d, e, g,
    // and the zeros take b, c and d. Indexing the full list instead would repeat a.
    const picks = [5, 0, 3, 0, 0, 0]
    expect(drawAtRandom(['a', 'b', 'c', 'd', 'e', 'f', 'g'], 6, () => picks.shift() ?? 0)).toEqual(['f', 'a', 'e', 'b', 'c', 'd'])
    expect(drawAtRandom(['a', 'b'], 6, () => 0)).toEqual([])
  })
})
