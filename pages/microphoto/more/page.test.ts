/*
 * Exercises the full course list page in its two modes: with spflag in the query it pages the
 * subjects, without it the recommended courses. setup serves seven courses and six subjects from
 * generated pages, and a test can replace either service to delay, empty or fail it. The tests
 * follow a list from its placeholder rows through paging to the end notice or the retry offer.
 * Faked timers step over the second for which the end is said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { CourseSubjectEntry, RecommendCourse } from '@/net/records'
import { createPage, moreTexts } from './page'

/**
 * Course 2 has no picUrl, so its expected cover is the thumbnail; the other courses have both
 * pictures.
 */
const course = (n: number): RecommendCourse => ({ id: n, title: `课程 ${n}`, studyNum: 10 * n, picUrl: n === 2 ? '' : `/c${n}.jpg`, thumbnailPicUrl: `/t${n}.jpg` })
const subject = (n: number): CourseSubjectEntry => ({ id: n, title: `专题 ${n}`, subTitle: `副题 ${n}`, thumbnailPicUrl: `/s${n}.jpg` })
/**
 * Builds a paged service from a record maker and a total. With 7 records and pages of 5, page 1
 * gives 1 to 5 and page 2 gives 6 and 7. For page 3 the remainder is 7 - 10 = -3, which is raised
 * to 0, so the list is empty.
 */
const pageOf = <T>(make: (n: number) => T, total: number) => (f: Record<string, string>) => {
  const from = (Number(f.pageIndex) - 1) * Number(f.pageSize)
  return testReply.ok({ list: Array.from({ length: Math.max(0, Math.min(Number(f.pageSize), total - from)) }, (_, i) => make(from + i + 1)) })
}

function setup(answers: ServiceAnswers = {}) {
  const t = createTestContext({
    route: 'pages/microphoto/more',
    answers: { getListMoreRecommendCourseData: pageOf(course, 7), getMoreCourseSubjectData: pageOf(subject, 6), ...answers },
  })
  return { ...t, page: createPage(t.ctx) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('course list page', () => {
  // The value does not matter, only that it is there: the text "0" must choose the subjects just
  // as "4711" does.
  it.each([['a number', '4711'], ['"0"', '0']])('with spflag %s pages the subjects as tiles', async (_case, spflag) => {
    const s = setup()
    await s.page.onLoad({ spflag })
    expect(s.page.state).toMatchObject({ inSpecial: true, pageTitle: moreTexts.subjectsTitle })
    expect(s.called()).toEqual(['getMoreCourseSubjectData'])
    expect(formFields(s.transport.last())).toEqual({ pageIndex: '1', pageSize: '5' })
    expect(s.page.state.dataList[0]).toEqual({ title: '专题 1', smtitle: '副题 1', tid: '1', coverPhoto: '/s1.jpg', url: 'thematic', tempType: 25 })
    await s.page.onReachBottom()
    expect(s.page.state.dataList.map((e) => e.tid)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('without spflag pages the recommended courses, placeholder rows until the first page', async () => {
    // The service puts the real resolver here when the request arrives. The request must go out
    // before onLoad first yields; otherwise the empty function would be called below and the load
    // would never finish.
    let answer: (reply: TestReply) => void = () => undefined
    const s = setup({ getListMoreRecommendCourseData: () => new Promise((resolve) => (answer = resolve)) })
    const load = s.page.onLoad({})
    expect(s.page.state).toMatchObject({ inSpecial: false, pageTitle: moreTexts.coursesTitle, skeletonLoading: true })
    answer(pageOf(course, 7)({ pageIndex: '1', pageSize: '5' }))
    await load
    expect(s.page.state.skeletonLoading).toBe(false)
    expect(s.page.state.dataList[1]).toEqual({ title: '课程 2', tid: '2', reading: 20, coverPhoto: '/t2.jpg', line: true, url: 'videolearning', tempType: 23 })
  })

  it('ends the list at an empty page, says so for a moment, and asks that page again at the next bottom', async () => {
    const s = setup()
    await s.page.onLoad({})
    await s.page.onReachBottom()
    // Page 2 held two of five rows and did not end the list; this third request gets the empty
    // page that does.
    await s.page.onReachBottom()
    expect(s.page.state).toMatchObject({ statusShow: true, status: 'nomore' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.statusShow).toBe(false)
    await s.page.onReachBottom()
    expect(s.transport.requests.map((r) => formFields(r).pageIndex)).toEqual(['1', '2', '3', '3'])
    expect(s.page.state.dataList).toHaveLength(7)
  })

  it('an empty first page shows "暂无数据" once the end has been said; a failed one offers to try again', async () => {
    const empty = setup({ getListMoreRecommendCourseData: () => testReply.ok({ list: [] }) })
    await empty.page.onLoad({})
    expect(empty.page.state.skeletonLoading).toBe(false)
    // The placeholder rows go as soon as the empty reply is in, but the empty notice waits until
    // the end line has had its second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(empty.page.state.emptyShow).toBe(true)

    const failed = setup({ getMoreCourseSubjectData: () => testReply.networkFailure() })
    await failed.page.onLoad({ spflag: '1' })
    expect(failed.page.state).toMatchObject({ loadFailed: true, statusShow: false, emptyShow: false })
    // The service now works and holds three subjects, so three rows after the retry mean that page
    // 1 was asked again.
    failed.transport.answer((request) => (serviceOf(request) === 'getMoreCourseSubjectData' ? pageOf(subject, 3)(formFields(request)) : testReply.ok()))
    await failed.page.retry()
    expect(failed.page.state.loadFailed).toBe(false)
    expect(failed.page.state.dataList).toHaveLength(3)
  })
})
