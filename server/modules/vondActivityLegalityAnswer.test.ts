/*
 * Runs the law quiz end to end through named calls on a test server, then compares the replies
 * with rows read straight from its database. One server lives for the whole run, so rows written
 * by one test are still there for the next, and tests keep apart by creating new members and
 * limiting counts to their own attempt. Time comes from a variable that the quiz reads through a
 * clock function, so a test changes the day by assigning to it before the next call. The usual
 * path is to create a member, start an attempt, answer its questions, close it, and then check
 * state, records or rankings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type * as records from '../../contract/records'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { configureLawQuiz } from './law/activity'
import { NO_UNIT_MESSAGE } from './law/members'
import { RANK_LIMIT } from './law/rankings'
import { defaultLawQuizSettings } from '../settings'

let server: TestServer
/**
 * The clock passed to configureLawQuiz closes over this variable, so assigning a new moment takes
 * effect on the next request without configuring again.
 */
let now: Date
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Opening hours are minutes since midnight, so 8 * 60 is 480 and 20 * 60 is 1200. The opening
 * minute belongs to the open hours and the closing minute does not.
 */
const campaign = { firstDay: '2030-03-01', lastDay: '2030-03-31', opensAt: 8 * 60, closesAt: 20 * 60 }
/** A moment on the company's clock (UTC+8). */
const at = (local: string) => new Date(`${local}+08:00`)

// Restores both the moment and the settings before each test, because tests move the clock and one
// of them replaces the opening hours.
beforeEach(() => {
  // 09:00 at +08:00 is 01:00 UTC on the same date, inside both the campaign days and the daily
  // hours, so a test that leaves the clock alone can start an attempt.
  now = at('2030-03-10T09:00:00')
  configureLawQuiz(server.app.db, { settings: campaign, clock: () => now })
})

const db = () => server.app.db
/**
 * Reads the right answer from the question table because the questions handed to a participant do
 * not carry it. Question ids are typed as string or number, hence the conversion before the query.
 */
const rightAnswerOf = async (questionId: string | number) => (await db().value<string>('SELECT answer FROM law_question WHERE question_id = ?', [Number(questionId)])) as string

/** A fresh participant of the given unit, signed in. */
let accounts = 0
/**
 * The counter is never reset, since earlier accounts stay in the shared database and a reused name
 * would no longer identify one participant. The unit name has to exist in law_unit, or the
 * subquery below yields NULL for the unit.
 */
async function newMember(unit = '热轧厂'): Promise<string> {
  const account = `law-test-${++accounts}`
  const staffId = await db().value<number>(`INSERT INTO staff (account_name, staff_name, password_hash, create_time) VALUES (?, ?, 'x', 0) RETURNING staff_id`,
    [account, `测试员${accounts}`])
  await db().run('INSERT INTO law_member (staff_id, unit_id) VALUES (?, (SELECT unit_id FROM law_unit WHERE unit_name = ?))', [staffId, unit])
  return (await signInAs(server.app, account)).token
}

/**
 * The states the tests rely on are 0 before the campaign, 1 open for answering, 2 after the
 * campaign, 3 outside the daily hours and 4 when today's attempt is done.
 */
async function quizState(token: string): Promise<number> {
  const reply = await call<records.AnswerIndexData>(server.app, 'getActivityAnswerIndexData', {}, token)
  return reply.body.data.answerGameState
}

/**
 * The same call opens an attempt or resumes the one already open today. The whole body is
 * returned, not just its data, because several tests check the refusal code and message.
 */
async function start(token: string) {
  const reply = await call<records.AnswerQuestionData>(server.app, 'getActivityAnswerQuestionData', {}, token)
  return reply.body
}

/**
 * The extra fields are spread last, so a test can replace a default such as answerTime or userId
 * without building the whole request.
 */
const answer = (token: string, attemptId: string | number, questionId: string | number, userAnswer: string, extra: Record<string, string | number> = {}) =>
  call<records.AnswerAccepted>(server.app, 'setUserAnswer', { answerTime: 5000, questionId, userAnswer, userId: '', userAnswerRecordId: attemptId, ...extra }, token)

