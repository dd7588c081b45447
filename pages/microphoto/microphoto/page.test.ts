/*
 * Runs the micro-course home page against two scripted services, one for the open-class entries
 * and one for the paged short videos, and checks the column, the placeholders, the lists and the
 * requests sent. Loading starts both requests together, so the tests separate the recorded traffic
 * by service name. Storage carries state between shows: the chosen column, and the marks left by
 * the short-video player. A test therefore calls onLoad first and then onShow, which reads storage
 * again. Timers are faked so that the placeholder delay can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import type { CourseIndexEntry, InformationItem } from '@/net/records'
import { OPEN_CLASS, SHORT_VIDEOS, SKELETON_MS, createPage, toShortVideoEntry } from './page'

const video = (n: number): InformationItem => ({
  informationId: `v${n}`, informationTitle: `短视频 ${n}`, informationType: 3, tempType: 4, infomationPoster: `/p${n}.png`,
  informationFromName: '融媒体中心', informationReadNum: 30 + n, informationThumbsNum: n, staffReadNum: 0,
})
/**
 * The priority given here decides the kind of entry: 0 makes a course, 1 a subject. The overrides
 * are spread last, so a test can blank a field such as the cover.
 */
const entry = (id: number, priority: number, over: Partial<CourseIndexEntry> = {}): CourseIndexEntry => ({
  id, title: `条目 ${id}`, subTitle: `副标题 ${id}`, priority, studyNum: 100 + id, picUrl: `/c${id}.jpg`, thumbnailPicUrl: `/t${id}.jpg`, ...over,
})

/**
 * The answers passed in replace the defaults service by service; a service not named keeps its
 * default reply.
 */
