// Opens the back end's database, brings its schema up to date and fills a fresh one with the seed
// content: a SQLite file in the data folder by default, or the PostgreSQL database `databaseUrl`
// names. Several nodes may start at once on one PostgreSQL database: the first to take the lock
// migrates and seeds, the others then find nothing left to do.
import { join } from 'node:path'
import pg from 'pg'
import type { Database } from './database'
import { migrations } from './migrations/index'
import { PostgresDatabase } from './postgres-database'
import { runMigrations } from './run-migrations'
import { SqliteDatabase } from './sqlite-database'
import { seedSteps } from '../seed/index'
import { runSeedSteps } from '../seed/run-seed'
import { productionSignOnCosts, type ScryptCost } from '../settings'

export const databaseFileName = 'corvale.sqlite'

/** The key of PostgreSQL's advisory lock held while a node migrates and seeds ("corv" in ASCII). */
export const SCHEMA_LOCK_KEY = 0x636f7276

export interface DatabaseOptions {
  /** where the SQLite file is (unused with `databaseUrl`) */
  dataDir: string
  /** postgres:// or postgresql://; the SQLite file when absent */
  databaseUrl?: string
  /** where the seed's pictures go */
  uploadsDir: string
  /** the cost of the demo accounts' password hashes */
  passwordHash?: ScryptCost
}

export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//.test(url)

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const { dataDir, databaseUrl, uploadsDir, passwordHash = productionSignOnCosts.passwordHash } = options
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must begin with postgres:// or postgresql://')
  }
  const db = databaseUrl ? new PostgresDatabase(databaseUrl) : SqliteDatabase.open(join(dataDir, databaseFileName))
  try {
    const bringUpToDate = async () => {
      await runMigrations(db, migrations)
      await runSeedSteps(db, seedSteps, { uploadsDir, passwordHash })
    }
    if (databaseUrl) await holdingSchemaLock(databaseUrl, bringUpToDate)
    else await bringUpToDate()
    return db
  } catch (error) {
    await db.close()
    throw error
  }
}

/**
 * Runs `work` while this process holds the schema lock of the PostgreSQL database. The lock is
 * held by a connection of its own, for the session, since each step of `work` is a transaction of
 * its own on the pool; a process that dies holding it loses its connection, and with it the lock.
 */
async function holdingSchemaLock(url: string, work: () => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  // A connection lost while the steps run fails the unlock below, and with it the start, rather
  // than the process by an unhandled event.
  client.on('error', () => {})
  await client.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK_KEY])
    try {
      await work()
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK_KEY])
    }
  } finally {
    await client.end()
  }
}
