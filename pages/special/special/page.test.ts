/*
 * Runs the special report page on a test context with canned answers and compares the page numbers
 * asked with what the state then shows. setup has already called onLoad, which only sets the mode,
 * so a test starts the loading itself with onShow and then moves on with onReachBottom or
 * onFilter. The list pages over whole unfiltered pages, so asked gives the same numbers whichever
 * filter is selected. A test that needs the page to load on by itself must call drawn before
 * onShow, since that supplies the position of the list's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { Rect } from '@/platform/runtime/types'
import type { InformationItem } from '@/net/records'
import { createPage } from './page'

const staff = { staffId: 7, staffName: '王晓东' }

/** Item n of a topic: every third one a video. */
function item(n: number): InformationItem {
  // The test for three comes first, so item 6 is a video although it is even. Of 25 items 8 are
  // videos (3, 6 … 24) and 17 are articles, the totals the filter tests count on.
  return { informationId: `i${n}`, informationTitle: `条目 ${n}`, informationType: n % 3 === 0 ? 3 : n % 2 === 0 ? 2 : 1, tempType: 2, informationReadNum: n, specialName: '安全生产月', specialId: 's1' }
}

/** `total` items, ten a page. */
const pagesOf = (total: number) => (pageIndex: number) => Array.from({ length: total }, (_, i) => item(i + 1)).slice((pageIndex - 1) * 10, pageIndex * 10)

interface Options {
  total?: number
  query?: Record<string, string>
  user?: object
  /**
   * Replaces the paged answer of both list services, so `total` has no effect when it is given.
   */
  items?: (fields: Record<string, string>) => TestReply
  topic?: () => TestReply
}

function setup(options: Options = {}) {
  // A page past the end slices to an empty list: 25 items come as 10, 10, 5 and then none. `??`
  // lets a total of 0 stand instead of turning into 25.
  const items = options.items ?? ((f: Record<string, string>) => testReply.ok({ list: pagesOf(options.total ?? 25)(Number(f.pageIndex)) }))
  const t = createTestContext({
    route: 'pages/special/special',
    user: options.user ?? staff,
    answers: {
      getSpecialTopicInfo: options.topic ?? (() => testReply.ok({
        specialTopicInfo: { specialId: 's1', specialName: '安全生产月', specialTitle: '安全生产月 · 人人讲安全', specialCover: '/s1.png', specialIntroduction: '导读文字' },
      })),
      getSpecialTopicByType: items,
      getVondCkitchenInformationPageList: items,
    },
  })
  const page = createPage(t.ctx)
  page.onLoad(options.query ?? { tid: 's1' })
  // The topic request is left out because it carries no pageIndex and would show up as NaN among
  // the page numbers.
  const asked = () => t.transport.requests.filter((r) => serviceOf(r) !== 'getSpecialTopicInfo').map((r) => Number(formFields(r).pageIndex))
  const shown = () => page.state.specialList.map((i) => i.tid)
  return { ...t, page, asked, shown }
}

/** Draws the list as a screen would: 60 px a shown item under a 300 px header, on an 844 px screen. */
function drawn(s: ReturnType<typeof setup>) {
  // Ten items put the end at 900, below the 844 px screen, while nine put it at 840, still on it.
  // The page therefore loads on under a filter until ten items pass or the list ends.
  s.view.attach({
    measure: (name): Rect | null => {
      if (name !== 'list-end') return null
      const top = 300 + s.page.state.specialList.length * 60
      return { top, left: 0, width: 390, height: 1, bottom: top + 1, right: 390 }
    },
    scrollTo: () => undefined,
    scrollTop: () => 0,
    stopPullDownRefresh: () => undefined,
  })
}

