/*
 * Checks the points awards against a real test database: what each call returns, the rows it
 * leaves in points_ledger and the three totals on the staff row, which must agree. Every test gets
 * a new staff member, so limits and earlier awards never carry over although the database and the
 * fixed morning are shared. The first group covers daily limits, repeated acts, parallel calls, a
 * second connection, time zones and rollbacks. The second covers choosing a day and reading its
 * record page.
 */
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Database, Queries } from '../../db/database'
import { databaseFileName } from '../../db/open-database'
import { PostgresDatabase } from '../../db/postgres-database'
import { SqliteDatabase } from '../../db/sqlite-database'
import { seedRules } from '../../seed/points'
import { startTestServer, type TestServer } from '../../test-client'
import { award, dailyTotals, recordPage, resolveMonthDay, type RuleKey } from './ledger'
import { awardAnswerSet, awardReading, awardSignIn } from './awards'

/**
 * Taken when the module loads, before a test changes the variable, so that the original setting
 * can be put back.
 */
const zone = process.env.COMPANY_TIME_ZONE
let server: TestServer
let db: Queries
/** a staff member of the test's own, with no awards yet */
let STAFF: number
/**
 * Numbers the account names, ledger.1, ledger.2 and so on, so that each insert has its own.
 */
let staffCount = 0

beforeAll(async () => {
  server = await startTestServer()
  db = server.app.db
})
afterAll(() => server.close())

beforeEach(async () => {
  // The three totals start at different values, 100, 40 and 120, so an award added to the wrong
  // column cannot pass unnoticed.
  STAFF = (await db.value<number>(`
    INSERT INTO staff (account_name, staff_name, password_hash, total_integral, residual_integral, total_growup_integral, create_time)
    VALUES (?, '测试员工', 'x', 100, 40, 120, 0) RETURNING staff_id`, [`ledger.${++staffCount}`]))!
})
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.COMPANY_TIME_ZONE
  else process.env.COMPANY_TIME_ZONE = zone
})

/** Another back end's connection to the same database. */
function secondNode(): Database {
  // A separate connection shares no in-memory state tied to the first one, so what the two agree
  // on must come from the database.
  return server.databaseUrl ? new PostgresDatabase(server.databaseUrl) : SqliteDatabase.open(join(server.dataDir, databaseFileName))
}

// 10:00 in Shanghai on 2031-03-10.
const MORNING = new Date('2031-03-10T02:00:00Z')
/**
 * In the order the awards were written, which the time zone test relies on when it compares the
 * days.
 */
const rows = () =>
  db.all('SELECT rule_key AS rule, source_id AS source, award_day AS day, points FROM points_ledger WHERE staff_id = ? ORDER BY award_id', [STAFF])
const totals = () =>
  db.get('SELECT total_integral AS total, residual_integral AS residual, total_growup_integral AS growup FROM staff WHERE staff_id = ?', [STAFF])
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0)