/** Answers every question handed out: right when `right(question)`, else with another option. */
async function answerAll(token: string, data: records.AnswerQuestionData, right: (q: records.QuizQuestion) => boolean = () => true) {
  for (const question of data.userAnsweringList) {
    const correct = await rightAnswerOf(question.id)
    // The wrong option must still be well formed for its type, or the server would refuse it and
    // record nothing. A multiple choice whose answer is 12 gets 34 and otherwise 12; the other
    // types swap between 1 and 2, which are valid for both single choice and true-or-false.
    const wrong = question.questionType === 2 ? (correct === '12' ? '34' : '12') : correct === '1' ? '2' : '1'
    const reply = await answer(token, data.userAnswerRecordId, question.id, right(question) ? correct : wrong)
    expect(reply.body.code).toBe(0)
  }
}

const close = (token: string, attemptId: string | number) =>
  call<records.AttemptClosed>(server.app, 'setUserAnswerEnd', { userAnswerRecordId: attemptId }, token)

describe('quiz state by the clock', () => {
  // Each row gives a label, a local time and the expected state. The rows sit on the edges: 08:00
  // is already open, 07:59 is not, and 20:00 is already closed while 19:59 still counts.
  it.each([
    ['the day before the first day', '2030-02-28T12:00:00', 0],
    ['the first day, as answering opens', '2030-03-01T08:00:00', 1],
    ['a minute before the daily hours', '2030-03-10T07:59:00', 3],
    ['as the daily hours close', '2030-03-10T20:00:00', 3],
    ['the last day, a minute before closing', '2030-03-31T19:59:00', 1],
    ['the day after the last day', '2030-04-01T09:00:00', 2],
  ])('%s (%s): state %i', async (_case, local, state) => {
    now = at(local)
    const token = await newMember()
    expect(await quizState(token)).toBe(state)
    const questions = await start(token)
    // Starting has to agree with the reported state, so a client that ignores the state and asks
    // for questions anyway is refused outside state 1.
    if (state === 1) expect(questions.code).toBe(0)
    else expect(questions).toMatchObject({ code: -1, message: expect.stringMatching(/答题活动|时间范围/) })
  })

  it('counts the company day whatever the server zone: 23:30 and 00:30 in Shanghai are two days', async () => {
    // The hours cover the whole day, 0 to 1440 minutes, so neither late evening nor early morning
    // is refused for the hour and only the change of day can alter the state.
    configureLawQuiz(db(), { settings: { ...campaign, opensAt: 0, closesAt: 24 * 60 } })
    const token = await newMember()
    now = at('2030-03-10T23:30:00')
    const first = await start(token)
    await answerAll(token, first.data)
    expect((await close(token, first.data.userAnswerRecordId)).body.code).toBe(0)
    expect(await quizState(token)).toBe(4)
    // In UTC the two moments are 15:30 and 16:30 on 10 March, one and the same day. A day taken
    // from UTC would therefore still report 4 here, while the +08:00 day has moved on to 11 March.
    now = at('2030-03-11T00:30:00')
    expect(await quizState(token)).toBe(1)
  })

  it('reads its settings from the environment, refusing malformed ones', async () => {
    const { readLawQuizSettings } = await import('../settings')
    expect(readLawQuizSettings({})).toEqual(defaultLawQuizSettings)
    // Hours are turned into minutes: 08:30 becomes 8 * 60 + 30 = 510, and 24:00 is accepted as the
    // end of the day, 1440.
    expect(readLawQuizSettings({ LAW_QUIZ_FIRST_DAY: '2030-03-01', LAW_QUIZ_LAST_DAY: '2030-03-31', LAW_QUIZ_HOURS: '08:30-24:00' }))
      .toEqual({ firstDay: '2030-03-01', lastDay: '2030-03-31', opensAt: 510, closesAt: 1440 })
    // The refused settings are a date that does not exist, a closing time before the opening time,
    // an hour without its leading zero, and a first day after the last.
    for (const env of [{ LAW_QUIZ_FIRST_DAY: '2030-02-30' }, { LAW_QUIZ_HOURS: '20:00-08:00' }, { LAW_QUIZ_HOURS: '8:00-20:00' }, { LAW_QUIZ_FIRST_DAY: '2030-04-01', LAW_QUIZ_LAST_DAY: '2030-03-01' }]) {
      expect(() => readLawQuizSettings(env)).toThrow()
    }
  })
})

