/*
 * Exercises the migration runner on in-memory databases with tiny steps that each create one
 * table: order and single application, rollback of a failed step, and rejection of duplicate ids.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Migration } from './migration.ts'
import { runMigrations } from './run-migrations'

const table = (name: string): Migration['up'] => (db) => db.exec(`CREATE TABLE ${name} (id INTEGER)`)

describe('runMigrations', () => {
  it('applies steps in id order, once each', () => {
    const db = new Database(':memory:')
    const order: number[] = []
    const step = (id: number): Migration => ({ id, name: `step ${id}`, up: (d) => (order.push(id), table(`t${id}`)(d)) })
    expect(runMigrations(db, [step(2), step(1)])).toEqual([1, 2])
    // Steps 1 and 2 are skipped by their recorded ids. Running one again would also throw, since
    // its table exists.
    expect(runMigrations(db, [step(2), step(1), step(3)])).toEqual([3])
    expect(order).toEqual([1, 2, 3])
  })

  it('leaves nothing of a step that fails, and records it as not applied', () => {
    const db = new Database(':memory:')
    const failing: Migration = {
      id: 1,
      name: 'half',
      up(d) {
        table('first')(d)
        throw new Error('second table failed')
      },
    }
    expect(() => runMigrations(db, [failing])).toThrow('second table failed')
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'first'").pluck().get()).toBe(0)
    // The same id runs again under another name, which works only if the failure left neither a
    // record of id 1 nor the table.
    expect(runMigrations(db, [{ id: 1, name: 'whole', up: table('first') }])).toEqual([1])
  })

  it('refuses two steps with one id', () => {
    const db = new Database(':memory:')
    expect(() => runMigrations(db, [{ id: 1, name: 'a', up: table('a') }, { id: 1, name: 'b', up: table('b') }])).toThrow(/share the id 1/)
  })
})
