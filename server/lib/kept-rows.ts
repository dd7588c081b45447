// Rows kept for a moment, per database and keyed by their query, for lists many people ask for
// at once. On the SQLite file only: kept rows are answered only while nothing has been committed
// to it since they were read, by this connection (total_changes) or by any other one
// (data_version: another worker, another process on the same file), so a kept page is never older
// than the database it came from; the time limit only bounds what is held. PostgreSQL tells a
// connection of no such mark without a round trip of its own, and its other nodes write unseen,
// so there the rows are read every time.
import type { Queries } from '../db/database'

export const KEEP_MS = 1000
/** The queries kept per database; the oldest goes first. */
const MOST_KEPT = 256

interface Kept {
  dataVersion: number
  changes: number
  at: number
  rows: readonly unknown[]
}

const kept = new WeakMap<Queries, Map<string, Kept>>()

/** The file's change marks as this connection sees them. */
async function versionOf(db: Queries): Promise<[number, number]> {
  // Two statements: the pragma's table form costs more than both.
  return [Number(await db.value('PRAGMA data_version')), Number(await db.value('SELECT total_changes()'))]
}

/**
 * The rows of `key`: on SQLite those read less than KEEP_MS ago if the database has not changed
 * since, else `read()`'s. The rows are shared between callers: copy them before changing them.
 */
export async function keptRows<T>(db: Queries, key: string, read: () => Promise<T[]>, now = Date.now()): Promise<readonly T[]> {
  if (db.dialect !== 'sqlite') return read()
  let queries = kept.get(db)
  if (!queries) {
    queries = new Map()
    kept.set(db, queries)
  }
  const [dataVersion, changes] = await versionOf(db)
  const entry = queries.get(key)
  if (entry && entry.dataVersion === dataVersion && entry.changes === changes && now - entry.at < KEEP_MS) return entry.rows as readonly T[]
  const rows = await read()
  queries.delete(key)
  queries.set(key, { dataVersion, changes, at: now, rows })
  if (queries.size > MOST_KEPT) queries.delete(queries.keys().next().value as string)
  return rows
}
