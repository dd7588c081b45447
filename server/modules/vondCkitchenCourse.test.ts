/*
 * Exercises the course services end to end: requests go through a test server, and the results are
 * checked in the replies and, where a reply cannot show them, directly in the database. One server
 * and three signed-in accounts are shared by all tests, so whatever a test writes stays for those
 * after it. Several expectations rely on seeded rows and on the order of the tests; others build
 * their own course through insertCourse to stay independent. Calls without a token play the
 * visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../contract/records'
import { allPages, call, signInAs, signedPost, startTestServer, type TestServer } from '../test-client'
import { DIRECT_ACCOUNT } from '../seed/demo-staff'
import { seedCourses } from '../seed/course-content'
import { courseMessages, onChapterEnd, type ChapterEnd } from './vondCkitchenCourse'

/**
 * The token goes with service calls, while staffId is for looking up the account's rows in SQL.
 */
interface Signed { token: string; staffId: number }

/**
 * Filled in by beforeAll, so these may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let server: TestServer
let direct: Signed
let wang: Signed
let chen: Signed

beforeAll(async () => {
  server = await startTestServer()
  // The direct account brings seeded learning records and collections that later tests compare
  // exactly; a new write under it can change those expectations.
  direct = await signInAs(server.app, DIRECT_ACCOUNT)
  wang = await signInAs(server.app, 'wangxiaodong')
  chen = await signInAs(server.app, 'chenyutong')
})
afterAll(() => server.close())

/**
 * A function rather than a constant, because server has no value yet when this line runs.
 */
const db = () => server.app.db
/**
 * Ids come back in chapter order, so index 0 is the course's first chapter and index 3 its fourth.
 */
const chapters = (courseId: number): Promise<number[]> =>
  db().column<number>('SELECT chapter_id FROM course_chapter WHERE course_id = ? ORDER BY chapter_sort', [courseId])

/**
 * Raised before use, so the first fixture course is 901, well away from the low ids of the seeded
 * courses used here.
 */
let fixtureId = 900
/** A published course with `chapterCount` chapters, in no subject unless one is given. */
async function insertCourse(values: { chapterCount: number; commentable?: number; subjectId?: number }): Promise<number> {
  const courseId = ++fixtureId
  // is_recommend 0 keeps fixtures out of the recommended list, whose tests compare the whole order
  // with the seed.
  await db().run(`INSERT INTO course (course_id, course_title, course_cat_name, commentable, is_recommend, create_time)
    VALUES (?, ?, '测试', ?, 0, '2024-01-01 08:00:00')`, [courseId, `测试课程${courseId}`, values.commentable ?? 1])
  // Chapters are numbered from 1 and last 95 seconds each, the figure the study time cases are
  // worked out from. A count of 0 leaves the course without chapters.
  for (let i = 1; i <= values.chapterCount; i++) {
    await db().run(`INSERT INTO course_chapter (course_id, chapter_sort, chapter_title, video_url, duration_seconds)
      VALUES (?, ?, ?, '/static/video/sample-1.mp4', 95)`, [courseId, i, `第${i}节`])
  }
  // Compared with undefined so that only a missing subjectId skips the link.
  if (values.subjectId !== undefined) {
    await db().run('INSERT INTO course_subject_course (subject_id, course_id, course_sort) VALUES (?, ?, 1)', [values.subjectId, courseId])
  }
  return courseId
}

/**
 * Without a token the course is read as a visitor. The code is checked here so that a refusal
 * fails at this point and not later on missing data.
 */
