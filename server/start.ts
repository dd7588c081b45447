// Starts the reference back end: `npm run server` (alone) or `npm start` (after building the app).
// With WORKERS above 1 this process is the primary: it brings the database up to date and seeds it
// once and forks the workers, which serve the requests on the one port. Whatever a worker must know
// of another's requests is in the database, so on PostgreSQL the workers are simply several nodes.
// On the SQLite file (one writer), the primary also runs the services that change state for every
// worker (server/primary-writes.ts) and copies the write-ahead log back.
import cluster from 'node:cluster'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { answerChange, buildServer, primaryServices, uploadsDirOf } from './app'
import type { MessageChannel } from './channel-calls'
import { databaseFileName, openDatabase } from './db/open-database'
import { sqliteHandle } from './db/sqlite-database'
import { checkpointInBackground } from './db/wal-checkpoints'
import { openMetricsPort, METRICS_PATH, type MetricsSource } from './ops/metrics'
import { readMetricsHost, readMetricsPort, SHUTDOWN_GRACE_MS } from './ops/settings'
import { stopOnSignals } from './ops/shutdown'
import { primaryWriter, writesToPrimary } from './primary-writes'
import { signOnSecret } from './sign-on-secret'
import { demoAccounts } from './seed/demo-staff'
import { readFileStore, sharedFileStore } from './file-store/store-settings'
import { readDatabaseUrl, readDataDir, readDevOutbox, readDistDir, readHost, readLogRequests, readPort, readSignOnSecret, readSigningKey, readTrustProxy, readWorkers, readWorkerWrites } from './settings'

const port = readPort()
const host = readHost()
const dataDir = readDataDir()
const dist = readDistDir()
const staticRoot = existsSync(join(dist, 'index.html')) ? dist : undefined
const devOutbox = readDevOutbox()
const workers = readWorkers()
const trustProxy = readTrustProxy()
const databaseUrl = readDatabaseUrl()
// SQLite only: PostgreSQL takes many writers.
const writesInPrimary = workers > 1 && !databaseUrl && readWorkerWrites() === 'primary'
const fileStore = readFileStore()
const metricsPort = readMetricsPort()

/** A loopback or every-interface address is opened on this machine as localhost. */
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '::1', '0.0.0.0', '::'])

/** The address of a database without its user and password, to print. */
function withoutCredentials(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.host}${parsed.pathname}`
  } catch {
    return '(unreadable DATABASE_URL)'
  }
}

function announce(listeningPort: number): void {
  const origin = `http://${LOCAL_HOSTS.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${listeningPort}`
  console.log(`Corvale is running at ${origin}`)
  if (host === 'localhost') console.log('Reachable from this machine only (HOST=0.0.0.0 opens it to the network).')
  console.log(`Database: ${databaseUrl ? `PostgreSQL ${withoutCredentials(databaseUrl)}` : join(dataDir, databaseFileName)}`)
  if (workers > 1) console.log(`Served by ${workers} worker processes over that database (WORKERS=${process.env.WORKERS}).`)
  if (!staticRoot) console.log(`No built app in ${dist} (run "npm run build"): serving the services only.`)
  // Names only: the demo passwords are in the README, not in the output.
  const names = demoAccounts.map((account) => `${account.accountName} (${account.staffName})`).join(', ')
  console.log(`Demo accounts (passwords in README.md): ${names}`)
  if (devOutbox) {
    console.log(`Development outbox ON (the demo): verification codes at ${origin}/dev/outbox?account=<account name>,`)
    console.log('from this machine only and never through a proxy. A deployment never runs with it (NODE_ENV=production).')
  } else {
    console.log('Development outbox off: verification codes go nowhere (npm start, or DEV_OUTBOX=1, switches it on).')
  }
}

/** The metrics' own port, for this process or (in a primary) for all its workers. */
async function serveMetrics(source: MetricsSource | undefined): Promise<void> {
  if (metricsPort === undefined || !source) return
  const metricsHost = readMetricsHost()
  const opened = await openMetricsPort(source, metricsPort, metricsHost)
  console.log(`Metrics at http://${metricsHost.includes(':') ? `[${metricsHost}]` : metricsHost}:${opened.port}${METRICS_PATH}`)
}