describe('an attempt', () => {
  it('hands out ten questions of the three types without their answers', async () => {
    const { data } = await start(await newMember())
    expect(data.userAnsweringList).toHaveLength(10)
    // Comparing sets ignores how many questions of each type there are and in what order, but
    // fails if one of the three types is absent.
    expect(new Set(data.userAnsweringList.map((q) => q.questionType))).toEqual(new Set([1, 2, 3]))
    for (const question of data.userAnsweringList) expect(question).not.toHaveProperty('answer')
    const trueFalse = data.userAnsweringList.find((q) => q.questionType === 3)
    // A true-or-false question uses the first two option slots, so its answer is 1 or 2 and the
    // third slot stays empty.
    expect(trueFalse).toMatchObject({ itemOne: '正确', itemTwo: '错误', itemThree: '' })
  })

  it('scores each type from the bank: one option, both true-or-false options, and exactly the right set', async () => {
    const token = await newMember()
    const { data } = await start(token)
    const byType = (type: number) => data.userAnsweringList.filter((q) => q.questionType === type)
    // Picks two single choices, two multiple choices and one true-or-false question, so the
    // attempt must hold at least that many of each.
    const [single, singleWrong] = byType(1)
    const [multiple, multipleShort] = byType(2)
    const [judged] = byType(3)
    const right = await rightAnswerOf(multiple.id)
    const short = await rightAnswerOf(multipleShort.id)
    // Each entry holds the question, the text sent and whether it should count as right. The
    // incomplete multiple choice sends the first two options of the right set, so 134 becomes 13;
    // if the set has just two options, 1234 is sent instead, which is too many. Both are well
    // formed, so they are scored as wrong and not refused.
    const given: [records.QuizQuestion, string, boolean][] = [
      [single, await rightAnswerOf(single.id), true],
      [singleWrong, (await rightAnswerOf(singleWrong.id)) === '4' ? '3' : '4', false],
      // options in any order are the same set
      [multiple, [...right].reverse().join(''), true],
      [multipleShort, short.slice(0, 2) === short ? '1234' : short.slice(0, 2), false],
      [judged, await rightAnswerOf(judged.id), true],
    ]
    for (const [question, text] of given) expect((await answer(token, data.userAnswerRecordId, question.id, text)).body.code).toBe(0)
    const rest = data.userAnsweringList.filter((q) => !given.some(([g]) => g.id === q.id))
    // The five remaining questions are answered wrongly on purpose, so that the score comes from
    // the three right answers above alone.
    await answerAll(token, { ...data, userAnsweringList: rest }, () => false)
    // One single choice at 2 points, one multiple choice at 4 and one true-or-false at 2 make 8;
    // the incomplete multiple choice earns no part of its points.
    expect((await close(token, data.userAnswerRecordId)).body).toMatchObject({ code: 0, data: { answerScore: 2 + 4 + 2 } })

    const result = await call<records.AnswerRecordInfoData>(server.app, 'getAnswerRecordInfo', { userAnswerRecordId: data.userAnswerRecordId }, token)
    // Three right answers leave seven wrong, and ten answers at the default time of 5000 add up to
    // 50000.
    expect(result.body.data.answerRecord).toMatchObject({ answerScore: 8, answerCorrectNum: 3, answerErrorNum: 7, answerTime: 50_000 })
    const details = new Map(result.body.data.answerRecordDetailList.map((d) => [d.id, d]))
    // Here correctable is the result flag: 1 for a right answer and 0 for a wrong one.
    for (const [question, , correct] of given) expect(details.get(question.id)?.correctable).toBe(correct ? 1 : 0)
    const wrong = result.body.data.answerRecordDetailList.filter((d) => d.correctable === 0)
    expect(wrong.every((d) => d.questionTitle && d.questionExplains)).toBe(true)
  })

  it.each([
    ['a single choice with two options', 1, '12'],
    ['a true-or-false answer 3', 3, '3'],
    ['a multiple choice with one option', 2, '1'],
    ['a repeated option', 2, '11'],
    ['no option number', 1, 'A'],
  ])('refuses %s and records nothing', async (_case, type, text) => {
    // The format check depends on the question type: 12 is refused for a single choice but is a
    // valid multiple choice, and 3 is refused for true-or-false but valid for a single choice.
    const token = await newMember()
    const { data } = await start(token)
    const question = data.userAnsweringList.find((q) => q.questionType === type) as records.QuizQuestion
    expect((await answer(token, data.userAnswerRecordId, question.id, text)).body).toMatchObject({ code: -1, message: '答案格式不正确' })
    // Starting again returns the open attempt with its unanswered questions, so finding the
    // question in that list shows the refused text was not stored as an answer.
    expect((await start(token)).data.userAnsweringList.map((q) => q.id)).toContain(question.id)
  })

  it('resumes with the unanswered questions in order, and takes a repeated answer without change', async () => {
    const token = await newMember()
    const first = await start(token)
    // The second question is skipped on purpose, so the resumed list has a gap at the front and
    // must begin with it.
    const [a, b, c] = first.data.userAnsweringList
    await answer(token, first.data.userAnswerRecordId, a.id, await rightAnswerOf(a.id), { answerTime: 3000 })
    await answer(token, first.data.userAnswerRecordId, c.id, await rightAnswerOf(c.id))
    // the reply was lost and the app sends the same question again, this time with another answer
    const again = await answer(token, first.data.userAnswerRecordId, a.id, (await rightAnswerOf(a.id)) === '1' ? '2' : '1', { answerTime: 9000 })
    // Two of ten questions are answered, so 8 remain. The repeat is accepted without lowering that
    // number, which lets a client resend after a lost reply.
    expect(again.body).toMatchObject({ code: 0, data: { remaining: 8 } })
    const resumed = await start(token)
    expect(resumed.data.userAnswerRecordId).toBe(first.data.userAnswerRecordId)
    // The filter compares object references, which works because a and c were taken from this very
    // array.
    expect(resumed.data.userAnsweringList.map((q) => q.id)).toEqual(first.data.userAnsweringList.filter((q) => q !== a && q !== c).map((q) => q.id))
    expect(resumed.data.userAnsweringList[0].id).toBe(b.id)
    const kept = await db().get('SELECT user_answer, correct, answer_time FROM law_attempt_question WHERE attempt_id = ? AND question_id = ?',
      [first.data.userAnswerRecordId, a.id])
    // The first answer stands in full: its text, its result and its time of 3000, not the 9000
    // sent with the repeat.
    expect(kept).toEqual({ user_answer: await rightAnswerOf(a.id), correct: 1, answer_time: 3000 })
  })

  it('is closed only when every question has an answer, and closing twice is one close', async () => {
    const token = await newMember()
    const { data } = await start(token)
    await answerAll(token, { ...data, userAnsweringList: data.userAnsweringList.slice(0, 9) })
    expect((await close(token, data.userAnswerRecordId)).body).toMatchObject({ code: -1, message: '还有题目未作答' })
    // The result record cannot be read while the attempt is still open.
    expect((await call(server.app, 'getAnswerRecordInfo', { userAnswerRecordId: data.userAnswerRecordId }, token)).body.code).toBe(-1)
    await answerAll(token, { ...data, userAnsweringList: data.userAnsweringList.slice(9) })
    const closed = await close(token, data.userAnswerRecordId)
    expect(closed.body.code).toBe(0)
    // The second close returns the same body as the first, so a client may repeat it after a lost
    // reply.
    expect((await close(token, data.userAnswerRecordId)).body).toEqual(closed.body)
    // This question already has an answer, and in an open attempt a repeat would return 0. Once
    // the attempt is closed, the closed state takes precedence and the repeat is refused.
    expect((await answer(token, data.userAnswerRecordId, data.userAnsweringList[0].id, '1')).body).toMatchObject({ code: -1, message: '本次答题已结束' })
  })

  it('caps the time counted for one question', async () => {
    const token = await newMember()
    const { data } = await start(token)
    const [question] = data.userAnsweringList
    await answer(token, data.userAnswerRecordId, question.id, await rightAnswerOf(question.id), { answerTime: 36_000_000 })
    // The time sent is sixty times the cap and is stored as 600000, while the answer itself is
    // accepted. A negative time, below, is refused and not raised to zero.
    expect(await db().value('SELECT answer_time FROM law_attempt_question WHERE question_id = ? AND attempt_id = ?', [question.id, data.userAnswerRecordId])).toBe(600_000)
    expect((await answer(token, data.userAnswerRecordId, data.userAnsweringList[1].id, '1', { answerTime: -1 })).body.code).toBe(-1)
  })
})

