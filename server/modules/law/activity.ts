// The quiz campaign's calendar: its settings and clock (per database, so a test sets its own on
// the server it started), the company's day and minute of a moment, and the quiz state of a
// member by the rules of the campaign's dates, its daily hours and the one attempt a day.
import type { Queries } from '../../db/database'
import { localDateTime } from '../../lib/local-time'
import { readLawQuizSettings, systemClock, type Clock, type LawQuizSettings } from '../../settings'

export interface LawQuizConfig {
  settings: LawQuizSettings
  clock: Clock
}

const configs = new WeakMap<Queries, LawQuizConfig>()

/** The campaign's settings and clock on this database: from the environment unless set. */
export function lawQuizConfig(db: Queries): LawQuizConfig {
  let config = configs.get(db)
  if (!config) {
    config = { settings: readLawQuizSettings(), clock: systemClock }
    configs.set(db, config)
  }
  return config
}

/** Sets the campaign's clock or settings on a server's database (tests, tools). */
export function configureLawQuiz(db: Queries, change: Partial<LawQuizConfig>): void {
  configs.set(db, { ...lawQuizConfig(db), ...change })
}

export interface CompanyMoment {
  /** "YYYY-MM-DD" */
  day: string
  /** "YYYY-MM-DD HH:MM:SS" */
  time: string
  /** minutes after the company's midnight */
  minute: number
}

export function companyMoment(at: Date): CompanyMoment {
  const time = localDateTime(at)
  return { day: time.slice(0, 10), time, minute: Number(time.slice(11, 13)) * 60 + Number(time.slice(14, 16)) }
}

export const QuizState = {
  notStarted: 0,
  open: 1,
  ended: 2,
  outsideHours: 3,
  doneToday: 4,
} as const
export type QuizStateCode = (typeof QuizState)[keyof typeof QuizState]

/** What a refused start says, by state (the app's toasts say the same). */
export const quizStateMessages: Record<Exclude<QuizStateCode, 1>, string> = {
  0: '答题活动未开始',
  2: '答题活动已结束',
  3: '不在答题活动时间范围内',
  4: '今日答题已完成，请明日再来哦~',
}

/** The campaign's state at `moment`, before any member's attempts are looked at. */
export function calendarState(settings: LawQuizSettings, moment: CompanyMoment): QuizStateCode {
  if (moment.day < settings.firstDay) return QuizState.notStarted
  if (moment.day > settings.lastDay) return QuizState.ended
  if (moment.minute < settings.opensAt || moment.minute >= settings.closesAt) return QuizState.outsideHours
  return QuizState.open
}

/**
 * The member's state: the calendar's, except that a member who has closed today's attempt is
 * done for the day (told so even outside the hours). An attempt still open goes on while the
 * hours last.
 */
export async function memberQuizState(db: Queries, memberId: number, settings: LawQuizSettings, moment: CompanyMoment): Promise<QuizStateCode> {
  const calendar = calendarState(settings, moment)
  if (calendar === QuizState.notStarted || calendar === QuizState.ended) return calendar
  const today = await db.get<{ endedTime: string | null }>('SELECT ended_time AS endedTime FROM law_attempt WHERE member_id = ? AND answer_day = ?',
    [memberId, moment.day])
  if (today?.endedTime) return QuizState.doneToday
  return calendar
}
