// Back-end throughput, measured from outside: the server under test runs in its own process,
// started as `npm run server` starts it (WORKERS processes), with a fresh data folder; a bare
// Fastify hello-world runs in another process as the baseline of the same run, measured first and
// last, the ratios taken against the faster of the two; the load comes from separate autocannon
// processes (bench/server-load.ts) that share the connections: their counts are summed and their
// latency histograms (10 µs steps) merged before p50 and p99 are read. Every service request is
// signed as it is sent, and no two requests that change state carry the same signature.
//
//   npm run bench:server -- [--workers 1|N|auto[:NAME=VALUE…][,…]] [--log-requests 0|1] [--connections 10,100] [--seconds 5] [--warmup 1]
//                           [--generators 4] [--dist dist] [--scale 100] [--rows news,article] [--record] [--profile DIR]
//                           [--against DIR] [--engine sqlite|pg|sqlite,pg] [--nodes 1,4] [--node-workers 1|auto]
//
// --engine pg runs the back end on PostgreSQL (a throw-away cluster of this machine's PostgreSQL,
// started for the run), as --nodes single-process nodes on one database, each on its own port; the
// generators are shared among the nodes (generator i loads node i mod N), as a proxy would spread
// them; --node-workers auto makes each node a machine's worth of workers (WORKERS=auto), for the
// figure per node against SQLite's WORKERS=auto. --engine sqlite,pg measures both in one run against the same hello-world: SQLite with each
// --workers setting, PostgreSQL with each --nodes count.
//
// --scale N runs the table a second time on a data folder holding N× the seed's articles and
// comments (bench/scale-data.ts) and prints each row's ratio to the 1× run. --workers 1,auto runs the
// table once per setting against the same hello-world, and compares posting a comment across them.
// The figures with targets are printed beside the recorded run at the end (bench/figures.ts);
// --record keeps this run's.
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { catalogueTable, type ServiceName } from '../contract/catalogue'
import { formBody, signedHeaders, type Fields } from '../contract/signing'
import { RECOMMEND_CHANNEL_ID } from '../pages/index/index/columns'
import { uploadsDirOf } from '../server/app'
import { openDatabase } from '../server/db/open-database'
import { demoAccounts, DIRECT_ACCOUNT } from '../server/seed/demo-staff'
import { LATENCY_UNIT_MS, type LoadJob, type LoadResult, type LoadTarget } from './server-load'
import { reportFigures, type Figure } from './figures'
import { PostgresDatabase } from '../server/db/postgres-database'
import { startPostgresCluster, type PostgresCluster } from '../server/testing/postgres-cluster'

const { values: flags } = parseArgs({
  options: {
    workers: { type: 'string', default: process.env.WORKERS ?? '1' },
    // a deployment's default (NODE_ENV=production); 1 measures the development default
    'log-requests': { type: 'string', default: '0' },
    connections: { type: 'string', default: '10,100' },
    seconds: { type: 'string', default: '5' },
    warmup: { type: 'string', default: '1' },
    generators: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
    scale: { type: 'string' },
    // only the rows whose names hold one of these words (or are one of them), comma-separated
    rows: { type: 'string' },
    record: { type: 'boolean', default: false },
    // a CPU profile of each server process into this folder (node --cpu-prof), written as it stops
    profile: { type: 'string' },
    // also measure the server of another checkout (its server/start.ts), in the same run: before and after
    against: { type: 'string' },
    engine: { type: 'string', default: 'sqlite' },
    nodes: { type: 'string', default: '1,4' },
    // the WORKERS of each node on PostgreSQL: 1 (one process a node), or auto (a machine's worth)
    'node-workers': { type: 'string', default: '1' },
  },
})
const engines = new Set(flags.engine.split(',').map((e) => e.trim()))
for (const engine of engines) if (engine !== 'sqlite' && engine !== 'pg') throw new Error(`--engine ${engine}: sqlite or pg`)
const nodeCounts = flags.nodes.split(',').map((n) => Number(n.trim())).filter((n) => Number.isInteger(n) && n > 0)
const workerSettings = flags.workers.split(',').map((w) => w.trim()).filter((w) => w !== '')

