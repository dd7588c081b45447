// Starts the reference back end with a fresh database in a temporary folder, on a free port,
// serving the built app; the tests read its address from E2E_BASE_URL.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPostgresCluster } from '../server/testing/postgres-cluster'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-e2e-'))
  // E2E_ENGINE=postgres: the back end on a throw-away PostgreSQL cluster of its own (e2e/on-postgres.ts).
  const cluster = process.env.E2E_ENGINE === 'postgres' ? await startPostgresCluster() : undefined
  if (process.env.E2E_ENGINE === 'postgres' && !cluster) throw new Error('E2E_ENGINE=postgres: PostgreSQL is not installed here')
  const onPostgres = cluster ? { DATABASE_URL: cluster.url(), SIGN_ON_SECRET: 'corvale-e2e-sign-on-secret-0123456789abcdef' } : {}
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
    // The back end runs in UTC, as on a server, while the browser is in Asia/Shanghai: the times it
    // writes must still be the company's.
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', TZ: 'UTC', ...onPostgres },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`back end did not start: ${seen}`)), 30_000)
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /E2E_SERVER (http:\/\/\S+)/.exec(seen)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.on('exit', (code) => reject(new Error(`back end exited with ${code}: ${seen}`)))
  })
  process.env.E2E_BASE_URL = url
  process.env.E2E_DATA_DIR = dataDir
  if (cluster) process.env.E2E_DATABASE_URL = cluster.url()
  return async () => {
    const exited = new Promise((done) => child.once('exit', done))
    child.kill()
    await exited
    cluster?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
