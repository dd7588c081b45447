/*
 * Drives the HTTP client with a test transport that records requests and answers with a prepared
 * reply, so nothing reaches a network. Each test builds its own client, memory storage and
 * token-expiry spy, sends a request, then checks what was sent, what the call returned and what
 * became of the stored token. The checks run from signing and form encoding, through the mode
 * switch and the reply rules, to failure detection, logging and file upload. A fixed clock lets
 * expected signatures be worked out with the same signing helpers, and `console.warn` is replaced
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/test'
import { createTestTransport, formFields, testReply, type TestReply } from '@/platform/transport/test'
import { createHttpClient, failureMessages, isClientFailure, type ClientMode } from './http'
import { authorizationHeader, signature, textToSign } from '../contract/signing'

/**
 * The two hosts differ, so a request's URL shows which base the current mode picked. The `/base`
 * part belongs to the URL but not to the signed path.
 */
const settings = { apiBaseUrl: 'https://api.test/base', ssoBaseUrl: 'https://sso.test', signingKey: '1234567890123' }
const NOW = 1700000000456

/**
 * Leaving out `token` gives a storage with no `usertk` key, while an empty string stores an empty
 * token; the two cases are tested separately. `reply` answers every request of that client, and
 * defaults to a success.
 */
function setup(options: { token?: string; reply?: TestReply } = {}) {
  const transport = createTestTransport(() => options.reply ?? testReply.ok())
  const storage = createMemoryStorage(options.token === undefined ? {} : { usertk: options.token })
  const onTokenExpired = vi.fn()
  const client = createHttpClient({ transport, storage, settings, onTokenExpired, timeoutMs: 60000, now: () => NOW })
  return { transport, storage, onTokenExpired, client }
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Keeps expected failures out of the test output and records them for the logging test. The spy
  // is made anew each time, so calls from one test are not counted in the next.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  warn.mockRestore()
})

describe('signing on every request', () => {
  it('posts form text to baseURL + path with the four headers', async () => {
    const { client, transport } = setup({ token: 'tk-9' })
    await client.post('/vond/m/v1/list.json', { pageSize: 3, pageIndex: 1 })
    const request = transport.last()
    expect(request).toMatchObject({ method: 'POST', url: 'https://api.test/base/vond/m/v1/list.json', timeoutMs: 60000 })
    // `pageSize` was passed first but `pageIndex` is sent first. The signature below covers the
    // text in this same order; a body in another order would not match what was signed.
    expect(request.body).toBe('pageIndex=1&pageSize=3')
    const expected = authorizationHeader(
      settings.signingKey,
      signature(textToSign('POST', '/vond/m/v1/list.json', 'pageIndex=1&pageSize=3', NOW), settings.signingKey),
    )
    expect(request.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'X-Authorization': expected,
      user_token: 'tk-9',
      timestamp: String(NOW),
    })
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends no user_token when the token is %s', async (_name, token) => {
    const { client, transport } = setup({ token })
    await client.post('/p.json', {})
    // Comparing key names, rather than the headers object with `toEqual`, also catches a
    // `user_token` key that is present with the value undefined.
    expect(Object.keys(transport.last().headers)).toEqual(['content-type', 'X-Authorization', 'timestamp'])
  })

  it('reads the token afresh at every request', async () => {
    const { client, transport, storage } = setup()
    await client.post('/p.json')
    storage.set('usertk', 'new-token')
    await client.post('/p.json')
    // The same client sends both requests, so a token read once at creation would leave the second
    // entry undefined.
    expect(transport.requests.map((r) => r.headers.user_token)).toEqual([undefined, 'new-token'])
  })

  it('takes each timestamp at signing time and signs the one it sends', async () => {
    let clock = 1000
    const transport = createTestTransport()
    // Every reading of the clock moves it on by one. A client that read it once to sign and again
    // for the header would sign 1000 and send 1001, and the check below would fail.
    const client = createHttpClient({ transport, storage: createMemoryStorage(), settings, onTokenExpired: () => undefined, timeoutMs: 60000, now: () => clock++ })
    await client.post('/p.json', { a: 1 })
    await client.post('/p.json', { a: 1 })
    for (const request of transport.requests) {
      // Rebuilt from the timestamp that was really sent, as a receiver would have to do.
      const text = textToSign('POST', '/p.json', 'a=1', request.headers.timestamp)
      expect(request.headers['X-Authorization']).toBe(authorizationHeader(settings.signingKey, signature(text, settings.signingKey)))
    }
    expect(transport.requests.map((r) => r.headers.timestamp)).toEqual(['1000', '1001'])
  })

  it('a GET has no body and signs an empty parameter line', async () => {
    const { client, transport } = setup()
    await client.get('/ruma/oauth/api/password_token')
    const request = transport.last()
    expect(request.method).toBe('GET')
    expect(request.body).toBeUndefined()
    // Written out by hand instead of through `textToSign`, which pins the layout: method, path,
    // parameters and timestamp, one per line. The two line breaks in a row are the empty parameter
    // line.
    const text = 'GET\n/ruma/oauth/api/password_token\n\n' + NOW
    expect(request.headers['X-Authorization']).toBe(authorizationHeader(settings.signingKey, signature(text, settings.signingKey)))
  })

  it('URL-encodes the body so "&", "=", "+" and Chinese arrive intact', async () => {
    const { client, transport } = setup()
    const title = '安全&环保=发展+创新 100%'
    await client.post('/p.json', { informationTitle: title, pageIndex: 1, empty: '', gone: null })
    const request = transport.last()
    // The empty and the null field are left out of the body, and out of the signed text below too.
    expect(formFields(request)).toEqual({ informationTitle: title, pageIndex: '1' })
    // The title goes in raw here: the signature covers the unencoded text, while the body carries
    // it URL-encoded.
    const text = textToSign('POST', '/p.json', `informationTitle=${title}&pageIndex=1`, NOW)
    expect(request.headers['X-Authorization']).toBe(authorizationHeader(settings.signingKey, signature(text, settings.signingKey)))
  })
})

