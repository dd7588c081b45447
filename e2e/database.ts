// The tests' back end's database, on whichever engine it runs (the global setup names it), for the
// few checks a person could not make through the app: the bank's right answer, a row a form wrote.
import { join } from 'node:path'
import type { Queries } from '../server/db/database'
import { PostgresDatabase } from '../server/db/postgres-database'
import { SqliteDatabase } from '../server/db/sqlite-database'

export async function withBackEndDatabase<T>(use: (db: Queries) => Promise<T>): Promise<T> {
  const url = process.env.E2E_DATABASE_URL
  const dir = process.env.E2E_DATA_DIR
  if (!url && !dir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts')
  const db = url ? new PostgresDatabase(url, { poolSize: 1 }) : SqliteDatabase.open(join(dir as string, 'corvale.sqlite'))
  try {
    return await use(db)
  } finally {
    await db.close()
  }
}
