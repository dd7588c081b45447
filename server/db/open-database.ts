// Opens (or creates) the back end's database file, brings its schema up to date and fills a
// fresh one with the seed content.
import Database from 'better-sqlite3'
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { join } from 'node:path'
import { migrations } from './migrations/index'
import { runMigrations } from './run-migrations'
import { seedSteps } from '../seed/index'
import { runSeedSteps } from '../seed/run-seed'
import { productionSignOnCosts, type ScryptCost } from '../settings'

export const databaseFileName = 'corvale.sqlite'

export function openDatabase(
  dataDir: string, uploadsDir: string, passwordHash: ScryptCost = productionSignOnCosts.passwordHash,
): SqliteDatabase {
  const db = new Database(join(dataDir, databaseFileName))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    runMigrations(db, migrations)
    runSeedSteps(db, seedSteps, { uploadsDir, passwordHash })
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
