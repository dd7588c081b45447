// Applies the schema steps a database has not seen yet, each in its own transaction, so a failed
// step leaves the database as it was before that step. Two processes starting on one PostgreSQL
// database are kept apart by openDatabase's lock, not here.
import type { Queries } from './database'
import type { Migration } from './migration'
import { schemaText } from './schema-text'

export async function runMigrations(db: Queries, migrations: readonly Migration[]): Promise<number[]> {
  await db.exec(schemaText(db, `CREATE TABLE IF NOT EXISTS schema_migrations (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  INTEGER NOT NULL
  )`))
  const ordered = [...migrations].sort((a, b) => a.id - b.id)
  ordered.forEach((migration, index) => {
    if (index > 0 && ordered[index - 1].id === migration.id) {
      throw new Error(`two schema steps share the id ${migration.id}`)
    }
  })
  const applied = new Set(await db.column<number>('SELECT id FROM schema_migrations'))
  const ran: number[] = []
  for (const migration of ordered) {
    if (applied.has(migration.id)) continue
    await db.transaction(async () => {
      await migration.up(db)
      await db.run('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)', [migration.id, migration.name, Date.now()])
    })
    ran.push(migration.id)
  }
  return ran
}