describe('one attempt a day', () => {
  it('refuses a second attempt the same day, and opens a new one the next day', async () => {
    const token = await newMember()
    const first = await start(token)
    await answerAll(token, first.data)
    await close(token, first.data.userAnswerRecordId)
    expect(await quizState(token)).toBe(4)
    // a theme screen loaded before the attempt still asks for questions
    expect(await start(token)).toMatchObject({ code: -1, message: '今日答题已完成，请明日再来哦~' })
    // 21:00 is past the daily hours, yet the state stays 4 and not 3: a finished attempt takes
    // precedence over the closed hours.
    now = at('2030-03-10T21:00:00')
    expect(await quizState(token)).toBe(4)
    now = at('2030-03-11T09:00:00')
    const next = await start(token)
    expect(next.code).toBe(0)
    expect(next.data.userAnswerRecordId).not.toBe(first.data.userAnswerRecordId)
    expect(next.data.userAnsweringList).toHaveLength(10)
  })

  it("closes an attempt left open on an earlier day when the next one starts, and no longer takes its answers", async () => {
    const token = await newMember()
    const old = await start(token)
    const [a] = old.data.userAnsweringList
    await answer(token, old.data.userAnswerRecordId, a.id, await rightAnswerOf(a.id))
    now = at('2030-03-11T09:00:00')
    // The old attempt already refuses answers once the day has changed, before a new start has
    // closed it.
    expect((await answer(token, old.data.userAnswerRecordId, old.data.userAnsweringList[1].id, '1')).body).toMatchObject({ code: -1, message: expect.stringContaining('过期') })
    const fresh = await start(token)
    expect(fresh.data.userAnswerRecordId).not.toBe(old.data.userAnswerRecordId)
    const closedOld = await db().get('SELECT ended_time, correct_num, error_num FROM law_attempt WHERE attempt_id = ?', [old.data.userAnswerRecordId])
    // The end time is the last second of the attempt's own day, not the moment of the next start.
    // The one right answer counts, and the nine unanswered questions are recorded as wrong.
    expect(closedOld).toEqual({ ended_time: '2030-03-10 23:59:59', correct_num: 1, error_num: 9 })
  })
})

