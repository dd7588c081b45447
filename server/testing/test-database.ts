// The database a test gets, on the engine of the run: the test suite runs once on SQLite and, where
// PostgreSQL is installed, once more on PostgreSQL (vitest.config.ts). On the PostgreSQL run the
// global setup (postgres-setup.ts) has started one cluster and built a template database, migrated
// and seeded; each test server gets a copy of it, made in milliseconds, and drops it at its close.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'
import type { Database } from '../db/database'
import { PostgresDatabase } from '../db/postgres-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { SqliteDatabase } from '../db/sqlite-database'
import { seedSteps } from '../seed/index'
import { runSeedSteps } from '../seed/run-seed'

/** What the global setup of the PostgreSQL run hands to the tests. */
export interface PostgresTestCluster {
  /** postgres://… of the cluster's maintenance database */
  url: string
  /** the migrated and seeded database each test database is copied from */
  template: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresTestCluster: PostgresTestCluster | undefined
  }
}

export type TestEngine = 'sqlite' | 'postgres'

function cluster(): PostgresTestCluster | undefined {
  try {
    return inject('postgresTestCluster')
  } catch {
    // outside a test run (a benchmark using the test helpers): SQLite
    return undefined
  }
}

/** The engine this run of the tests is on. */
export function testEngine(): TestEngine {
  return cluster() ? 'postgres' : 'sqlite'
}

let admin: pg.Pool | undefined

function adminPool(url: string): pg.Pool {
  // allowExitOnIdle: a worker whose tests are done is not held open by an idle connection
  if (!admin) {
    admin = new pg.Pool({ connectionString: url, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true })
    // an idle connection the cluster closed is dropped; the next query takes another
    admin.on('error', () => {})
  }
  return admin
}

function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl)
  url.pathname = `/${name}`
  return url.toString()
}

/** A name no parallel test file takes: the worker's process id and random bytes. */
const freshName = () => `corvale_test_${process.pid}_${randomBytes(6).toString('hex')}`

async function createDatabase(template: string): Promise<string> {
  const setup = cluster()
  if (!setup) throw new Error('not on the PostgreSQL run')
  const name = freshName()
  await adminPool(setup.url).query(`CREATE DATABASE ${name} TEMPLATE ${template}`)
  return databaseUrl(setup.url, name)
}

/**
 * On the PostgreSQL run, the address of a fresh database for one test server: a copy of the
 * template (migrated and seeded at the test sign-on costs), or with `empty` one without tables.
 * Undefined on the SQLite run, where the server makes its file in its data folder. Drop it with
 * `dropTestDatabase` when done.
 */
export async function testDatabaseUrl(kind: 'seeded' | 'empty' = 'seeded'): Promise<string | undefined> {
  const setup = cluster()
  if (!setup) return undefined
  return createDatabase(kind === 'seeded' ? setup.template : 'template0')
}

/** Drops a database `testDatabaseUrl` made, ending any connection still open to it. */
export async function dropTestDatabase(url: string): Promise<void> {
  const setup = cluster()
  if (!setup) throw new Error('not on the PostgreSQL run')
  const name = new URL(url).pathname.slice(1)
  if (!/^corvale_test_\w+$/.test(name)) throw new Error(`not a test database: ${name}`)
  await adminPool(setup.url).query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
}

export interface TestDatabase {
  db: Database
  /** closes the connection and removes the database */
  close(): Promise<void>
}

/**
 * A database of the run's engine for tests of the schema and the seed: empty (no tables), or
 * `seeded` (migrated and seeded as a test server's is). SQLite's is in memory.
 */
export async function openTestDatabase(kind: 'empty' | 'seeded'): Promise<TestDatabase> {
  const setup = cluster()
  if (!setup) {
    const db = SqliteDatabase.open(':memory:')
    if (kind === 'seeded') {
      // (imported here: the test client imports this module)
      const { TEST_SIGN_ON_COSTS } = await import('../test-client')
      await runMigrations(db, migrations)
      await runSeedSteps(db, seedSteps, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    }
    return { db, close: () => db.close() }
  }
  const url = (await testDatabaseUrl(kind)) as string
  const db = new PostgresDatabase(url, { poolSize: 4 })
  return {
    db,
    async close() {
      await db.close()
      await dropTestDatabase(url)
    },
  }
}
