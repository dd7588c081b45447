// A member's attempts: one a day, opened with ten questions drawn from the bank, resumed with
// the questions still unanswered, answered one question at a time (each scored at once from the
// bank's own answer; a repeated answer keeps the first), and closed when every question has an
// answer. An attempt left open on an earlier day is closed when the member next starts one.
import type { Queries } from '../../db/database'
import type { AnswerRecordDetail, AnswerRecordEntry, AnswerRecordSummary, QuizQuestion } from '../../../contract/records'
import { rowIdOf } from '../../db/dialect'
import type { CompanyMoment } from './activity'

/** Questions of one attempt, by type: the result's accuracy counts ten to an attempt. */
export const ATTEMPT_MIX: Readonly<Record<1 | 2 | 3, number>> = { 1: 5, 2: 2, 3: 3 }
export const ATTEMPT_SIZE = ATTEMPT_MIX[1] + ATTEMPT_MIX[2] + ATTEMPT_MIX[3]

/** The longest time taken on one question that counts (a phone left on the question overnight). */
export const MAX_ANSWER_TIME_MS = 10 * 60_000

export const attemptMessages = {
  notFound: '答题记录不存在',
  closed: '本次答题已结束',
  expired: '本次答题已过期，请重新开始答题',
  notInAttempt: '该题目不属于本次答题',
  badAnswer: '答案格式不正确',
  unanswered: '还有题目未作答',
  stillOpen: '本次答题尚未结束',
} as const

export type Outcome<T> = { value: T } | { refusal: string }

/**
 * A given answer in the bank's form: the option numbers ascending without separator, or
 * undefined when it is no answer to a question of this type (one option of four for single
 * choice, of two for true or false; two to four different options for multiple choice).
 */
export function normaliseAnswer(questionType: number, text: string): string | undefined {
  const given = text.trim()
  if (!/^[1-4]{1,4}$/.test(given)) return undefined
  const options = [...new Set(given)].sort()
  if (options.length !== given.length) return undefined
  if (questionType === 2) return options.length >= 2 ? options.join('') : undefined
  const highest = questionType === 3 ? 2 : 4
  return options.length === 1 && Number(options[0]) <= highest ? options[0] : undefined
}

/** Right only when the answer names exactly the right options (all of them, for multiple choice). */
export function isRightAnswer(right: string, given: string): boolean {
  return right === given
}

const QUESTION_FIELDS = `
  q.question_id AS id, q.question_type AS questionType, q.title, q.question_tag AS questionTag, q.score,
  q.item_one AS itemOne, q.item_two AS itemTwo, q.item_three AS itemThree, q.item_four AS itemFour`

interface AttemptRow {
  attemptId: number
  answerDay: string
  endedTime: string | null
  score: number
}

function ownAttempt(db: Queries, memberId: number, attemptId: string): Promise<AttemptRow | undefined> {
  const id = rowIdOf(attemptId)
  if (id === undefined) return Promise.resolve(undefined)
  return db.get<AttemptRow>(`
    SELECT attempt_id AS attemptId, answer_day AS answerDay, ended_time AS endedTime, score
    FROM law_attempt WHERE attempt_id = ? AND member_id = ?`, [id, memberId])
}

async function unansweredCount(db: Queries, attemptId: number): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM law_attempt_question WHERE attempt_id = ? AND user_answer IS NULL', [attemptId])) ?? 0
}

