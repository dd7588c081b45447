/*
 * Runs the history page against a test context in which the trace and course services are answered
 * by functions of the page number. The tests drive it through onShow, onTab, onReachBottom and
 * onBussiness, then check the day groups, the load-more line, the notices and the order of
 * requests in asked. One test holds a reply back to make an old request finish after a newer show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TypedReply } from '@/platform/transport/test'
import type { PagedList, TraceRecord } from '@/contract/records'
import { HISTORY_PAGE_SIZE, createPage, historyTexts } from './page'

/**
 * Only traceType decides whether the entry is a video (2) or an article; informationType is filled
 * in to match but the page's mapping does not read it.
 */
const trace = (id: number, traceTime: string, traceType = 1): TraceRecord => ({
  traceId: id, traceTime, infomationId: id, informationId: id, informationTitle: `文章${id}`, informationType: traceType === 2 ? 3 : 1, traceType,
})

/** `pages` full pages of traces, all of one day; the page after them is empty. */
const fullPages = (pages: number) => (pageIndex: number) =>
  pageIndex <= pages ? Array.from({ length: HISTORY_PAGE_SIZE }, (_, n) => trace(pageIndex * 100 + n, '2024-05-20 09:30:00')) : []

type TraceReply = TypedReply<PagedList<TraceRecord>>

/** A page of course records as the course service answers it; its records are read field by field. */
const coursePage = (list: unknown[]) => testReply.json({ code: 0, success: true, message: '成功', data: { list } })

/**
 * Traces may be given as plain records, which setup wraps in a successful reply, or as a promise
 * of a reply, which lets a test decide when it arrives. Without these options both services answer
 * with empty pages.
 */
