/*
 * Runs the points ledger against a real SQLite file and checks both the value each call answers
 * and what is left in the tables. Every test gets its own temporary folder, migrated database, one
 * staff row and the seeded rules, so awards never carry over between tests. Acts happen at fixed
 * instants rather than at the current time, because the daily limits depend on the company's day.
 * Some tests change the time zone variable of the process, which is put back afterwards.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrations } from '../../db/migrations/index'
import { runMigrations } from '../../db/run-migrations'
import { seedRules } from '../../seed/points'
import { award, dailyTotals, recordPage, resolveMonthDay, type RuleKey } from './ledger'
import { awardAnswerSet, awardReading, awardSignIn } from './awards'

/**
 * Read once at load, before a test changes it, so that the clean-up has the value to put back.
 */
const zone = process.env.COMPANY_TIME_ZONE
let folder: string
let db: Database.Database

/**
 * The busy timeout belongs to a connection, not to the file, so a second connection must come
 * through here too. With it a writer waits up to 1000 ms for a lock instead of failing at once.
 */
function openAt(file: string): Database.Database {
  const opened = new Database(file)
  opened.pragma('journal_mode = WAL')
  opened.pragma('busy_timeout = 1000')
  return opened
}

const STAFF = 1

beforeEach(() => {
  // A file, not an in-memory database: the test with two back ends opens the same path a second
  // time.
  folder = mkdtempSync(join(tmpdir(), 'corvale-ledger-'))
  db = openAt(join(folder, 'ledger.sqlite'))
  runMigrations(db, migrations)
  // The three totals start at different values, so an update that mixed up the columns or set them
  // instead of adding would show.
  db.prepare(`INSERT INTO staff (staff_id, account_name, staff_name, password_hash, total_integral, residual_integral, total_growup_integral, create_time)
    VALUES (?, 'ledger', '测试员工', 'x', 100, 40, 120, 0)`).run(STAFF)
  const insert = db.prepare('INSERT INTO points_rule (rule_key, title, points, daily_limit) VALUES (@ruleKey, @title, @points, @dailyLimit)')
  for (const rule of seedRules) insert.run(rule)
})
afterEach(() => {
  // The connection is closed before its folder goes, as some systems refuse to delete an open
  // file.
  db.close()
  rmSync(folder, { recursive: true, force: true })
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.COMPANY_TIME_ZONE
  else process.env.COMPANY_TIME_ZONE = zone
})

// 10:00 in Shanghai on 2031-03-10.
const MORNING = new Date('2031-03-10T02:00:00Z')
const rows = () => db.prepare('SELECT rule_key AS rule, source_id AS source, award_day AS day, points FROM points_ledger ORDER BY award_id').all()
const totals = () => db.prepare('SELECT total_integral AS total, residual_integral AS residual, total_growup_integral AS growup FROM staff WHERE staff_id = ?').get(STAFF)

