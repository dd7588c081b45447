// Global setup of the tests' PostgreSQL run: one throw-away cluster for every test file, and the
// template database each test database is copied from, migrated and seeded once here at the test
// sign-on costs (a copy takes milliseconds; migrating and seeding takes a second or more).
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { migrations } from '../db/migrations/index'
import { PostgresDatabase } from '../db/postgres-database'
import { runMigrations } from '../db/run-migrations'
import { seedSteps } from '../seed/index'
import { runSeedSteps } from '../seed/run-seed'
import { TEST_SIGN_ON_COSTS } from '../test-client'
import { startPostgresCluster } from './postgres-cluster'

const TEMPLATE = 'corvale_template'

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster()
  if (!cluster) throw new Error('PostgreSQL is not installed (the PostgreSQL run should not have been planned)')
  try {
    const admin = new pg.Client({ connectionString: cluster.url() })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${TEMPLATE}`)
    const db = new PostgresDatabase(cluster.url(TEMPLATE), { poolSize: 1 })
    try {
      await runMigrations(db, migrations)
      await runSeedSteps(db, seedSteps, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    } finally {
      await db.close()
    }
    // No connection to the template may stay open while it is copied.
    await admin.query(`ALTER DATABASE ${TEMPLATE} WITH ALLOW_CONNECTIONS false`)
    await admin.end()
  } catch (error) {
    cluster.stop()
    throw error
  }
  project.provide('postgresTestCluster', { url: cluster.url(), template: TEMPLATE })
  return () => cluster.stop()
}
