// The points ledger: one row per award, with its rule, the company's day, the points and the
// act's source record. An award is written only within the rule's daily limit (capped to what is
// left of it; nothing when nothing is left) and only once per act, whose source is unique per
// staff member and rule, so a repeated act, a retried request or a second back end on the same
// database writes no second row. The staff member's point totals grow with every award, in the
// same transaction; called inside the act's own transaction, the award commits with the act.
import type { IntegralDayTotal, IntegralRecord, IntegralRecordPage } from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import type { Queries } from '../../db/database'
import { localDateTime } from '../../lib/local-time'
import { lockRow } from '../../db/dialect'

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

export async function ruleOf(db: Queries, rule: RuleKey): Promise<Rule | undefined> {
  return db.get<Rule>('SELECT rule_key AS ruleKey, title, points, daily_limit AS dailyLimit FROM points_rule WHERE rule_key = ?', [rule])
}

export async function allRules(db: Queries): Promise<Map<RuleKey, Rule>> {
  const rows = await db.all<Rule>('SELECT rule_key AS ruleKey, title, points, daily_limit AS dailyLimit FROM points_rule')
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
export async function award(db: Queries, request: AwardRequest): Promise<number> {
  const units = request.units ?? 1
  if (!Number.isInteger(units) || units < 0) throw new Error(`points units must be a whole number, not ${units}`)
  const at = localDateTime(request.now ?? new Date())
  const day = at.slice(0, 10)
  // The day's sum and the write are one transaction (a savepoint of the act's own when called inside
  // it). A sum only grows within a day, so one at the limit ends the award at once; below it, the
  // staff member's row is held before the sum is read again, so two awards never both write under
  // one sum: the limit holds on either engine, across nodes, in a serializable transaction or in a
  // read-committed one (the comment's).
  return db.transaction(async (): Promise<number> => {
    const rule = await ruleOf(db, request.rule)
    if (!rule) return 0
    const earnedToday = () => db.value<number>(
      'SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE staff_id = ? AND rule_key = ? AND award_day = ?',
      [request.staffId, rule.ruleKey, day],
    )
    const wanted = rule.points * units
    if (Math.min(wanted, rule.dailyLimit - ((await earnedToday()) ?? 0)) <= 0) return 0
    await lockRow(db, 'staff', 'staff_id', request.staffId)
    const points = Math.min(wanted, rule.dailyLimit - ((await earnedToday()) ?? 0))
    if (points <= 0) return 0
    const written = await db.run(`
      INSERT INTO points_ledger (staff_id, rule_key, source_id, award_day, points, title, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (staff_id, rule_key, source_id) DO NOTHING`,
    [request.staffId, rule.ruleKey, request.sourceId, day, points, rule.title, at])
    if (written.changes === 0) return 0
    await db.run(`
      UPDATE staff SET total_integral = total_integral + @points, residual_integral = residual_integral + @points,
        total_growup_integral = total_growup_integral + @points
      WHERE staff_id = @staffId`, { points, staffId: request.staffId })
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
export async function earnedByRule(db: Queries, staffId: number, day: string): Promise<Map<RuleKey, number>> {
  const rows = await db.all<{ ruleKey: RuleKey; points: number }>(`
    SELECT rule_key AS ruleKey, SUM(points) AS points FROM points_ledger
    WHERE staff_id = ? AND award_day = ? GROUP BY rule_key`, [staffId, day])
  return new Map(rows.map((row) => [row.ruleKey, row.points]))
}

export async function totalBetween(db: Queries, staffId: number, firstDay: string, lastDay: string): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE staff_id = ? AND award_day BETWEEN ? AND ?',
    [staffId, firstDay, lastDay])) ?? 0
}

/** A page of the records of `day`, newest first. */
export async function dayRecords(db: Queries, staffId: number, day: string, { limit, offset }: Page): Promise<IntegralRecord[]> {
  return db.all<IntegralRecord>(`
    SELECT title AS integralFromTitle, points AS integralPoints, create_time AS createTime FROM points_ledger
    WHERE staff_id = ? AND award_day = ? ORDER BY create_time DESC, award_id DESC LIMIT ? OFFSET ?`, [staffId, day, limit, offset])
}

/** The daily totals of the `count` days ending with `lastDay`, oldest first, 0 for a day without points. */
export async function dailyTotals(db: Queries, staffId: number, lastDay: string, count = CHART_DAYS): Promise<IntegralDayTotal[]> {
  const firstDay = addDays(lastDay, -(count - 1))
  const rows = await db.all<{ day: string; points: number }>(`
    SELECT award_day AS day, SUM(points) AS points FROM points_ledger
    WHERE staff_id = ? AND award_day BETWEEN ? AND ? GROUP BY award_day`, [staffId, firstDay, lastDay])
  const byDay = new Map(rows.map((row) => [row.day, row.points]))
  return Array.from({ length: count }, (_, index) => {
    const day = addDays(firstDay, index)
    return { sTime: `${day.slice(5, 7)}.${day.slice(8, 10)}`, totalPoints: byDay.get(day) ?? 0 }
  })
}

/** The points record of `day`: a page of its records, its total and its year's, and the chart ending with `today`. */
export async function recordPage(db: Queries, staffId: number, day: string, today: string, page: Page): Promise<IntegralRecordPage> {
  const year = day.slice(0, 4)
  return {
    nowTime: day,
    todayTotalIntegral: await totalBetween(db, staffId, day, day),
    yearTotalIntegral: await totalBetween(db, staffId, `${year}-01-01`, `${year}-12-31`),
    list: await dayRecords(db, staffId, day, page),
    slist: await dailyTotals(db, staffId, today),
  }
}