function setup(answers: ServiceAnswers = {}, storage: Record<string, unknown> = {}) {
  const t = createTestContext({
    route: 'pages/microphoto/microphoto',
    platform: { storage },
    answers: {
      getMicrophoto: () => testReply.ok({ recommendCourseList: [entry(1, 0), entry(2, 0)], courseSubjectList: [entry(7, 1), entry(8, 1)] }),
      // Page 1 gives v1 to v5, page 2 gives v6 to v10, and page 3 is the first empty one.
      getVondCkitchenInformationPageList: (f) => testReply.ok({ list: Number(f.pageIndex) <= 2 ? [1, 2, 3, 4, 5].map((n) => video(n + (Number(f.pageIndex) - 1) * 5)) : [] }),
      ...answers,
    },
  })
  const page = createPage(t.ctx)
  const asked = (name: string) => t.transport.requests.filter((r) => serviceOf(r) === name).map(formFields)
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

describe('micro-course home', () => {
  it('asks for two courses, four subjects and five short videos, and builds their entries', async () => {
    const s = setup({
      getMicrophoto: () => testReply.ok({
        // priority alone decides: a subject among the courses, a course among the subjects, a course without a cover
        recommendCourseList: [entry(1, 0), entry(7, 1)],
        courseSubjectList: [entry(2, 0, { picUrl: '' }), entry(8, 1)],
      }),
    })
    await s.page.onLoad({})
    expect(s.asked('getMicrophoto')).toEqual([{ crdNum: '2', scNum: '4' }])
    expect(s.asked('getVondCkitchenInformationPageList')).toEqual([{ informationType: '3', pageIndex: '1', pageSize: '5' }])
    expect(s.page.state.dataList.map((e) => [e.tid, e.tempType, e.url])).toEqual([
      ['1', 23, 'videolearning'], ['7', 25, 'thematic'], ['2', 23, 'videolearning'], ['8', 25, 'thematic'],
    ])
    // Entry 2 came in the subject list, but its priority of 0 puts it among the courses. Its
    // reading is 100 + 2, its cover falls back to the thumbnail because picUrl is empty, and its
    // subtitle is dropped, as a course shows none.
    expect(s.page.state.courses.map((e) => e.tid)).toEqual(['1', '2'])
    expect(s.page.state.courses[1]).toMatchObject({ coverPhoto: '/t2.jpg', reading: 102, smtitle: '' })
    expect(s.page.state.subjects[0]).toMatchObject({ iType: 25, smtitle: '副标题 7', coverPhoto: '/c7.jpg' })
    expect(s.page.state.microList[0]).toMatchObject({ tid: 'v1', iType: 26, url: 'videoview', like: 1, likeFlag: false, from: '融媒体中心', coverPhoto: '/p1.png' })
  })

  // The number in each row is how long the placeholders outlast the load. Short videos end them at
  // once. Without videos, open-class entries start the SKELETON_MS timer, so the wait is 1000. An
  // empty or refused open-class reply ends them directly, with no timer, so a page without any
  // content does not stay covered.
  it.each([
    ['short videos come', {}, 0],
    ['no short video comes: the open class ends them a second after its reply', { getVondCkitchenInformationPageList: () => testReply.ok({ list: [] }) }, SKELETON_MS],
    ['nothing comes at all', { getVondCkitchenInformationPageList: () => testReply.ok({ list: [] }), getMicrophoto: () => testReply.ok({ recommendCourseList: [], courseSubjectList: [] }) }, 0],
    ['both requests fail', { getVondCkitchenInformationPageList: () => testReply.networkFailure(), getMicrophoto: () => testReply.refuse('系统繁忙') }, 0],
  ] as [string, ServiceAnswers, number][])('ends the placeholders when %s', async (_case, answers, after) => {
    const s = setup(answers)
    const load = s.page.onLoad({})
    expect(s.page.state.skeletonLoading).toBe(true)
    await load
    if (after > 0) {
      // At 999 ms the placeholders must still stand, and the one millisecond after it must remove
      // them; this pins the delay exactly.
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(s.page.state.skeletonLoading).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(s.page.state.skeletonLoading).toBe(false)
  })

  it('offers both columns again after they failed, without a spinner left', async () => {
    const s = setup({ getVondCkitchenInformationPageList: () => testReply.networkFailure(), getMicrophoto: () => testReply.refuse('系统繁忙') })
    await s.page.onLoad({})
    expect(s.page.state).toMatchObject({ videosFailed: true, openFailed: true, showState: false })
    // From here on both services answer, so the same page has to recover through its two retry
    // handlers.
    s.transport.answer((request) =>
      serviceOf(request) === 'getMicrophoto'
        ? testReply.ok({ recommendCourseList: [entry(1, 0)], courseSubjectList: [] })
        : testReply.ok({ list: [video(1)] }))
    await s.page.retryVideos()
    await s.page.reloadOpenClass()
    expect(s.page.state).toMatchObject({ videosFailed: false, openFailed: false })
    expect(s.page.state.microList).toHaveLength(1)
    expect(s.page.state.dataList).toHaveLength(1)
  })

  // Each row gives the storage, the query and the expected column. onLoad applies choice, then
  // onShow overwrites it from typeIndex, so in the second row choice 22 is lost to the empty
  // stored value and the column is 21. Text is converted to a number, so "22" works like 22.
  it.each([
    ['storage typeIndex 22 wins over choice 21', { typeIndex: 22 }, { choice: '21' }, OPEN_CLASS],
    ['an empty typeIndex (a tab switch) shows the short videos', { typeIndex: '' }, { choice: '22' }, SHORT_VIDEOS],
    ['no typeIndex shows the short videos', {}, {}, SHORT_VIDEOS],
    ['typeIndex "22" as text', { typeIndex: '22' }, {}, OPEN_CLASS],
  ] as const)('on show: %s', async (_case, storage, query, column) => {
    const s = setup({}, storage)
    await s.page.onLoad(query)
    s.page.onShow()
    expect(s.page.state.columnTagIndex).toBe(column)
  })

  it('keeps a chosen column in storage, and pages short videos at the bottom only in their column', async () => {
    const s = setup()
    await s.page.onLoad({})
    s.page.onShow()
    await s.page.onColumn(OPEN_CLASS)
    expect(s.platform.storage.get('typeIndex')).toBe(OPEN_CLASS)
    await s.page.onReachBottom()
    // Still the single request made on load: a bottom reached in the open-class column must not
    // page the hidden videos.
    expect(s.asked('getVondCkitchenInformationPageList')).toHaveLength(1)
    s.page.onShow()
    expect(s.page.state.columnTagIndex).toBe(OPEN_CLASS)
    await s.page.onColumn(SHORT_VIDEOS)
    await s.page.onReachBottom()
    expect(s.asked('getVondCkitchenInformationPageList').map((f) => f.pageIndex)).toEqual(['1', '2'])
    expect(s.page.state.microList).toHaveLength(10)
    // the end; then the empty page again at each bottom, but not for a column tap
    await s.page.onReachBottom()
    await s.page.onColumn(OPEN_CLASS)
    // The measured box puts the end of the list near the top of the screen, where the column would
    // normally fill itself with more pages. The tap that follows must still ask nothing, because
    // page 3 came back empty; the second 3 comes from the bottom after it.
    s.view.attach({ measure: () => ({ top: 100, left: 0, width: 390, height: 1, bottom: 101, right: 390 }), scrollTo: () => undefined, scrollTop: () => 0, stopPullDownRefresh: () => undefined })
    await s.page.onColumn(SHORT_VIDEOS)
    await s.page.onReachBottom()
    expect(s.asked('getVondCkitchenInformationPageList').map((f) => f.pageIndex)).toEqual(['1', '2', '3', '3'])
  })

  it('shows the thumbs-up and the viewed mark the short-video player left, on every show', async () => {
    const s = setup()
    await s.page.onLoad({})
    // The stored triple is the video id, its new like count and whether the heart is filled. v3
    // starts with 3 likes and an empty heart, so both changes are visible.
    s.platform.storage.set('micro', ['v3', 9, true])
    s.platform.storage.set('microId', 'v3')
    s.page.onShow()
    expect(s.page.state.microList[2]).toMatchObject({ like: 9, likeFlag: true, staffReadNum: 1 })
    expect(s.platform.storage.get('micro')).toBe(false)
  })

  it('opens the full lists from "更多 >": subjects with any spflag, recommended courses without', async () => {
    const s = setup()
    await s.page.onLoad({})
    await s.page.onBussiness(3)
    s.page.onShow()
    await s.page.onBussiness(4)
    // A move is recorded as the word push and a path; swapping the word for a base address makes
    // it a full URL that can be parsed.
    const [subjects, courses] = s.moves.moves.map((m) => new URL(m.replace('push ', 'https://app.test')))
    expect(subjects.pathname).toBe('/pages/microphoto/more')
    // The value is random, so its range is checked. A missing spflag would become Number(null),
    // which is 0, and fail the lower bound.
    const spflag = Number(subjects.searchParams.get('spflag'))
    expect(spflag).toBeGreaterThanOrEqual(111)
    expect(spflag).toBeLessThanOrEqual(68869)
    expect(courses.pathname).toBe('/pages/microphoto/more')
    expect(courses.searchParams.has('spflag')).toBe(false)
  })

  // A missing isThumbs becomes NaN, which is not 1, so the heart stays empty.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('a short video the server answers with isThumbs %j shows its heart filled: %j', (isThumbs, filled) => {
    expect(toShortVideoEntry({ ...video(1), isThumbs }).likeFlag).toBe(filled)
  })
})
