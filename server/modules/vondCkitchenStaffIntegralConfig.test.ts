// The awards where the acts happen, seen through the task centre's figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StaffIntegralTask } from '../../contract/records'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { sample } from '../testing/served-entries/rows'

let server: TestServer

beforeAll(() => {
  server = startTestServer()
})
afterAll(() => server.close())

async function figures(token: string): Promise<StaffIntegralTask> {
  const reply = await call<StaffIntegralTask>(server.app, 'getStaffIntegraltask', {}, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

const ledgerRows = (staffId: number, rule: string) =>
  server.app.db.prepare('SELECT COUNT(*) FROM points_ledger WHERE staff_id = ? AND rule_key = ? AND source_id NOT LIKE ?').pluck().get(staffId, rule, 'seed:%') as number

/** A published item of the type that nobody has read yet in this test. */
const unreadItem = (video: boolean, skip: number) =>
  sample(server.app, `SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1 AND
    (information_type = 3) = ? ORDER BY information_id LIMIT 1 OFFSET ?`, video ? 1 : 0, skip)

describe('points earned where the acts happen', () => {
  it('earns the sign-in on the first signed-in request of the day, once, with the rules and their limits', async () => {
    const { token } = signInAs(server.app, 'lijingyi')
    const first = await figures(token)
    expect(first.loginIntegralConfig).toEqual({ loginConfigIntegral: 1, userTodayLoginIntegral: 1, loginConfigIntegralLimit: 1 })
    expect(first.readArticleIntegralConfig).toEqual({ readArticleConfigIntegral: 1, userTodayreadArticleIntegral: 0, readArticleConfigIntegralLimit: 10 })
    expect(first).toMatchObject({ todayTotalIntegral: 1, readArticleConfigIntegral: 1, wVideoConfigIntegral: 2, answerConfigIntegral: 1, commentConfigIntegral: 1 })
    expect((await figures(token)).todayTotalIntegral).toBe(1)
  })

  it('earns by an article read and a video watched, once each, and a visitor earns nothing', async () => {
    const { token, staffId } = signInAs(server.app, 'zhangzhiqiang')
    const article = unreadItem(false, 0)
    const video = unreadItem(true, 0)
    await call(server.app, 'setOperationForArticle', { informationId: article, operateType: 1 })
    for (const informationId of [article, article, video]) {
      expect((await call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)).body.code).toBe(0)
    }
    const now = await figures(token)
    expect(now.readArticleIntegralConfig.userTodayreadArticleIntegral).toBe(1)
    expect(now.watchVideosIntegralConfig.userTodayreadwVideoIntegral).toBe(2)
    expect(now.todayTotalIntegral).toBe(1 + 1 + 2)
    expect(ledgerRows(staffId, 'read')).toBe(1)
  })

  it('earns by a saved comment, not by a refused one', async () => {
    const { token } = signInAs(server.app, 'liujianguo')
    const informationId = unreadItem(false, 1)
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '   ' }, token)
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '安全无小事，点赞！' }, token)
    await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '学习了。' }, token)
    expect((await figures(token)).commentIntegralConfig.userTodayreadCommentIntegral).toBe(2)
  })

  it('earns by a course chapter learned to its end, the first time only', async () => {
    const { token } = signInAs(server.app, 'chenyutong')
    const chapter = server.app.db.prepare('SELECT course_id AS courseId, chapter_id AS courseChapterId FROM course_chapter ORDER BY chapter_id LIMIT 1')
      .get() as { courseId: number; courseChapterId: number }
    expect((await call(server.app, 'saveUserLearnCourseRecordData', chapter, token)).body.code).toBe(0)
    for (let n = 0; n < 2; n++) expect((await call(server.app, 'updateUserLearnCourseEnd', chapter, token)).body.code).toBe(0)
    expect((await figures(token)).studyIntegralConfig).toEqual({ studyConfigIntegral: 1, userTodayreadStudyIntegral: 1, studyConfigIntegralLimit: 5 })
  })

  it('writes one row when the same article comes twice at once', async () => {
    const { token, staffId } = signInAs(server.app, 'wangxiaodong')
    const informationId = unreadItem(false, 2)
    const replies = await Promise.all([1, 2].map(() => call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)))
    expect(replies.map((reply) => reply.body.code)).toEqual([0, 0])
    expect(ledgerRows(staffId, 'read')).toBe(1)
  })

  it('keeps neither the reading nor the award when the award cannot be written', async () => {
    const { token, staffId } = signInAs(server.app, 'p_vond')
    await figures(token)
    const informationId = unreadItem(false, 3)
    const readNum = () => server.app.db.prepare('SELECT read_num FROM news_information WHERE information_id = ?').pluck().get(informationId)
    const before = readNum()
    server.app.db.exec("CREATE TEMP TRIGGER no_awards BEFORE INSERT ON points_ledger BEGIN SELECT RAISE(ABORT, 'ledger closed'); END")
    try {
      const reply = await call(server.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)
      expect(reply.status).toBe(500)
    } finally {
      server.app.db.exec('DROP TRIGGER no_awards')
    }
    expect(readNum()).toBe(before)
    expect(server.app.db.prepare('SELECT COUNT(*) FROM news_read_log WHERE information_id = ? AND staff_id = ?').pluck().get(informationId, staffId)).toBe(0)
  })
})
