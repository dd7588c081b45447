// npm run db:backup [-- <file>]: an online backup of DATA_DIR's SQLite database, by default to
// DATA_DIR/backups/corvale-<date>-<time>.sqlite. A PostgreSQL database is backed up with pg_dump
// (README, deployment).
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { databaseFileName } from '../db/open-database'
import { SqliteDatabase } from '../db/sqlite-database'
import { readDatabaseUrl, readDataDir } from '../settings'
import { backUpSqlite } from './backup'

/** 2026-12-31T06:05:09.123Z → 20261231-060509 (UTC) */
const stamp = (at: Date) => at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)

/**
 * Resolves to the exit code: 0 for a finished backup, 1 when there is no database file, 2 when the
 * settings name PostgreSQL. Failures inside the copy are thrown and reported by the handler at the
 * end.
 */
async function main(): Promise<number> {
  if (readDatabaseUrl()) {
    console.error('DATABASE_URL names a PostgreSQL database: back it up with pg_dump (see README.md, "Deployment").')
    return 2
  }
  const dataDir = readDataDir()
  const source = join(dataDir, databaseFileName)
  if (!existsSync(source)) {
    console.error(`No database at ${source} (DATA_DIR=${dataDir}).`)
    return 1
  }
  // A file named on the command line is resolved against the current directory; the default name
  // carries the UTC time to the second.
  const target = resolve(process.argv[2] ?? join(dataDir, 'backups', `corvale-${stamp(new Date())}.sqlite`))
  // Made beforehand because the backups folder may not exist on a first run.
  mkdirSync(dirname(target), { recursive: true })
  const db = SqliteDatabase.open(source)
  try {
    const { file, pages } = await backUpSqlite(db, target)
    console.log(`Backed up ${source} to ${file} (${pages} pages).`)
    return 0
  } finally {
    await db.close()
  }
}

// A thrown error, such as a target that exists already, ends with code 1 as well.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The backup failed: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  },
)
