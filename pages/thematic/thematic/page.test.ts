/*
 * Follows one subject from the request to the tiles, and through the ways the load can fail. setup
 * answers with a subject of three courses unless a test passes another answer, and onLoad must run
 * before retry, because retry asks again with the tid that onLoad stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import type { CourseSubjectData } from '@/contract/records'
import { createPage, learnStateText } from './page'

/**
 * The overrides replace whole fields, so a courseList passed here stands instead of the three
 * courses rather than joining them.
 */
const subject = (over: Partial<CourseSubjectData> = {}): CourseSubjectData => ({
  subjectTitle: '安全生产月专题', intro: '精选四门课程', topPicUrl: '/b1.jpg',
  courseList: [
    { courseId: 1, courseTitle: '有限空间作业安全规范', coursePic: '/c1.jpg', courseLearnStatus: 1 },
    { courseId: 2, courseTitle: '高处作业与防坠落', coursePic: '/c2.jpg', courseLearnStatus: 2 },
    { courseId: 3, courseTitle: '危险化学品储存', coursePic: '/c3.jpg', courseLearnStatus: 0 },
  ],
  ...over,
})

function setup(answers: ServiceAnswers = {}) {
  const t = createTestContext({ route: 'pages/thematic/thematic', answers: { getCourseSubjectInfoData: () => testReply.ok(subject()), ...answers } })
  return { ...t, page: createPage(t.ctx) }
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('thematic learning', () => {
  it('shows the placeholders while the subject comes, then its banner, words and courses', async () => {
    const s = setup()
    // Not awaited yet: onLoad raises the placeholder flag before its first await, so the flag can
    // be seen while the request is pending.
    const load = s.page.onLoad({ tid: '6' })
    expect(s.page.state.themeSkeletonLoading).toBe(true)
    await load
    expect(formFields(s.transport.last())).toEqual({ subjectId: '6' })
    expect(s.page.state).toMatchObject({ themeSkeletonLoading: false, themeTitle: '安全生产月专题', themeIntro: '精选四门课程', themePic: '/b1.jpg', emptyShow: false })
    // The numeric course ids have become strings, while the learning states stay numbers.
    expect(s.page.state.dataLists.map((c) => [c.tid, c.state, learnStateText(c.state)])).toEqual([['1', 1, '学习中'], ['2', 2, '已学完'], ['3', 0, '未开始']])
    await s.page.onOpen(s.page.state.dataLists[0])
    expect(s.moves.moves[0]).toMatch(/^push \/pages\/videolearning\/videolearning\?rnd=\d+&tid=1$/)
  })

  // The state goes through Number, so '1' counts as learning; undefined turns into NaN and, like 0
  // and 7, reads as not started.
  it.each([[undefined], [0], [7], ['1']])('names state %s', (value) => {
    expect(learnStateText(value)).toBe(value === '1' ? '学习中' : '未开始')
  })

  it('says a subject without courses has none, instead of leaving the placeholders up', async () => {
    // An empty array still counts as an answer, so the title is filled in and emptyShow is set;
    // only a missing courseList is a failure.
    const s = setup({ getCourseSubjectInfoData: () => testReply.ok(subject({ courseList: [] })) })
    await s.page.onLoad({ tid: '9' })
    expect(s.page.state).toMatchObject({ themeSkeletonLoading: false, emptyShow: true, loadFailed: false, themeTitle: '安全生产月专题' })
  })

  it.each([
    ['a refusal', () => testReply.refuse('专题不存在')],
    ['no reply', () => testReply.networkFailure()],
    ['a reply without courseList', () => testReply.json({ code: 0, data: { subjectTitle: 'x' } })],
  ] as const)('after %s offers to try again, with no placeholder left', async (_case, answer) => {
    const s = setup({ getCourseSubjectInfoData: answer })
    await s.page.onLoad({ tid: '1' })
    expect(s.page.state).toMatchObject({ themeSkeletonLoading: false, loadFailed: true, emptyShow: false })
    // Swaps the answer under the same page, so the retry has to clear loadFailed itself.
    s.transport.answer(() => testReply.ok(subject()))
    await s.page.retry()
    expect(s.page.state.loadFailed).toBe(false)
    expect(s.page.state.dataLists).toHaveLength(3)
  })
})