describe('setMode', () => {
  it('switches qiroLogin and baseURL together; toUrl keeps its start value', async () => {
    const { client, transport } = setup()
    expect(client.config).toMatchObject({ qiroLogin: 1, baseURL: settings.apiBaseUrl, toUrl: settings.apiBaseUrl, toWhere: 'login' })
    client.setMode(3)
    expect(client.config).toMatchObject({ qiroLogin: 3, baseURL: settings.ssoBaseUrl, toUrl: settings.apiBaseUrl })
    await client.get('/ruma/oauth/api/password_token')
    expect(transport.last().url).toBe('https://sso.test/ruma/oauth/api/password_token')
    client.setMode(1)
    expect(client.config).toMatchObject({ qiroLogin: 1, baseURL: settings.apiBaseUrl })
  })

  it('validateStatus accepts 200 to 299 only', () => {
    const { client } = setup()
    // `map` passes the function on without its object, so `validateStatus` has to work without
    // `this`. 199 and 300 are the nearest values outside the range.
    expect([199, 200, 299, 300].map(client.config.validateStatus)).toEqual([false, true, true, false])
  })
})

describe('reply rules', () => {
  const body = (code: number) => ({ code, success: code === 0, message: `m${code}`, data: { x: 1 } })

  // Columns: name, mode, reply, expected fields, and whether the token expires. Expiry takes the
  // number 501 in mode 1; the text "501", or 501 in mode 3, leaves the token alone. The HTTP 500
  // row carries a body with code 0, to show that the status outweighs the body.
  it.each<[string, ClientMode, TestReply, object, boolean]>([
    ['code 0', 1, testReply.json(body(0)), body(0), false],
    ['code -1', 1, testReply.json(body(-1)), body(-1), false],
    ['code 501 in mode 1', 1, testReply.json(body(501)), body(501), true],
    ['code 501 in mode 3', 3, testReply.json(body(501)), body(501), false],
    ['code 404 in mode 3', 3, testReply.json(body(404)), body(404), false],
    ['code "501" as text does not expire the token', 1, testReply.json({ code: '501' }), { code: '501' }, false],
    ['empty body', 1, testReply.text(''), {}, false],
    ['record without code', 1, testReply.json({ foo: 1 }), { foo: 1 }, false],
    ['non-JSON body', 1, testReply.text('<html>oops</html>'), { code: -1, success: false, message: failureMessages.unreadable }, false],
    ['JSON that is not a record', 1, testReply.json([1, 2]), { code: -1, success: false, message: failureMessages.unreadable }, false],
    ['JSON null', 1, testReply.text('null'), { code: -1, success: false, message: failureMessages.unreadable }, false],
    ['HTTP 500', 1, testReply.json(body(0), 500), { code: -1, success: false, message: '服务器繁忙（HTTP 500）' }, false],
    ['HTTP 404', 1, testReply.status(404), { code: -1, success: false, message: '请求失败（HTTP 404）' }, false],
    ['network failure', 1, testReply.networkFailure(), { code: -1, success: false, message: failureMessages.network }, false],
    ['time-out', 1, testReply.timeout(), { code: -1, success: false, message: failureMessages.timeout }, false],
    ['HTTP 500 in mode 3', 3, testReply.status(500), { code: -1, success: false, message: '服务器繁忙（HTTP 500）' }, false],
  ])('%s', async (_name, mode, reply, expected, expires) => {
    const { client, storage, onTokenExpired } = setup({ token: 'tk-1', reply })
    client.setMode(mode)
    const result = await client.post('/p.json', { a: 1 })
    // Matches a subset: fields of the result that a row does not list are not compared.
    expect(result).toMatchObject(expected)
    // An expired token is overwritten with an empty string, not removed.
    expect(storage.get('usertk')).toBe(expires ? '' : 'tk-1')
    expect(onTokenExpired).toHaveBeenCalledTimes(expires ? 1 : 0)
  })

  it('clears the token before moving to the login page', async () => {
    const { client, storage, onTokenExpired } = setup({ token: 'tk-1', reply: testReply.json(body(501)) })
    // A starting value that is not a token, so a callback that never ran cannot pass for one that
    // saw the token cleared.
    let tokenSeen: unknown = 'not called'
    onTokenExpired.mockImplementation(() => {
      tokenSeen = storage.get('usertk')
    })
    await client.post('/p.json')
    expect(tokenSeen).toBe('')
  })

  it('a failing login move does not fail the request', async () => {
    const { client, onTokenExpired } = setup({ token: 'tk-1', reply: testReply.json(body(501)) })
    onTokenExpired.mockImplementation(() => {
      throw new Error('no page')
    })
    // The error thrown by the callback is swallowed, and the caller still gets the server's 501
    // body.
    await expect(client.post('/p.json')).resolves.toMatchObject({ code: 501 })
  })

  describe('custom.catch', () => {
    const catching = { custom: { catch: true } }

    it.each([
      ['code -1', testReply.json(body(-1)), body(-1)],
      ['code 501', testReply.json(body(501)), body(501)],
      ['network failure', testReply.networkFailure(), { code: -1, message: failureMessages.network }],
    ])('rejects with the body on %s in mode 1', async (_name, reply, expected) => {
      const { client } = setup({ reply })
      await expect(client.post('/p.json', {}, catching)).rejects.toMatchObject(expected)
    })

    // Asking for a rejection does not skip the expiry steps: both are done by the time the caller
    // sees the error.
    it('still clears the token on 501 before rejecting', async () => {
      const { client, storage, onTokenExpired } = setup({ token: 'tk-1', reply: testReply.json(body(501)) })
      await expect(client.post('/p.json', {}, catching)).rejects.toMatchObject({ code: 501 })
      expect(storage.get('usertk')).toBe('')
      expect(onTokenExpired).toHaveBeenCalledOnce()
    })

    // The option rejects on a nonzero code in mode 1; in mode 3 the same code -1 resolves as
    // usual.
    it.each<[string, ClientMode, number]>([
      ['code 0 in mode 1', 1, 0],
      ['code -1 in mode 3', 3, -1],
    ])('resolves on %s', async (_name, mode, code) => {
      const { client } = setup({ reply: testReply.json(body(code)) })
      client.setMode(mode)
      await expect(client.post('/p.json', {}, catching)).resolves.toMatchObject({ code })
    })
  })

  it('applies the rules of the mode the request was sent in', async () => {
    let release: (reply: TestReply) => void = () => undefined
    // Holds the reply back until `release` is called, which leaves room to change the mode while
    // the request is on its way.
    const transport = createTestTransport(() => new Promise<TestReply>((resolve) => (release = resolve)))
    const storage = createMemoryStorage({ usertk: 'tk-1' })
    const onTokenExpired = vi.fn()
    const client = createHttpClient({ transport, storage, settings, onTokenExpired, timeoutMs: 60000, now: () => NOW })
    const pending = client.post('/p.json')
    client.setMode(3)
    // `post` must have reached the transport before returning its promise. Otherwise `release` is
    // still the empty starting function and `pending` never settles.
    release(testReply.json(body(501)))
    await pending
    // Sent in mode 1, so 501 expires the token although the client is in mode 3 when the reply
    // lands; judged by mode 3, `tk-1` would have stayed.
    expect(storage.get('usertk')).toBe('')
    expect(onTokenExpired).toHaveBeenCalledOnce()
  })
})

