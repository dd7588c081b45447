// Rows kept for a moment, per database and keyed by their query, for lists many people ask for
// at once. Kept rows are answered only while nothing has been committed to the database since
// they were read, so a kept page is never older than the database it came from; the time limit
// only bounds what is held. The mark of "nothing committed since":
// - SQLite: this connection's total_changes and the file's data_version (another worker, another
//   process on the same file);
// - PostgreSQL: the current snapshot ("xmin:xmax:in-progress ids"), which every commit or abort of
//   a writing transaction, on any node, changes, and reads leave as it is. One small round trip in
//   place of the list's query and its rows. The mark is taken before the rows are read: a commit in
//   between leaves rows newer than their mark, which only makes the next ask read again.
import type { Queries } from '../db/database'

export const KEEP_MS = 1000
/** The queries kept per database; the oldest goes first. */
const MOST_KEPT = 256

interface Kept {
  mark: string
  at: number
  rows: readonly unknown[]
}

const kept = new WeakMap<Queries, Map<string, Kept>>()

/** What has been committed, as this connection sees it. */
async function markOf(db: Queries): Promise<string> {
  if (db.dialect === 'postgres') return String(await db.value('SELECT pg_current_snapshot()::text'))
  // Two statements: the pragma's table form costs more than both.
  return `${await db.value('PRAGMA data_version')}:${await db.value('SELECT total_changes()')}`
}

/**
 * The rows of `key`: those read less than KEEP_MS ago if the database has not changed since, else
 * `read()`'s. The rows are shared between callers: copy them before changing them.
 */
export async function keptRows<T>(db: Queries, key: string, read: () => Promise<T[]>, now = Date.now()): Promise<readonly T[]> {
  let queries = kept.get(db)
  if (!queries) {
    queries = new Map()
    kept.set(db, queries)
  }
  const mark = await markOf(db)
  const entry = queries.get(key)
  if (entry && entry.mark === mark && now - entry.at < KEEP_MS) return entry.rows as readonly T[]
  const rows = await read()
  queries.delete(key)
  queries.set(key, { mark, at: now, rows })
  if (queries.size > MOST_KEPT) queries.delete(queries.keys().next().value as string)
  return rows
}
