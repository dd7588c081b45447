// The awards where the acts happen, seen through the task centre's figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StaffIntegralTask } from '../../contract/records'
import type { Queries } from '../db/database'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { sample } from '../testing/served-entries/rows'

/**
 * Both describe blocks share this server and its database, so readings and awards pile up from
 * test to test. Each test therefore signs in as a staff member no other test uses, and each
 * article is picked with its own offset; a new test has to do the same.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The request is itself a signed-in one. If it is the member's first of the day it also earns the
 * sign-in point, so totals read through here include that point.
 */
async function figures(token: string): Promise<StaffIntegralTask> {
  const reply = await call<StaffIntegralTask>(server.app, 'getStaffIntegraltask', {}, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

/**
 * Counts only awards earned while the tests run: seeded rows carry a source_id beginning with
 * "seed:" and are left out.
 */
const ledgerRows = (staffId: number, rule: string) =>
  server.app.db.value<number>('SELECT COUNT(*) FROM points_ledger WHERE staff_id = ? AND rule_key = ? AND source_id NOT LIKE ?', [staffId, rule, 'seed:%'])

/** A published item of the type that nobody has read yet in this test. */
const unreadItem = (video: boolean, skip: number) =>
  sample(server.app, `SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1 AND
    (CASE WHEN information_type = 3 THEN 1 ELSE 0 END) = ? ORDER BY information_id LIMIT 1 OFFSET ?`, video ? 1 : 0, skip)

/** Makes every award fail to be written, until the answered function is called. */
async function closeLedger(db: Queries): Promise<() => Promise<void>> {
  // A trigger makes the real insert fail inside the service's own work, as a database error would,
  // without replacing any code under test.
  if (db.dialect === 'sqlite') {
    // A TEMP trigger acts only on the connection that creates it, so the service must write
    // through this same one. RAISE(ABORT) undoes the failing statement but leaves an open
    // transaction open; rolling back the other writes stays the service's task.
    await db.exec("CREATE TEMP TRIGGER no_awards BEFORE INSERT ON points_ledger BEGIN SELECT RAISE(ABORT, 'ledger closed'); END")
    return () => db.exec('DROP TRIGGER no_awards')
  }
  // PostgreSQL runs a trigger through a function, so two objects are needed here.
  await db.exec(`
    CREATE FUNCTION no_awards() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'ledger closed'; END $$;
    CREATE TRIGGER no_awards BEFORE INSERT ON points_ledger FOR EACH ROW EXECUTE FUNCTION no_awards()`)
  // The trigger goes first, because the function cannot be dropped while the trigger depends on
  // it.
  return () => db.exec('DROP TRIGGER no_awards ON points_ledger; DROP FUNCTION no_awards()')
}

describe('points earned where the acts happen', () => {
  it('earns the sign-in on the first signed-in request of the day, once, with the rules and their limits', async () => {
    const { token } = await signInAs(server.app, 'lijingyi')
    const first = await figures(token)
    expect(first.loginIntegralConfig).toEqual({ loginConfigIntegral: 1, userTodayLoginIntegral: 1, loginConfigIntegralLimit: 1 })
    expect(first.readArticleIntegralConfig).toEqual({ readArticleConfigIntegral: 1, userTodayreadArticleIntegral: 0, readArticleConfigIntegralLimit: 10 })
    expect(first).toMatchObject({ todayTotalIntegral: 1, readArticleConfigIntegral: 1, wVideoConfigIntegral: 2, answerConfigIntegral: 1, commentConfigIntegral: 1 })
    // A further signed-in request on the same day adds nothing, as the sign-in rule's limit is 1.
    expect((await figures(token)).todayTotalIntegral).toBe(1)
  })

  it('earns by an article read and a video watched, once each, and a visitor earns nothing', async () => {
    const { token, staffId } = await signInAs(server.app, 'zhangzhiqiang')
    const article = await unreadItem(false, 0)
    const video = await unreadItem(true, 0)
    // Sent without a token. The staff member's own first reading of the same article must still
    // earn afterwards.
    await call(server.app, 'setOperationForArticle', { informationId: article, operateType: 1 })
    // The article comes twice and both requests must answer 0: a repeated reading is no error, it
    // just earns nothing more.
    for (const informationId of [article, article, video]) {
      expect((await call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)).body.code).toBe(0)
    }
    const now = await figures(token)
    expect(now.readArticleIntegralConfig.userTodayreadArticleIntegral).toBe(1)
    expect(now.watchVideosIntegralConfig.userTodayreadwVideoIntegral).toBe(2)
    // Sign-in 1, article 1 and video 2 make 4; counting the repeated article would make 5.
    expect(now.todayTotalIntegral).toBe(1 + 1 + 2)
    expect(await ledgerRows(staffId, 'read')).toBe(1)
  })

  it('earns by a saved comment, not by a refused one', async () => {
    const { token } = await signInAs(server.app, 'liujianguo')
    const informationId = await unreadItem(false, 1)
    // A comment of blanks only is refused and must leave no award. The two after it are saved on
    // the same article and earn a point each, so the expected 2 also shows that comments are not
    // limited to one award per article.
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '   ' }, token)
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '安全无小事，点赞！' }, token)
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '学习了。' }, token)
    expect((await figures(token)).commentIntegralConfig.userTodayreadCommentIntegral).toBe(2)
  })

  it('earns by a course chapter learned to its end, the first time only', async () => {
    const { token } = await signInAs(server.app, 'chenyutong')
    const chapter = (await server.app.db.get<{ courseId: number; courseChapterId: number }>(
      'SELECT course_id AS courseId, chapter_id AS courseChapterId FROM course_chapter ORDER BY chapter_id LIMIT 1',
    ))!
    // The learning record is opened first, then the chapter is ended.
    expect((await call(server.app, 'saveUserLearnCourseRecordData', chapter, token)).body.code).toBe(0)
    // Ending the chapter again is accepted, but only the first end earns, so the figure stays at 1
    // of 5.
    for (let n = 0; n < 2; n++) expect((await call(server.app, 'updateUserLearnCourseEnd', chapter, token)).body.code).toBe(0)
    expect((await figures(token)).studyIntegralConfig).toEqual({ studyConfigIntegral: 1, userTodayreadStudyIntegral: 1, studyConfigIntegralLimit: 5 })
  })

  it('writes one row when the same article comes twice at once', async () => {
    const { token, staffId } = await signInAs(server.app, 'wangxiaodong')
    const informationId = await unreadItem(false, 2)
    // With both requests under way together, each may find the article still unread. A check made
    // before the write would not be enough to keep the ledger to one row.
    const replies = await Promise.all([1, 2].map(() => call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)))
    expect(replies.map((reply) => reply.body.code)).toEqual([0, 0])
    expect(await ledgerRows(staffId, 'read')).toBe(1)
  })

  it('keeps neither the reading nor the award when the award cannot be written', async () => {
    const { token, staffId } = await signInAs(server.app, 'p_vond')
    // Earns the sign-in point while awards can still be written. Otherwise the request below could
    // be the day's first and fail over that award instead of the one for reading.
    await figures(token)
    const informationId = await unreadItem(false, 3)
    const readNum = () => server.app.db.value('SELECT read_num FROM news_information WHERE information_id = ?', [informationId])
    const before = await readNum()
    const reopen = await closeLedger(server.app.db)
    // Reopened in finally, because a trigger left behind after a failed expectation would block
    // the awards of all later tests on this server.
    try {
      const reply = await call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)
      expect(reply.status).toBe(500)
    } finally {
      await reopen()
    }
    // The reading count, the read log and the award stand or fall together: when the ledger
    // refuses its row, the other two must be as they were.
    expect(await readNum()).toBe(before)
    expect(await server.app.db.value('SELECT COUNT(*) FROM news_read_log WHERE information_id = ? AND staff_id = ?', [informationId, staffId])).toBe(0)
  })
})