/** The only process, or one worker: serves the requests. */
async function serve(channel: MessageChannel | undefined): Promise<void> {
  mkdirSync(dataDir, { recursive: true })
  const app = await buildServer({ dataDir, databaseUrl, signingKey: readSigningKey(), signOnSecret: readSignOnSecret(), staticRoot, devOutbox,
    logger: true, logRequests: readLogRequests(), trustProxy, fileStore: sharedFileStore(fileStore),
    writes: channel && writesInPrimary ? writesToPrimary(channel) : undefined, checkpoints: channel ? 'elsewhere' : 'thread', metrics: metricsPort !== undefined })
  // Ctrl+C reaches the workers and the primary, which passes it on: the second signal is the same stop.
  stopOnSignals(app)
  if (!channel) await serveMetrics(app.ops.metrics)
  const address = await app.listen({ port, host })
  if (!channel) announce(Number(new URL(address).port))
}

/** The primary of several workers: prepares the database, forks and watches (and on SQLite runs the writes). */
async function lead(): Promise<void> {
  mkdirSync(dataDir, { recursive: true })
  // Made before the workers start, so that they all read the one made (SQLite without the setting).
  signOnSecret(readSignOnSecret(), dataDir, databaseUrl !== undefined)
  const db = await openDatabase({ dataDir, databaseUrl, uploadsDir: uploadsDirOf(dataDir) })
  const writer = writesInPrimary ? primaryWriter(db, primaryServices(), answerChange) : undefined
  // The workers' write-ahead log is copied back by one thread here (server/db/wal-checkpoints.ts).
  const sqlite = sqliteHandle(db)
  if (sqlite) {
    sqlite.pragma('wal_autocheckpoint = 0')
    checkpointInBackground(join(dataDir, databaseFileName), (message) => console.error(message))
  } else {
    // PostgreSQL: the primary only brought the schema up to date; the workers have their own connections.
    await db.close()
  }
  const listening = new Set<number>()
  let stopping = false

  const fork = () => {
    const worker = cluster.fork()
    writer?.serve(worker)
    worker.on('exit', (code, signal) => {
      if (stopping) return
      const had = listening.delete(worker.id)
      console.error(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`})`)
      // A worker that never listened failed to start (the port, the settings): the others would too.
      if (!had) return void stopAll('a worker could not start', 1)
      fork()
    })
  }

  cluster.on('listening', (worker, address) => {
    if (listening.has(worker.id)) return
    listening.add(worker.id)
    if (listening.size === workers && !stopping) announce(address.port)
  })

  const stopAll = (why: string, exitCode = 0) => {
    if (stopping) return
    stopping = true
    console.log(`${why}: stopping ${Object.keys(cluster.workers ?? {}).length} workers`)
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined)
    let left = running.length
    if (left === 0) process.exit(exitCode)
    // Each worker waits for its requests in flight for SHUTDOWN_GRACE_MS; one that outlives it is stuck.
    setTimeout(() => {
      for (const worker of running) if (!worker.isDead()) worker.process.kill('SIGKILL')
    }, SHUTDOWN_GRACE_MS + 5000).unref()
    for (const worker of running) {
      worker.once('exit', (code, signal) => {
        if (code !== 0) exitCode = 1
        if (signal === 'SIGKILL') console.error(`worker ${worker.process.pid} did not stop in time`)
        if (--left === 0) process.exit(exitCode)
      })
      worker.process.kill('SIGTERM')
    }
  }
  process.on('SIGINT', () => stopAll('SIGINT'))
  process.on('SIGTERM', () => stopAll('SIGTERM'))

  await serveMetrics('cluster')
  for (let i = 0; i < workers; i++) fork()
}

if (workers > 1 && cluster.isPrimary) {
  await lead()
} else {
  const channel: MessageChannel = { send: (message) => process.send?.(message), on: (event, listener) => process.on(event, listener) }
  await serve(cluster.isWorker ? channel : undefined)
}