// The refusal row copies the code and message of a network failure, yet must give false: those two
// fields cannot decide who produced the envelope.
describe('isClientFailure', () => {
  it.each([
    ['network failure', testReply.networkFailure(), true],
    ['time-out', testReply.timeout(), true],
    ['HTTP 502', testReply.status(502), true],
    ['unreadable body', testReply.text('<html>'), true],
    ['a refusal the server sent', testReply.json({ code: -1, success: false, message: failureMessages.network, data: null }), false],
    ['success', testReply.ok(), false],
  ])('%s: %s', async (_name, reply, failed) => {
    const { client } = setup({ reply })
    expect(isClientFailure(await client.post('/vond/x/v1/y.json', {}))).toBe(failed)
  })
})

describe('unsendable input', () => {
  it('a text that cannot be URL-encoded resolves as a failure and sends nothing', async () => {
    const { client, transport } = setup()
    const result = await client.post('/p.json', { informationTitle: 'bad \uD800' })
    expect(result).toMatchObject({ code: -1, success: false, message: failureMessages.unsendable })
    expect(transport.requests).toHaveLength(0)
  })
})

describe('failure logging', () => {
  it('logs the failure without header values or the token', async () => {
    const { client } = setup({ token: 'secret-token', reply: testReply.status(503) })
    await client.post('/p.json', { a: 1 })
    expect(warn).toHaveBeenCalled()
    // Takes in the arguments of every warning, so a token inside a logged object would be found as
    // well.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('/p.json')
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain(settings.signingKey)
    expect(logged).not.toContain('VOND')
  })
})

