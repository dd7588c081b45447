// Opens (or creates) the back end's database file, brings its schema up to date and fills a
// fresh one with the seed content.
// (Interim on the pg-core branch: the seam's signature over the SQLite-only steps, until the
// engine selection of the pg-schema branch replaces this file.)
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import { migrations } from './migrations/index'
import { runMigrations } from './run-migrations'
import { seedSteps } from '../seed/index'
import { runSeedSteps } from '../seed/run-seed'
import { productionSignOnCosts, type ScryptCost } from '../settings'
import type { Database } from './database'
import { SqliteDatabase } from './sqlite-database'
import { sharedSignOnStateMigration } from './migrations/018-shared-sign-on-state'

export const databaseFileName = 'corvale.sqlite'

export interface OpenOptions {
  dataDir: string
  databaseUrl?: string
  uploadsDir: string
  passwordHash?: ScryptCost
}

export async function openDatabase({ dataDir, databaseUrl, uploadsDir, passwordHash = productionSignOnCosts.passwordHash }: OpenOptions): Promise<Database> {
  if (databaseUrl) throw new Error('PostgreSQL is not selectable on this branch yet')
  const handle = new BetterSqlite3(join(dataDir, databaseFileName))
  try {
    handle.pragma('journal_mode = WAL')
    handle.pragma('synchronous = NORMAL')
    handle.pragma('foreign_keys = ON')
    handle.pragma('busy_timeout = 5000')
    runMigrations(handle, migrations)
    runSeedSteps(handle, seedSteps, { uploadsDir, passwordHash })
    const db = new SqliteDatabase(handle)
    // the step already written on the seam
    if (handle.prepare('SELECT COUNT(*) FROM schema_migrations WHERE id = ?').pluck().get(sharedSignOnStateMigration.id) === 0) {
      await db.transaction(async () => {
        await sharedSignOnStateMigration.up(db)
        await db.run('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)', [
          sharedSignOnStateMigration.id, sharedSignOnStateMigration.name, Date.now(),
        ])
      })
    }
    return db
  } catch (error) {
    handle.close()
    throw error
  }
}
