/*
 * Seeds staff, news and law once into a migrated, empty test database and checks the result
 * without changing it. The first test needs no database: it goes through the question bank itself.
 * The others query the seeded rows, comparing attempts with their answers, the banner with the
 * app's routes, and addresses with the files in the project. News and law are seeded at a fixed
 * moment, which makes the day of the seed predictable.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { demoStaffStep } from './demo-staff'
import { seedNews } from './news'
import { seedLaw, LAW_BANNER } from './law'
import { ACCOUNT_WITHOUT_UNIT } from './law-content/people'
import { seedQuestions } from './law-content/questions'
import { normaliseAnswer } from '../modules/law/attempts'
import { TEST_SIGN_ON_COSTS } from '../test-client'
import { asRouteName } from '../../app/registry'
import { titleUpperCase } from '../../app/utils/common'

const projectRoot = fileURLToPath(new URL('../../', import.meta.url))
/**
 * The attempts test below repeats this day as text, so the two must change together.
 */
const now = new Date('2026-06-15T10:30:00+08:00')
let test: TestDatabase
let db: Queries

beforeAll(async () => {
  test = await openTestDatabase('empty')
  db = test.db
  await runMigrations(db, migrations)
  // Same relative order as in seedSteps. News and law are called through their functions, which
  // accept the fixed `now`.
  await db.transaction(async () => {
    await demoStaffStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    await seedNews(db, now)
    await seedLaw(db, now)
  })
})
afterAll(() => test.close())

describe('law seed', () => {
  it('has a bank of at least 40 questions of each type, each with a right answer of its type and an explanation', () => {
    expect(seedQuestions.length).toBeGreaterThanOrEqual(40)
    for (const type of [1, 2, 3]) expect(seedQuestions.filter((q) => q.type === type).length).toBeGreaterThanOrEqual(8)
    for (const question of seedQuestions) {
      // An answer in the bank must already be in normalised form, because marking an attempt
      // compares texts for equality. The second argument names the question when the check fails.
      expect(normaliseAnswer(question.type, question.answer), question.title).toBe(question.answer)
      expect(question.explains.length, question.title).toBeGreaterThan(10)
      // For types 1 and 2 a missing option list fails too, since undefined is not true; type 3 is
      // exempt.
      if (question.type !== 3) expect(question.items?.every((item) => item !== ''), question.title).toBe(true)
    }
    // A repeated title would make the set smaller than the bank.
    expect(new Set(seedQuestions.map((q) => q.title)).size).toBe(seedQuestions.length)
  })

  it('puts every demo account but one in a unit, and gives the rankings past attempts before the seed day only', async () => {
    // Colleagues without an account are members with a null staff_id. The inner condition must
    // drop them: NOT IN against a list holding a null is never true, and the query would find
    // nobody.
    const inNoUnit = await db.column('SELECT account_name FROM staff WHERE staff_id NOT IN (SELECT staff_id FROM law_member WHERE staff_id IS NOT NULL)')
    expect(inNoUnit).toEqual([ACCOUNT_WITHOUT_UNIT])
    const days = await db.column<string>('SELECT DISTINCT answer_day FROM law_attempt')
    expect(days.length).toBeGreaterThan(5)
    // Days are year-month-day texts, so comparing them as strings compares them in time.
    expect(days.every((day) => day < '2026-06-15')).toBe(true)
    const participants = await db.value<number>('SELECT COUNT(DISTINCT member_id) FROM law_attempt')
    // Only four demo accounts have past attempts, so this many participants requires the
    // colleagues.
    expect(participants).toBeGreaterThan(20)
    // each seeded attempt's totals agree with its answers
    const mismatched = await db.all(`
      SELECT a.attempt_id FROM law_attempt a
      WHERE a.score != (SELECT SUM(points) FROM law_attempt_question WHERE attempt_id = a.attempt_id)
         OR a.correct_num != (SELECT SUM(correct) FROM law_attempt_question WHERE attempt_id = a.attempt_id)
         OR a.correct_num + a.error_num != 10`)
    // An attempt has ten questions: 7 right must come with 3 wrong, 7 marks of 1 and a score equal
    // to the points of its rows.
    expect(mismatched).toEqual([])
    // Both comparisons yield 0 or 1, so a difference finds a right answer marked wrong as well as
    // a wrong one marked right.
    const wrongMarked = await db.value(`
      SELECT COUNT(*) FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id
      WHERE (aq.user_answer = q.answer) != (aq.correct = 1)`)
    expect(wrongMarked).toBe(0)
  })

  it('shows the campaign banner first, opening the Law route', async () => {
    // The news seed has run as well, so the law banner must sort ahead of any banner from there.
    const first = await db.get('SELECT banner_title, banner_img, click_action, jump_url FROM news_banner ORDER BY banner_sort, banner_id LIMIT 1')
    expect(first).toEqual({ banner_title: LAW_BANNER.bannerTitle, banner_img: LAW_BANNER.bannerImg, click_action: 3, jump_url: 'law' })
    // Follows the address the way the app names routes: "law" becomes "Law", which has to be a
    // registered name.
    expect(asRouteName(titleUpperCase(LAW_BANNER.jumpUrl))).toBe('Law')
  })

  it('names only committed pictures and videos', async () => {
    // Products of kind 3 are left out for product_url only; their pictures are still checked.
    const files = await db.column<string>(`
      SELECT product_pic_url FROM law_product UNION SELECT product_url FROM law_product WHERE product_kind != 3
      UNION SELECT banner_img FROM news_banner WHERE jump_url = 'law'`)
    for (const file of files) expect(existsSync(join(projectRoot, file)), file).toBe(true)
  })
})