describe('upload', () => {
  it('sends the file unsigned, as multipart field "file", with user_token', async () => {
    const { client, transport } = setup({ token: 'tk-up', reply: testReply.ok({ fileName: '/files/a.png' }) })
    const result = await client.upload(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png')
    const request = transport.last()
    expect(request.url).toBe('https://api.test/base/vond/vondCkitchenFileUpload/v1/minioupload.json')
    // An exact match: no signature, timestamp or content type. A content type set by hand would
    // lack the boundary that separates the multipart fields.
    expect(request.headers).toEqual({ user_token: 'tk-up' })
    expect(request.body).toBeInstanceOf(FormData)
    const file = (request.body as FormData).get('file')
    expect(file).toBeInstanceOf(File)
    expect((file as File).name).toBe('a.png')
    expect(await (file as File).text()).toBe('png-bytes')
    expect(result).toMatchObject({ code: 0, data: { fileName: '/files/a.png' } })
  })

  it('sends no headers at all without a token', async () => {
    const { client, transport } = setup()
    await client.upload(new Blob(['x']))
    expect(transport.last().headers).toEqual({})
  })

  it('turns an unreadable reply into a failure envelope', async () => {
    const { client } = setup({ token: 'tk', reply: testReply.text('not json') })
    // Uploads turn a reply that is not JSON into the same envelope as `post` does, so callers can
    // handle both alike.
    await expect(client.upload(new Blob(['x']))).resolves.toMatchObject({ code: -1, success: false, message: failureMessages.unreadable })
  })
})
