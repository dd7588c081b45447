/*
 * Drives the daily answer end to end against one test server: a set is drawn, answered and saved,
 * and the replies are compared with the right options read straight from the question table. The
 * tests share that server and its database, so open sets and points earned stay with a staff
 * member from one test to the next. The last test cuts the bank to three questions and has to stay
 * last, since others expect five.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DailyQuestionSet, SavedAnswer } from '../../contract/records'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { dailyAnswerMessages, SET_SIZE } from './points/daily-answer'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Returns the caller's open set if there is one, otherwise a fresh draw. The code is checked here
 * so that a refused draw fails at once and not later on missing data.
 */
async function newSet(token: string): Promise<DailyQuestionSet> {
  const reply = await call<DailyQuestionSet>(server.app, 'getDailyAnswerQuestionList', {}, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

/** The bank's own right option, not the one the set handed out. */
let bank: Map<number, number>
beforeAll(async () => {
  const rows = await server.app.db.all<{ id: number; rightOption: number }>('SELECT question_id AS id, right_option AS rightOption FROM daily_question')
  bank = new Map(rows.map((row) => [row.id, row.rightOption]))
})
/**
 * A Map tells '7' from 7, so the id is made a number first to match the keys read from the table.
 */
const bankRight = (questionId: number | string) => bank.get(Number(questionId))!
/**
 * Options count from 1 and a drawn question has at least two, so the result exists: right 1 gives
 * 2, right 3 gives 1.
 */
const wrong = (right: number) => (right === 1 ? 2 : 1)

/**
 * A string goes out untouched, which lets a test send broken JSON. Since extra is spread last, it
 * can replace userAnswerId as well as add fields.
 */
function save(token: string, set: DailyQuestionSet, answers: unknown, extra: Record<string, string | number> = {}) {
  return call<SavedAnswer>(server.app, 'saveUserAnswerEndAction', {
    userAnswer: typeof answers === 'string' ? answers : JSON.stringify(answers), usedTime: 52_000, userAnswerId: set.userAnswerId, ...extra,
  }, token)
}

describe('the daily answer', () => {
  it('hands out five different questions of the bank with their options, hint and points', async () => {
    const { token } = await signInAs(server.app, 'lijingyi')
    const set = await newSet(token)
    expect(set.questionList).toHaveLength(SET_SIZE)
    expect(new Set(set.questionList.map((q) => q.id)).size).toBe(SET_SIZE)
    for (const question of set.questionList) {
      expect(question.choice.length).toBeGreaterThanOrEqual(2)
      expect(question.right).toBe(bankRight(question.id))
      expect(question).toMatchObject({ score: 1, tips: expect.stringMatching(/.{10,}/) })
    }
  })

  it('answers the same open set again until it is saved, then draws a new one', async () => {
    const { token, staffId } = await signInAs(server.app, 'chenyutong')
    const sets = () => server.app.db.value('SELECT COUNT(*) FROM daily_answer_set WHERE staff_id = ?', [staffId])
    const first = await newSet(token)
    // Requests sent at once must all find the stored set; a second draw among them would raise the
    // count below above 1.
    const again = await Promise.all(Array.from({ length: 5 }, () => newSet(token)))
    for (const set of again) expect(set).toEqual(first)
    expect(await sets()).toBe(1)

    expect((await save(token, first, first.questionList.map((q) => ({ questionId: q.id, answers: bankRight(q.id) })))).body.code).toBe(0)
    const next = await newSet(token)
    expect(next.userAnswerId).not.toBe(first.userAnswerId)
    expect(await sets()).toBe(2)
  })

  it('scores from the stored set: unanswered and wrong answers earn nothing, the client sends no score', async () => {
    const { token } = await signInAs(server.app, 'zhangzhiqiang')
    const set = await newSet(token)
    const [a, b, c, d] = set.questionList
    // a, b and d count, b although its option comes as a string; c is settled by its first, wrong
    // answer, and the fifth question is left out. That makes 3 right at 1 point each.
    const answers = [
      { questionId: a.id, answers: bankRight(a.id) },
      { questionId: b.id, answers: String(bankRight(b.id)) },
      { questionId: c.id, answers: wrong(bankRight(c.id)) },
      // a second answer to a question does not replace the first
      { questionId: c.id, answers: bankRight(c.id) },
      { questionId: d.id, answers: bankRight(d.id) },
    ]
    const reply = await save(token, set, answers, { userAnswerTotalScore: 500, rightNum: 5 })
    expect(reply.body).toMatchObject({ code: 0, data: { userAnswerTotalScore: 3, rightNum: 3, questionNum: 5 } })
  })

  it('accepts one save of a set, and only of the caller\'s own', async () => {
    const owner = await signInAs(server.app, 'liujianguo')
    const other = await signInAs(server.app, 'chenyutong')
    const set = await newSet(owner.token)
    const answers = set.questionList.map((q) => ({ questionId: q.id, answers: bankRight(q.id) }))
    // Someone else's set and an unknown id get the same refusal, and neither attempt may close the
    // set, or the owner's save after them would fail.
    expect((await save(other.token, set, answers)).body).toMatchObject({ code: -1, message: dailyAnswerMessages.notFound })
    expect((await save(owner.token, set, answers, { userAnswerId: `${set.userAnswerId}x` })).body).toMatchObject({ code: -1, message: dailyAnswerMessages.notFound })
    expect((await save(owner.token, set, answers)).body.data.userAnswerTotalScore).toBe(5)
    expect((await save(owner.token, set, answers)).body).toMatchObject({ code: -1, message: dailyAnswerMessages.saved })
  })

  it('saves a set once when its save is sent several times at once', async () => {
    const { token } = await signInAs(server.app, 'lijingyi')
    const set = await newSet(token)
    const answers = set.questionList.map((q) => ({ questionId: q.id, answers: bankRight(q.id) }))
    const replies = await Promise.all(Array.from({ length: 5 }, () => save(token, set, answers)))
    expect(replies.filter((reply) => reply.body.code === 0).map((reply) => reply.body.data.userAnswerTotalScore)).toEqual([5])
    expect(replies.filter((reply) => reply.body.message === dailyAnswerMessages.saved)).toHaveLength(4)
  })

  it('pays no more than the day\'s limit over several sets', async () => {
    const { token } = await signInAs(server.app, 'wangxiaodong')
    const scores: number[] = []
    // Three right answers pay 3, and five more pay only 2 because the day's total stops at 5.
    // rightNum is not cut and still reports 5. The sums rely on this account earning points in no
    // other test.
    for (const right of [3, 5]) {
      const set = await newSet(token)
      const answers = set.questionList.map((q, index) => ({ questionId: q.id, answers: index < right ? bankRight(q.id) : wrong(bankRight(q.id)) }))
      const reply = await save(token, set, answers)
      scores.push(reply.body.data.userAnswerTotalScore)
      expect(reply.body.data.rightNum).toBe(right)
    }
    expect(scores).toEqual([3, 2])
  })

  // The answers are functions because some cases need a question id from a set that is drawn only
  // when the test runs.
  it.each([
    ['answers that are not JSON', () => '[{questionId:', dailyAnswerMessages.badAnswer],
    ['answers that are not a list', () => '{"questionId":1}', dailyAnswerMessages.badAnswer],
    ['an option that the question does not have', (set: DailyQuestionSet) => [{ questionId: set.questionList[0].id, answers: 9 }], dailyAnswerMessages.badAnswer],
    ['option 0', (set: DailyQuestionSet) => [{ questionId: set.questionList[0].id, answers: 0 }], dailyAnswerMessages.badAnswer],
    ['a question of another set', () => [{ questionId: 999_999, answers: 1 }], dailyAnswerMessages.notInSet],
  ])('refuses %s and leaves the set open', async (_case, answers, message) => {
    const { token } = await signInAs(server.app, 'p_vond')
    const set = await newSet(token)
    expect((await save(token, set, answers(set))).body).toMatchObject({ code: -1, message })
    // An empty list is a valid save worth 0. Its success shows that the refusal left the set open,
    // and it closes the set so that the next case draws its own.
    expect((await save(token, set, [])).body).toMatchObject({ code: 0, data: { userAnswerTotalScore: 0, rightNum: 0 } })
  })

  it('finishes a set of the whole bank when it holds fewer than five questions', async () => {
    const { token } = await signInAs(server.app, 'p_vond')
    // The cases above saved p_vond's sets, so this draw has to come from the three questions left.
    // The bank map was read earlier but still holds for ids 1 to 3.
    await server.app.db.exec('DELETE FROM daily_answer_item; DELETE FROM daily_question WHERE question_id > 3')
    const set = await newSet(token)
    expect(set.questionList.map((q) => Number(q.id)).sort()).toEqual([1, 2, 3])
    const reply = await save(token, set, set.questionList.map((q) => ({ questionId: q.id, answers: bankRight(q.id) })))
    expect(reply.body.data).toMatchObject({ rightNum: 3, questionNum: 3 })
  })
})
