// Four workers over one database, each service called 20 times at once: every write waits its
// turn (no "database is locked", no conflict past its retries, no 5xx). The fields of each call come from the served-entries
// rows, worked out by a server in this process on the same folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allServices } from './modules/index'
import { demoAccounts } from './seed/demo-staff'
import {
  callOverHttp,
  encryptPassword,
  signInAs,
  startServerProcess,
  startTestServer,
  type ServedEntryRow,
  type ServerProcess,
  type TestServer,
} from './test-client'

const rowFiles = import.meta.glob<{ servedEntryRows: ServedEntryRow[] }>(['./testing/served-entries/*.ts', '!./testing/served-entries/*.test.ts', '!./testing/served-entries/rows.ts', '!./testing/served-entries/news-paths.ts'], { eager: true })
const rows = Object.values(rowFiles).flatMap((file) => file.servedEntryRows)
const mutating = new Set<string>(allServices.filter((def) => def.mutates).map((def) => def.name))
const AT_ONCE = 20

describe('WORKERS=4, 20 calls at once of each service', () => {
  let local: TestServer
  let cluster: ServerProcess
  let signedIn: { token: string; staffId: number }

  beforeAll(async () => {
    local = await startTestServer()
    // the local server's database (on PostgreSQL: its own, which the workers then share with it)
    const onItsDatabase: Record<string, string> = local.databaseUrl ? { DATABASE_URL: local.databaseUrl } : {}
    // (behind a proxy of this machine: the sign-ons below come from many staff members' addresses,
    // each counted by the rate limit on its own, as the limit is counted over all the workers)
    cluster = await startServerProcess({ WORKERS: '4', LOG_REQUESTS: '0', TRUST_PROXY: '127.0.0.1', ...onItsDatabase }, local.dataDir)
    signedIn = await signInAs(local.app, 'wangxiaodong')
  }, 60_000)
  afterAll(async () => {
    await cluster?.stop()
    await local?.close()
  })

  const statuses = async (calls: Array<Promise<{ status: number }>>) => (await Promise.all(calls)).map((reply) => reply.status)

  // Every row, not only the services that say they change state: reads write too (a day's first
  // request earns its sign-in points, opening the quiz opens an attempt).
  it.each(rows.map((row) => [`${row.name}${row.label ? ` (${row.label})` : ''}${mutating.has(row.name) ? ' (writes)' : ''}`, row] as const))(
    '%s',
    async (_title, row) => {
      const context = { app: local.app, ...signedIn }
      const fields = typeof row.fields === 'function' ? await row.fields(context) : (row.fields ?? {})
      const calls = Array.from({ length: AT_ONCE }, () => callOverHttp(cluster.base, row.name, fields, { token: signedIn.token }))
      expect((await statuses(calls)).filter((status) => status >= 500)).toEqual([])
    },
    30_000,
  )

  it('takes 20 uploads at once: kept, or refused for another try', async () => {
    const boundary = 'workers-boundary'
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096, 1)])
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const upload = () =>
      fetch(`${cluster.base}/api/vond/vondCkitchenFileUpload/v1/minioupload.json`, {
        method: 'POST', body: payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, user_token: signedIn.token },
      }).then(async (reply) => ({ status: reply.status, code: ((await reply.json()) as { code: number }).code }))
    const replies = await Promise.all(Array.from({ length: AT_ONCE }, upload))
    expect(replies.filter((reply) => reply.status >= 500)).toEqual([])
    expect(replies.some((reply) => reply.code === 0)).toBe(true)
  }, 30_000)

  it('signs on 20 at once: tickets, wrong and right passwords', async () => {
    const from = (index: number) => ({ headers: { 'x-forwarded-for': `203.0.113.${index + 1}` } })
    const tickets = await Promise.all(Array.from({ length: AT_ONCE }, (_, index) =>
      callOverHttp<{ pubkey: string; ticket: string }>(cluster.base, 'getPasswordToken', {}, from(index))))
    expect(tickets.map((reply) => reply.status).filter((status) => status >= 500)).toEqual([])
    const logons = tickets.map((reply, index) => {
      const account = demoAccounts[index % demoAccounts.length]
      const password = index % 2 === 0 ? account.password : 'wrong'
      return callOverHttp(cluster.base, 'getAjaxLogon', {
        username: account.accountName,
        password_ticket: reply.body!.data.ticket,
        password0: encryptPassword(reply.body!.data.pubkey, password),
      }, from(index))
    })
    expect((await statuses(logons)).filter((status) => status >= 500)).toEqual([])
  }, 60_000)
})
