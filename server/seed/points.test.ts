/*
 * Checks the points seed against a real test database. One setup migrates an empty database,
 * creates the demo accounts and seeds the points at a fixed moment; the tests then only read, so
 * they share that state and do not depend on each other's order. They compare the stored ledger,
 * rules and staff totals with the exported seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { demoAccounts, demoStaffStep } from './demo-staff'
import { HISTORY_DAYS, seedPoints, seedRules } from './points'
import { dailyQuestions } from './points-content/daily-questions'
import { addDays } from '../modules/points/ledger'
import { TEST_SIGN_ON_COSTS } from '../test-client'

// 09:30 in Shanghai
const now = new Date('2031-05-20T01:30:00Z')
let test: TestDatabase
let db: Queries

beforeAll(async () => {
  test = await openTestDatabase('empty')
  db = test.db
  await runMigrations(db, migrations)
  // Staff come first: seedPoints reads the staff ids to write each history and adds the sums to
  // the totals already in those rows.
  await db.transaction(async () => {
    await demoStaffStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    await seedPoints(db, now)
  })
})
afterAll(() => test.close())

describe('points seed', () => {
  it('configures every rule with its points and a daily limit', async () => {
    expect(await db.column('SELECT rule_key FROM points_rule ORDER BY rule_key')).toEqual(['answer', 'comment', 'login', 'read', 'study', 'video'])
    // With a limit below the points of a single act, not even one award would fit into a day.
    for (const rule of seedRules) expect(rule.dailyLimit, rule.ruleKey).toBeGreaterThanOrEqual(rule.points)
  })

  it('has at least 20 daily questions, each with a right option among its options and an explanation', () => {
    expect(dailyQuestions.length).toBeGreaterThanOrEqual(20)
    expect(new Set(dailyQuestions.map((q) => q.title)).size).toBe(dailyQuestions.length)
    for (const question of dailyQuestions) {
      expect(question.options.length, question.title).toBeGreaterThanOrEqual(2)
      // The right option is counted from 1, so with four options the valid values are 1 to 4.
      expect(question.right, question.title).toBeGreaterThanOrEqual(1)
      expect(question.right, question.title).toBeLessThanOrEqual(question.options.length)
      expect(question.tips.length, question.title).toBeGreaterThan(10)
    }
  })

  it('gives each demo account a history over the days before the seed, with days off, within the limits', async () => {
    const days = await db.all<{ staffId: number; day: string; first: string }>(
      'SELECT staff_id AS staffId, award_day AS day, MIN(create_time) AS first FROM points_ledger GROUP BY staff_id, award_day')
    const staffIds = await db.column<number>('SELECT staff_id FROM staff')
    expect(staffIds).toHaveLength(demoAccounts.length)
    for (const staffId of staffIds) {
      const own = days.filter((d) => d.staffId === staffId).map((d) => d.day)
      // With 15 days of history this allows 8 to 14 days with points. Days off are random, but the
      // source is seeded by staff id, so the outcome repeats from run to run.
      expect(own.length, `staff ${staffId}`).toBeGreaterThan(HISTORY_DAYS / 2)
      expect(own.length, `staff ${staffId}`).toBeLessThan(HISTORY_DAYS)
      // Year-first dates sort correctly as text; the allowed days run from 2031-05-05 to
      // 2031-05-19, leaving the seed's own day free.
      expect(own.every((day) => day >= addDays('2031-05-20', -HISTORY_DAYS) && day < '2031-05-20')).toBe(true)
    }
    const overLimit = await db.all(`
      SELECT l.staff_id, l.rule_key, l.award_day FROM points_ledger l JOIN points_rule r ON r.rule_key = l.rule_key
      GROUP BY l.staff_id, l.rule_key, l.award_day HAVING SUM(l.points) > MAX(r.daily_limit)`)
    expect(overLimit).toEqual([])
    // The earliest entry of each day must carry that day's date in its creation time.
    expect(days.every((d) => d.first.startsWith(d.day))).toBe(true)
  })

  it('adds the history to each account\'s point totals', async () => {
    const rows = await db.all<{ accountName: string; total: number; residual: number; earned: number }>(`
      SELECT s.account_name AS accountName, s.total_integral AS total, s.residual_integral AS residual,
        (SELECT SUM(points) FROM points_ledger l WHERE l.staff_id = s.staff_id) AS earned
      FROM staff s`)
    for (const row of rows) {
      const account = demoAccounts.find((a) => a.accountName === row.accountName)
      // The seed adds to the account's starting total instead of replacing it: a start of 100 and
      // 60 earned must give 160.
      expect(row.total).toBe((account?.totalIntegral ?? 0) + row.earned)
      expect(row.residual).toBe((account?.residualIntegral ?? 0) + row.earned)
    }
  })
})