describe('the limits under requests fired together', () => {
  it('opens one attempt for starts fired at once', async () => {
    const token = await newMember()
    // None of the eight starts waits for another, so several may find no open attempt yet. All
    // must succeed and return the same attempt id.
    const starts = await Promise.all(Array.from({ length: 8 }, () => start(token)))
    expect(starts.map((reply) => reply.code)).toEqual(starts.map(() => 0))
    expect(new Set(starts.map((reply) => reply.data.userAnswerRecordId)).size).toBe(1)
    const attemptId = starts[0].data.userAnswerRecordId
    // Ten rows show that the questions were drawn once; a second draw for the same attempt would
    // leave more.
    expect(await db().value('SELECT COUNT(*) FROM law_attempt_question WHERE attempt_id = ?', [attemptId])).toBe(10)
    const memberId = await db().value('SELECT member_id FROM law_attempt WHERE attempt_id = ?', [attemptId])
    expect(await db().value('SELECT COUNT(*) FROM law_attempt WHERE member_id = ?', [memberId])).toBe(1)
  })

  it('keeps one answer a question and closes once, for answers and closes fired at once', async () => {
    const token = await newMember()
    const { data } = await start(token)
    const attemptId = data.userAnswerRecordId
    // The right answers are loaded beforehand, so the requests below can be created in one go with
    // no database reads between them.
    const rights = new Map<number, string>()
    for (const q of data.userAnsweringList) rights.set(Number(q.id), await rightAnswerOf(q.id))
    const wrongOf = (q: records.QuizQuestion) => {
      const right = rights.get(Number(q.id)) as string
      return q.questionType === 2 ? (right === '12' ? '34' : '12') : right === '1' ? '2' : '1'
    }
    // each question answered three times at once (a right answer and a wrong one race), with closes among them
    const fired = await Promise.all([
      ...data.userAnsweringList.flatMap((q) => [
        answer(token, attemptId, q.id, rights.get(Number(q.id)) as string),
        answer(token, attemptId, q.id, wrongOf(q)),
        answer(token, attemptId, q.id, rights.get(Number(q.id)) as string),
      ]),
      close(token, attemptId),
      close(token, attemptId),
    ])
    // Promise.all keeps the order of its input and not the order of completion, so the last two
    // replies are the closes.
    const answers = fired.slice(0, -2)
    const closes = fired.slice(-2)
    expect(answers.map((reply) => reply.body.code)).toEqual(answers.map(() => 0))
    for (const reply of answers) expect(reply.body.data).toMatchObject({ remaining: expect.any(Number) })
    // a close fired with the answers found some unanswered, or closed after the last one
    for (const reply of closes) expect([0, -1]).toContain(reply.body.code)

    const rows = await db().all<{ questionId: number; userAnswer: string | null; correct: number; points: number; score: number }>(`
      SELECT aq.question_id AS questionId, aq.user_answer AS userAnswer, aq.correct, aq.points, q.score
      FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id WHERE aq.attempt_id = ?`, [attemptId])
    expect(rows).toHaveLength(10)
    for (const row of rows) {
      // Either the right or the wrong answer may win the race, so the test does not predict which.
      // It checks that the stored result and points belong to the stored answer: the full score if
      // right, 0 if wrong.
      const right = row.userAnswer === rights.get(row.questionId)
      expect(row.userAnswer).not.toBeNull()
      expect({ correct: row.correct, points: row.points }).toEqual({ correct: right ? 1 : 0, points: right ? row.score : 0 })
    }
    // Every question has an answer by now, so this close must succeed, whether it closes the
    // attempt itself or repeats an earlier close.
    const closed = await close(token, attemptId)
    const earned = rows.reduce((sum, row) => sum + row.points, 0)
    expect(closed.body).toMatchObject({ code: 0, data: { answerScore: earned } })
    // If one of the racing closes succeeded, it must have returned the same final score, which
    // rules out a close computed from only part of the answers.
    for (const reply of closes) if (reply.body.code === 0) expect(reply.body).toEqual(closed.body)
    expect(await db().get('SELECT correct_num AS correct, error_num AS wrong FROM law_attempt WHERE attempt_id = ?', [attemptId]))
      .toEqual({ correct: rows.filter((row) => row.correct === 1).length, wrong: rows.filter((row) => row.correct === 0).length })

    // once closed, answers and starts fired together change nothing
    const late = await Promise.all([
      ...data.userAnsweringList.slice(0, 3).map((q) => answer(token, attemptId, q.id, wrongOf(q))),
      start(token).then((body) => ({ body })),
      start(token).then((body) => ({ body })),
    ])
    // The starts are wrapped in an object with a body so that all five replies have the same
    // shape. Each is refused: the answers because the attempt has ended, the starts because
    // today's attempt is done.
    expect(late.map((reply) => reply.body.code)).toEqual(late.map(() => -1))
    expect((await close(token, attemptId)).body).toEqual(closed.body)
  })
})