const SIGNING_KEY = '3141592653589'
/** the nodes on PostgreSQL share one, as a deployment's do */
const BENCH_SIGN_ON_SECRET = 'corvale-bench-sign-on-secret-0123456789abcdef'
const root = resolve(import.meta.dirname, '..')
const seconds = Number(flags.seconds)
const warmup = Number(flags.warmup)
const generatorCount = Number(flags.generators)
/**
 * "10,100" becomes [10, 100]; the levels are measured and printed in this order.
 */
const connectionLevels = flags.connections.split(',').map(Number)
const dist = resolve(flags.dist)
/**
 * Undefined means no scaled run at all. The range is checked by scaleSeed, not here.
 */
const scale = flags.scale === undefined ? undefined : Number(flags.scale)
const scaleFile = join(import.meta.dirname, 'scale-data.ts')
// The data board and the title search grow with the data; they are measured with the scaled seed.
const withGrowthRows = existsSync(scaleFile)
/**
 * Sent only by the asset row and the compressed list row; the other service rows do not ask for
 * compression, which lets the generators look into their replies.
 */
const ACCEPT_COMPRESSED = { 'accept-encoding': 'gzip, deflate, br' }
const SEARCH_WORD = '安全'

// ---- processes -------------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    // Listening on port 0 makes the system choose an unused port. The probe is closed before the
    // number is handed on, since the server has to bind the same port.
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      // Read before close(), because a closed server no longer has an address.
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

function exited(child: ChildProcess): Promise<void> {
  // The exit event does not fire again for a late listener, so a process that has already ended
  // must be recognised by its exit code or signal.
  return new Promise((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())))
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  // Waiting for the exit as well as sending the signal matters to the callers: the log is read and
  // the data folders are deleted on the understanding that the process is gone.
  child.kill('SIGTERM')
  await exited(child)
}

async function startHelloWorld(): Promise<{ child: ChildProcess; url: string }> {
  // The same Node binary as this process, with tsx loaded so that it can run TypeScript. Standard
  // output is piped because the child reports its address there.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'hello-world.ts')], { stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((done, fail) => {
    // Output is gathered over chunks, since one read from a pipe need not hold the whole marker.
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /HELLO_WORLD (http:\/\/\S+)/.exec(seen)
      if (match) done(match[1])
    })
    // Matters only before the address is found; once the promise has settled, the exit at the end
    // of the run changes nothing.
    child.once('exit', (code) => fail(new Error(`hello-world exited with ${code}`)))
  })
  return { child, url }
}

/** A --workers entry: the count, then any settings of that run: "auto:WORKER_WRITES=own". */
function settingsOf(entry: string): Record<string, string> {
  const [workers, ...pairs] = entry.split(':')
  return { WORKERS: workers, ...Object.fromEntries(pairs.map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)])) }
}

/** The back end as `npm run server` starts it, its log written to a file in the data folder. */
async function startServer(dataDir: string, workers: string, serverRoot = root, env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string; log: string }> {
  const port = await freePort()
  const log = join(dataDir, 'server.log')
  const out = openSync(log, 'a')
  const profiling = flags.profile ? ['--cpu-prof', '--cpu-prof-dir', resolve(flags.profile)] : []
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', join(serverRoot, 'server', 'start.ts')], {
    cwd: serverRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SIGNING_KEY, ...settingsOf(workers), LOG_REQUESTS: flags['log-requests'], DIST_DIR: dist, ...env },
    stdio: ['ignore', out, 'inherit'],
  })
  closeSync(out)
  const started = Date.now()
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}; see ${log}`)
    if (readFileSync(log, 'utf8').includes('Corvale is running at')) break
    if (Date.now() - started > 120_000) throw new Error(`the server did not start; see ${log}`)
    await new Promise((done) => setTimeout(done, 100))
  }
  return { child, url: `http://127.0.0.1:${port}`, log }
}

/**
 * One child process and a promise for its next answer. next() only registers interest; the job
 * itself is sent separately by measure.
 */
interface Generator {
  child: ChildProcess
  next(): Promise<LoadResult>
}

