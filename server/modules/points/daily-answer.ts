// The daily answer: a set of up to five single-choice questions drawn from the bank and stored for
// the staff member, and the one save of its answers. The save is scored from the stored set and
// the bank's right options: the client's own sum and count are never read. The set's points are
// the answer rule's per right answer, within the day's limit, awarded with the save.
import type { DailyQuestion, SavedAnswer } from '../../../contract/records'
import type { Queries } from '../../db/database'
import { rowIdOf } from '../../db/dialect'
import { localDateTime } from '../../lib/local-time'
import { awardAnswerSet } from './awards'
import { PointsRule, ruleOf } from './ledger'

export const SET_SIZE = 5
/** The longest answering time kept; a longer one (a phone left open) is kept as this. */
export const MAX_USED_TIME_MS = 24 * 60 * 60_000

export const dailyAnswerMessages = {
  noQuestions: '暂无题目，请稍后再试',
  notFound: '答题记录不存在',
  saved: '本组答题已提交',
  badAnswer: '答案格式不正确',
  notInSet: '题目不属于本组答题',
  badTime: '参数 usedTime 应为不小于 0 的毫秒数',
} as const

export type Outcome<T> = { value: T } | { refusal: string }

interface BankRow {
  id: number
  title: string
  options: string
  rightOption: number
  tips: string
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function questionOf(row: BankRow, score: number): DailyQuestion {
  const options = JSON.parse(row.options) as string[]
  return { id: row.id, title: row.title, score, tips: row.tips, right: row.rightOption, choice: options.map((ctxt) => ({ ctxt })) }
}

/**
 * The staff member's set to answer: the open one (drawn and not saved yet), the same questions in
 * the same order, so that asking again draws nothing new; else a new set of up to five questions
 * of the bank in a random order.
 */
export async function drawSet(
  db: Queries, staffId: number, now = new Date(), random: () => number = Math.random,
): Promise<Outcome<{ setId: number; questions: DailyQuestion[] }>> {
  return db.transaction(async (): Promise<Outcome<{ setId: number; questions: DailyQuestion[] }>> => {
    const open = await db.value<number>(
      'SELECT set_id FROM daily_answer_set WHERE staff_id = ? AND saved_time IS NULL ORDER BY set_id DESC LIMIT 1', [staffId],
    )
    const setId = open ?? (await newSet(db, staffId, now, random))
    if (setId === null) return { refusal: dailyAnswerMessages.noQuestions }
    const score = (await ruleOf(db, PointsRule.answer))?.points ?? 0
    const rows = await db.all<BankRow>(`
      SELECT q.question_id AS id, q.title, q.options, q.right_option AS rightOption, q.tips
      FROM daily_answer_item i JOIN daily_question q ON q.question_id = i.question_id
      WHERE i.set_id = ? ORDER BY i.position`, [setId])
    return { value: { setId, questions: rows.map((row) => questionOf(row, score)) } }
  })
}

async function newSet(db: Queries, staffId: number, now: Date, random: () => number): Promise<number | null> {
  const ids = await db.column<number>('SELECT question_id FROM daily_question ORDER BY question_id')
  if (ids.length === 0) return null
  const chosen = shuffled(ids, random).slice(0, SET_SIZE)
  const setId = await db.value<number>('INSERT INTO daily_answer_set (staff_id, create_time) VALUES (?, ?) RETURNING set_id', [staffId, localDateTime(now)])
  if (setId === undefined) throw new Error('the new answer set has no id')
  for (const [index, questionId] of chosen.entries()) {
    await db.run('INSERT INTO daily_answer_item (set_id, position, question_id) VALUES (?, ?, ?)', [setId, index + 1, questionId])
  }
  return setId
}

/** A whole number written in plain digits, else undefined. */
function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

function parsedJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch (error) {
    if (error instanceof SyntaxError) return undefined
    throw error
  }
}

/** The chosen option per question id, from the answer text; the first answer of a question counts. */
export function readAnswers(text: string): Outcome<Map<number, number>> {
  const parsed = parsedJson(text)
  if (!parsed || !Array.isArray(parsed.value)) return { refusal: dailyAnswerMessages.badAnswer }
  const answers = new Map<number, number>()
  for (const entry of parsed.value) {
    if (typeof entry !== 'object' || entry === null) return { refusal: dailyAnswerMessages.badAnswer }
    const record = entry as Record<string, unknown>
    const questionId = wholeNumber(record.questionId)
    const chosen = wholeNumber(record.answers)
    if (questionId === undefined || chosen === undefined || chosen < 1) return { refusal: dailyAnswerMessages.badAnswer }
    if (!answers.has(questionId)) answers.set(questionId, chosen)
  }
  return { value: answers }
}

export interface SaveRequest {
  setId: string
  answers: Map<number, number>
  usedTime: number
}

/**
 * Saves the staff member's set once: the answers are checked against the set's questions and
 * scored from the bank; the points are awarded in the same transaction. A second save of the
 * set is refused, so a set earns once.
 */
export async function saveSet(db: Queries, staffId: number, request: SaveRequest, now = new Date()): Promise<Outcome<SavedAnswer>> {
  const setId = rowIdOf(request.setId)
  if (setId === undefined) return { refusal: dailyAnswerMessages.notFound }
  return db.transaction(async (): Promise<Outcome<SavedAnswer>> => {
    const set = await db.get<{ setId: number; savedTime: string | null }>(
      'SELECT set_id AS setId, saved_time AS savedTime FROM daily_answer_set WHERE set_id = ? AND staff_id = ?', [setId, staffId],
    )
    if (!set) return { refusal: dailyAnswerMessages.notFound }
    if (set.savedTime !== null) return { refusal: dailyAnswerMessages.saved }
    const rows = await db.all<{ questionId: number; rightOption: number; options: string }>(`
      SELECT i.question_id AS questionId, q.right_option AS rightOption, q.options
      FROM daily_answer_item i JOIN daily_question q ON q.question_id = i.question_id WHERE i.set_id = ?`, [set.setId])
    const items = rows.map((row) => ({ ...row, optionNum: (JSON.parse(row.options) as unknown[]).length }))
    const byId = new Map(items.map((item) => [item.questionId, item]))
    for (const [questionId, chosen] of request.answers) {
      const item = byId.get(questionId)
      if (!item) return { refusal: dailyAnswerMessages.notInSet }
      if (chosen > item.optionNum) return { refusal: dailyAnswerMessages.badAnswer }
    }
    let rightNum = 0
    for (const [questionId, chosen] of request.answers) {
      await db.run('UPDATE daily_answer_item SET chosen = ? WHERE set_id = ? AND question_id = ?', [chosen, set.setId, questionId])
      if (byId.get(questionId)?.rightOption === chosen) rightNum += 1
    }
    const points = await awardAnswerSet(db, staffId, set.setId, rightNum, now)
    await db.run(`
      UPDATE daily_answer_set SET saved_time = ?, used_time = ?, right_num = ?, awarded_points = ? WHERE set_id = ?`,
    [localDateTime(now), Math.min(request.usedTime, MAX_USED_TIME_MS), rightNum, points, set.setId])
    return { value: { userAnswerTotalScore: points, rightNum, questionNum: items.length } }
  })
}
