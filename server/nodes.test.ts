// Three back-end processes on one PostgreSQL database, as a deployment runs them behind a proxy:
// whatever one node was told, the others know, and a node killed under load loses no write it
// acknowledged. (PostgreSQL run only: SQLite's several processes are the workers of one machine,
// tested in cluster.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueTable, type ServiceName } from '../contract/catalogue'
import { formBody, signedHeaders, type Fields } from '../contract/signing'
import { PostgresDatabase } from './db/postgres-database'
import { demoAccounts } from './seed/demo-staff'
import { signatureMessages } from './signature'
import { dropTestDatabase, testDatabaseUrl, testEngine } from './testing/test-database'
import { callOverHttp, encryptPassword, startServerProcess, TEST_SIGN_ON_SECRET, TEST_SIGNING_KEY, type ServerProcess } from './test-client'

const ACCOUNT = 'wangxiaodong'
const password = demoAccounts.find((account) => account.accountName === ACCOUNT)?.password ?? ''

type Envelope<T> = { code: number; message: string; data: T }

/**
 * Calls a service and unwraps its data, throwing unless the envelope's code is 0. The error names
 * the service, node, status and body, so a failed step of the setup can be told from the others.
 * Tests that expect a refusal use callOverHttp or frozenRequest instead.
 */
async function ok<T>(base: string, name: ServiceName, fields: Fields = {}, token?: string): Promise<T> {
  const reply = await callOverHttp<T>(base, name, fields, { token })
  if (reply.body?.code !== 0) throw new Error(`${name} at ${base} answered ${reply.status} ${JSON.stringify(reply.body)}`)
  return reply.body.data
}

/** One signed request sent as it stands, so the very same request can be sent to two nodes. */
function frozenRequest(name: ServiceName, fields: Fields, token: string): (base: string) => Promise<Envelope<unknown>> {
  const { path } = catalogueTable.find((entry) => entry.name === name) ?? { path: '' }
  // Signed once, outside the returned function: timestamp, signature and body are the same for
  // each base it is later called with.
  const headers = { ...signedHeaders({ method: 'POST', path, fields, signingKey: TEST_SIGNING_KEY, token, timestamp: Date.now() }), user_token: token }
  const body = formBody(fields)
  // Gives back the envelope whatever its code, since the second node's refusal is what the caller
  // wants to look at.
  return async (base) => (await (await fetch(`${base}/api${path}`, { method: 'POST', headers, body })).json()) as Envelope<unknown>
}