async function startGenerators(count: number): Promise<Generator[]> {
  // The generators start side by side, and the list is returned once all of them have reported
  // ready.
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const child = fork(join(import.meta.dirname, 'server-load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
      // Answers carry no job number, so they are matched to their waiters first in, first out.
      // That works because a generator is given its next job only after it has answered the last.
      const waiting: Array<{ done: (r: LoadResult) => void; fail: (e: Error) => void }> = []
      await new Promise<void>((done, fail) => {
        // An exit before the ready message fails the start; a later one fails whoever is waiting,
        // so that a row ends in an error instead of hanging. splice(0) empties the queue while it
        // is walked.
        child.once('exit', (code) => {
          const error = new Error(`load generator exited with ${code}`)
          fail(error)
          for (const waiter of waiting.splice(0)) waiter.fail(error)
        })
        child.on('message', (message: { ready?: true; result?: LoadResult; error?: string }) => {
          // Ready is the one message that has no waiter, so it must be dealt with before the queue
          // is shifted.
          if (message.ready) return done()
          const waiter = waiting.shift()
          if (message.result) waiter?.done(message.result)
          else waiter?.fail(new Error(message.error ?? 'load generator failed'))
        })
      })
      // Sent before any job, and messages on one channel arrive in order. The index goes into the
      // unique comment text, which is what keeps two generators from sending the same one.
      child.send({ identity: { index, count } })
      return {
        child,
        next: () => new Promise<LoadResult>((done, fail) => waiting.push({ done, fail })),
      }
    }),
  )
}

// ---- measuring -------------------------------------------------------------------------------

interface Row {
  /**
   * rps is replies per second over all generators, p50 and p99 are milliseconds, and failed is a
   * plain count over the measured period.
   */
  name: string
  rps: number
  p50: number
  p99: number
  failed: number
  encoding: string
  /** what the failures were, when there were any */
  failures?: string
}

/**
 * Takes the pairs in ascending order of latency. With [[100,6],[250,3],[900,1]] and a total of 10,
 * p = 0.5 has rank 5 and gives 1 ms; p = 0.99 has rank 10 and gives 9 ms. An empty histogram gives
 * NaN, printed as "-".
 */
function percentile(sorted: Array<[number, number]>, total: number, p: number): number {
  const rank = Math.ceil(p * total)
  let seen = 0
  for (const [unit, count] of sorted) {
    seen += count
    if (seen >= rank) return unit * LATENCY_UNIT_MS
  }
  return Number.NaN
}

/** One row: the connections split among the generators, their counts summed and histograms merged. */
async function measure(generators: Generator[], name: string, job: Omit<LoadJob, 'connections' | 'seconds'>, connections: number, urls = [job.url]): Promise<Row> {
  const share = (index: number) => Math.floor(connections / generators.length) + (index < connections % generators.length ? 1 : 0)
  const runOnce = async (duration: number) => {
    const active = generators.filter((_, index) => share(index) > 0)
    const replies = active.map((generator) => generator.next())
    active.forEach((generator, index) =>
      generator.child.send({ job: { ...job, url: urls[index % urls.length], connections: share(index), seconds: duration } satisfies LoadJob }))
    return Promise.all(replies)
  }
  if (warmup > 0) await runOnce(warmup)
  const results = await runOnce(seconds)
  const latency = new Map<number, number>()
  const encodings = new Map<string, number>()
  let rps = 0
  let failed = 0
  let total = 0
  for (const result of results) {
    rps += result.responses / result.seconds
    failed += result.non2xx + result.refused + result.errors + result.timeouts
    for (const [unit, count] of result.latency) {
      latency.set(unit, (latency.get(unit) ?? 0) + count)
      total += count
    }
    for (const [encoding, count] of Object.entries(result.encodings)) encodings.set(encoding, (encodings.get(encoding) ?? 0) + count)
  }
  const kinds = { non2xx: 0, refused: 0, errors: 0, timeouts: 0 }
  for (const result of results) for (const kind of Object.keys(kinds) as Array<keyof typeof kinds>) kinds[kind] += result[kind]
  const sample = results.find((result) => result.firstFailure)?.firstFailure
  const failures = failed > 0
    ? `${Object.entries(kinds).filter(([, count]) => count > 0).map(([kind, count]) => `${kind} ${count}`).join(', ')}${sample ? `; first: ${sample}` : ''}`
    : undefined
  const sorted = [...latency].sort((a, b) => a[0] - b[0])
  const encoding = [...encodings].sort((a, b) => b[1] - a[1]).map(([e]) => e).join('+') || '-'
  return { name, rps, p50: percentile(sorted, total, 0.5), p99: percentile(sorted, total, 0.99), failed, encoding, failures }
}