describe('ownership', () => {
  it("answers only the caller's own attempt, whatever userId says", async () => {
    const owner = await newMember()
    const other = await newMember()
    const { data } = await start(owner)
    const [question] = data.userAnsweringList
    // The request carries the owner's userId but the other member's token. The token decides, and
    // the attempt is reported as not existing for this caller.
    const theirs = await answer(other, data.userAnswerRecordId, question.id, await rightAnswerOf(question.id), { userId: data.userId })
    expect(theirs.body).toMatchObject({ code: -1, message: '答题记录不存在' })
    expect((await close(other, data.userAnswerRecordId)).body.code).toBe(-1)
    expect((await call(server.app, 'getAnswerRecordInfo', { userAnswerRecordId: data.userAnswerRecordId }, other)).body.code).toBe(-1)
    // the owner sending someone else's userId still answers as the owner
    const own = await answer(owner, data.userAnswerRecordId, question.id, await rightAnswerOf(question.id), { userId: 'someone-else' })
    expect(own.body.code).toBe(0)
    const otherAttempt = await start(other)
    expect((await answer(owner, otherAttempt.data.userAnswerRecordId, otherAttempt.data.userAnsweringList[0].id, '1')).body.code).toBe(-1)
    // Looks for a question from the other attempt that the owner was not given. If both attempts
    // drew the same ten, the id 9999 is used, so the request still names a question outside the
    // owner's attempt.
    expect((await answer(owner, data.userAnswerRecordId, otherAttempt.data.userAnsweringList.find((q) => !data.userAnsweringList.some((d) => d.id === q.id))?.id ?? 9999, '1')).body)
      .toMatchObject({ code: -1, message: '该题目不属于本次答题' })
  })

  it('lists only the caller\'s closed attempts, newest first', async () => {
    const token = await newMember()
    const days = ['2030-03-05', '2030-03-07']
    for (const day of days) {
      now = at(`${day}T10:00:00`)
      const { data } = await start(token)
      await answerAll(token, data)
      await close(token, data.userAnswerRecordId)
    }
    now = at('2030-03-08T10:00:00')
    // This attempt stays open, so the list below must leave it out and show just the two closed
    // ones.
    await start(token)
    const list = (await call<records.PagedList<records.AnswerRecordEntry>>(server.app, 'getUserAnswerRecordList', { pageIndex: 1, pageSize: 20 }, token)).body.data.list
    expect(list.map((r) => r.answerDate.slice(0, 10))).toEqual(['2030-03-07', '2030-03-05'])
    // Five single choices at 2 points, two multiple choices at 4 and three true-or-false at 2 make
    // a full score of 24.
    expect(list[0]).toMatchObject({ answerScore: 2 * 5 + 4 * 2 + 2 * 3, answerTime: 50_000 })
  })

  it('refuses an account in no unit, with the message the app shows', async () => {
    const { token } = await signInAs(server.app, 'chenyutong')
    for (const name of ['getActivityHomeData', 'getActivityAnswerIndexData', 'getActivityAnswerQuestionData', 'getActivityUserHomeData'] as const) {
      expect((await call(server.app, name, {}, token)).body).toMatchObject({ code: -1, message: NO_UNIT_MESSAGE })
    }
    // The list of past attempts is not refused for an account without a unit; it is simply empty.
    expect((await call(server.app, 'getUserAnswerRecordList', { pageIndex: 1, pageSize: 20 }, token)).body).toMatchObject({ code: 0, data: { list: [] } })
  })

  it('answers 501 without a token', async () => {
    expect((await call(server.app, 'getActivityHomeData')).body.code).toBe(501)
  })
})

