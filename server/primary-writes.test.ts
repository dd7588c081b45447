// Workers hand the services that change state to the primary: what they answer is what one
// process answers, and the primary's replay memory serves them all.
import { EventEmitter } from 'node:events'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerChange, primaryServices } from './app'
import type { MessageChannel } from './channel-calls'
import { primaryWriter, writesToPrimary } from './primary-writes'
import { tokenExpiredReply } from './sessions'
import { signatureMessages } from './signature'
import { call, signedPost, signInAs, startTestServer, type TestServer } from './test-client'
import type { AnyService } from './service'
import { testEngine } from './testing/test-database'

/** A worker's channel to the primary in this process, each message a later JSON copy, counted. */
function channelPair() {
  // Joins two MessageChannel ends through a pair of emitters: what the worker end sends is emitted
  // on toPrimary, where the primary end listens, and answers come back over toWorker. Only the
  // worker end is made with count set, so sent.asks grows by one per message to the primary and
  // not for answers.
  const toPrimary = new EventEmitter()
  const toWorker = new EventEmitter()
  const sent = { asks: 0 }
  const pass = (target: EventEmitter, count: boolean) => (message: unknown) => {
    if (count) sent.asks++
    // Copied at the moment of sending, so a later change to the sender's object can't reach the
    // receiver. JSON also drops undefined fields, such as an ask's token.
    const copy: unknown = JSON.parse(JSON.stringify(message))
    setImmediate(() => target.emit('message', copy))
  }
  const worker: MessageChannel = { send: pass(toPrimary, true), on: (event, listener) => toWorker.on(event, listener) }
  const primary: MessageChannel = { send: pass(toWorker, false), on: (event, listener) => toPrimary.on(event, listener) }
  return { worker, primary, sent }
}

describe('writes handed to the primary', () => {
  let primary: TestServer
  let one: TestServer
  let other: TestServer
  const pairs = [channelPair(), channelPair()]
  let informationId = ''

  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvale-primary-writes-'))
    primary = await startTestServer({ dataDir })
    // One writer serves both channels, so the two workers' writes meet in the same queue and the
    // same ReplayMemory.
    const writer = primaryWriter(primary.app.db, primaryServices(), answerChange)
    for (const pair of pairs) writer.serve(pair.primary)
    const { databaseUrl } = primary
    one = await startTestServer({ dataDir, databaseUrl, writes: writesToPrimary(pairs[0].worker), checkpoints: 'elsewhere' })
    other = await startTestServer({ dataDir, databaseUrl, writes: writesToPrimary(pairs[1].worker), checkpoints: 'elsewhere' })
    informationId = String(await primary.app.db.value('SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1'))
  })
  afterAll(async () => {
    await one.app.close()
    await other.app.close()
    await primary.close()
  })

  it('writes a comment through the primary, and refuses its replay at the other worker', async () => {
    const { token } = await signInAs(primary.app, 'lijingyi')
    // Taken once for both posts: with the same token, time and fields, the second is a replay of
    // the first and not a new request.
    const timestamp = Date.now()
    const comment = (server: TestServer) => signedPost<{ commentId: string }>(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '交给主进程' }, { token, timestamp })
    const asksBefore = pairs[0].sent.asks
    const saved = await comment(one)
    expect(saved.body).toMatchObject({ code: 0, message: '评论成功' })
    expect(pairs[0].sent.asks).toBe(asksBefore + 1)
    // This worker has not handled the request before, so the refusal comes from what the primary
    // remembers of the first worker's write.
    expect((await comment(other)).body).toMatchObject({ code: -1, message: signatureMessages.replayed })
    // Read through the first worker's own app: the primary's row is visible there, and the replay
    // added no second one.
    expect(await one.app.db.value("SELECT COUNT(*) FROM news_comment WHERE comment_content = '交给主进程'")).toBe(1)
  })

  it('answers a write without a valid token as one process does', async () => {
    const reply = await call(one.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '没有登录' }, 'not-a-token')
    expect(reply.body).toMatchObject({ code: tokenExpiredReply.code, message: tokenExpiredReply.message })
  })

  // Only the sqlite dialect goes through the writer's queue; on another engine each ask is
  // answered directly and there is no shared transaction to test.
  it.runIf(testEngine() === 'sqlite')('runs the writes that wait together in one transaction, each in a savepoint of its own', async () => {
    const db = primary.app.db
    await db.exec('CREATE TABLE batch_note (note TEXT NOT NULL)')
    // A change that writes its note, and fails after writing when its source says so.
    const note: AnyService = {
      name: 'saveInformationCommenRecordInfo',
      access: 'optional',
      mutates: true,
      async handle({ db: tx, source }) {
        // The row goes in before the throw, so it stays out of the table only if the savepoint is
        // rolled back.
        await tx.run('INSERT INTO batch_note (note) VALUES (?)', [source])
        if (source === 'fails') throw new Error('the change failed')
        return { code: 0, success: true, message: source }
      },
    }
    const pair = channelPair()
    primaryWriter(db, new Map([[note.name, note]]), answerChange).serve(pair.primary)
    const write = writesToPrimary(pair.worker)
    const at = Date.now()
    const ask = (authorization: string, source: string) =>
      write({ name: note.name, fields: {}, authorization, token: undefined, source, origin: 'http://corvale.test', at })
    // Started without waiting in between, so all four can be queued while the writer yields its
    // turn of the event loop, well under the 32 one commit takes. The third repeats the
    // authorization of the first with another source. allSettled is needed because the second
    // rejects.
    const answers = await Promise.allSettled([ask('VOND a', 'first'), ask('VOND b', 'fails'), ask('VOND a', 'replayed'), ask('VOND c', 'last')])
    // A replay is an ordinary answer with a refusal message, so it counts as fulfilled; the thrown
    // error alone rejects its ask.
    expect(answers.map((answer) => (answer.status === 'fulfilled' ? answer.value.message : 'failed'))).toEqual(['first', 'failed', signatureMessages.replayed, 'last'])
    // The rowid gives the order of insertion: the last ask still ran and was committed after the
    // second had failed.
    expect(await db.column('SELECT note FROM batch_note ORDER BY rowid')).toEqual(['first', 'last'])
    // The failed change took no replay mark: sent again, it runs.
    expect((await ask('VOND b', 'again')).message).toBe('again')
  })

  it('keeps reads in the worker', async () => {
    const asksBefore = pairs[1].sent.asks
    const list = await call<{ list: unknown[] }>(other.app, 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 5 })
    expect(list.body.data.list).toHaveLength(5)
    // Compared with the count before the read, not with zero, because the replay test has already
    // sent a message over this channel.
    expect(pairs[1].sent.asks).toBe(asksBefore)
  })
})