beforeEach(() => {
  // The clock is faked before a test creates its page, so that the delay that hides the load-more
  // line can be stepped through.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('special report: special mode', () => {
  it('shows the topic header and the first ten items, drawn by their layout alone', async () => {
    const s = setup()
    await s.page.onShow()
    expect(s.page.state).toMatchObject({
      headerTitle: '专题报道', specialFlag: true, specialRes: { cover: '/s1.png', title: '安全生产月 · 人人讲安全', intro: '导读文字' },
    })
    expect(s.shown()).toEqual(pagesOf(25)(1).map((i) => i.informationId))
    // Item 3 is a video, hence the videoview route. The expected object has no iType, and
    // specialTag is false because this is special mode.
    expect(s.page.state.specialList[2]).toEqual({
      title: '条目 3', tid: 'i3', from: '', url: 'videoview', tempType: 2, morePics: [], reading: 3, coverPhoto: '', informationType: 3, specialTag: false,
    })
    // Showing the page sends the topic request as well, so the list request is looked up by its
    // service rather than by its position.
    expect(formFields(s.transport.requests.find((r) => serviceOf(r) === 'getSpecialTopicByType')!)).toMatchObject({ specialId: 's1', pageIndex: '1', pageSize: '10' })
  })

  it('with 25 items loaded asks next for page 4, and after the end asks page 4 again at the next bottom', async () => {
    const s = setup()
    await s.page.onShow()
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    expect(s.page.state.allData).toHaveLength(25)
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    // Page 3 brings only 5 items, yet that does not end the list; the empty page 4 does. An empty
    // page does not advance the count, so the fifth ask is for page 4 again.
    expect(s.asked()).toEqual([1, 2, 3, 4, 4])
    expect(s.page.state).toMatchObject({ statusShow: true, loadStatus: 'nomore' })
  })

  it('a topic without items shows the end of the load-more line, not the empty notice', async () => {
    const s = setup({ total: 0 })
    await s.page.onShow()
    // Under "全部" the empty notice needs tag mode, so a topic without items has only the "nomore"
    // line, which is gone a second later.
    expect(s.page.state).toMatchObject({ emptyShowFlag: false, statusShow: true, loadStatus: 'nomore' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.statusShow).toBe(false)
  })
})

describe('special report: filters', () => {
  it('"文章" shows the articles and "视频" the videos of what is loaded, asking nothing', async () => {
    const s = setup()
    await s.page.onShow()
    // No view is attached here, so the fill that onFilter starts asks for nothing and the filter
    // works on page 1 alone.
    await s.page.onFilter(16)
    expect(s.shown()).toEqual(['i1', 'i2', 'i4', 'i5', 'i7', 'i8', 'i10'])
    await s.page.onFilter(17)
    expect(s.shown()).toEqual(['i3', 'i6', 'i9'])
    expect(s.asked()).toEqual([1])
  })

  it('paging under a filter asks for the next page of the whole list and keeps every loaded item', async () => {
    const s = setup()
    await s.page.onShow()
    await s.page.onFilter(17)
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    expect(s.asked()).toEqual([1, 2, 3])
    expect(s.page.state.allData.map((i) => i.tid)).toEqual(pagesOf(25)(1).concat(pagesOf(25)(2), pagesOf(25)(3)).map((i) => i.informationId))
    expect(s.shown()).toEqual(['i3', 'i6', 'i9', 'i12', 'i15', 'i18', 'i21', 'i24'])
    await s.page.onFilter(16)
    // All 25 items are still loaded behind the video filter, so switching to articles gives 25
    // less 8 without another request.
    expect(s.page.state.specialList).toHaveLength(17)
  })

  it('a reload on show keeps the filter selected and applies it to the new list', async () => {
    const s = setup()
    await s.page.onShow()
    await s.page.onReachBottom()
    await s.page.onFilter(17)
    // back from an item: page 1 again
    await s.page.onShow()
    expect(s.asked()).toEqual([1, 2, 1])
    expect(s.page.state.switchTagIndex).toBe(17)
    // Page 2 was loaded before the second show. Its videos i12, i15 and i18 are missing here
    // because the reload replaced the list instead of adding to it.
    expect(s.shown()).toEqual(['i3', 'i6', 'i9'])
  })

  it('"全部" reloads from page 1 rather than restoring the unfiltered list', async () => {
    const s = setup()
    await s.page.onShow()
    await s.page.onReachBottom()
    await s.page.onFilter(16)
    await s.page.onFilter(15)
    // Merely lifting the filter would leave [1, 2] here and 20 items on show; code 15 goes through
    // reload, which drops page 2.
    expect(s.asked()).toEqual([1, 2, 1])
    expect(s.shown()).toEqual(pagesOf(25)(1).map((i) => i.informationId))
  })

  it('a filter that shows less than a screen loads on while its end shows, then says "暂无数据" when nothing passes', async () => {
    const s = setup({ total: 25 })
    drawn(s)
    // Ten unfiltered items end at 900, so showing the page stops after page 1. The video filter
    // then ends at 480, 660 and 780 with 3, 6 and 8 items, and page 4 comes back empty.
    await s.page.onShow()
    await s.page.onFilter(17)
    // three videos a page end above the screen's foot: the pages come until the list ends
    expect(s.asked()).toEqual([1, 2, 3, 4])
    expect(s.shown()).toHaveLength(8)
    // Twelve items without their videos leave 7 on page 1 and 1 on page 2. Eight items end at 780,
    // so onShow already runs on to the empty page 3.
    const none = setup({ items: (f) => testReply.ok({ list: pagesOf(12)(Number(f.pageIndex)).filter((i) => i.informationType !== 3) }) })
    drawn(none)
    await none.page.onShow()
    // the list had ended already: the filter asks nothing, not even the empty page again
    await none.page.onFilter(17)
    expect(none.asked()).toEqual([1, 2, 3])
    expect(none.page.state.emptyShowFlag).toBe(true)
  })
})

describe('special report: tag mode', () => {
  it('is titled by the tag, asks the items of the tag, shows no header and says "暂无数据" for a tag without items', async () => {
    // What itype holds does not matter, only that it is not empty. The title given here becomes
    // both the heading and the tagName that is asked for.
    const s = setup({ query: { itype: '4242', tid: 'tag-1', title: '隐患排查' }, total: 0 })
    await s.page.onShow()
    expect(s.page.state).toMatchObject({ tagType: true, specialFlag: false, headerTitle: '隐患排查', emptyShowFlag: true })
    expect(s.called()).toEqual(['getVondCkitchenInformationPageList'])
    expect(formFields(s.transport.last())).toMatchObject({ tagName: '隐患排查', pageIndex: '1', pageSize: '10' })
  })

  it('pages through the tag\'s items, whose cards carry no topic mark of this page', async () => {
    const s = setup({ query: { itype: '1', tid: 'tag-1', title: '安全生产' } })
    await s.page.onShow()
    await s.page.onReachBottom()
    expect(s.asked()).toEqual([1, 2])
    // toSpecialItem sets specialTag only in special mode, so in tag mode the field is absent, not
    // false.
    expect(s.page.state.specialList[0].specialTag).toBeUndefined()
  })
})

describe('special report: failures and sign-in', () => {
  it.each([
    { name: 'refused', reply: () => testReply.refuse('专题不存在') },
    { name: 'no connection', reply: () => testReply.networkFailure() },
  ])('a failed first page ($name) offers to try again and shows no empty notice; the header stays empty', async ({ reply }) => {
    // Topic and list fail alike: the topic load returns before touching specialRes, and loadFailed
    // comes from the list.
    const s = setup({ items: reply, topic: reply })
    await s.page.onShow()
    expect(s.page.state).toMatchObject({ loadFailed: true, emptyShowFlag: false, statusShow: false, specialRes: { cover: '', title: '', intro: '' } })
  })

  it('a failed later page keeps the items and puts the line back', async () => {
    // The answer reads this flag at each request, so flipping it changes the next reply without a
    // new page.
    let fail = false
    const s = setup({ items: (f) => (fail ? testReply.networkFailure() : testReply.ok({ list: pagesOf(25)(Number(f.pageIndex)) })) })
    await s.page.onShow()
    fail = true
    await s.page.onReachBottom()
    expect(s.page.state.allData).toHaveLength(10)
    expect(s.page.state).toMatchObject({ loadFailed: false, statusShow: false, loadStatus: 'loadmore' })
    fail = false
    await s.page.onReachBottom()
    // The failed page 2 was not counted, so the next bottom asks for it again instead of skipping
    // to page 3.
    expect(s.asked()).toEqual([1, 2, 2])
  })

  it('a visitor gets the login notice and nothing is asked', async () => {
    // An empty user object stands for a visitor. onShow returns before either request, so the
    // topic is not asked for either.
    const s = setup({ user: {} })
    await s.page.onShow()
    expect(s.called()).toEqual([])
    expect(s.platform.toasts.map((t) => t.message)).toEqual(['您还没登录'])
  })
})
