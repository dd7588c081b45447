// Rows kept for a moment, per database and keyed by their query, for lists many people ask for
// at once. Kept rows are answered only while nothing has been committed to the database since they
// were read, by this connection (total_changes) or by any other one (data_version: another worker,
// another node on the same file), so a kept page is never older than the database it came from;
// the time limit only bounds what is held.
import type { Database } from 'better-sqlite3'
import { prepared } from './statements'

export const KEEP_MS = 1000
/** The queries kept per database; the oldest goes first. */
const MOST_KEPT = 256

interface Kept {
  dataVersion: number
  changes: number
  at: number
  rows: readonly unknown[]
}

const kept = new WeakMap<Database, Map<string, Kept>>()

/** The database's change marks as this connection sees them. */
function versionOf(db: Database): [number, number] {
  // Two statements: the pragma's table form costs more than both.
  return [prepared(db, 'PRAGMA data_version').pluck().get() as number, prepared(db, 'SELECT total_changes()').pluck().get() as number]
}

/**
 * The rows of `key`: those read less than KEEP_MS ago if the database has not changed since,
 * else `read()`'s. The rows are shared between callers: copy them before changing them.
 */
export function keptRows<T>(db: Database, key: string, read: () => T[], now = Date.now()): readonly T[] {
  let queries = kept.get(db)
  if (!queries) {
    queries = new Map()
    kept.set(db, queries)
  }
  const [dataVersion, changes] = versionOf(db)
  const entry = queries.get(key)
  if (entry && entry.dataVersion === dataVersion && entry.changes === changes && now - entry.at < KEEP_MS) return entry.rows as readonly T[]
  const rows = read()
  queries.delete(key)
  queries.set(key, { dataVersion, changes, at: now, rows })
  if (queries.size > MOST_KEPT) queries.delete(queries.keys().next().value as string)
  return rows
}