function setup(options: {
  traces?: (pageIndex: number) => TraceRecord[] | Promise<TraceReply>
  courses?: (pageIndex: number) => TypedReply<never>
  user?: object | ''
} = {}) {
  const asked: string[] = []
  const t = createTestContext({
    route: 'pages/mine/history/history',
    user: options.user ?? { staffId: 5, staffName: '刘建国' },
    answers: {
      getInformationStaffTraceRecordPageList: (fields) => {
        asked.push(`traces ${fields.pageIndex}`)
        const answer = (options.traces ?? (() => []))(Number(fields.pageIndex))
        return Array.isArray(answer) ? testReply.ok({ list: answer }) : answer
      },
      getUserCourseLearnRecordData: (fields) => {
        asked.push(`courses ${fields.pageIndex}`)
        return (options.courses ?? (() => coursePage([])))(Number(fields.pageIndex))
      },
    },
  })
  return { t, page: createPage(t.ctx), asked }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('history', () => {
  it('groups the reading by day, in the order the days come, with each day\'s count', async () => {
    const { page } = setup({
      traces: (n) => (n === 1 ? [
        trace(1, '2022-08-01 18:00:00'), trace(2, '2022-08-01 12:00:00'), trace(3, '2022-08-01 08:00:00', 2),
        trace(4, '2022-07-31 20:00:00'), trace(5, '2022-07-31 07:00:00'),
      ] : []),
    })
    await page.onShow()
    // The day is the first ten characters of the transformed time, so 18:00, 12:00 and 08:00 on
    // 2022-08-01 fall into one group of three.
    expect(page.state.informationList.map((group) => [group.date, group.res.map((entry) => entry.tid)])).toEqual([
      ['2022-08-01', ['1', '2', '3']],
      ['2022-07-31', ['4', '5']],
    ])
    // The third trace was made with traceType 2, so it keeps its place within the day but carries
    // the video code.
    expect(page.state.informationList[0].res[2]).toMatchObject({ itype: 2, title: '文章3' })
  })

  it('keeps a day that runs on into the next page as one group', async () => {
    const { page } = setup({ traces: fullPages(2) })
    await page.onShow()
    await page.onReachBottom()
    // Both pages carry the same day, so 20 and 20 entries must merge into one group of 40.
    expect(page.state.informationList).toHaveLength(1)
    expect(page.state.informationList[0].res).toHaveLength(HISTORY_PAGE_SIZE * 2)
  })

  // These codes belong to this page alone: 2 opens a short video here, while in the collections it
  // opens a course.
  it.each([
    [{ itype: 1, tid: '7', title: '', date: '' }, 'pages/article/article'],
    [{ itype: 2, tid: '7', title: '', date: '' }, 'pages/microphoto/videoview'],
    [{ itype: 3, tid: '7', title: '', coverPhoto: '' }, 'pages/videolearning/videolearning'],
  ])('opens %j in %s', async (entry, path) => {
    const { t, page } = setup()
    await page.onBussiness(entry)
    expect(t.moves.moves).toEqual([expect.stringMatching(new RegExp(`^push /${path}\\?rnd=\\d+&tid=7$`))])
  })

  it('pages each tab on its own: back on the reading after the courses, the next page is the fourth', async () => {
    const { page, asked } = setup({ traces: fullPages(5), courses: (n) => coursePage([{ courseId: n, courseTitle: `课程${n}`, coursePicUrl: '' }]) })
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onTab(1)
    await page.onReachBottom()
    await page.onTab(0)
    await page.onReachBottom()
    // Course page 1 brings a single record, and page 2 is still asked: a short page does not end a
    // list. The two tab changes ask nothing, so the reading goes on from page 4.
    expect(asked).toEqual(['courses 1', 'traces 1', 'traces 2', 'traces 3', 'courses 2', 'traces 4'])
  })

  it('shows "loadmore" after a full page and "nomore" after an empty one', async () => {
    const { page } = setup({ traces: fullPages(1) })
    await page.onShow()
    // A full page leaves more to expect, so the line stays hidden until the empty second page
    // settles that the list has ended.
    expect(page.line()).toMatchObject({ line: 'loadmore', lineShown: false })
    await page.onReachBottom()
    expect(page.line()).toMatchObject({ line: 'nomore', lineShown: true })
    await page.onTab(1)
    // a course page that brings nothing ends that list
    expect(page.courses.state.status).toBe('done')
    expect(page.notice()).toEqual({ kind: 'empty', message: historyTexts.noCourses })
  })

  it('drops a reply from before a re-show, so nothing comes twice', async () => {
    let late: (reply: TraceReply) => void = () => undefined
    let slow = true
    const { page } = setup({
      traces: (n) => {
        // Only the first request for page 2 is held back. Clearing slow lets the later request for
        // the same page be answered at once.
        if (n === 2 && slow) {
          slow = false
          return new Promise<TraceReply>((resolve) => (late = resolve))
        }
        return fullPages(3)(n)
      },
    })
    await page.onShow()
    // Not awaited, since this call cannot finish until late is called. The request must have
    // reached the answer above by then, or late would still be the empty function.
    const paging = page.onReachBottom()
    const shownAgain = page.onShow()
    // Delivers page 2 (ids 200 to 219) after the second show has started over from page 1.
    late(testReply.ok({ list: fullPages(3)(2) }))
    await Promise.all([paging, shownAgain])
    const shown = page.state.informationList.flatMap((group) => group.res)
    // Only page 1 may remain, ids 100 to 119. Accepting the late reply as well would make 40
    // entries, and keeping the first show's rows would repeat ids.
    expect(shown).toHaveLength(HISTORY_PAGE_SIZE)
    expect(new Set(shown.map((entry) => entry.tid)).size).toBe(HISTORY_PAGE_SIZE)
    // and the next page asked is the second
    await page.onReachBottom()
    expect(page.state.informationList.flatMap((group) => group.res)).toHaveLength(HISTORY_PAGE_SIZE * 2)
  })

  it('shows what the back end answers for the courses, with no spinner left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { page } = setup({ courses: () => testReply.refuse('暂未开放') })
    await page.onShow()
    await page.onTab(1)
    expect(page.notice()).toEqual({ kind: 'failed', message: '暂未开放' })
  })

  it('lists the studied courses from the fields of the course records', async () => {
    const { page } = setup({ courses: (n) => coursePage(n === 1 ? [{ courseId: 31, courseTitle: '班组安全管理', coursePicUrl: '/c/31.jpg' }] : []) })
    await page.onShow()
    // The numeric courseId becomes a string tid and coursePicUrl becomes coverPhoto; itype is 3,
    // the course code of this page.
    expect(page.state.openClassList).toEqual([{ itype: 3, tid: '31', title: '班组安全管理', coverPhoto: '/c/31.jpg' }])
  })

  it('asks a visitor to sign in, asking nothing and showing no spinner', async () => {
    const { t, page, asked } = setup({ user: '' })
    await page.onShow()
    expect(asked).toEqual([])
    // Nothing was loaded, so the notice must be none: an empty notice would tell a visitor that
    // they have no history.
    expect(page.notice()).toEqual({ kind: 'none' })
    // The page passes no text to requireSignIn, so historyTexts.notSignedIn has to stay equal to
    // the message shown there.
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([historyTexts.notSignedIn])
  })
})