// ---- the server's services -------------------------------------------------------------------

const pathOf = (name: ServiceName): string => {
  const entry = catalogueTable.find((e) => e.name === name)
  if (!entry) throw new Error(`no service ${name}`)
  return entry.path
}

/**
 * The last timestamp used for a setup call. Each call takes at least one more than this, so two
 * calls within one millisecond still sign with different times.
 */
let setupStamp = 0
async function call<T>(url: string, name: ServiceName, fields: Fields, token?: string): Promise<{ code: number; message: string; data: T }> {
  const path = pathOf(name)
  // Setup calls sign with timestamps below any generator's (theirs start at now).
  setupStamp = Math.max(Date.now() - 60_000, setupStamp + 1)
  // The signature covers the path without /api, while the request is sent to the path with it; the
  // load generators do the same.
  const headers = signedHeaders({ method: 'POST', path, fields, signingKey: SIGNING_KEY, token, timestamp: setupStamp })
  const reply = await fetch(`${url}/api${path}`, { method: 'POST', headers, body: formBody(fields) })
  // The HTTP status is not looked at; callers judge by the code in the envelope, where 0 is
  // success.
  return (await reply.json()) as { code: number; message: string; data: T }
}

interface Scenario {
  name: string
  job: Omit<LoadJob, 'connections' | 'seconds'>
}

async function scenarios(url: string): Promise<Scenario[]> {
  const direct = demoAccounts.find((a) => a.accountName === DIRECT_ACCOUNT)
  if (!direct) throw new Error('no direct demo account')
  const login = await call<{ userToken: string }>(url, 'login', { accountName: direct.accountName, password: direct.password })
  if (login.code !== 0) throw new Error(`sign-in failed: ${login.message}`)
  const token = login.data.userToken

  // The home page's first column, page by page (the pages the seed fills, at most five).
  const listFields: Fields[] = []
  for (let pageIndex = 1; pageIndex <= 5; pageIndex++) {
    const fields = { channelId: RECOMMEND_CHANNEL_ID, informationType: 1, pageIndex, pageSize: 20 }
    const page = await call<{ list: unknown[] }>(url, 'getVondCkitchenInformationPageList', fields, token)
    if (page.code !== 0) throw new Error(`the news list answered ${page.code} ${page.message}`)
    if (page.data.list.length === 0) break
    listFields.push(fields)
  }
  const first = await call<{ list: Array<{ informationId: string }> }>(url, 'getVondCkitchenInformationPageList', listFields[0] ?? {}, token)
  const article = first.data.list[0]
  const commentable: string[] = []
  for (const item of first.data.list) {
    const probe = await call(url, 'saveInformationCommenRecordInfo', { informationId: item.informationId, commentContent: '压测前的评论' }, token)
    if (probe.code === 0) commentable.push(item.informationId)
  }
  if (commentable.length === 0) throw new Error('no article of the first page takes comments')
  if (!article) throw new Error('no article in the seed')

  const signed = (service: ServiceName, fieldSets: Fields[], extra: Partial<Extract<LoadTarget, { kind: 'signed' }>> = {}): LoadTarget =>
    ({ kind: 'signed', service, fieldSets, token, signingKey: SIGNING_KEY, ...extra })

  const list: Scenario[] = []
  const asset = entryScript()
  if (asset) list.push({ name: 'static hashed asset', job: { url, target: { kind: 'plain', path: asset, headers: ACCEPT_COMPRESSED }, check: 'status' } })
  list.push(
    { name: 'news list', job: { url, target: signed('getVondCkitchenInformationPageList', listFields), check: 'code0' } },
    { name: 'news list, compressed', job: { url, target: signed('getVondCkitchenInformationPageList', listFields, { headers: ACCEPT_COMPRESSED }), check: 'code0' } },
    { name: 'article', job: { url, target: signed('getInformationById', [{ informationId: article.informationId }]), check: 'code0' } },
    {
      name: 'post a comment',
      // on the first page's articles in turn, as staff comment on the day's news (all on one article,
      // every comment would wait for that article's counter row in turn on PostgreSQL)
      job: { url, target: signed('saveInformationCommenRecordInfo', commentable.map((informationId) => ({ informationId })), { uniqueField: { name: 'commentContent', prefix: '压测评论' } }), check: 'code0' },
    },
  )
  if (withGrowthRows) {
    list.push(
      { name: 'data board', job: { url, target: signed('getVondCkitchenDataScreening', [{}]), check: 'code0' } },
      // a common two-character word of the seed's titles, as the search page sends it
      { name: `title search ${SEARCH_WORD}`, job: { url, target: signed('getVondCkitchenInformationPageList', [{ informationTitle: SEARCH_WORD, pageIndex: 1, pageSize: 10 }]), check: 'code0' } },
    )
  }
  const wanted = flags.rows?.split(',').map((word) => word.trim()).filter((word) => word !== '')
  // A word that is a row's whole name picks that row alone.
  const picks = (name: string, word: string) => name === word || (!list.some((s) => s.name === word) && name.includes(word))
  return wanted ? list.filter((scenario) => wanted.some((word) => picks(scenario.name, word))) : list
}