describe('awards fired at once', () => {
  it('never pass the daily limit: twenty chapters ended in parallel earn the limit, and the parallel first requests one sign-in', async () => {
    // A staff member made for this test has no seeded points, so the totals can be compared
    // exactly at the end.
    const staffId = (await server.app.db.value<number>(`
      INSERT INTO staff (account_name, staff_name, password_hash, create_time) VALUES ('parallel.learner', '并行学员', 'x', 0)
      RETURNING staff_id`))!
    const { token } = await signInAs(server.app, 'parallel.learner')
    const courseId = 950
    await server.app.db.run(`INSERT INTO course (course_id, course_title, course_cat_name, create_time)
      VALUES (?, '并行学习测试课', '测试', '2024-01-01 08:00:00')`, [courseId])
    const chapters: number[] = []
    // Twenty chapters are four times the study limit of 5, so many of the parallel ends compete
    // for the last points. The ids come from RETURNING, since the database assigns them.
    for (let sort = 1; sort <= 20; sort++) {
      chapters.push((await server.app.db.value<number>(`INSERT INTO course_chapter (course_id, chapter_sort, chapter_title, video_url)
        VALUES (?, ?, ?, '/static/video/sample-1.mp4') RETURNING chapter_id`, [courseId, sort, `第${sort}节`]))!)
    }
    const all = (name: 'saveUserLearnCourseRecordData' | 'updateUserLearnCourseEnd') =>
      Promise.all(chapters.map((courseChapterId) => call(server.app, name, { courseId, courseChapterId }, token)))
    // This wave is finished before the ends are sent, so each chapter has its learning record by
    // then. Its requests also compete for the one sign-in award of the day.
    expect((await all('saveUserLearnCourseRecordData')).map((reply) => reply.body.code)).toEqual(chapters.map(() => 0))
    const ends = await all('updateUserLearnCourseEnd')
    // All twenty count as ended for the first time, including the fifteen that earn nothing: the
    // limit holds back points, not learning progress.
    expect(ends.map((reply) => reply.body.data)).toEqual(chapters.map(() => ({ learnedStatus: '1', firstEnd: 1 })))

    const task = await figures(token)
    expect(task.studyIntegralConfig).toEqual({ studyConfigIntegral: 1, userTodayreadStudyIntegral: 5, studyConfigIntegralLimit: 5 })
    expect(task.loginIntegralConfig.userTodayLoginIntegral).toBe(1)
    // Rows are counted as well as points, because ends beyond the limit must not leave further
    // rows in the ledger.
    expect([await ledgerRows(staffId, 'study'), await ledgerRows(staffId, 'login')]).toEqual([5, 1])
    const totals = await server.app.db.get('SELECT total_integral AS total, residual_integral AS residual FROM staff WHERE staff_id = ?', [staffId])
    // The totals on the staff row must agree with the ledger: 5 for study and 1 for the sign-in.
    // If parallel awards overwrote each other's totals, the sum would fall short of 6.
    expect(totals).toEqual({ total: 6, residual: 6 })
  })
})