describe.skipIf(testEngine() !== 'postgres')('three nodes on one PostgreSQL database', () => {
  let url: string
  // Starts as an empty array so that afterAll can still run when the setup fails before the nodes
  // are up.
  let nodes: ServerProcess[] = []
  let db: PostgresDatabase
  let token: string
  let informationId: string
  /** articles to comment on at once: no one article's row makes the comments wait for each other */
  let manyIds: string[]

  beforeAll(async () => {
    url = (await testDatabaseUrl()) as string
    // All three nodes get the same database and the same sign-on secret.
    const env = { DATABASE_URL: url, SIGN_ON_SECRET: TEST_SIGN_ON_SECRET, DEV_OUTBOX: '1', WORKERS: '1' }
    nodes = await Promise.all([0, 1, 2].map(() => startServerProcess(env)))
    // The test's own connections, used to read the tables directly instead of through a node.
    db = new PostgresDatabase(url, { poolSize: 2 })

    // Signed on through the first node, from its password key to the session.
    const [first] = nodes
    const ticket = await ok<{ pubkey: string; ticket: string }>(first.base, 'getPasswordToken')
    // Each step needs the one before: the public key encrypts the password, its ticket goes along
    // with it, and the logon ticket returned here is exchanged for the user token.
    const logon = await ok<{ ticket: string }>(first.base, 'getAjaxLogon', {
      username: ACCOUNT, password_ticket: ticket.ticket, password0: encryptPassword(ticket.pubkey, password),
    })
    token = (await ok<{ userToken: string }>(first.base, 'getVondAppSsoStaffInfo', { accountName: ACCOUNT, ticket: logon.ticket })).userToken
    const page = await ok<{ list: Array<{ informationId: string; isComment?: number }> }>(
      first.base, 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 40 }, token)
    informationId = page.list[0].informationId
    manyIds = page.list.map((item) => item.informationId)
  }, 60_000)

  afterAll(async () => {
    // Processes and pool are closed before the drop, because PostgreSQL by default refuses to drop
    // a database that still has connections.
    await Promise.all(nodes.map((node) => node.stop()))
    await db?.close()
    if (url) await dropTestDatabase(url)
  })

  it('takes a token made at the first node at the second, and a comment made at the third is read at the first', async () => {
    const [first, second, third] = nodes
    const me = await ok<{ vondCkitchenStaffInfoEntity: { staffName: string } }>(second.base, 'getVondAppStaffInfo', {}, token)
    expect(me.vondCkitchenStaffInfoEntity.staffName).toBe('王晓东')

    // The time in the text sets this comment apart from those of other tests when the list is
    // searched for it.
    const text = `三个节点之间的评论 ${Date.now()}`
    await ok(third.base, 'saveInformationCommenRecordInfo', { informationId, commentContent: text }, token)
    const comments = await ok<{ list: Array<{ commentContent: string }> }>(
      first.base, 'getInformationCommenRecordPageList', { informationId, pageIndex: 1, pageSize: 20 }, token)
    expect(comments.list.map((comment) => comment.commentContent)).toContain(text)
  })

  it('refuses at another node a request one node has taken', async () => {
    const [first, second] = nodes
    const send = frozenRequest('saveInformationCommenRecordInfo', { informationId, commentContent: `只发一次 ${Date.now()}` }, token)
    // Awaited before the second send, so it is certain which node took the request first.
    expect((await send(first.base)).code).toBe(0)
    expect(await send(second.base)).toMatchObject({ code: -1, message: signatureMessages.replayed })
  })

  it('never passes a daily limit when one act is fired at all three nodes at once', async () => {
    // The day is taken from the account's newest ledger entry, not worked out here, so the sum
    // below uses the day as the server wrote it. It needs an entry to exist already.
    const day = await db.value<string>(`SELECT award_day FROM points_ledger WHERE staff_id = (SELECT staff_id FROM staff WHERE account_name = ?)
      ORDER BY award_id DESC LIMIT 1`, [ACCOUNT])
    const limit = await db.value<number>(`SELECT daily_limit FROM points_rule WHERE rule_key = 'comment'`)
    const sum = () => db.value<number>(`SELECT COALESCE(SUM(points), 0) FROM points_ledger
      WHERE staff_id = (SELECT staff_id FROM staff WHERE account_name = ?) AND rule_key = 'comment' AND award_day = ?`, [ACCOUNT, day])
    // There must be room left under the limit, or the equality at the end would hold without the
    // burst awarding anything. A missing rule fails here too, as a sum of 0 is not below 0.
    expect(await sum()).toBeLessThan(limit ?? 0)
    // n % 3 gives each node ten of the thirty calls, and the articles are taken in turn: with 12
    // of them, call 12 goes back to the first. The calls start without waiting for each other.
    const fired = Array.from({ length: 30 }, (_, n) =>
      callOverHttp(nodes[n % 3].base, 'saveInformationCommenRecordInfo', { informationId: manyIds[n % manyIds.length], commentContent: `同时评论 ${n}` }, { token }))
    const replies = await Promise.all(fired)
    // (an article closed to comments refuses; every other comment is taken)
    expect(replies.filter((reply) => reply.body?.code === 0).length).toBeGreaterThan(10)
    // Equality checks both sides: a higher sum would mean nodes awarded past each other, a lower
    // one that awards went missing.
    expect(await sum()).toBe(limit)
  })

  it('loses no acknowledged write when a node is killed under load', async () => {
    const [first, second, third] = nodes
    const acknowledged: string[] = []
    let stopping = false
    let sent = 0
    // Sends one comment after another until told to stop, noting a text only once its reply says
    // code 0. A failed connection ends the writers of the killed node; at the other two the loop
    // carries on with a new text.
    const writer = async (base: string) => {
      while (!stopping) {
        // The counter is shared by all the writers and raised in the same step that reads it, so
        // no two comments have the same text.
        const text = `压力下的评论 ${base.slice(-5)}-${sent++}`
        try {
          const reply = await callOverHttp(base, 'saveInformationCommenRecordInfo', { informationId, commentContent: text }, { token })
          if (reply.body?.code === 0) acknowledged.push(text)
        } catch {
          // the killed node's connections fail: those writes were never acknowledged
          if (base === second.base) return
        }
      }
    }
    // Three writers to a node, so up to nine comments are under way at a time.
    const writers = [first, second, third].flatMap((node) => [writer(node.base), writer(node.base), writer(node.base)])
    await new Promise((done) => setTimeout(done, 700))
    // Not awaited here, so the other writers keep the load up while the node goes down; its
    // outcome is checked further on.
    const killed = second.kill()
    await new Promise((done) => setTimeout(done, 700))
    stopping = true
    // The last replies must be in before the table is read, or `acknowledged` could still grow
    // afterwards.
    await Promise.all(writers)
    expect(await killed).toBe('SIGKILL')

    const stored = new Set(await db.column<string>(`SELECT comment_content FROM news_comment WHERE comment_content LIKE '压力下的评论 %'`))
    // Guards against an empty proof: with hardly any acknowledged comments the next check would
    // pass by itself.
    expect(acknowledged.length).toBeGreaterThan(20)
    // Checked in one direction only. A comment may be stored without having been acknowledged,
    // when the node died between the commit and its reply.
    expect(acknowledged.filter((text) => !stored.has(text))).toEqual([])
    // the other two go on serving
    for (const node of [first, third]) expect((await callOverHttp(node.base, 'getVondAppStaffInfo', {}, { token })).body?.code).toBe(0)
  }, 30_000)
})