describe('the ledger', () => {
  it.each(seedRules.map((rule) => [rule.ruleKey, rule.points, rule.dailyLimit] as const))(
    'rule %s pays %i an act up to %i a day, the last award capped, nothing past the limit',
    (rule, points, limit) => {
      const written: number[] = []
      // The rounded-up quotient is the number of acts that reaches the limit, and two more must
      // pay nothing. With 2 points and a limit of 5, three acts pay 2, 2 and 1, then come 0 and 0.
      // Each act has its own source, so only the limit can stop it.
      for (let act = 1; act <= Math.ceil(limit / points) + 2; act++) {
        written.push(award(db, { staffId: STAFF, rule: rule as RuleKey, sourceId: `act-${act}`, now: MORNING }))
      }
      expect(written.reduce((a, b) => a + b, 0)).toBe(limit)
      expect(written.filter((p) => p > 0).every((p) => p <= points)).toBe(true)
      expect(written.slice(-2)).toEqual([0, 0])
      // An act that pays 0 must leave no row, or its source would count as used and could not earn
      // on a later day.
      expect(rows()).toHaveLength(written.filter((p) => p > 0).length)
      expect(totals()).toEqual({ total: 100 + limit, residual: 40 + limit, growup: 120 + limit })
    },
  )

  it('pays a daily-answer set per right answer, within what the day has left', () => {
    expect(awardAnswerSet(db, STAFF, 1, 3, MORNING)).toBe(3)
    // Five right answers are worth 5, but the first set took 3 of the day's 5, so 2 are paid.
    expect(awardAnswerSet(db, STAFF, 2, 5, MORNING)).toBe(2)
    expect(awardAnswerSet(db, STAFF, 3, 5, MORNING)).toBe(0)
    // On a new day the whole limit is free, so the 0 here comes from having no right answers.
    expect(awardAnswerSet(db, STAFF, 4, 0, new Date('2031-03-11T02:00:00Z'))).toBe(0)
    expect(rows()).toHaveLength(2)
  })

  it.each([
    { act: 'the same article read twice', first: ['a1', 1], second: ['a1', 1], secondPoints: 0 },
    { act: 'another article', first: ['a1', 1], second: ['a2', 1], secondPoints: 1 },
  ] as const)('$act earns $secondPoints the second time', ({ first, second, secondPoints }) => {
    expect(awardReading(db, STAFF, first[0], first[1], MORNING)).toBe(1)
    // One minute later is still the same company day, with most of the limit left, so only the
    // source decides the result.
    expect(awardReading(db, STAFF, second[0], second[1], new Date(MORNING.getTime() + 60_000))).toBe(secondPoints)
  })

  it('gives each day its own limit, and a repeated act earns once across days', () => {
    const nextDay = new Date('2031-03-11T02:00:00Z')
    // The first ten articles use up the day's limit of 10; a11 and a12 earn 0 and leave no row.
    for (let n = 1; n <= 12; n++) award(db, { staffId: STAFF, rule: 'read', sourceId: `a${n}`, now: MORNING })
    expect(award(db, { staffId: STAFF, rule: 'read', sourceId: 'a20', now: nextDay })).toBe(1)
    // read on the first day (when it earned): not again; past the limit (not written): it earns now
    expect(award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: nextDay })).toBe(0)
    expect(award(db, { staffId: STAFF, rule: 'read', sourceId: 'a12', now: nextDay })).toBe(1)
    // The second day holds a20 and a12, hence 2; the day before the first award is filled in with
    // 0.
    expect(dailyTotals(db, STAFF, '2031-03-11', 3)).toEqual([
      { sTime: '03.09', totalPoints: 0 },
      { sTime: '03.10', totalPoints: 10 },
      { sTime: '03.11', totalPoints: 2 },
    ])
  })

  it.each([
    // 23:59:59 and 00:00:00 in Shanghai: two days, so the sign-in earns twice
    { zone: 'Asia/Shanghai', days: ['2031-03-10', '2031-03-11'], secondPoints: 1 },
    // the same instants are 15:59:59 and 16:00:00 of one day in UTC
    { zone: 'UTC', days: ['2031-03-10', '2031-03-10'], secondPoints: 0 },
  ])('in $zone the sign-ins just before and at Shanghai midnight fall on $days', ({ zone: timeZone, days, secondPoints }) => {
    process.env.COMPANY_TIME_ZONE = timeZone
    expect(awardSignIn(db, STAFF, new Date('2031-03-10T15:59:59Z'))).toBe(1)
    expect(awardSignIn(db, STAFF, new Date('2031-03-10T16:00:00Z'))).toBe(secondPoints)
    // When the second sign-in earns nothing there is one row, so only the first expected day is
    // compared.
    expect(rows().map((row) => (row as { day: string }).day)).toEqual(days.slice(0, 1 + secondPoints))
  })

  it('writes one row for one act awarded by two back ends on one database, and holds the limit across them', () => {
    const other = openAt(join(folder, 'ledger.sqlite'))
    try {
      expect(award(db, { staffId: STAFF, rule: 'comment', sourceId: 'c1', now: MORNING })).toBe(1)
      expect(award(other, { staffId: STAFF, rule: 'comment', sourceId: 'c1', now: MORNING })).toBe(0)
      // These three bring the day to 4 across both connections, so c5 takes the last point and c6
      // gets none.
      for (let n = 2; n <= 4; n++) award(other, { staffId: STAFF, rule: 'comment', sourceId: `c${n}`, now: MORNING })
      expect(award(db, { staffId: STAFF, rule: 'comment', sourceId: 'c5', now: MORNING })).toBe(1)
      expect(award(other, { staffId: STAFF, rule: 'comment', sourceId: 'c6', now: MORNING })).toBe(0)
    } finally {
      // Closed even when an expectation fails, before the folder is removed.
      other.close()
    }
    expect(rows()).toHaveLength(5)
  })

  it('commits an award with the act that made it, or neither', () => {
    const act = db.transaction(() => {
      // Inside the outer transaction the award is only a savepoint, so the throw undoes both the
      // ledger row and the raised totals.
      award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: MORNING })
      throw new Error('the act failed')
    })
    expect(() => act()).toThrow('the act failed')
    expect(rows()).toEqual([])
    expect(totals()).toEqual({ total: 100, residual: 40, growup: 120 })
  })

  it('writes nothing for a rule that is not configured', () => {
    db.prepare("DELETE FROM points_rule WHERE rule_key = 'study'").run()
    // The missing rule makes the award answer 0; it does not throw, so the act itself could go on.
    expect(award(db, { staffId: STAFF, rule: 'study', sourceId: '3:7', now: MORNING })).toBe(0)
  })
})

