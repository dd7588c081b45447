/*
 * Tries the signature check through a running server and in its parts. The request tests go
 * through `signedPost`, whose options bend the key, header, timestamp or body, so that a refusal
 * can be traced to one step of the check. The replay tests hold the timestamp fixed, because two
 * requests are copies only when method, path, fields, timestamp and token all agree. The marks
 * live in the database, so copies are also sent across a restart and to two servers on one
 * database. The last group needs no server and holds the node:crypto signing against the app's own
 * functions.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sample } from './testing/served-entries/rows'
import { authorizationHeader, canonicalParams, signature, textToSign } from '../contract/signing'
import { ReplayMemory, serverAuthorization, serverSignature, SIGNATURE_WINDOW_MS, signatureMessages } from './signature'
import { signInAs, signedPost, startTestServer, TEST_SIGNING_KEY, type TestServer } from './test-client'
import type { ServiceName } from '../contract/catalogue'
import { testEngine } from './testing/test-database'

describe('signed requests', () => {
  let server: TestServer
  let token: string

  beforeAll(async () => {
    server = await startTestServer()
    token = (await signInAs(server.app, 'lijingyi')).token
  })
  afterAll(async () => server.close())

  it('answers a genuine request, with fields that need form encoding', async () => {
    // A read service with fields: the text is signed plain and sent URL-encoded.
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', { note: 'a&b=c+d 空格', zero: 0, off: false }, { token })
    expect(reply.body.code).toBe(0)
  })

  // The stale rows are signed correctly with their own timestamp, since the window is judged only
  // after the signature has proved genuine. The window is 300,000 ms, so they lie 360,000 ms from
  // the clock. `Date.now()` runs when this table is built, before the server starts: the row ahead
  // of the clock comes nearer by that time, and the extra minute leaves room for it.
  it.each([
    ['a different key', { signingKey: '1111111111111', headerKey: TEST_SIGNING_KEY }, signatureMessages.invalid],
    ['a wrong key id', { headerKey: '1111111111111' }, signatureMessages.invalid],
    ['a timestamp 6 minutes old', { timestamp: Date.now() - SIGNATURE_WINDOW_MS - 60_000 }, signatureMessages.stale],
    ['a timestamp 6 minutes ahead', { timestamp: Date.now() + SIGNATURE_WINDOW_MS + 60_000 }, signatureMessages.stale],
    ['no X-Authorization', { headers: { 'X-Authorization': '' } }, signatureMessages.invalid],
    ['another scheme word', { headers: { 'X-Authorization': 'BASIC x' } }, signatureMessages.invalid],
    ['a timestamp header other than the signed one', { headers: { timestamp: String(Date.now() + 1) } }, signatureMessages.invalid],
    ['a non-numeric timestamp', { headers: { timestamp: 'soon' } }, signatureMessages.invalid],
  ])('refuses %s with HTTP 200 and code -1', async (_case, options, message) => {
    // A different `signingKey` changes the hash while the header still names the right key, so it
    // fails where the whole header is compared; a wrong `headerKey` already fails at the key
    // before the colon.
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token, ...options })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: -1, success: false, message })
  })

  it.each([
    ['a changed value', 'pageIndex=2'],
    ['an added field', 'pageIndex=1&pageSize=10'],
    ['a removed field', ''],
  ])('refuses a body with %s after signing', async (_case, body) => {
    // `body` replaces what is sent, while the signature is still made from `pageIndex: 1`. The
    // server rebuilds its text from the body it received, so the two hashes part.
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', { pageIndex: 1 }, { token, body })
    expect(reply.body).toMatchObject({ code: -1, message: signatureMessages.invalid })
  })

  it('answers a repeated read but refuses a replayed change', async () => {
    // One timestamp for both copies makes them sign alike; with a new one for each call the second
    // change would pass as a new request.
    const timestamp = Date.now()
    const read = () => signedPost(server.app, 'getVondAppStaffInfo', {}, { token, timestamp })
    expect((await read()).body.code).toBe(0)
    expect((await read()).body.code).toBe(0)

    // getVondAppSsoStaffInfo changes state (it spends a ticket): the second copy is refused
    // before it runs, whatever its outcome would have been.
    const change = () => signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: 'x' }, { timestamp })
    // Only the replay message is ruled out, as the service itself may refuse the made-up ticket.
    // The mark is taken before the service runs, so even a call that fails uses up its signature.
    expect((await change()).body.message).not.toBe(signatureMessages.replayed)
    expect((await change()).body).toMatchObject({ code: -1, message: signatureMessages.replayed })
    // The same change signed afresh is a new request.
    const fresh = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: 'x' }, { timestamp: timestamp + 1 })
    expect(fresh.body.message).not.toBe(signatureMessages.replayed)
  })

  describe('a client that sends its whole record, empty texts as "key="', () => {
    // Signed as the app signs (empty texts left out), sent with every key.
    const wholeRecord = (fields: Record<string, string | number>) =>
      new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()

    it.each<[string, ServiceName, Record<string, string | number>, { code: number; message?: string }]>([
      ['a course comment without a head picture', 'saveUserCourseCommentData', { courseId: 1, commentText: '讲得很清楚', nickName: '李静怡', headUrl: '' }, { code: 0 }],
      ['a blank article comment, refused by its own rule', 'saveInformationCommenRecordInfo', { informationId: 1, commentContent: '' }, { code: -1, message: '评论内容不能为空' }],
      ['an empty search box', 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 10, informationTitle: '' }, { code: 0 }],
      ['an empty name search', 'getRecordinRankPagelist', { pageIndex: 1, pageSize: 10, staffName: '' }, { code: 0 }],
      ['an empty suggestion, refused by its own rule', 'saveVondCkitchenStaffFeedback', { feedbackContent: '', feedbackImg: '', checked: 'false' }, { code: -1, message: '请填写建议内容' }],
    ])('is answered for %s', async (_case, name, fields, expected) => {
      // `signatureRefusal` first reads a received `headUrl=` as an empty list, which the signer
      // did not write, then tries again with empty values left out, which matches. A -1 with the
      // service's own message therefore also shows that the signature passed.
      const reply = await signedPost(server.app, name, fields, { token, body: wholeRecord(fields) })
      expect(reply.body).toMatchObject(expected)
    })

    it('still has an empty list signed as "key=", and a changed value refused', async () => {
      const signedAsList = await signedPost(server.app, 'getVondAppStaffInfo', { feedbackImg: [] }, { token })
      expect(signedAsList.body.code).toBe(0)
      // Here `a=` sends the check through both readings, and neither helps: each holds `b=y` where
      // the signature was made over `b=x`.
      const changed = await signedPost(server.app, 'getVondAppStaffInfo', { a: '', b: 'x' }, { token, body: 'a=&b=y' })
      expect(changed.body).toMatchObject({ code: -1, message: signatureMessages.invalid })
    })
  })

  it('checks the signature of entries that are not open yet', async () => {
    const bad = await signedPost(server.app, 'getThankList', { pageIndex: 1, pageSize: 10 }, { headerKey: '0000000000000' })
    expect(bad.body.message).toBe(signatureMessages.invalid)
  })
})

describe('replay memory', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  it('forgets a signature once it can no longer be accepted, and only then; another token is another request', async () => {
    // Marks last 1000 ms here and the clock is an argument, so the steps below can name exact
    // times. `size()` counts the whole table, so this test needs a database on which nothing else
    // has left marks.
    const memory = new ReplayMemory(server.app.db, 1000)
    expect(await memory.admit('a', 'token-1', 0)).toBe(true)
    // Two staff members (and a visitor) sending the same fields in the same millisecond sign alike.
    expect(await memory.admit('a', 'token-2', 0)).toBe(true)
    expect(await memory.admit('a', undefined, 0)).toBe(true)
    expect(await memory.admit('b', 'token-1', 500)).toBe(true)
    // At 999 the row still says `forget_at` 1000, so the update's condition fails, no row changes
    // and `admit` gives false. The refused copy does not lengthen the memory either: at 1000 the
    // same call is new.
    expect(await memory.admit('a', 'token-1', 999)).toBe(false)
    expect(await memory.admit('a', 'token-1', 1000)).toBe(true)
    // "b" is still remembered; "a" came back at 1000 and is remembered anew; the rest is gone.
    expect(await memory.admit('b', 'token-1', 1400)).toBe(false)
    // The call at 1000 came a full second after the sweep at 0, so it swept again: the three "a"
    // rows, due at 1000, went, and one lasting until 2000 was written. "b" is due at 1500.
    expect(await memory.size()).toBe(2)
    // "b" runs out at 1500, before the next removal of what has run out: it is new again all the same.
    expect(await memory.admit('b', 'token-1', 1500)).toBe(true)
    expect(await memory.admit('b', 'token-1', 1600)).toBe(false)
    // "a" lasts until 2000 and "b", renewed at 1500, until 2500, so the sweep made by this call
    // removes both before "c" is written.
    expect(await memory.admit('c', 'token-1', 5000)).toBe(true)
    expect(await memory.size()).toBe(1)
  })

  it.runIf(testEngine() === 'postgres')('takes a mark and reads its session in one statement: the staff member of a live token only', async () => {
    const memory = new ReplayMemory(server.app.db, 1000)
    const { token, staffId } = await signInAs(server.app, 'lijingyi')
    const now = Date.now()
    const staff = expect.objectContaining({ staffId, accountName: 'lijingyi' })
    expect(await memory.takeWithSession('x', token, now)).toEqual({ taken: true, staff })
    // The left joins start from a row that is there in any case, so the staff member comes back
    // even when the insert returned nothing.
    expect(await memory.takeWithSession('x', token, now + 1)).toEqual({ taken: false, staff })
    expect(await memory.takeWithSession('y', 'no-such-token', now)).toEqual({ taken: true, staff: null })
    expect(await memory.takeWithSession('z', undefined, now)).toEqual({ taken: true, staff: null })
    // The join asks for `expires_at > now`, so a session that ends exactly at `now` is over. "w"
    // is a new signature, hence `taken` stays true.
    await server.app.db.run('UPDATE staff_session SET expires_at = ? WHERE staff_id = ?', [now, staffId])
    expect(await memory.takeWithSession('w', token, now)).toEqual({ taken: true, staff: null })
  })
})

describe('replays across restarts and back ends', () => {
  const commentCount = async (app: FastifyInstance, text: string) =>
    app.db.value<number>('SELECT COUNT(*) FROM news_comment WHERE comment_content = ?', [text])

  async function postComment(app: FastifyInstance, token: string, text: string, timestamp: number) {
    // The article id is part of the signed text: two calls are copies of each other only while
    // this query yields the same article.
    const informationId = await sample(app, 'SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1')
    return signedPost(app, 'saveInformationCommenRecordInfo', { informationId, commentContent: text }, { token, timestamp })
  }

  it('refuses a comment resent after a restart on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvale-restart-'))
    const first = await startTestServer({ dataDir })
    const { token } = await signInAs(first.app, 'lijingyi')
    const timestamp = Date.now()
    const text = '重启之前发出的评论'
    expect((await postComment(first.app, token, text, timestamp)).body.success).toBe(true)
    await first.app.close()

    const second = await startTestServer({ dataDir, databaseUrl: first.databaseUrl })
    try {
      const again = await postComment(second.app, token, text, timestamp)
      expect(again.body).toMatchObject({ code: -1, message: signatureMessages.replayed })
      expect(await commentCount(second.app, text)).toBe(1)
    } finally {
      await second.close()
    }
  })

  it('refuses on one back end a signature that another on the same database took', async () => {
    const one = await startTestServer()
    const other = await startTestServer({ dataDir: one.dataDir, databaseUrl: one.databaseUrl })
    try {
      const { token } = await signInAs(one.app, 'lijingyi')
      const timestamp = Date.now()
      const text = '两个进程共用一个数据库'
      expect((await postComment(one.app, token, text, timestamp)).body.success).toBe(true)
      expect((await postComment(other.app, token, text, timestamp)).body).toMatchObject({ message: signatureMessages.replayed })
      expect(await commentCount(one.app, text)).toBe(1)
    } finally {
      await other.app.close()
      await one.close()
    }
  })

  it('takes the same thumbs-up from two staff members in the same millisecond', async () => {
    const server = await startTestServer()
    try {
      const informationId = await sample(server.app, 'SELECT information_id FROM news_information WHERE is_published = 1')
      const staff = await Promise.all(['lijingyi', 'wangxiaodong'].map((accountName) => signInAs(server.app, accountName)))
      const thumbs = () => server.app.db.column<number>('SELECT staff_id FROM news_thumbs WHERE information_id = ?', [informationId])
      // Clears earlier thumbs on this article, so that the list read at the end can only hold the
      // two given here.
      await server.app.db.run('DELETE FROM news_thumbs WHERE information_id = ?', [informationId])
      // The same fields and timestamp: the same signature, told apart by the token alone.
      const timestamp = Date.now()
      const replies = await Promise.all(
        staff.map(({ token }) => signedPost(server.app, 'setOperationForArticle', { informationId, operateType: 2 }, { token, timestamp })),
      )
      expect(replies.map((reply) => reply.body.code)).toEqual([0, 0])
      // `sort()` without a comparer orders numbers as text, which is enough here because both
      // lists are ordered by the same rule.
      expect((await thumbs()).sort()).toEqual(staff.map(({ staffId }) => staffId).sort())
    } finally {
      await server.close()
    }
  })
})

describe('the server HMAC', () => {
  const path = '/vond/vondCkitchenInformation/v1/saveInformationCommenRecordInfo.json'
  it.each([
    ['no fields', {}],
    ['Chinese text', { commentContent: '安全生产月：全员参与，人人有责', informationId: 'a1b2c3' }],
    ['an empty list and an empty text', { ids: [], note: '' }],
    ['a list, numbers and a flag', { ids: [3, 1, 2], pageIndex: 1, isCircle: true }],
    ['characters outside the basic plane and a lone surrogate', { title: '𠀀🚀 工会', broken: 'x\uD800y' }],
    ['form characters', { q: 'a&b=c+d %20 空格' }],
  ])('signs %s exactly as the app does', (_case, fields) => {
    // Node encodes text and key as UTF-8, a lone surrogate as the replacement character (EF BF
    // BD). The app's functions have to encode alike, or the server would refuse genuine requests
    // with such text; the Chinese key tries the same for the key.
    for (const key of [TEST_SIGNING_KEY, '', '密钥']) {
      const text = textToSign('POST', path, canonicalParams(fields), 1718000000000)
      expect(serverSignature(text, key)).toBe(signature(text, key))
      expect(serverAuthorization(key, serverSignature(text, key))).toBe(authorizationHeader(key, signature(text, key)))
    }
  })
})
