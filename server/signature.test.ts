import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ReplayMemory, SIGNATURE_WINDOW_MS, signatureMessages } from './signature'
import { signInAs, signedPost, startTestServer, TEST_SIGNING_KEY, type TestServer } from './test-client'

describe('signed requests', () => {
  let server: TestServer
  let token: string

  beforeAll(() => {
    server = startTestServer()
    token = signInAs(server.app, 'lijingyi').token
  })
  afterAll(() => server.close())

  it('answers a genuine request, with fields that need form encoding', async () => {
    // A read service with fields: the text is signed plain and sent URL-encoded.
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', { note: 'a&b=c+d 空格', zero: 0, off: false }, { token })
    expect(reply.body.code).toBe(0)
  })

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
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token, ...options })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: -1, success: false, message })
  })

  it.each([
    ['a changed value', 'pageIndex=2'],
    ['an added field', 'pageIndex=1&pageSize=10'],
    ['a removed field', ''],
  ])('refuses a body with %s after signing', async (_case, body) => {
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', { pageIndex: 1 }, { token, body })
    expect(reply.body).toMatchObject({ code: -1, message: signatureMessages.invalid })
  })

  it('answers a repeated read but refuses a replayed change', async () => {
    const timestamp = Date.now()
    const read = () => signedPost(server.app, 'getVondAppStaffInfo', {}, { token, timestamp })
    expect((await read()).body.code).toBe(0)
    expect((await read()).body.code).toBe(0)

    // getVondAppSsoStaffInfo changes state (it spends a ticket): the second copy is refused
    // before it runs, whatever its outcome would have been.
    const change = () => signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: 'x' }, { timestamp })
    expect((await change()).body.message).not.toBe(signatureMessages.replayed)
    expect((await change()).body).toMatchObject({ code: -1, message: signatureMessages.replayed })
    // The same change signed afresh is a new request.
    const fresh = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: 'x' }, { timestamp: timestamp + 1 })
    expect(fresh.body.message).not.toBe(signatureMessages.replayed)
  })

  it('checks the signature of entries that are not open yet', async () => {
    const bad = await signedPost(server.app, 'getThankList', { pageIndex: 1, pageSize: 10 }, { headerKey: '0000000000000' })
    expect(bad.body.message).toBe(signatureMessages.invalid)
  })
})

describe('replay memory', () => {
  it('forgets a signature once it can no longer be accepted, and only then', () => {
    const memory = new ReplayMemory(1000)
    expect(memory.admit('a', 0)).toBe(true)
    expect(memory.admit('b', 500)).toBe(true)
    expect(memory.admit('a', 999)).toBe(false)
    expect(memory.admit('a', 1000)).toBe(true)
    // "b" is still remembered; "a" came back at 1000 and is remembered anew.
    expect(memory.admit('b', 1400)).toBe(false)
    expect(memory.size).toBe(2)
    expect(memory.admit('c', 5000)).toBe(true)
    expect(memory.size).toBe(1)
  })
})
