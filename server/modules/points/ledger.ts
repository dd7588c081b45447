// The points ledger: one row per award, with its rule, the company's day, the points and the
// act's source record. An award is written only within the rule's daily limit (capped to what is
// left of it; nothing when nothing is left) and only once per act, whose source is unique per
// staff member and rule, so a repeated act, a retried request or a second back end on the same
// database writes no second row. The staff member's point totals grow with every award, in the
// same transaction; called inside the act's own transaction, the award commits with the act.
import type { Database } from 'better-sqlite3'
import type { IntegralDayTotal, IntegralRecord, IntegralRecordPage } from '../../../net/records'
import type { Page } from '../../lib/fields'
import { localDateTime } from '../../lib/local-time'
import { prepared } from '../../lib/statements'
import { writeTransaction } from '../../lib/write-transaction'

export const PointsRule = {
  login: 'login',
  read: 'read',
  video: 'video',
  study: 'study',
  answer: 'answer',
  comment: 'comment',
} as const
export type RuleKey = (typeof PointsRule)[keyof typeof PointsRule]

export interface Rule {
  ruleKey: RuleKey
  title: string
  /** points of one act */
  points: number
  dailyLimit: number
}

/** Days the points record's chart shows, ending with today. */
export const CHART_DAYS = 15

export function ruleOf(db: Database, rule: RuleKey): Rule | undefined {
  return prepared(db, 'SELECT rule_key AS ruleKey, title, points, daily_limit AS dailyLimit FROM points_rule WHERE rule_key = ?')
    .get(rule) as Rule | undefined
}

export function allRules(db: Database): Map<RuleKey, Rule> {
  const rows = prepared(db, 'SELECT rule_key AS ruleKey, title, points, daily_limit AS dailyLimit FROM points_rule').all() as Rule[]
  return new Map(rows.map((rule) => [rule.ruleKey, rule]))
}

export interface AwardRequest {
  staffId: number
  rule: RuleKey
  /** the act's own record (an article, a comment, a day): it earns once per staff member and rule */
  sourceId: string
  /** how many of the rule's acts the award pays for (the right answers of a set); 1 unless said */
  units?: number
  now?: Date
}

/** Writes the award of an act; answers the points written, 0 when none. */
export function award(db: Database, request: AwardRequest): number {
  const units = request.units ?? 1
  if (!Number.isInteger(units) || units < 0) throw new Error(`points units must be a whole number, not ${units}`)
  const at = localDateTime(request.now ?? new Date())
  const day = at.slice(0, 10)
  // The limit is read under the write lock; inside an act's transaction this is a savepoint of that one.
  return writeTransaction(db, (): number => {
    const rule = ruleOf(db, request.rule)
    if (!rule) return 0
    const earned = prepared(db, 'SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE staff_id = ? AND rule_key = ? AND award_day = ?')
      .pluck().get(request.staffId, rule.ruleKey, day) as number
    const points = Math.min(rule.points * units, rule.dailyLimit - earned)
    if (points <= 0) return 0
    const written = prepared(db, `
      INSERT INTO points_ledger (staff_id, rule_key, source_id, award_day, points, title, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (staff_id, rule_key, source_id) DO NOTHING`)
      .run(request.staffId, rule.ruleKey, request.sourceId, day, points, rule.title, at).changes
    if (written === 0) return 0
    prepared(db, `
      UPDATE staff SET total_integral = total_integral + @points, residual_integral = residual_integral + @points,
        total_growup_integral = total_growup_integral + @points
      WHERE staff_id = @staffId`).run({ points, staffId: request.staffId })
    return points
  })
}

/** The company's day of `at`, "YYYY-MM-DD". */
export function companyDay(at: Date): string {
  return localDateTime(at).slice(0, 10)
}

/** The calendar day `days` after `day` (before, when negative). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10)
}

/** How many years back a "MM.dd" is looked for: far enough to reach the last 29 February. */
const LEAP_SEARCH_YEARS = 8

/**
 * The day a chosen "MM.dd" means: the latest such day not after `today`, so that 12.31 chosen on
 * 01.02 is last year's; undefined when it is no day of any year.
 */
export function resolveMonthDay(text: string, today: string): string | undefined {
  const match = /^(\d{1,2})\.(\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const month = Number(match[1])
  const date = Number(match[2])
  const thisYear = Number(today.slice(0, 4))
  for (let year = thisYear; year >= thisYear - LEAP_SEARCH_YEARS; year--) {
    const candidate = new Date(Date.UTC(year, month - 1, date))
    if (candidate.getUTCMonth() !== month - 1 || candidate.getUTCDate() !== date) continue
    const day = candidate.toISOString().slice(0, 10)
    if (day <= today) return day
  }
  return undefined
}

/** Points earned on `day`, per rule. */
export function earnedByRule(db: Database, staffId: number, day: string): Map<RuleKey, number> {
  const rows = prepared(db, `
    SELECT rule_key AS ruleKey, SUM(points) AS points FROM points_ledger
    WHERE staff_id = ? AND award_day = ? GROUP BY rule_key`).all(staffId, day) as { ruleKey: RuleKey; points: number }[]
  return new Map(rows.map((row) => [row.ruleKey, row.points]))
}

export function totalBetween(db: Database, staffId: number, firstDay: string, lastDay: string): number {
  return prepared(db, 'SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE staff_id = ? AND award_day BETWEEN ? AND ?')
    .pluck().get(staffId, firstDay, lastDay) as number
}

/** A page of the records of `day`, newest first. */
export function dayRecords(db: Database, staffId: number, day: string, { limit, offset }: Page): IntegralRecord[] {
  return prepared(db, `
    SELECT title AS integralFromTitle, points AS integralPoints, create_time AS createTime FROM points_ledger
    WHERE staff_id = ? AND award_day = ? ORDER BY create_time DESC, award_id DESC LIMIT ? OFFSET ?`)
    .all(staffId, day, limit, offset) as IntegralRecord[]
}

/** The daily totals of the `count` days ending with `lastDay`, oldest first, 0 for a day without points. */
export function dailyTotals(db: Database, staffId: number, lastDay: string, count = CHART_DAYS): IntegralDayTotal[] {
  const firstDay = addDays(lastDay, -(count - 1))
  const rows = prepared(db, `
    SELECT award_day AS day, SUM(points) AS points FROM points_ledger
    WHERE staff_id = ? AND award_day BETWEEN ? AND ? GROUP BY award_day`).all(staffId, firstDay, lastDay) as { day: string; points: number }[]
  const byDay = new Map(rows.map((row) => [row.day, row.points]))
  return Array.from({ length: count }, (_, index) => {
    const day = addDays(firstDay, index)
    return { sTime: `${day.slice(5, 7)}.${day.slice(8, 10)}`, totalPoints: byDay.get(day) ?? 0 }
  })
}

/** The points record of `day`: a page of its records, its total and its year's, and the chart ending with `today`. */
export function recordPage(db: Database, staffId: number, day: string, today: string, page: Page): IntegralRecordPage {
  const year = day.slice(0, 4)
  return {
    nowTime: day,
    todayTotalIntegral: totalBetween(db, staffId, day, day),
    yearTotalIntegral: totalBetween(db, staffId, `${year}-01-01`, `${year}-12-31`),
    list: dayRecords(db, staffId, day, page),
    slist: dailyTotals(db, staffId, today),
  }
}
