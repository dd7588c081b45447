/*
 * Checks how schema steps are ordered, recorded and rolled back, using small made-up steps on an
 * empty database for each test. The steps create real tables, so the outcome is read both from the
 * ids returned and from what exists afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Queries } from './database'
import type { Migration } from './migration'
import { runMigrations } from './run-migrations'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'

/**
 * Without IF NOT EXISTS, applying a step twice fails instead of passing unnoticed.
 */
const table = (name: string): Migration['up'] => (db) => db.exec(`CREATE TABLE ${name} (id INTEGER)`)
const exists = (db: Queries, name: string) => db.value(`SELECT COUNT(*) FROM ${name}`).then(() => true, () => false)

let test: TestDatabase
beforeEach(async () => {
  test = await openTestDatabase('empty')
})
afterEach(() => test.close())

describe('runMigrations', () => {
  it('applies steps in id order, once each', async () => {
    const order: number[] = []
    // The comma expression notes the id first, then returns the promise of the table's creation.
    const step = (id: number): Migration => ({ id, name: `step ${id}`, up: (d) => (order.push(id), table(`t${id}`)(d)) })
    expect(await runMigrations(test.db, [step(2), step(1)])).toEqual([1, 2])
    expect(await runMigrations(test.db, [step(2), step(1), step(3)])).toEqual([3])
    expect(order).toEqual([1, 2, 3])
  })

  it('leaves nothing of a step that fails, and records it as not applied', async () => {
    const failing: Migration = {
      id: 1,
      name: 'half',
      async up(d) {
        await table('first')(d)
        throw new Error('second table failed')
      },
    }
    await expect(runMigrations(test.db, [failing])).rejects.toThrow('second table failed')
    expect(await exists(test.db, 'first')).toBe(false)
    // Reusing id 1 works only if the failed step left neither its record nor its table: a record
    // would skip this step, a table would make CREATE TABLE fail.
    expect(await runMigrations(test.db, [{ id: 1, name: 'whole', up: table('first') }])).toEqual([1])
    expect(await exists(test.db, 'first')).toBe(true)
  })

  it('refuses two steps with one id', async () => {
    await expect(runMigrations(test.db, [{ id: 1, name: 'a', up: table('a') }, { id: 1, name: 'b', up: table('b') }])).rejects.toThrow(/share the id 1/)
  })
})
