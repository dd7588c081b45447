// Applies the schema steps a database has not seen yet, each in its own transaction, so a failed
// step leaves the database as it was before that step.
import type { Database } from 'better-sqlite3'
import type { Migration } from './migration.ts'
import { writeTransaction } from '../lib/write-transaction'

export function runMigrations(db: Database, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  INTEGER NOT NULL
  )`)
  const ordered = [...migrations].sort((a, b) => a.id - b.id)
  ordered.forEach((migration, index) => {
    if (index > 0 && ordered[index - 1].id === migration.id) {
      throw new Error(`two schema steps share the id ${migration.id}`)
    }
  })
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const ran: number[] = []
  for (const migration of ordered) {
    if (applied.has(migration.id)) continue
    writeTransaction(db, () => {
      migration.up(db)
      record.run(migration.id, migration.name, Date.now())
    })
    ran.push(migration.id)
  }
  return ran
}