describe('the ledger', () => {
  it.each(seedRules.map((rule) => [rule.ruleKey, rule.points, rule.dailyLimit] as const))(
    'rule %s pays %i an act up to %i a day, the last award capped, nothing past the limit',
    async (rule, points, limit) => {
      const written: number[] = []
      // Enough acts to reach the limit and two more. A rule of 3 points up to 10 a day would take
      // six acts and pay 3, 3, 3, 1, 0, 0.
      for (let act = 1; act <= Math.ceil(limit / points) + 2; act++) {
        written.push(await award(db, { staffId: STAFF, rule: rule as RuleKey, sourceId: `act-${act}`, now: MORNING }))
      }
      expect(sum(written)).toBe(limit)
      expect(written.filter((p) => p > 0).every((p) => p <= points)).toBe(true)
      expect(written.slice(-2)).toEqual([0, 0])
      // An act that earns nothing leaves no row, so the rows number the same as the paying acts.
      expect(await rows()).toHaveLength(written.filter((p) => p > 0).length)
      expect(await totals()).toEqual({ total: 100 + limit, residual: 40 + limit, growup: 120 + limit })
    },
  )

  it.each([
    { rule: 'comment', units: 1, limit: 5 },
    { rule: 'video', units: 1, limit: 10 },
    // sets of three right answers: the one that reaches the limit is capped
    { rule: 'answer', units: 3, limit: 5 },
  ] as const)('holds the $rule limit of $limit for twenty awards of $units fired at once', async ({ rule, units, limit }) => {
    // All twenty start before any is awaited; if each could read the day's sum before another had
    // written, together they would pay past the limit.
    const written = await Promise.all(
      Array.from({ length: 20 }, (_, n) => award(db, { staffId: STAFF, rule, sourceId: `at-once-${n}`, units, now: MORNING })),
    )
    expect(sum(written)).toBe(limit)
    // The returned points, the stored rows and the staff totals are checked apart, since a race
    // could leave one of them right and another wrong.
    expect(sum((await rows()).map((row) => (row as { points: number }).points))).toBe(limit)
    expect(await totals()).toEqual({ total: 100 + limit, residual: 40 + limit, growup: 120 + limit })
  })

  it('pays a daily-answer set per right answer, within what the day has left', async () => {
    expect(await awardAnswerSet(db, STAFF, 1, 3, MORNING)).toBe(3)
    // Five right answers, but the first set used 3 of the day's 5 points, so 2 are left.
    expect(await awardAnswerSet(db, STAFF, 2, 5, MORNING)).toBe(2)
    expect(await awardAnswerSet(db, STAFF, 3, 5, MORNING)).toBe(0)
    // On a new day with the whole limit free, the zero comes from having no right answers, not
    // from the limit.
    expect(await awardAnswerSet(db, STAFF, 4, 0, new Date('2031-03-11T02:00:00Z'))).toBe(0)
    expect(await rows()).toHaveLength(2)
  })

  // The number beside each id is the information type; 1 is not the video type, so both readings
  // go by the read rule.
  it.each([
    { act: 'the same article read twice', first: ['a1', 1], second: ['a1', 1], secondPoints: 0 },
    { act: 'another article', first: ['a1', 1], second: ['a2', 1], secondPoints: 1 },
  ] as const)('$act earns $secondPoints the second time', async ({ first, second, secondPoints }) => {
    expect(await awardReading(db, STAFF, first[0], first[1], MORNING)).toBe(1)
    // A minute later is still the same day, with most of the limit left, so a zero can only come
    // from the repeated article.
    expect(await awardReading(db, STAFF, second[0], second[1], new Date(MORNING.getTime() + 60_000))).toBe(secondPoints)
  })

  it('gives each day its own limit, and a repeated act earns once across days', async () => {
    const nextDay = new Date('2031-03-11T02:00:00Z')
    // Twelve readings against a limit of ten: a1 to a10 earn, while a11 and a12 earn nothing and
    // leave no row.
    for (let n = 1; n <= 12; n++) await award(db, { staffId: STAFF, rule: 'read', sourceId: `a${n}`, now: MORNING })
    expect(await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a20', now: nextDay })).toBe(1)
    // read on the first day (when it earned): not again; past the limit (not written): it earns now
    expect(await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: nextDay })).toBe(0)
    expect(await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a12', now: nextDay })).toBe(1)
    // Three days ending with the one given, oldest first, and a day without awards still appears
    // with 0. The 2 on the last day are a20 and a12.
    expect(await dailyTotals(db, STAFF, '2031-03-11', 3)).toEqual([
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
  ])('in $zone the sign-ins just before and at Shanghai midnight fall on $days', async ({ zone: timeZone, days, secondPoints }) => {
    // The sign-in asks for the zone on each call and works the day out again when zone or minute
    // has changed, so no day remembered from another test is used.
    process.env.COMPANY_TIME_ZONE = timeZone
    expect(await awardSignIn(db, STAFF, new Date('2031-03-10T15:59:59Z'))).toBe(1)
    expect(await awardSignIn(db, STAFF, new Date('2031-03-10T16:00:00Z'))).toBe(secondPoints)
    // When the second sign-in earns nothing it writes no row, so only the first day is expected.
    expect((await rows()).map((row) => (row as { day: string }).day)).toEqual(days.slice(0, 1 + secondPoints))
  })

  it('awards the sign-in again when the change it was awarded in was rolled back', async () => {
    // The award succeeds inside the transaction and is then undone with it. Had the sign-in been
    // remembered as settled, the next request would return 0 and the day's point would be lost.
    await expect(db.transaction(async () => {
      expect(await awardSignIn(db, STAFF, MORNING)).toBe(1)
      throw new Error('the change failed')
    })).rejects.toThrow('the change failed')
    expect(await rows()).toHaveLength(0)
    expect(await awardSignIn(db, STAFF, MORNING)).toBe(1)
    // The award just before left the day unmarked, so this call asks the ledger again, finds the
    // sign-in there and gets 0.
    expect(await awardSignIn(db, STAFF, MORNING)).toBe(0)
    expect(await rows()).toHaveLength(1)
  })

  it('settles the sign-in once when the first requests of the day come at once', async () => {
    // The first call marks the day before it waits for the ledger, so the other nine see the mark
    // and return 0 at once.
    const written = await Promise.all(Array.from({ length: 10 }, () => awardSignIn(db, STAFF, MORNING)))
    // Sorted because the test fixes only that one call pays, not which one.
    expect(written.sort()).toEqual([...Array<number>(9).fill(0), 1])
    expect(await rows()).toHaveLength(1)
  })

  it('writes one row for one act awarded by two back ends on one database, and holds the limit across them', async () => {
    const other = secondNode()
    // The second connection is closed even when an expectation fails, so it does not outlive the
    // test.
    try {
      expect(await award(db, { staffId: STAFF, rule: 'comment', sourceId: 'c1', now: MORNING })).toBe(1)
      expect(await award(other, { staffId: STAFF, rule: 'comment', sourceId: 'c1', now: MORNING })).toBe(0)
      for (let n = 2; n <= 4; n++) await award(other, { staffId: STAFF, rule: 'comment', sourceId: `c${n}`, now: MORNING })
      // The fifth and last point of the day: c1 came from this connection and c2 to c4 from the
      // other, so the limit has to count both.
      expect(await award(db, { staffId: STAFF, rule: 'comment', sourceId: 'c5', now: MORNING })).toBe(1)
      expect(await award(other, { staffId: STAFF, rule: 'comment', sourceId: 'c6', now: MORNING })).toBe(0)
    } finally {
      await other.close()
    }
    expect(await rows()).toHaveLength(5)
  })

  it('commits an award with the act that made it, or neither', async () => {
    const act = db.transaction(async () => {
      await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: MORNING })
      throw new Error('the act failed')
    })
    await expect(act).rejects.toThrow('the act failed')
    expect(await rows()).toEqual([])
    // The staff totals are rolled back as well, so they cannot drift from the ledger's rows.
    expect(await totals()).toEqual({ total: 100, residual: 40, growup: 120 })
  })

  it('writes nothing for a rule that is not configured', async () => {
    // The cast lets a key outside the rule type through; the call must answer 0 rather than throw.
    expect(await award(db, { staffId: STAFF, rule: 'badge' as RuleKey, sourceId: '3:7', now: MORNING })).toBe(0)
    expect(await rows()).toEqual([])
  })
})

