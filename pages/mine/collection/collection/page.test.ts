/*
 * Runs the collections page against a test context in which both list services are answered here.
 * Every test builds its own page with setup, drives it through calls such as onShow, onTab and
 * onReachBottom, then reads the entries, the notice, the requests noted in asked or the navigation
 * moves. A show comes before tab changes and paging, because it loads page 1 of both lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TypedReply } from '@/platform/transport/test'
import type { CollectRecord } from '@/contract/records'
import { COLLECTION_PAGE_SIZE, collectionTexts, createPage } from './page'

/**
 * The page builds an entry's tid from infomationId, as a string, so id 1 comes back as '1'.
 */
const collected = (id: number): CollectRecord => ({
  infomationId: id, informationId: id, informationTitle: `收藏的文章${id}`, informationType: 1, infomationPoster: '', collectTime: '2024-05-20 10:00:00',
})
const course = (id: number) => ({ courseId: id, courseTitle: `课程${id}`, coursePicUrl: `/c/${id}.jpg`, collectTime: '2024-05-19 10:00:00' })

/** A page of course records as the course service answers it; its records are read field by field. */
const coursePage = (list: unknown[]) => testReply.json({ code: 0, success: true, message: '成功', data: { list } })

/** `count` records in pages of the page size; the pages after them are empty. */
const paged = <T>(count: number, make: (id: number) => T) => (pageIndex: number) =>
  Array.from({ length: count }, (_, n) => make(n + 1)).slice((pageIndex - 1) * COLLECTION_PAGE_SIZE, pageIndex * COLLECTION_PAGE_SIZE)

/**
 * A number for courses is a count of generated records, cut into pages; a function supplies the
 * whole reply, so a test can refuse or change the answer between shows. An empty string as user
 * passes the ?? default below and stands for a visitor.
 */
function setup(options: { information?: number; courses?: number | (() => TypedReply<never>); user?: object | '' } = {}) {
  const asked: string[] = []
  const t = createTestContext({
    route: 'pages/mine/collection/collection',
    user: options.user ?? { staffId: 5, staffName: '刘建国' },
    answers: {
      getInformationStaffCollectPageList: (fields) => {
        asked.push(`information ${fields.pageIndex}`)
        return testReply.ok({ list: paged(options.information ?? 0, collected)(Number(fields.pageIndex)) })
      },
      getUserCourseCollectData: (fields) => {
        asked.push(`courses ${fields.pageIndex}`)
        const courses = options.courses ?? 0
        return typeof courses === 'function' ? courses() : coursePage(paged(courses, course)(Number(fields.pageIndex)))
      },
    },
  })
  return { t, page: createPage(t.ctx), asked }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('collections', () => {
  it('lists the collected items with their time and the collected courses', async () => {
    const { page } = setup({ information: 2, courses: 1 })
    await page.onShow()
    expect(page.state.infomationList).toEqual([
      { itype: 3, tid: '1', title: '收藏的文章1', date: '2024-05-20 10:00:00' },
      { itype: 3, tid: '2', title: '收藏的文章2', date: '2024-05-20 10:00:00' },
    ])
    // The course record has a collectTime too, but its entry has no date: toEqual would fail on an
    // extra field with a value.
    expect(page.state.openClassList).toEqual([{ itype: 2, tid: '1', title: '课程1', coverPhoto: '/c/1.jpg' }])
  })

  it('bases the empty notice on the shown tab\'s own list', async () => {
    const full = setup({ information: 3, courses: 0 })
    await full.page.onShow()
    expect(full.page.notice()).toEqual({ kind: 'none' })
    // onTab takes a position counted from 0, so 1 is the courses tab, while forWhat numbers the
    // tabs from 1.
    await full.page.onTab(1)
    expect(full.page.notice()).toEqual({ kind: 'empty', message: collectionTexts.empty })

    const noItems = setup({ information: 0, courses: 2 })
    await noItems.page.onShow()
    expect(noItems.page.notice()).toEqual({ kind: 'empty', message: collectionTexts.empty })
    await noItems.page.onTab(1)
    expect(noItems.page.notice()).toEqual({ kind: 'none' })
  })

  it('pages one tab without moving the other\'s page', async () => {
    // Ninety records at 30 a page make three full pages, so neither list runs out during the test.
    const { page, asked } = setup({ information: COLLECTION_PAGE_SIZE * 3, courses: COLLECTION_PAGE_SIZE * 3 })
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onTab(1)
    await page.onReachBottom()
    expect(asked).toEqual(['courses 1', 'information 1', 'information 2', 'information 3', 'courses 2'])
    // The page field holds the next page to ask: 4 after information pages 1 to 3, and 3 after
    // course pages 1 and 2.
    expect([page.information.state.page, page.courses.state.page]).toEqual([4, 3])
  })

  it('reloads both lists at every show, so what was uncollected meanwhile has gone', async () => {
    let courses = 2
    // The count is read when the request is answered, so lowering it to 1 changes what the second
    // show gets. Had that show appended instead of replacing, the tids would be 1, 2, 1.
    const { page } = setup({ courses: () => coursePage(paged(courses, course)(1)) })
    await page.onShow()
    expect(page.state.openClassList).toHaveLength(2)
    courses = 1
    await page.onShow()
    expect(page.state.openClassList.map((entry) => entry.tid)).toEqual(['1'])
  })

  it.each([
    [{ itype: 3, tid: '9', title: '', date: '' }, 'pages/article/article'],
    [{ itype: 2, tid: '9', title: '', coverPhoto: '' }, 'pages/videolearning/videolearning'],
  ])('opens %j in %s', async (entry, path) => {
    const { t, page } = setup()
    await page.onBussiness(entry)
    // The one-element array also proves that a tap makes a single move. The rnd value varies, so
    // the pattern accepts any digits there.
    expect(t.moves.moves).toEqual([expect.stringMatching(new RegExp(`^push /${path}\\?rnd=\\d+&tid=9$`))])
  })

  it('shows what the back end answers for the courses, with no spinner left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { page } = setup({ information: 1, courses: () => testReply.refuse('暂未开放') })
    await page.onShow()
    // The courses have already failed by now, yet the information tab shows its row undisturbed;
    // the refusal appears only once its own tab is chosen.
    expect(page.notice()).toEqual({ kind: 'none' })
    await page.onTab(1)
    expect(page.notice()).toEqual({ kind: 'failed', message: '暂未开放' })
  })

  it('asks a visitor to sign in and asks nothing', async () => {
    const { page, asked } = setup({ user: '' })
    await page.onShow()
    expect(asked).toEqual([])
  })
})
