// The database on a PostgreSQL server (DATABASE_URL), through node-postgres's pool. Any number of
// back-end nodes share it; what they must agree on is in its tables.
//
// Transactions are serializable, as SQLite's single writer makes them: when two nodes' transactions
// would see each other's writes out of order, PostgreSQL refuses one (40001), and it is run again
// from its start after a short pause, within LOCK_WAIT_MS. A transaction on rows that many write at
// once may ask for read committed instead (database.ts, TransactionOptions): it then waits for
// the row's writer rather than failing and running again, which under load is what keeps it fast.
import pg from 'pg'
import { AsyncLocalStorage } from 'node:async_hooks'
import { LOCK_WAIT_MS, TransactionConflict, type Database, type Params, type Queries, type RunResult, type TransactionOptions } from './database'
import { postgresText, postgresValues, type PostgresText } from './postgres-sql'

/** Counts and sums come as bigint and numeric; every figure of ours fits a JavaScript number. */
const NUMBER_TYPES = new Set([20, 1700])
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (NUMBER_TYPES.has(oid) && format !== 'binary') return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

/** serialization_failure, deadlock_detected */
const CONFLICTS = new Set(['40001', '40P01'])
const isConflict = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && CONFLICTS.has(String(error.code))

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

interface Prepared extends PostgresText {
  /** the name the statement is prepared under on each connection */
  name: string
}

export interface PostgresOptions {
  /** connections this node keeps at most */
  poolSize?: number
}

export class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const
  readonly pool: pg.Pool
  /** the connection of the transaction a query runs in */
  private readonly context = new AsyncLocalStorage<{ client: pg.PoolClient; savepoints: number }>()
  private readonly prepared = new Map<string, Prepared>()

  constructor(url: string, options: PostgresOptions = {}) {
    this.pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types })
    // A connection the server closed while idle is dropped from the pool; the next query takes another.
    this.pool.on('error', () => {})
  }

  private statement(sql: string): Prepared {
    let statement = this.prepared.get(sql)
    if (!statement) {
      statement = { ...postgresText(sql), name: `q${this.prepared.size + 1}` }
      this.prepared.set(sql, statement)
    }
    return statement
  }

  private async query(sql: string, params: Params | undefined, rowMode?: 'array'): Promise<pg.QueryResult> {
    const statement = this.statement(sql)
    const config: pg.QueryConfig = { name: statement.name, text: statement.text, values: postgresValues(statement, params) }
    if (rowMode) (config as pg.QueryArrayConfig).rowMode = rowMode
    const inside = this.context.getStore()
    return inside ? inside.client.query(config) : this.pool.query(config)
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[]
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined
  }

  async column<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.query(sql, params, 'array')).rows.map((row) => (row as unknown[])[0] as T)
  }

  async value<T>(sql: string, params?: Params): Promise<T | undefined> {
    const rows = (await this.query(sql, params, 'array')).rows as unknown[][]
    return rows.length > 0 ? (rows[0][0] as T) : undefined
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 }
  }

  async exec(sql: string): Promise<void> {
    const inside = this.context.getStore()
    await (inside ? inside.client.query(sql) : this.pool.query(sql))
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const inside = this.context.getStore()
    // A savepoint keeps the isolation of the transaction it is part of.
    if (inside) return this.savepoint(inside, work)
    const begin = options.isolation === 'read committed' ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN ISOLATION LEVEL SERIALIZABLE'
    const deadline = Date.now() + LOCK_WAIT_MS
    for (let attempt = 0; ; attempt++) {
      const client = await this.pool.connect()
      let broken: Error | undefined
      try {
        await client.query(begin)
        const result = await this.context.run({ client, savepoints: 0 }, () => work(this))
        await client.query('COMMIT')
        return result
      } catch (error) {
        try {
          await client.query('ROLLBACK')
        } catch (lost) {
          broken = lost as Error
        }
        if (!isConflict(error)) throw error
        if (Date.now() >= deadline) throw new TransactionConflict('the transaction kept meeting other writers')
      } finally {
        client.release(broken)
      }
      // Up to a few milliseconds, growing, with jitter, so the retries of two nodes part.
      await sleep(Math.min(2 ** attempt, 20) * Math.random())
    }
  }

  private async savepoint<T>(inside: { client: pg.PoolClient; savepoints: number }, work: (tx: Queries) => Promise<T>): Promise<T> {
    const name = `step_${++inside.savepoints}`
    await inside.client.query(`SAVEPOINT ${name}`)
    try {
      const result = await work(this)
      await inside.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      await inside.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      throw error
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}