describe('rankings', () => {
  it('ranks persons by points and units by points per member, capped, with the caller placed among everyone', async () => {
    const token = await newMember('储运公司')
    const { data } = await start(token)
    await answerAll(token, data)
    await close(token, data.userAnswerRecordId)
    // enough other participants to pass the cap
    const unit = await db().value("SELECT unit_id FROM law_unit WHERE unit_name = '技术中心'")
    // These members and their finished attempts are written straight to the tables. Their scores
    // run from 0 to 6, below the caller's 24, so they fill the list past its cap without pushing
    // the caller out of it.
    for (let i = 0; i < RANK_LIMIT; i++) {
      const memberId = await db().value('INSERT INTO law_member (full_name, unit_id) VALUES (?, ?) RETURNING member_id', [`补充成员${i}`, unit])
      await db().run("INSERT INTO law_attempt (member_id, answer_day, started_time, ended_time, score) VALUES (?, '2030-01-01', '', '2030-01-01 10:00:00', ?)",
        [memberId, i % 7])
    }
    const persons = (await call<records.RankData>(server.app, 'getUserRankRecordList', { busiType: 1 }, token)).body.data
    expect(persons.userRankList).toHaveLength(RANK_LIMIT)
    const points = persons.userRankList.map((r) => r.userTotalIntegral as number)
    // The array is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always match.
    expect(points).toEqual([...points].sort((x, y) => y - x))
    expect(persons.userBusiName).toMatch(/^测试员/)
    expect(persons.userTotalIntegral).toBe(24)
    // The index starts at 0 and the rank at 1. This also needs the caller to be inside the capped
    // list, since a name not found would give 0.
    expect(persons.userRank).toBe(persons.userRankList.findIndex((r) => r.userFullName === persons.userBusiName) + 1)

    const units = (await call<records.RankData>(server.app, 'getUserRankRecordList', { busiType: 2 }, token)).body.data
    // Recomputes the expected figures from the tables. Only ended attempts add points, but members
    // who never took part still count in the divisor.
    const totals = await db().all<{ name: string; points: number; members: number }>(`
      SELECT u.unit_name AS name,
        (SELECT COALESCE(SUM(a.score), 0) FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id
          WHERE m.unit_id = u.unit_id AND a.ended_time IS NOT NULL) AS points,
        (SELECT COUNT(*) FROM law_member m WHERE m.unit_id = u.unit_id) AS members
      FROM law_unit u`)
    expect(units.userRankList).toHaveLength(totals.length)
    for (const row of units.userRankList) {
      const unit = totals.find((e) => e.name === row.companyName) as (typeof totals)[number]
      // one decimal, the nearest to the points per member
      expect(Math.abs((row.joinRate as number) - unit.points / unit.members)).toBeLessThanOrEqual(0.05 + 1e-9)
      // Checks that the rate has at most one decimal while tolerating floating-point noise: 0.3
      // gives 300000 / 100000 = 3, a whole number, whereas 0.25 would give 2.5 and fail.
      expect(Number.isInteger(Math.round((row.joinRate as number) * 1e6) / 1e5)).toBe(true)
    }
    const rates = units.userRankList.map((r) => r.joinRate as number)
    expect(rates).toEqual([...rates].sort((x, y) => y - x))
    expect(units.userBusiName).toBe('储运公司')
    expect(units.userRankList[units.userRank - 1].companyName).toBe('储运公司')
    // In the unit ranking this field holds the points per member of the caller's unit, not a sum
    // of points.
    expect(units.userTotalIntegral).toBe(units.userRankList[units.userRank - 1].joinRate)
  })

  // Each row gives a label, the number of members, the scores of those who took part and the
  // expected rate, for example 3 / 20 = 0.15, rounded up to 0.2.
  it.each([
    // 0.15 and 0.35 are no doubles: SQLite's ROUND of the division gave 0.1 and 0.3, PostgreSQL's 0.2 and 0.4
    ['3 points over 20 members', 20, [3], 0.2],
    ['7 points over 20 members', 20, [7], 0.4],
    ['1 point over 3 members', 3, [1], 0.3],
    ['13 points over 2 members', 2, [6, 7], 6.5],
  ])('rounds a unit\'s points per member half up: %s', async (_case, members, scores, rate) => {
    const unitName = `测试单位${++accounts}`
    const unitId = await db().value('INSERT INTO law_unit (unit_name, unit_sort) VALUES (?, 999) RETURNING unit_id', [unitName])
    for (let i = 0; i < members; i++) {
      const memberId = await db().value('INSERT INTO law_member (full_name, unit_id) VALUES (?, ?) RETURNING member_id', [`${unitName}成员${i}`, unitId])
      // Only the first members get an attempt; the others have none and serve to enlarge the
      // divisor.
      if (i < scores.length) {
        await db().run("INSERT INTO law_attempt (member_id, answer_day, started_time, ended_time, score) VALUES (?, '2030-01-02', '', '2030-01-02 10:00:00', ?)",
          [memberId, scores[i]])
      }
    }
    // The caller joins the default unit, so the member count of the unit under test stays as set
    // up above.
    const units = (await call<records.RankData>(server.app, 'getUserRankRecordList', { busiType: 2 }, await newMember())).body.data
    expect(units.userRankList.find((row) => row.companyName === unitName)?.joinRate).toBe(rate)
  })

  it('refuses a ranking kind other than 1 or 2', async () => {
    const token = await newMember()
    for (const busiType of ['', '3']) expect((await call(server.app, 'getUserRankRecordList', { busiType }, token)).body.code).toBe(-1)
  })
})

