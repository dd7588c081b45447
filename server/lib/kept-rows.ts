// Rows kept for a moment, per database and keyed by their query, for lists many people ask for
// at once. Kept rows are answered only while nothing has been committed to the database since
// they were read, so a kept page is never older than the database it came from; the time limit
// only bounds what is held. The mark of "nothing committed since":
// - SQLite: this connection's total_changes and the file's data_version (another worker, another
//   process on the same file);
// - PostgreSQL: the current snapshot ("xmin:xmax:in-progress ids"), which every commit or abort of
//   a writing transaction, on any node, changes, and reads leave as it is.
// The mark is taken before the rows are read: a commit in between leaves rows newer than their
// mark, which only makes the next ask read again.
//
// What each caller must read fresh about the rows (a staff member's marks on them) is read with the
// mark, after it: on PostgreSQL in the mark's own statement (one round trip a request while the rows
// stand), on SQLite, in process, as the next statement.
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


/** A query of the caller's answering one text column, `found`, about the rows it is given. */
export interface LookUp {
  sql: string
  params: Readonly<Record<string, unknown>>
}

export interface KeptAnswer<T> {
  /** shared between callers: copy a row before changing it */
  rows: readonly T[]
  /** what the look-up found about these rows, read after the rows' commit state was checked */
  found: string[]
}

const withMark = new WeakMap<Queries, Map<string, string>>()

/** The mark and the look-up's `found` values, in one statement (one round trip) on PostgreSQL. */
async function markAndLook(db: Queries, lookUp: LookUp | undefined): Promise<{ mark: string; found: string[] }> {
  if (db.dialect === 'sqlite') {
    // In process there is no trip to save, and the pragma's table form prepares a statement each
    // time it is read: the two plain statements cost less than it alone.
    const mark = `${await db.value('PRAGMA data_version')}:${await db.value('SELECT total_changes()')}`
    return { mark, found: lookUp ? await db.column<string>(lookUp.sql, lookUp.params) : [] }
  }
  let texts = withMark.get(db)
  if (!texts) {
    texts = new Map()
    withMark.set(db, texts)
  }
  const key = lookUp?.sql ?? ''
  let sql = texts.get(key)
  if (sql === undefined) {
    sql = 'SELECT 1 AS isMark, pg_current_snapshot()::text AS found'
    if (lookUp) sql += ` UNION ALL SELECT 0, look.found FROM (${lookUp.sql}) AS look`
    texts.set(key, sql)
  }
  const rows = await db.all<{ isMark: number; found: string }>(sql, lookUp?.params)
  let mark = ''
  const found: string[] = []
  for (const row of rows) {
    if (row.isMark === 1) mark = row.found
    else found.push(row.found)
  }
  return { mark, found }
}

const sameLookUp = (a: LookUp | undefined, b: LookUp | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.sql === b.sql && JSON.stringify(a.params) === JSON.stringify(b.params))

/**
 * The rows of `key`: those read less than KEEP_MS ago if the database has not changed since, else
 * `read()`'s; with what `lookUp(rows)` finds about the rows answered, read in this call.
 */
export async function keptRows<T>(
  db: Queries, key: string, read: () => Promise<T[]>, lookUp: (rows: readonly T[]) => LookUp | undefined = () => undefined, now = Date.now(),
): Promise<KeptAnswer<T>> {
  let queries = kept.get(db)
  if (!queries) {
    queries = new Map()
    kept.set(db, queries)
  }
  let entry = queries.get(key)
  if (entry && now - entry.at >= KEEP_MS) entry = undefined
  const keptLook = lookUp((entry?.rows ?? []) as readonly T[])
  const checked = await markAndLook(db, keptLook)
  if (entry && entry.mark === checked.mark) return { rows: entry.rows as readonly T[], found: checked.found }
  const rows = await read()
  queries.delete(key)
  queries.set(key, { mark: checked.mark, at: now, rows })
  if (queries.size > MOST_KEPT) queries.delete(queries.keys().next().value as string)
  // What was found for the rows kept before holds for the new ones when it asked the same.
  const look = lookUp(rows)
  if (sameLookUp(look, keptLook)) return { rows, found: checked.found }
  return { rows, found: look ? (await markAndLook(db, look)).found : [] }
}
