// Back-end throughput: autocannon against three signed services (a news list page, an article,
// posting a comment), each request signed afresh, and against a plain static file in the same run.
// Prints requests per second, p50/p99 latency and each service's ratio to the static file.
import autocannon from 'autocannon'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { demoAccounts, DIRECT_ACCOUNT } from '../server/seed/demo-staff'
import { catalogueTable, type ServiceName } from '../net/catalogue-table'
import { formBody, signedHeaders, type Fields } from '../net/signing'

const SIGNING_KEY = '3141592653589'
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)

const dataDir = mkdtempSync(join(tmpdir(), 'corvale-bench-'))
// The built app when there is one; the static folder is enough for the plain-file baseline.
const app = buildServer({ dataDir, signingKey: SIGNING_KEY, staticRoot: existsSync('dist/index.html') ? 'dist' : '.', logger: false })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

const pathOf = (name: ServiceName) => {
  const entry = catalogueTable.find((e) => e.name === name)
  if (!entry) throw new Error(`no service ${name}`)
  return entry.path
}

let lastStamp = 0
// One timestamp per request, never repeated, so no two state-changing requests share a signature.
const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1))

function signed(name: ServiceName, fields: Fields, token?: string) {
  const path = pathOf(name)
  return {
    path: `/api${path}`,
    headers: signedHeaders({ method: 'POST', path, fields, signingKey: SIGNING_KEY, token, timestamp: stamp() }),
    body: formBody(fields),
  }
}

async function call<T>(name: ServiceName, fields: Fields, token?: string): Promise<T> {
  const request = signed(name, fields, token)
  const reply = await fetch(base + request.path, { method: 'POST', headers: request.headers, body: request.body })
  return (await reply.json()) as T
}

const direct = demoAccounts.find((a) => a.accountName === DIRECT_ACCOUNT)
if (!direct) throw new Error('no direct demo account')
const login = await call<{ code: number; data: { userToken: string } }>('login', { accountName: direct.accountName, password: direct.password })
if (login.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(login)}`)
const token = login.data.userToken
const list = await call<{ data: { list: { informationId: string | number }[] } }>('getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 10, informationType: 1 }, token)
const articleId = list.data.list[0]?.informationId
if (articleId === undefined) throw new Error('no article in the seed')

let comment = 0
const scenarios: { name: string; setup: () => { method: 'POST' | 'GET'; path: string; headers?: Record<string, string>; body?: string } }[] = [
  { name: 'static file', setup: () => ({ method: 'GET', path: '/static/test/media.json' }) },
  { name: 'news list page', setup: () => ({ method: 'POST', ...signed('getVondCkitchenInformationPageList', { pageIndex: 1 + (comment++ % 5), pageSize: 10 }, token) }) },
  { name: 'article', setup: () => ({ method: 'POST', ...signed('getInformationById', { informationId: articleId }, token) }) },
  { name: 'post a comment', setup: () => ({ method: 'POST', ...signed('saveInformationCommenRecordInfo', { informationId: articleId, commentContent: `压测评论 ${comment++}` }, token) }) },
]

interface Row { name: string; rps: number; p50: number; p99: number; failed: number }
const rows: Row[] = []
for (const scenario of scenarios) {
  // A refusal (bad signature, replay) is HTTP 200 with a non-zero code: count those as failures too.
  let refused = 0
  const isService = scenario.name !== 'static file'
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => ({ ...request, ...scenario.setup() }),
        onResponse: (_status, body) => {
          if (isService && !body.includes('"code":0')) refused++
        },
      },
    ],
  })
  rows.push({ name: scenario.name, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed: result.errors + result.non2xx + refused })
}

await app.close()
rmSync(dataDir, { recursive: true, force: true })

const staticRps = rows[0].rps
console.log(`\n${connections} connections, ${seconds} s each, every service request signed afresh\n`)
console.log(`${'target'.padEnd(16)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'vs static'.padStart(10)} ${'failed'.padStart(7)}`)
for (const r of rows) {
  console.log(`${r.name.padEnd(16)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p50).padStart(8)} ${String(r.p99).padStart(8)} ${(r.rps / staticRps).toFixed(2).padStart(10)} ${String(r.failed).padStart(7)}`)
}
