// The back end's one way to its database, whichever engine holds it: SQLite in a file (the
// embedded default) or PostgreSQL (DATABASE_URL). Queries are written once, in the SQL both
// engines read: "?" placeholders with a list of values, or "@name" ones with an object; aliases in
// camelCase are kept as written on both (see postgres-sql.ts). Where the engines' SQL differs
// (upserts of a kind, full-text search, a few functions), `dialect` picks, and ./dialect.ts holds
// the shared pieces.
//
// Transactions: `transaction(work)` runs `work` as one serializable unit, retried from its start
// when the engine reports a conflict with another writer, so `work` must do nothing but queries
// (no files, no replies) until it returns. Any query made while `work` runs, through `db` or the
// `tx` it gets, belongs to that transaction: code inside need not pass `tx` down.

export type Dialect = 'sqlite' | 'postgres'

/** Values for "?" placeholders, in order, or for "@name" placeholders, by name. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>

export type Row = Record<string, unknown>

export interface RunResult {
  /** rows inserted, changed or removed */
  changes: number
}

export interface Queries {
  readonly dialect: Dialect
  /** every row */
  all<T = Row>(sql: string, params?: Params): Promise<T[]>
  /** the first row, or undefined */
  get<T = Row>(sql: string, params?: Params): Promise<T | undefined>
  /** the first column of every row */
  column<T = unknown>(sql: string, params?: Params): Promise<T[]>
  /** the first column of the first row, or undefined */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>
  /** a statement that returns no rows (for INSERT … RETURNING use `get`) */
  run(sql: string, params?: Params): Promise<RunResult>
  /** several statements without values (schema steps) */
  exec(sql: string): Promise<void>
  /** `work` as one unit: all of it or none; inside another transaction, a savepoint of that one */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: TransactionOptions): Promise<T>
}

export interface Database extends Queries {
  /** closes the connections once the queries under way are done */
  close(): Promise<void>
}

export interface TransactionOptions {
  /**
   * 'serializable' (the default): as if the transactions ran one after another, whatever they read.
   * 'read committed', for a transaction on rows many write at once (a counter of a popular
   * article): each statement sees what is committed when it runs, and a row being written waits
   * for the writer instead of failing the transaction to run it again. Such a transaction must hold
   * its invariants itself: counters as `n = n + 1`, uniqueness by a key, a limit read under the
   * lock of its row (`lockRow`). SQLite runs every transaction alone either way.
   */
  isolation?: 'serializable' | 'read committed'
}

/** Thrown when a transaction kept meeting other writers for longer than the wait allows. */
export class TransactionConflict extends Error {}

/** How long a transaction may wait for others, over all its tries. */
export const LOCK_WAIT_MS = 5000