describe('the points record of a day', () => {
  // Years are tried backwards from today's. For 02.29 on 2027-03-01, the years 2027, 2026 and 2025
  // roll over to 1 March and are skipped, which leaves 2024. 02.30 rolls over in every year tried,
  // and 13.01 becomes a January. The full date fails the pattern.
  it.each([
    ['12.31', '2027-01-02', '2026-12-31'],
    ['01.02', '2027-01-02', '2027-01-02'],
    ['01.03', '2027-01-02', '2026-01-03'],
    ['02.29', '2027-03-01', '2024-02-29'],
    ['2.5', '2027-03-01', '2027-02-05'],
    ['02.30', '2027-03-01', undefined],
    ['13.01', '2027-03-01', undefined],
    ['2027-01-01', '2027-03-01', undefined],
  ])('%s chosen on %s is %s', (chosen, today, day) => {
    expect(resolveMonthDay(chosen, today)).toBe(day)
  })

  it('lists the day newest first with its total and its year\'s, and the chart ends with today', () => {
    // The text is wall time at +08:00. The expected creation times repeat it, so the company's
    // zone must have that offset here.
    const at = (text: string) => new Date(`${text}+08:00`)
    award(db, { staffId: STAFF, rule: 'read', sourceId: 'old', now: at('2030-12-31T09:00:00') })
    award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: at('2031-01-02T09:00:00') })
    award(db, { staffId: STAFF, rule: 'video', sourceId: 'v1', now: at('2031-01-02T10:00:00') })
    award(db, { staffId: STAFF, rule: 'read', sourceId: 'a2', now: at('2031-01-05T09:00:00') })
    // The chosen day and today differ on purpose: the list and totals follow the first, the chart
    // the second.
    const page = recordPage(db, STAFF, '2031-01-02', '2031-01-06', { limit: 10, offset: 0 })
    // The day has 1 + 2 points. The year adds the 1 of 5 January, although that is after the
    // chosen day, and leaves out the award of 31 December 2030.
    expect(page).toMatchObject({ nowTime: '2031-01-02', todayTotalIntegral: 3, yearTotalIntegral: 4 })
    expect(page.list).toEqual([
      { integralFromTitle: '观看视频', integralPoints: 2, createTime: '2031-01-02 10:00:00' },
      { integralFromTitle: '阅读文章', integralPoints: 1, createTime: '2031-01-02 09:00:00' },
    ])
    expect(page.slist).toHaveLength(15)
    expect(page.slist.at(-1)).toEqual({ sTime: '01.06', totalPoints: 0 })
    // The chart runs across the new year, so the award left out of the year's total still appears
    // under 12.31.
    expect(page.slist.slice(-7)).toEqual([
      { sTime: '12.31', totalPoints: 1 }, { sTime: '01.01', totalPoints: 0 }, { sTime: '01.02', totalPoints: 3 },
      { sTime: '01.03', totalPoints: 0 }, { sTime: '01.04', totalPoints: 0 }, { sTime: '01.05', totalPoints: 1 },
      { sTime: '01.06', totalPoints: 0 },
    ])
  })
})