/** The entry script index.html loads, the largest hashed file of the first load. */
function entryScript(): string | undefined {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return undefined
  // The src is already a path from the site's root, so it can be requested as it stands. Only the
  // first matching script tag counts.
  return /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(index, 'utf8'))?.[1]
}

// ---- the run ---------------------------------------------------------------------------------

type Table = Map<number, Row[]>

async function runTable(generators: Generator[], dataDir: string, workers: string, serverRoot = root): Promise<Table> {
  const server = await startServer(dataDir, workers, serverRoot)
  try {
    return await measureTable(generators, [server.url])
  } finally {
    await stop(server.child)
    const busy = readFileSync(server.log, 'utf8').match(/SQLITE_BUSY/g)?.length ?? 0
    if (busy > 0) console.log(`${busy} SQLITE_BUSY lines in the server log (${server.log})`)
  }
}

/** Every scenario at every connection count, the load spread over the nodes at `urls`. */
async function measureTable(generators: Generator[], urls: string[]): Promise<Table> {
  const table: Table = new Map()
  const list = await scenarios(urls[0])
  for (const connections of connectionLevels) {
    const rows: Row[] = []
    for (const scenario of list) rows.push(await measure(generators, scenario.name, scenario.job, connections, urls))
    table.set(connections, rows)
  }
  return table
}

/**
 * `nodes` back ends on one fresh PostgreSQL database, one process each: the first makes the schema
 * and the seed, the others start once it is up. Each keeps its own data folder (its log).
 */
