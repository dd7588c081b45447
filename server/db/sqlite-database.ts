// The database in a SQLite file, through better-sqlite3. Its calls are synchronous; they are
// answered as settled promises so that callers are the same for both engines.
//
// One connection per process: while a transaction is open on it, a query from any other request
// waits for its end (else it would see, or be rolled back with, that transaction's writes). The
// queries of the transaction itself are recognised by their async context.
//
// Beginning: a transaction begins as immediate (it takes the write lock at its start; a deferred one
// that reads first and writes later is refused at once when another process wrote in between, as
// the workers do). SQLite's own busy handler sleeps 1, 2, 5, 10 … 100 ms between tries, while a write
// holds the lock for a fraction of a millisecond, so under load a waiting worker slept through many
// turns of the others (p99 over 300 ms). Here the begin is tried without the busy handler and retried
// after pauses of 50 µs, doubling to 1 ms, with some jitter, up to LOCK_WAIT_MS; once begun, the
// statements run under the connection's busy timeout.
import BetterSqlite3 from 'better-sqlite3'
import type { Database as SqliteHandle, Statement } from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { LOCK_WAIT_MS, TransactionConflict, type Database, type Params, type Queries, type RunResult, type TransactionOptions } from './database'

const FIRST_PAUSE_MS = 0.05
const LONGEST_PAUSE_MS = 1
const pause = new Int32Array(new SharedArrayBuffer(4))

const isBusy = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY')

export class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const
  private readonly statements = new Map<string, Statement>()
  /** the mark of the transaction whose context a query runs in */
  private readonly context = new AsyncLocalStorage<symbol>()
  /** the transaction that has the connection, if any */
  private holder: symbol | null = null
  private waiting: Array<() => void> = []
  private savepoints = 0

  /** `handle` is the connection, for what only SQLite has (its online backup, its write-ahead log) */
  constructor(readonly handle: SqliteHandle) {}

  static open(file: string): SqliteDatabase {
    const handle = new BetterSqlite3(file)
    try {
      handle.pragma('journal_mode = WAL')
      handle.pragma('synchronous = NORMAL')
      handle.pragma('foreign_keys = ON')
      handle.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)
    } catch (error) {
      handle.close()
      throw error
    }
    return new SqliteDatabase(handle)
  }

  /** Prepared once per distinct text (lists assembled from optional filters included). */
  private statement(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.handle.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  /** True when a transaction of another context has the connection. */
  private mustWait(): boolean {
    return this.holder !== null && this.context.getStore() !== this.holder
  }

  /**
   * Settled at the next end of a transaction. A caller checks `mustWait` again after it, and acts in
   * the same synchronous step as its last check: another caller may have begun in between.
   */
  private released(): Promise<void> {
    return new Promise<void>((resume) => this.waiting.push(resume))
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    while (this.mustWait()) await this.released()
    const statement = this.statement(sql).pluck(false)
    return (params === undefined ? statement.all() : statement.all(params)) as T[]
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    while (this.mustWait()) await this.released()
    const statement = this.statement(sql).pluck(false)
    return (params === undefined ? statement.get() : statement.get(params)) as T | undefined
  }

  async column<T>(sql: string, params?: Params): Promise<T[]> {
    while (this.mustWait()) await this.released()
    const statement = this.statement(sql).pluck(true)
    return (params === undefined ? statement.all() : statement.all(params)) as T[]
  }

  async value<T>(sql: string, params?: Params): Promise<T | undefined> {
    while (this.mustWait()) await this.released()
    const statement = this.statement(sql).pluck(true)
    return (params === undefined ? statement.get() : statement.get(params)) as T | undefined
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    while (this.mustWait()) await this.released()
    const statement = this.statement(sql)
    const result = params === undefined ? statement.run() : statement.run(params)
    return { changes: result.changes }
  }

  async exec(sql: string): Promise<void> {
    while (this.mustWait()) await this.released()
    this.handle.exec(sql)
  }

  // One writer at a time: every isolation is serializable here.
  async transaction<T>(work: (tx: Queries) => Promise<T>, _options?: TransactionOptions): Promise<T> {
    if (this.holder !== null && this.context.getStore() === this.holder) return this.savepoint(work)
    while (this.mustWait()) await this.released()
    const mark = Symbol('transaction')
    this.holder = mark
    try {
      this.begin()
      return await this.context.run(mark, async () => {
        try {
          const result = await work(this)
          this.handle.exec('COMMIT')
          return result
        } catch (error) {
          if (this.handle.inTransaction) this.handle.exec('ROLLBACK')
          throw error
        }
      })
    } finally {
      this.holder = null
      const resumed = this.waiting
      this.waiting = []
      for (const resume of resumed) resume()
    }
  }

  private async savepoint<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const name = `step_${++this.savepoints}`
    this.handle.exec(`SAVEPOINT ${name}`)
    try {
      const result = await work(this)
      this.handle.exec(`RELEASE ${name}`)
      return result
    } catch (error) {
      this.handle.exec(`ROLLBACK TO ${name}; RELEASE ${name}`)
      throw error
    }
  }

  private begin(): void {
    const deadline = Date.now() + LOCK_WAIT_MS
    this.busyTimeout(0)
    try {
      for (let wait = FIRST_PAUSE_MS; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
        try {
          this.handle.exec('BEGIN IMMEDIATE')
          return
        } catch (error) {
          if (!isBusy(error)) throw error
          if (Date.now() >= deadline) throw new TransactionConflict('the database stayed locked by another process')
          Atomics.wait(pause, 0, 0, wait * (0.5 + Math.random()))
        }
      }
    } finally {
      this.busyTimeout(LOCK_WAIT_MS)
    }
  }

  private busyTimeout(ms: number): void {
    this.statement(`PRAGMA busy_timeout = ${ms}`).pluck(false).get()
  }

  async close(): Promise<void> {
    while (this.mustWait()) await this.released()
    this.handle.close()
  }
}

/** The SQLite connection under `db`, or undefined on another engine. */
export function sqliteHandle(db: Queries): SqliteHandle | undefined {
  return db instanceof SqliteDatabase ? db.handle : undefined
}