describe('products', () => {
  it('counts a view once per staff member and day', async () => {
    const token = await newMember()
    const productId = (await db().value<number>('SELECT product_id FROM law_product WHERE product_kind = 2')) as number
    const view = async () => (await call<records.ProductViewed>(server.app, 'setUserViewProduct', { productId }, token)).body.data.viewNum
    // The first call already counts as a view, so this number includes it, and the second call on
    // the same day must return it unchanged.
    const before = await view()
    expect(await view()).toBe(before)
    now = at('2030-03-11T09:00:00')
    // The same member adds one more view on the next day, which shows that the limit is tied to
    // the day as well as to the member.
    expect(await view()).toBe(before + 1)
    const info = await call<records.ProductInfoData>(server.app, 'getProductInfoById', { productId }, token)
    expect(info.body.data.legalityProduct).toMatchObject({ id: productId, productUrl: expect.stringMatching(/\.mp4$/) })
    expect((await call(server.app, 'getProductInfoById', { productId: 99999 }, token)).body).toMatchObject({ code: -1 })
  })

  it('lists the three kinds of products for the home page', async () => {
    const home = (await call<records.ActivityHomeData>(server.app, 'getActivityHomeData', {}, await newMember())).body.data
    expect(home.legalClassroomProductList.length).toBeGreaterThan(0)
    expect(home.lawyerSpeechProductList.length).toBeGreaterThan(0)
    // Unlike the two lists above, which just must not be empty, this one is compared by exact
    // names and order, so adding or reordering these products in the data breaks the test.
    expect(home.lawsAndRegulationsProductList.map((p) => p.productName)).toEqual([
      '中华人民共和国烟草专卖法', '中华人民共和国治安管理处罚法', '中华人民共和国道路交通安全法', '中华人民共和国反电信网络诈骗法', 'Tessaro员工违规违法行为处理规定',
    ])
  })
})