async function detail(courseId: number, token?: string): Promise<records.CourseDetailData> {
  const reply = await call<records.CourseDetailData>(server.app, 'getVideoById', { courseId }, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

describe('course lists', () => {
  // Sorted on a copy, since sort works in place and would reorder the shared seed array.
  const recommendedOrder = [...seedCourses].sort((a, b) => a.recommendSort - b.recommendSort).map((c) => c.id)

  it('answers the home with as many recommended courses and subjects as asked, each marked by priority', async () => {
    const reply = await call<records.CourseIndexData>(server.app, 'getMicrophoto', { crdNum: 3, scNum: 5 })
    const { recommendCourseList, courseSubjectList } = reply.body.data
    expect(recommendCourseList.map((c) => c.id)).toEqual(recommendedOrder.slice(0, 3))
    expect(courseSubjectList).toHaveLength(5)
    // A set holding one value shows that every entry has the same priority: 0 for courses, 1 for
    // subjects.
    expect(new Set(recommendCourseList.map((c) => c.priority))).toEqual(new Set([0]))
    expect(new Set(courseSubjectList.map((c) => c.priority))).toEqual(new Set([1]))
    // With neither count given, the service falls back to 2 courses and 4 subjects.
    const defaults = await call<records.CourseIndexData>(server.app, 'getMicrophoto')
    expect([defaults.body.data.recommendCourseList.length, defaults.body.data.courseSubjectList.length]).toEqual([2, 4])
  })

  it.each([['crdNum', '0'], ['scNum', '21'], ['crdNum', '2; DROP TABLE course']])('refuses %s = %s', async (field, value) => {
    // The computed key comes last and overwrites one of the two valid counts, so the refusal can
    // only come from the field under test.
    const reply = await call(server.app, 'getMicrophoto', { crdNum: 2, scNum: 4, [field]: value })
    expect(reply.body).toMatchObject({ code: -1, success: false })
  })

  it('pages every recommended course and every subject in order, five at a time, until an empty page', async () => {
    const courses = await allPages<records.RecommendCourse>(server.app, 'getListMoreRecommendCourseData', {}, 5)
    expect(courses.items.map((c) => c.id)).toEqual(recommendedOrder)
    expect(courses.pages).toBe(2)
    const subjects = await allPages<records.CourseSubjectEntry>(server.app, 'getMoreCourseSubjectData', {}, 5)
    // Six subjects at five a page make two pages. This exact list holds only while subject 99,
    // inserted by a later test, does not exist yet.
    expect(subjects.items.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(subjects.pages).toBe(2)
  })

  it('gives a course without a cover its small picture in the lists a staff member reads', async () => {
    // Looked up by its empty cover instead of a fixed id; the check below fails clearly if the
    // seed no longer has such a course.
    const bare = seedCourses.find((c) => c.cover === '')
    expect(bare).toBeDefined()
    // Starting a chapter is what brings the course into this account's learning history, which is
    // read next.
    const started = await call(server.app, 'saveUserLearnCourseRecordData', { courseId: bare!.id, courseChapterId: (await chapters(bare!.id))[0] }, chen.token)
    expect(started.body.code).toBe(0)
    const list = await call<records.PagedList<records.CourseLearnRecord>>(server.app, 'getUserCourseLearnRecordData', { pageIndex: 1, pageSize: 20 }, chen.token)
    // The course just started is expected at the top, with its thumbnail path standing in for the
    // missing cover.
    expect(list.body.data.list[0]).toMatchObject({ courseId: bare!.id, coursePicUrl: `/static/images/course/${bare!.thumbnail}` })
  })
})

describe('thematic learning', () => {
  it('answers each course of a subject with this staff member’s learning state, and 0 for a visitor', async () => {
    // the direct account: course 1 partly learned, course 6 fully, the others not started
    const subject = await call<records.CourseSubjectData>(server.app, 'getCourseSubjectInfoData', { subjectId: 6 }, direct.token)
    expect(subject.body.data.courseList.map((c) => [c.courseId, c.courseLearnStatus])).toEqual([[1, 1], [6, 2], [9, 0]])
    // The same subject without a token: the courses are still listed, but no learning state of the
    // previous caller may show.
    const visitor = await call<records.CourseSubjectData>(server.app, 'getCourseSubjectInfoData', { subjectId: 6 })
    expect(visitor.body.data.courseList.map((c) => c.courseLearnStatus)).toEqual([0, 0, 0])
  })

  it('answers an empty course list for a subject without courses, and refuses an unknown subject', async () => {
    // The subject gets no course rows. Id 98 is left unused, so the two requests below tell an
    // empty subject from an unknown one.
    await db().run("INSERT INTO course_subject (subject_id, subject_title, subject_sort) VALUES (99, '筹备中的专题', 99)")
    const empty = await call<records.CourseSubjectData>(server.app, 'getCourseSubjectInfoData', { subjectId: 99 })
    expect(empty.body.data).toMatchObject({ subjectTitle: '筹备中的专题', courseList: [] })
    const unknown = await call(server.app, 'getCourseSubjectInfoData', { subjectId: 98 })
    expect(unknown.body).toMatchObject({ code: -1, message: courseMessages.noSubject })
  })
})

describe('a course', () => {
  it('lists its chapters in order with the chapters this staff member has learned, and the total time', async () => {
    const course = await detail(1, direct.token)
    // The states are strings, not numbers. Three of the seven chapters are learned, which is why
    // the subject test above sees course 1 as partly learned.
    expect(course.courseChapterList.map((c) => c.learnedStatus)).toEqual(['1', '1', '0', '0', '1', '0', '0'])
    expect(course.courseChapterList.map((c) => c.id)).toEqual(await chapters(1))
    expect(course.courseTotalTimeFormat).toBe('21秒')
    expect(course.course).toMatchObject({ title: '有限空间作业安全规范', commentable: 1, isFavorite: 0 })
    // Read without a token, the same chapters all count as not learned.
    expect((await detail(1)).courseChapterList.every((c) => c.learnedStatus === '0')).toBe(true)
  })

  // One chapter is 95 s, or 1 minute 35. Forty are 3800 s, or 1 hour, 3 minutes and 20 seconds:
  // from an hour up the text pads the minutes to two digits and drops the seconds.
  it.each([[0, '0秒'], [1, '1分35秒'], [40, '1小时03分']])('with %i chapters of 95 s answers the study time %s', async (count, text) => {
    const course = await detail(await insertCourse({ chapterCount: count }))
    expect(course.courseChapterList).toHaveLength(count)
    expect(course.courseTotalTimeFormat).toBe(text)
  })
})

describe('learning records', () => {
  it('records the end of a chapter once: the first end is told to the subscribers, later ones change nothing', async () => {
    const courseId = await insertCourse({ chapterCount: 2 })
    const [first] = await chapters(courseId)
    const told: ChapterEnd[] = []
    // The listener outlives the request, so it is removed in the finally block; otherwise ends
    // recorded by later tests would reach it even after a failure here.
    const unsubscribe = onChapterEnd((event) => {
      told.push(event)
    })
    try {
      const fields = { courseId, courseChapterId: first }
      // A start answers whether the chapter was already learned to its end, hence '0' now and '1'
      // when it is started again below.
      expect((await call<records.LearnStarted>(server.app, 'saveUserLearnCourseRecordData', fields, wang.token)).body.data).toEqual({ learnedStatus: '0' })
      expect((await call<records.LearnEnded>(server.app, 'updateUserLearnCourseEnd', fields, wang.token)).body.data).toEqual({ learnedStatus: '1', firstEnd: 1 })
      // Read before the second round, so the later comparison can show that the stored end was not
      // overwritten.
      const endTime = await db().value('SELECT end_time FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?', [wang.staffId, first])
      // learned again: started and ended once more
      expect((await call<records.LearnStarted>(server.app, 'saveUserLearnCourseRecordData', fields, wang.token)).body.data).toEqual({ learnedStatus: '1' })
      expect((await call<records.LearnEnded>(server.app, 'updateUserLearnCourseEnd', fields, wang.token)).body.data).toEqual({ learnedStatus: '1', firstEnd: 0 })
      // Two ends were sent but one event is expected, and it carries the same end time as the
      // stored record.
      expect(told).toEqual([{ staffId: wang.staffId, courseId, chapterId: first, endTime }])
      const row = await db().get('SELECT start_count AS starts, end_time AS endTime FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?', [wang.staffId, first])
      // The repeated start raises the counter to 2, while the end time stays that of the first
      // round.
      expect(row).toEqual({ starts: 2, endTime })
    } finally {
      unsubscribe()
    }
  })

  it('keeps no end when a subscriber fails, so the next end is the first again', async () => {
    const courseId = await insertCourse({ chapterCount: 1 })
    const fields = { courseId, courseChapterId: (await chapters(courseId))[0] }
    await call(server.app, 'saveUserLearnCourseRecordData', fields, wang.token)
    // The subscriber runs inside the transaction that records the end, so its exception has to
    // undo that end as well.
    const unsubscribe = onChapterEnd(() => {
      throw new Error('ledger unavailable')
    })
    const failed = await call(server.app, 'updateUserLearnCourseEnd', fields, wang.token)
    // Removed before the checks: a failed expectation would otherwise leave the throwing listener
    // in place, and the retry below needs to succeed.
    unsubscribe()
    expect(failed.body.code).not.toBe(0)
    // The earlier start was a separate call and its record remains; only the end time must still
    // be null.
    expect(await db().value('SELECT end_time FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?', [wang.staffId, fields.courseChapterId])).toBeNull()
    expect((await call<records.LearnEnded>(server.app, 'updateUserLearnCourseEnd', fields, wang.token)).body.data.firstEnd).toBe(1)
  })

  // The fields are given as functions because chapter ids come from the database, which is not
  // running yet when this table is built.
  it.each([
    ['an end without a start', 'updateUserLearnCourseEnd', async () => ({ courseId: 2, courseChapterId: (await chapters(2))[3] }), courseMessages.notStarted],
    ['a chapter of another course', 'saveUserLearnCourseRecordData', async () => ({ courseId: 2, courseChapterId: (await chapters(3))[0] }), courseMessages.noChapter],
    ['an unknown chapter', 'updateUserLearnCourseEnd', async () => ({ courseId: 2, courseChapterId: 99999 }), courseMessages.noChapter],
    ['a chapter id that is no number', 'saveUserLearnCourseRecordData', async () => ({ courseId: 2, courseChapterId: 'x1' }), courseMessages.noChapter],
  ] as const)('refuses %s and writes nothing', async (_case, name, fields, message) => {
    // Counts the whole table, so a stray row for any staff member or course would be noticed.
    const learnRecords = () => db().value('SELECT COUNT(*) FROM course_learn_record')
    const before = await learnRecords()
    const reply = await call(server.app, name, await fields(), chen.token)
    expect(reply.body).toMatchObject({ code: -1, message })
    expect(await learnRecords()).toBe(before)
  })

  it('counts a staff member once among a course’s learners, and puts the course first in their history', async () => {
    const studyNum = () => db().value<number>('SELECT study_num FROM course WHERE course_id = 10')
    const before = await studyNum()
    // Starts all three chapters of course 10 one after another; the learner count may still rise
    // by only 1.
    for (const chapterId of await chapters(10)) await call(server.app, 'saveUserLearnCourseRecordData', { courseId: 10, courseChapterId: chapterId }, direct.token)
    expect(await studyNum()).toBe(before! + 1)
    const history = await call<records.PagedList<records.CourseLearnRecord>>(server.app, 'getUserCourseLearnRecordData', { pageIndex: 1, pageSize: 20 }, direct.token)
    // Course 10 comes first as the latest one started; the other three are the account's earlier
    // courses.
    expect(history.body.data.list.map((r) => r.courseId)).toEqual([10, 6, 4, 1])
    // The chapters were started but never ended, so 0 of 3 count as learned.
    expect(history.body.data.list[0]).toMatchObject({ learnedChapterNum: 0, chapterNum: 3 })
  })

  it('answers 501 to a visitor, before anything is written', async () => {
    const reply = await call(server.app, 'saveUserLearnCourseRecordData', { courseId: 1, courseChapterId: (await chapters(1))[0] })
    // A missing sign-in has its own code, 501, apart from the -1 of an ordinary refusal.
    expect(reply.body.code).toBe(501)
  })
})

describe('comments', () => {
  it('writes a comment under the signed-in staff member’s name and picture, whatever the request says', async () => {
    // A fresh course, so the comment list checked below can hold nothing but this one comment.
    const courseId = await insertCourse({ chapterCount: 1 })
    const reply = await signedPost<records.CourseCommentSaved>(
      server.app, 'saveUserCourseCommentData', { courseId, commentText: '  讲得清楚  ', nickName: '冒名的人', headUrl: 'https://evil.example/x.png' }, { token: wang.token },
    )
    // Name and picture must be those of the account behind the token, not the values sent in the
    // request.
    expect(reply.body).toMatchObject({ success: true, message: courseMessages.commented, data: { nickName: '王晓东', headUrl: '/static/images/avatar/1.png' } })
    const list = await call<records.PagedList<records.CourseComment>>(server.app, 'getListCourseCommentData', { courseId, pageIndex: 1, pageSize: 5 })
    // The stored text has lost the spaces around it.
    expect(list.body.data.list).toEqual([expect.objectContaining({ nickName: '王晓东', headUrl: '/static/images/avatar/1.png', commentText: '讲得清楚' })])
  })

  it.each([
    ['blank text', { commentText: '  \n ' }, courseMessages.emptyComment],
    ['too long a text', { commentText: '好'.repeat(501) }, courseMessages.longComment],
    ['a course with comments closed', { commentText: '收到', commentable: 0 }, courseMessages.commentsClosed],
  ] as const)('refuses %s and writes nothing', async (_case, values, message) => {
    // Only the third case carries commentable; the others get an open course, so the text alone is
    // the reason for refusal.
    const courseId = await insertCourse({ chapterCount: 1, commentable: 'commentable' in values ? values.commentable : 1 })
    const reply = await call(server.app, 'saveUserCourseCommentData', { courseId, commentText: values.commentText, nickName: '', headUrl: '' }, wang.token)
    expect(reply.body).toMatchObject({ success: false, message })
    expect(await db().value('SELECT COUNT(*) FROM course_comment WHERE course_id = ?', [courseId])).toBe(0)
  })

  it('pages a course’s comments newest first', async () => {
    // More than five comments are required, so the order is also checked across a page boundary.
    const all = await allPages<records.CourseComment>(server.app, 'getListCourseCommentData', { courseId: 1 }, 5)
    expect(all.items.length).toBeGreaterThan(5)
    const times = all.items.map((c) => c.createTime)
    // The times are compared as text, in descending order; comments with equal times pass in
    // either order.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('thumbs-up and collection', () => {
  it('toggles the thumbs-up: given, then taken back, with the count', async () => {
    // Taken from the database instead of being fixed, so the test does not depend on the seeded
    // count.
    const before = (await db().value<number>('SELECT favorite_num FROM course WHERE course_id = 3'))!
    const given = await call<records.CourseFavoriteToggled>(server.app, 'saveUserCourseFavorite', { courseId: 3 }, chen.token)
    // actionType 1 means given and 2 taken back; viewNum carries the thumbs-up count, which must
    // end where it began.
    expect(given.body).toMatchObject({ success: true, data: { actionType: 1, viewNum: before + 1 } })
    expect((await detail(3, chen.token)).course.isFavorite).toBe(1)
    const taken = await call<records.CourseFavoriteToggled>(server.app, 'saveUserCourseFavorite', { courseId: 3 }, chen.token)
    expect(taken.body.data).toEqual({ actionType: 2, viewNum: before })
  })

  it('collects and removes a course; the collections list newest first and the state answer it', async () => {
    // Asks the service afresh on each call, so it can be used before and after every change.
    const collectable = async () => (await call<records.CourseCollectable>(server.app, 'getUserCourseCollectableData', { courseId: 5 }, direct.token)).body.data.collectable
    expect(await collectable()).toBe(0)
    await call(server.app, 'saveUserCourseCollect', { courseId: 5 }, direct.token)
    // Collected twice on purpose: the list below must show course 5 once, ahead of the two
    // collected earlier.
    await call(server.app, 'saveUserCourseCollect', { courseId: 5 }, direct.token)
    expect(await collectable()).toBe(1)
    const list = await call<records.PagedList<records.CourseCollectRecord>>(server.app, 'getUserCourseCollectData', { pageIndex: 1, pageSize: 30 }, direct.token)
    expect(list.body.data.list.map((c) => c.courseId)).toEqual([5, 8, 2])
    await call(server.app, 'removeUserCourseCollect', { courseId: 5 }, direct.token)
    expect(await collectable()).toBe(0)
    // Removing a course that is no longer collected still succeeds.
    expect((await call(server.app, 'removeUserCourseCollect', { courseId: 5 }, direct.token)).body.code).toBe(0)
    // Without a token the answer is 0, not a sign-in refusal.
    expect((await call<records.CourseCollectable>(server.app, 'getUserCourseCollectableData', { courseId: 5 })).body.data.collectable).toBe(0)
  })
})