async function runPostgresTable(generators: Generator[], cluster: PostgresCluster, nodes: number): Promise<Table> {
  const database = `bench_${nodes}_${Date.now()}`
  const admin = new PostgresDatabase(cluster.url())
  await admin.exec(`CREATE DATABASE ${database}`)
  await admin.close()
  const servers: Array<Awaited<ReturnType<typeof startServer>>> = []
  const dirs: string[] = []
  try {
    for (let node = 0; node < nodes; node++) {
      const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-node-'))
      dirs.push(dir)
      servers.push(await startServer(dir, flags['node-workers'], root, { DATABASE_URL: cluster.url(database), SIGN_ON_SECRET: BENCH_SIGN_ON_SECRET }))
    }
    return await measureTable(generators, servers.map((server) => server.url))
  } finally {
    await Promise.all(servers.map((server) => stop(server.child)))
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * NaN and infinity print as "-", which covers rows without replies as well as missing baselines.
 */
const fmt = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '-')

/** The hello-world rows of each connection count, and the baseline the ratios are taken against. */
interface Baseline {
  /**
   * For each connection count, `rows` holds both hello-world measurements for printing and `base`
   * the faster of them for dividing.
   */
  rows: Map<number, Row[]>
  base: Map<number, Row>
}

function printTable(table: Table, hello: Baseline, label: string): void {
  console.log(`\n${label}`)
  for (const [connections, rows] of table) {
    const base = hello.base.get(connections)
    console.log(`\n  ${connections} connections`)
    console.log(`  ${'target'.padEnd(24)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'vs hello'.padStart(8)} ${'failed'.padStart(7)}  encoding`)
    // Both baseline rows head each block and are divided by the faster one: 20,000 and 25,000
    // req/s show as 0.80 and 1.00, which tells how steady the machine was during the run.
    for (const row of [...(hello.rows.get(connections) ?? []), ...rows]) {
      const ratio = base ? row.rps / base.rps : Number.NaN
      console.log(
        `  ${row.name.padEnd(24)} ${fmt(row.rps, 0).padStart(8)} ${fmt(row.p50).padStart(7)} ${fmt(row.p99).padStart(7)} ${fmt(ratio).padStart(8)} ${String(row.failed).padStart(7)}  ${row.encoding}`,
      )
      if (row.failures) console.log(`      failures: ${row.failures}`)
    }
  }
}

/**
 * The figures kept from run to run, at the most connections measured: each row against hello-world
 * (watched: a ratio within one run), the targets' p99s, and posting a comment with the later
 * WORKERS setting against the first (1 before auto). Raw req/s are shown but not watched.
 */
function serverFigures(tables: Array<{ workers: string; scaled: boolean; table: Table }>, hello: Baseline): Figure[] {
  const connections = Math.max(...connectionLevels)
  const base = hello.base.get(connections)
  const figures: Figure[] = []
  if (base) figures.push({ key: `hello-world req/s, ${connections} connections`, value: base.rps, unit: 'req/s', better: 'higher', watched: false, digits: 0 })
  const rowOf = (workers: string, name: string) => tables.find((t) => t.workers === workers && !t.scaled)?.table.get(connections)?.find((r) => r.name === name)
  const targets: Record<string, Partial<Record<string, { ratio?: number; p99?: number }>>> = {
    '1': { 'news list': { ratio: 0.15 } },
    auto: { 'news list': { ratio: 0.7, p99: 15 } },
  }
  for (const { workers, scaled, table } of tables) {
    if (scaled || workers.startsWith('pg:')) continue
    for (const row of table.get(connections) ?? []) {
      const goal = targets[workers]?.[row.name]
      const where = `${row.name}, WORKERS=${workers}, ${connections} connections`
      figures.push({ key: `${where}, vs hello-world`, value: base ? row.rps / base.rps : Number.NaN, unit: '×', better: 'higher', target: goal?.ratio, digits: 3 })
      figures.push({ key: `${where}, p99`, value: row.p99, unit: 'ms', better: 'lower', target: goal?.p99, watched: false, digits: 1 })
      if (row.failed > 0) figures.push({ key: `${where}, failed`, value: row.failed, unit: '', better: 'lower', target: 0, watched: false, digits: 0 })
    }
  }
  for (const { workers, scaled, table } of tables) {
    const plain = tables.find((t) => t.workers === workers && !t.scaled)?.table
    if (!scaled || !plain) continue
    for (const row of table.get(connections) ?? []) {
      const before = plain.get(connections)?.find((b) => b.name === row.name)
      if (before) figures.push({ key: `${row.name}, WORKERS=${workers}, ${connections} connections, ${scale}× the data vs 1×`, value: row.rps / before.rps, unit: '×', better: 'higher', target: 0.5, digits: 2 })
    }
  }
  figures.push(...postgresFigures(tables, base, connections))
  const [first, ...later] = tables.some((t) => !t.workers.startsWith('pg:')) ? workerSettings : []
  for (const workers of later) {
    const one = rowOf(first, 'post a comment')
    const many = rowOf(workers, 'post a comment')
    if (!one || !many) continue
    const where = `post a comment, WORKERS=${workers} vs WORKERS=${first}, ${connections} connections`
    figures.push({ key: where, value: many.rps / one.rps, unit: '×', better: 'higher', target: 1, digits: 2 })
    figures.push({ key: `post a comment, WORKERS=${workers}, ${connections} connections, p99 (target)`, value: many.p99, unit: 'ms', better: 'lower', target: 50, watched: false, digits: 1 })
  }
  return figures
}

/**
 * PostgreSQL's figures: each row per node against hello-world (a node is one process, so the
 * figure says what one process of the cluster does), p99, and posting a comment with the most
 * nodes against one node.
 */
function postgresFigures(tables: Array<{ workers: string; scaled: boolean; table: Table }>, base: Row | undefined, connections: number): Figure[] {
  const figures: Figure[] = []
  const pg = tables.filter((t) => t.workers.startsWith('pg:') && !t.scaled)
  for (const { workers, table } of pg) {
    const nodes = Number(workers.slice(3))
    for (const row of table.get(connections) ?? []) {
      const where = `${row.name}, PostgreSQL, ${nodes} node${nodes === 1 ? '' : 's'}${flags['node-workers'] === '1' ? '' : ` of WORKERS=${flags['node-workers']}`}, ${connections} connections`
      const perNode = row.name === 'news list' ? 0.5 : undefined
      figures.push({ key: `${where}, per node vs hello-world`, value: base ? row.rps / nodes / base.rps : Number.NaN, unit: '×', better: 'higher', target: perNode, digits: 3 })
      const p99Goal = row.name === 'news list' || row.name === 'post a comment' ? 20 : undefined
      figures.push({ key: `${where}, p99`, value: row.p99, unit: 'ms', better: 'lower', target: p99Goal, watched: false, digits: 1 })
      if (row.failed > 0) figures.push({ key: `${where}, failed`, value: row.failed, unit: '', better: 'lower', target: 0, watched: false, digits: 0 })
    }
  }
  const byNodes = [...pg].sort((a, b) => Number(a.workers.slice(3)) - Number(b.workers.slice(3)))
  const fewest = byNodes[0]
  const most = byNodes.at(-1)
  const comment = (t: typeof fewest | undefined) => t?.table.get(connections)?.find((r) => r.name === 'post a comment')
  if (fewest && most && fewest !== most && comment(fewest) && comment(most)) {
    figures.push({
      key: `post a comment, PostgreSQL, ${most.workers.slice(3)} nodes vs ${fewest.workers.slice(3)}${flags['node-workers'] === '1' ? '' : ` of WORKERS=${flags['node-workers']}`}, ${connections} connections`,
      value: (comment(most)?.rps ?? Number.NaN) / (comment(fewest)?.rps ?? Number.NaN), unit: '×', better: 'higher', target: 2.5, digits: 2,
    })
  }
  return figures
}

async function freshDataDir(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-'))
  mkdirSync(uploadsDirOf(dir), { recursive: true })
  await (await openDatabase({ dataDir: dir, uploadsDir: uploadsDirOf(dir) })).close()
  return dir
}

const cpu = cpus()[0]?.model ?? 'unknown CPU'
console.log(`Machine: ${cpu}, ${availableParallelism()} cores available, Node ${process.version}, ${process.platform} ${process.arch}`)
console.log(`Load average before: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`)
console.log(
  `Server under test: server/start.ts${engines.has('sqlite') ? ` on SQLite with WORKERS=${workerSettings.join(' then ')}` : ''}` +
    `${engines.has('pg') ? ` on PostgreSQL with ${nodeCounts.join(' then ')} node(s)` : ''} LOG_REQUESTS=${flags['log-requests']}, its own process(es); ${generatorCount} autocannon processes; ` +
    `${seconds} s a row after ${warmup} s of warm-up; built app from ${existsSync(join(dist, 'index.html')) ? dist : '(none: no asset row)'}`,
)
if (!withGrowthRows) console.log('bench/scale-data.ts is not there yet: no data board or title search rows, and no --scale run.')

const generators = await startGenerators(generatorCount)
const dataDirs: string[] = []
const helloWorld = await startHelloWorld()
try {
  const helloJob: Omit<LoadJob, 'connections' | 'seconds'> = { url: helloWorld.url, target: { kind: 'plain', path: '/' }, check: 'status' }
  const measureHello = async (name: string) => {
    const rows = new Map<number, Row>()
    for (const connections of connectionLevels) rows.set(connections, await measure(generators, name, helloJob, connections))
    return rows
  }
  // Measured first and last: the ratios are taken against the faster, so that a busy moment of
  // the machine while the baseline ran does not flatter them.
  const helloFirst = await measureHello('hello-world, first')

  const tables: Array<{ label: string; workers: string; scaled: boolean; table: Table }> = []
  for (const workers of engines.has('sqlite') ? workerSettings : []) {
    const plainDir = await freshDataDir()
    dataDirs.push(plainDir)
    tables.push({ label: `Seed data (1×), SQLite, WORKERS=${workers}`, workers, scaled: false, table: await runTable(generators, plainDir, workers) })
  }
  if (engines.has('pg')) {
    // As a deployment would run it: commits not waited for on disk (as SQLite's synchronous=NORMAL
    // in WAL mode), everything else as PostgreSQL ships.
    const cluster = await startPostgresCluster({ fsync: 'on', full_page_writes: 'on', synchronous_commit: 'off' })
    if (!cluster) throw new Error('--engine pg: PostgreSQL is not installed here (Debian: apt-get install postgresql)')
    try {
      for (const nodes of nodeCounts) {
        tables.push({ label: `Seed data (1×), PostgreSQL, ${nodes} node(s), WORKERS=${flags['node-workers']} each`, workers: `pg:${nodes}`, scaled: false, table: await runPostgresTable(generators, cluster, nodes) })
      }
    } finally {
      cluster.stop()
    }
  }
  // The other checkout's tables are printed, not part of the figures.
  const against: Array<{ label: string; table: Table }> = []
  if (flags.against) {
    for (const workers of engines.has('sqlite') ? workerSettings : []) {
      // left for that server to make and seed, in its own schema
      const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-'))
      dataDirs.push(dir)
      against.push({ label: `Seed data (1×), WORKERS=${workers}, the server of ${resolve(flags.against)}`, table: await runTable(generators, dir, workers, resolve(flags.against)) })
    }
  }

  if (scale !== undefined && engines.has('sqlite')) {
    if (!withGrowthRows) {
      console.log(`\n--scale ${scale}: bench/scale-data.ts is not there yet, so there is no scaled run.`)
    } else {
      const { scaleSeed } = (await import(new URL('./scale-data.ts', import.meta.url).href)) as {
        scaleSeed: (dataDir: string, factor: number) => Promise<void>
      }
      for (const workers of workerSettings) {
        const scaledDir = await freshDataDir()
        dataDirs.push(scaledDir)
        await scaleSeed(scaledDir, scale)
        tables.push({ label: `${scale}× the seed's articles and comments, WORKERS=${workers}`, workers, scaled: true, table: await runTable(generators, scaledDir, workers) })
      }
    }
  }

  const helloLast = await measureHello('hello-world, last')
  const hello: Baseline = { rows: new Map(), base: new Map() }
  for (const connections of connectionLevels) {
    const pair = [helloFirst.get(connections), helloLast.get(connections)].filter((row): row is Row => row !== undefined)
    hello.rows.set(connections, pair)
    hello.base.set(connections, pair.reduce((a, b) => (b.rps > a.rps ? b : a)))
  }
  for (const { label, table } of [...tables, ...against]) printTable(table, hello, label)

  for (const workers of workerSettings) {
    const plain = tables.find((t) => t.workers === workers && !t.scaled)?.table
    const scaled = tables.find((t) => t.workers === workers && t.scaled)?.table
    if (!plain || !scaled) continue
    console.log(`\nThroughput at ${scale}× against 1× (req/s ratio), WORKERS=${workers}`)
    for (const [connections, rows] of scaled) {
      const before = plain.get(connections) ?? []
      const ratios = rows.map((row) => `${row.name} ${fmt(row.rps / (before.find((b) => b.name === row.name)?.rps ?? Number.NaN))}`)
      console.log(`  ${connections} connections: ${ratios.join(', ')}`)
    }
  }

  reportFigures('server', serverFigures(tables, hello), { record: flags.record })
} finally {
  await stop(helloWorld.child)
  await Promise.all(generators.map((generator) => stop(generator.child)))
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
  console.log(`\nLoad average after: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`)
}