describe('the points record of a day', () => {
  // A month and day without a year mean the latest such date not after today: on 2027-01-02,
  // "12.31" and "01.03" fall in 2026. "02.29" goes back to the leap year 2024, leading zeros are
  // optional, and an impossible date or one with a year gives undefined.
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

  it('lists the day newest first with its total and its year\'s, and the chart ends with today', async () => {
    // The offset makes these wall-clock times in Shanghai, the form in which the record page is
    // expected to show them.
    const at = (text: string) => new Date(`${text}+08:00`)
    // An award of the year before: left out of the year's total, yet still within the days of the
    // chart.
    await award(db, { staffId: STAFF, rule: 'read', sourceId: 'old', now: at('2030-12-31T09:00:00') })
    await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a1', now: at('2031-01-02T09:00:00') })
    await award(db, { staffId: STAFF, rule: 'video', sourceId: 'v1', now: at('2031-01-02T10:00:00') })
    await award(db, { staffId: STAFF, rule: 'read', sourceId: 'a2', now: at('2031-01-05T09:00:00') })
    // The chosen day and today differ on purpose: the list and the day's total follow the first,
    // the chart ends with the second.
    const page = await recordPage(db, STAFF, '2031-01-02', '2031-01-06', { limit: 10, offset: 0 })
    // The day has 1 + 2 = 3 points; the year adds the reading of 5 January, which is after the
    // chosen day, and makes 4.
    expect(page).toMatchObject({ nowTime: '2031-01-02', todayTotalIntegral: 3, yearTotalIntegral: 4 })
    expect(page.list).toEqual([
      { integralFromTitle: '观看视频', integralPoints: 2, createTime: '2031-01-02 10:00:00' },
      { integralFromTitle: '阅读文章', integralPoints: 1, createTime: '2031-01-02 09:00:00' },
    ])
    expect(page.slist).toHaveLength(15)
    expect(page.slist.at(-1)).toEqual({ sTime: '01.06', totalPoints: 0 })
    // These seven days cross the new year, so the chart has to run on from 12.31 to 01.01 and fill
    // the days without awards with 0.
    expect(page.slist.slice(-7)).toEqual([
      { sTime: '12.31', totalPoints: 1 }, { sTime: '01.01', totalPoints: 0 }, { sTime: '01.02', totalPoints: 3 },
      { sTime: '01.03', totalPoints: 0 }, { sTime: '01.04', totalPoints: 0 }, { sTime: '01.05', totalPoints: 1 },
      { sTime: '01.06', totalPoints: 0 },
    ])
  })
})
