/*
 * Checks opening a database end to end: schema steps, seed content, reopening, and several starts
 * at once. Each test gets a new temporary folder and, on the PostgreSQL run, an empty database,
 * both removed afterwards. The tests open through one helper and compare row counts with the
 * lengths of the step, seed and account lists, so a new entry there needs no edit here.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from './database'
import { migrations } from './migrations/index'
import { openDatabase } from './open-database'
import { sqliteHandle } from './sqlite-database'
import { demoAccounts } from '../seed/demo-staff'
import { seedSteps } from '../seed/index'
import { TEST_SIGN_ON_COSTS } from '../test-client'
import { dropTestDatabase, testDatabaseUrl, testEngine } from '../testing/test-database'

let dir: string
/** a database without tables on the PostgreSQL run; the data folder's file on the SQLite run */
let databaseUrl: string | undefined
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvale-db-'))
  databaseUrl = await testDatabaseUrl('empty')
})
afterEach(async () => {
  // databaseUrl is undefined on the SQLite run, where removing the folder takes the database file
  // with it.
  if (databaseUrl) await dropTestDatabase(databaseUrl)
  rmSync(dir, { recursive: true, force: true })
})

const open = () => openDatabase({ dataDir: dir, databaseUrl, uploadsDir: join(dir, 'uploads'), passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
const counts = async (db: Database) => ({
  steps: await db.value('SELECT COUNT(*) FROM schema_migrations'),
  seeds: await db.value('SELECT COUNT(*) FROM seed_steps'),
  staff: await db.value('SELECT COUNT(*) FROM staff'),
})
const seededOnce = { steps: migrations.length, seeds: seedSteps.length, staff: demoAccounts.length }

describe('openDatabase', () => {
  it('seeds a fresh database once, and keeps it on reopening', async () => {
    const first = await open()
    if (testEngine() === 'sqlite') expect(sqliteHandle(first)?.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(await counts(first)).toEqual(seededOnce)
    // The 7 marks the row: if reopening seeded the staff again, the value would be lost or the
    // counts would differ.
    await first.run("UPDATE staff SET total_integral = 7 WHERE account_name = 'wangxiaodong'")
    await first.close()

    const again = await open()
    expect(await counts(again)).toEqual(seededOnce)
    expect(await again.value("SELECT total_integral FROM staff WHERE account_name = 'wangxiaodong'")).toBe(7)
    await again.close()
  })

  // Each open waits for the advisory lock in turn. The first applies everything; the other two
  // then find every step recorded, so the counts must equal those of a single start.
  it.runIf(testEngine() === 'postgres')('migrates and seeds once when several nodes start at once on one database', async () => {
    const nodes = await Promise.all([open(), open(), open()])
    try {
      for (const db of nodes) expect(await counts(db)).toEqual(seededOnce)
    } finally {
      await Promise.all(nodes.map((db) => db.close()))
    }
  })

  it('numbers new rows after the ids the seed gave', async () => {
    const db = await open()
    try {
      // A PostgreSQL sequence does not move when rows bring their own ids, so an insert without
      // one could collide with a seeded row. With a highest id of 40, the next must be 41.
      const highest = await db.value<number>('SELECT MAX(question_id) FROM law_question')
      const next = await db.value<number>(`INSERT INTO law_question (question_type, question_tag, title, item_one, item_two, answer, explains, score)
        VALUES (3, 't', 'a new question', '对', '错', '1', 'because', 1) RETURNING question_id`)
      expect(next).toBe((highest as number) + 1)
    } finally {
      await db.close()
    }
  })

  it('refuses a database address of another kind', async () => {
    // The address is checked before any connection or file is opened, so there is nothing to close
    // here.
    await expect(openDatabase({ dataDir: dir, databaseUrl: 'mysql://localhost/corvale', uploadsDir: dir })).rejects.toThrow(/postgres:\/\//)
  })
})
