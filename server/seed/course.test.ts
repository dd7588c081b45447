/*
 * Builds one database for the whole suite and afterwards only reads it. The setup migrates an
 * empty test database and runs the staff and course steps on it; the tests then query the rows
 * through `all`, for a column, and `one`, for a single value. As no test writes, they pass or fail
 * independently of their order. The checks hold the seeded tables against each other and against
 * the files under the project root.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { TEST_SIGN_ON_COSTS } from '../test-client'
import { demoStaffStep } from './demo-staff'
import { courseSeedStep } from './course'

const projectRoot = fileURLToPath(new URL('../../', import.meta.url))
let test: TestDatabase
let db: Queries

beforeAll(async () => {
  test = await openTestDatabase('empty')
  db = test.db
  await runMigrations(db, migrations)
  // The staff step goes first because the course step looks its accounts up by name and throws
  // when one is missing.
  await db.transaction(async () => {
    await demoStaffStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    await courseSeedStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
  })
})
afterAll(() => test.close())

const all = (sql: string): Promise<unknown[]> => db.column(sql)
const one = (sql: string): Promise<unknown> => db.value(sql)

describe('course seed', () => {
  it('points every picture and chapter at a committed file', async () => {
    const addresses = await all(`SELECT pic_url FROM course UNION SELECT thumbnail_pic_url FROM course UNION SELECT thumbnail_pic_url FROM course_subject
      UNION SELECT top_pic_url FROM course_subject UNION SELECT video_url FROM course_chapter`) as string[]
    const files = addresses.filter((address) => address !== '')
    // UNION has already dropped repeated addresses, so this floor counts distinct files, however
    // many chapters share a clip.
    expect(files.length).toBeGreaterThan(20)
    expect(files.filter((address) => !existsSync(join(projectRoot, address)))).toEqual([])
    // DISTINCT leaves a single row only if every chapter has the same length, so one clip of
    // another length fails here.
    expect(await all('SELECT DISTINCT duration_seconds FROM course_chapter')).toEqual([3])
  })

  it('has more than a page of five of each list, and the courses the pages have cases for', async () => {
    expect(await one('SELECT COUNT(*) FROM course WHERE is_published = 1 AND is_recommend = 1')).toBeGreaterThan(5)
    expect(await one('SELECT COUNT(*) FROM course_subject WHERE is_published = 1')).toBeGreaterThan(5)
    expect(await one('SELECT COUNT(*) FROM course WHERE commentable = 0')).toBe(1)
    expect(await one("SELECT COUNT(*) FROM course WHERE pic_url = '' AND thumbnail_pic_url <> ''")).toBe(1)
    expect(await all('SELECT COUNT(*) FROM course_chapter GROUP BY course_id')).toContain(7)
    expect(await one('SELECT COUNT(*) FROM course c WHERE NOT EXISTS (SELECT 1 FROM course_subject_course sc WHERE sc.course_id = c.course_id)')).toBe(0)
    expect(await one('SELECT COUNT(*) FROM course_comment WHERE course_id = 1')).toBeGreaterThan(5)
    expect(await one('SELECT COUNT(*) FROM course_comment c JOIN course k ON k.course_id = c.course_id WHERE k.commentable = 0')).toBe(0)
  })

  it('leaves the direct account three of seven chapters of the long course learned, and its counts consistent', async () => {
    const learned = await one(`SELECT COUNT(*) FROM course_learn_record r JOIN staff s ON s.staff_id = r.staff_id
      WHERE s.direct_login = 1 AND r.course_id = 1 AND r.end_time IS NOT NULL`)
    expect(learned).toBe(3)
    // every record's course is its chapter's, and every learner is in the history
    expect(await one('SELECT COUNT(*) FROM course_learn_record r JOIN course_chapter ch ON ch.chapter_id = r.chapter_id WHERE ch.course_id <> r.course_id')).toBe(0)
    expect(await one(`SELECT COUNT(*) FROM (SELECT DISTINCT staff_id, course_id FROM course_learn_record) r
      WHERE NOT EXISTS (SELECT 1 FROM course_learner l WHERE l.staff_id = r.staff_id AND l.course_id = r.course_id)`)).toBe(0)
    // A counter may exceed its rows but not fall below them: the seed starts from a random base
    // and adds one per demo account, so a base of 200 with 3 learners gives 203 against 3 rows.
    expect(await one(`SELECT COUNT(*) FROM course c WHERE c.study_num < (SELECT COUNT(*) FROM course_learner l WHERE l.course_id = c.course_id)
      OR c.favorite_num < (SELECT COUNT(*) FROM course_favorite f WHERE f.course_id = c.course_id)`)).toBe(0)
    expect(await one("SELECT COUNT(*) FROM course_learn_record WHERE end_time IS NOT NULL AND end_time < start_time")).toBe(0)
  })
})