/** Writes the attempt's totals from its answers; an unanswered question counts as wrong. */
async function writeTotals(db: Queries, attemptId: number, endedTime: string): Promise<void> {
  await db.run(`
    UPDATE law_attempt SET ended_time = @endedTime,
      answer_time = (SELECT COALESCE(SUM(answer_time), 0) FROM law_attempt_question WHERE attempt_id = @attemptId),
      correct_num = (SELECT COUNT(*) FROM law_attempt_question WHERE attempt_id = @attemptId AND correct = 1),
      error_num = (SELECT COUNT(*) FROM law_attempt_question WHERE attempt_id = @attemptId AND correct = 0),
      score = (SELECT COALESCE(SUM(points), 0) FROM law_attempt_question WHERE attempt_id = @attemptId)
    WHERE attempt_id = @attemptId`, { attemptId, endedTime })
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Ten questions of the bank by the mix, in a random order; short types are made up from the others. */
async function drawQuestions(db: Queries, random: () => number): Promise<number[]> {
  const bank = await db.all<{ id: number; type: 1 | 2 | 3 }>('SELECT question_id AS id, question_type AS type FROM law_question ORDER BY question_id')
  const byType = new Map<number, number[]>()
  for (const type of [1, 2, 3] as const) byType.set(type, shuffled(bank.filter((q) => q.type === type).map((q) => q.id), random))
  const chosen: number[] = []
  for (const type of [1, 2, 3] as const) chosen.push(...(byType.get(type) ?? []).splice(0, ATTEMPT_MIX[type]))
  const rest = shuffled([...byType.values()].flat(), random)
  chosen.push(...rest.slice(0, Math.max(0, ATTEMPT_SIZE - chosen.length)))
  return shuffled(chosen, random)
}

export interface OpenAttempt {
  attemptId: number
  questions: QuizQuestion[]
}

/**
 * Today's open attempt with its unanswered questions, opened now when there is none. The caller
 * has checked, in the same transaction, that the member may answer today (quiz state 1).
 */
export function startOrResume(db: Queries, memberId: number, moment: CompanyMoment, random: () => number = Math.random): Promise<OpenAttempt> {
  return db.transaction(async () => {
    const stale = await db.all<{ attemptId: number; answerDay: string }>(
      'SELECT attempt_id AS attemptId, answer_day AS answerDay FROM law_attempt WHERE member_id = ? AND ended_time IS NULL AND answer_day < ?',
      [memberId, moment.day])
    for (const old of stale) await writeTotals(db, old.attemptId, `${old.answerDay} 23:59:59`)

    let attemptId = await db.value<number>('SELECT attempt_id FROM law_attempt WHERE member_id = ? AND answer_day = ? AND ended_time IS NULL',
      [memberId, moment.day])
    if (attemptId === undefined) {
      // The unique day holds the limit: a start racing this one on another connection makes one of the two try again.
      attemptId = await db.value<number>(`
        INSERT INTO law_attempt (member_id, answer_day, started_time) VALUES (?, ?, ?)
        ON CONFLICT (member_id, answer_day) DO NOTHING RETURNING attempt_id`, [memberId, moment.day, moment.time])
      if (attemptId === undefined) throw new Error(`member ${memberId} has closed the attempt of ${moment.day}`)
      const drawn = await drawQuestions(db, random)
      if (drawn.length > 0) {
        await db.run(`INSERT INTO law_attempt_question (attempt_id, position, question_id) VALUES ${drawn.map(() => '(?, ?, ?)').join(', ')}`,
          drawn.flatMap((questionId, index) => [attemptId, index + 1, questionId]))
      }
    }
    const questions = await db.all<QuizQuestion>(`
      SELECT ${QUESTION_FIELDS}
      FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id
      WHERE aq.attempt_id = ? AND aq.user_answer IS NULL ORDER BY aq.position`, [attemptId])
    return { attemptId, questions }
  })
}

export interface GivenAnswer {
  attemptId: string
  questionId: string
  answer: string
  answerTimeMs: number
}

/** Records one answer of the member's open attempt of today; answers the questions still to answer. */
export function recordAnswer(db: Queries, memberId: number, moment: CompanyMoment, given: GivenAnswer): Promise<Outcome<number>> {
  // One transaction: the attempt is still open and the question still unanswered when the answer is written.
  return db.transaction(async (): Promise<Outcome<number>> => {
    const attempt = await ownAttempt(db, memberId, given.attemptId)
    if (!attempt) return { refusal: attemptMessages.notFound }
    if (attempt.endedTime) return { refusal: attemptMessages.closed }
    if (attempt.answerDay !== moment.day) return { refusal: attemptMessages.expired }
    const questionId = rowIdOf(given.questionId)
    const row = questionId === undefined ? undefined : await db.get<{ userAnswer: string | null; questionType: number; rightAnswer: string; score: number }>(`
      SELECT aq.user_answer AS userAnswer, q.question_type AS questionType, q.answer AS rightAnswer, q.score
      FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id
      WHERE aq.attempt_id = ? AND aq.question_id = ?`, [attempt.attemptId, questionId])
    if (!row) return { refusal: attemptMessages.notInAttempt }
    // A repeated answer (a retry after a lost reply) keeps the first one.
    if (row.userAnswer !== null) return { value: await unansweredCount(db, attempt.attemptId) }
    const answer = normaliseAnswer(row.questionType, given.answer)
    if (answer === undefined) return { refusal: attemptMessages.badAnswer }
    const right = isRightAnswer(row.rightAnswer, answer)
    await db.run(`
      UPDATE law_attempt_question SET user_answer = ?, correct = ?, points = ?, answer_time = ?, answered_time = ?
      WHERE attempt_id = ? AND question_id = ? AND user_answer IS NULL`, [
      answer, right ? 1 : 0, right ? row.score : 0, Math.min(Math.max(0, Math.round(given.answerTimeMs)), MAX_ANSWER_TIME_MS),
      moment.time, attempt.attemptId, questionId,
    ])
    return { value: await unansweredCount(db, attempt.attemptId) }
  })
}

/** Closes the member's attempt once every question has an answer; closing it again is no change. */
export function closeAttempt(db: Queries, memberId: number, moment: CompanyMoment, attemptId: string): Promise<Outcome<number>> {
  return db.transaction(async (): Promise<Outcome<number>> => {
    const attempt = await ownAttempt(db, memberId, attemptId)
    if (!attempt) return { refusal: attemptMessages.notFound }
    if (attempt.endedTime) return { value: attempt.score }
    if ((await unansweredCount(db, attempt.attemptId)) > 0) return { refusal: attemptMessages.unanswered }
    await writeTotals(db, attempt.attemptId, moment.time)
    return { value: ((await ownAttempt(db, memberId, attemptId)) as AttemptRow).score }
  })
}

export interface AttemptResult {
  answerRecord: AnswerRecordSummary
  answerRecordDetailList: AnswerRecordDetail[]
}

/** A closed attempt of the member, with every question, its answers and its explanation. */
export async function attemptResult(db: Queries, memberId: number, attemptId: string): Promise<Outcome<AttemptResult>> {
  const attempt = await ownAttempt(db, memberId, attemptId)
  if (!attempt) return { refusal: attemptMessages.notFound }
  if (!attempt.endedTime) return { refusal: attemptMessages.stillOpen }
  // Closed attempts do not change: the two reads need no transaction.
  const answerRecord = (await db.get<AnswerRecordSummary>(`
    SELECT score AS answerScore, answer_time AS answerTime, correct_num AS answerCorrectNum, error_num AS answerErrorNum
    FROM law_attempt WHERE attempt_id = ?`, [attempt.attemptId])) as AnswerRecordSummary
  const answerRecordDetailList = await db.all<AnswerRecordDetail>(`
    SELECT ${QUESTION_FIELDS}, aq.correct AS correctable, q.title AS questionTitle, q.explains AS questionExplains,
      COALESCE(aq.user_answer, '') AS userAnswer, q.answer AS rightAnswer
    FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id
    WHERE aq.attempt_id = ? ORDER BY aq.position`, [attempt.attemptId])
  return { value: { answerRecord, answerRecordDetailList } }
}

/** The member's closed attempts, newest first. */
export function closedAttempts(db: Queries, memberId: number, limit: number, offset: number): Promise<AnswerRecordEntry[]> {
  return db.all<AnswerRecordEntry>(`
    SELECT attempt_id AS id, ended_time AS answerDate, score AS answerScore, answer_time AS answerTime
    FROM law_attempt WHERE member_id = ? AND ended_time IS NOT NULL
    ORDER BY ended_time DESC, attempt_id DESC LIMIT ? OFFSET ?`, [memberId, limit, offset])
}

/** The points the member holds from the quiz: every closed attempt's. */
export async function memberPoints(db: Queries, memberId: number): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(score), 0) FROM law_attempt WHERE member_id = ? AND ended_time IS NOT NULL', [memberId])) ?? 0
}
