/*
 * Checks the console's requests against a stubbed fetch: what is sent, what comes back as data,
 * and which hook and error follow a refusal. A test first sets the reply with answerWith, then
 * calls api or ask, and the stub records the address and init in sent before it answers. The hooks
 * and the CSRF token live in module variables of the api, so they are set again before each test
 * along with an empty sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ApiError, MALFORMED_MESSAGE, NETWORK_MESSAGE, api, ask, setApiHooks, setCsrfToken } from './api'

type Sent = { url: string; init: RequestInit }
let sent: Sent[]
let hooks: { signedOut: Mock<() => void>; failed: Mock<(message: string) => void> }

/**
 * Takes a function rather than a finished Response, because a body can be read only once and one
 * test may send several requests. It also lets a case reject, as a network failure does.
 */
function answerWith(reply: () => Response | Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return reply()
  }))
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  sent = []
  hooks = { signedOut: vi.fn<() => void>(), failed: vi.fn<(message: string) => void>() }
  setApiHooks(hooks)
  setCsrfToken('csrf-of-the-session')
})
afterEach(() => vi.unstubAllGlobals())

describe('the console api', () => {
  it('sends the CSRF token and JSON on a change, neither on a read, always with the same-origin cookie', async () => {
    answerWith(() => json(200, { ok: true, data: { n: 1 } }))
    // The undefined unread is left out of the query, so the address ends in page=2 alone.
    expect(await api.get('/suggestions', { page: 2, unread: undefined })).toEqual({ n: 1 })
    expect(await api.post('/suggestions/3/read', { a: 1 })).toEqual({ n: 1 })
    const [read, change] = sent
    expect(read.url).toBe('/console/api/suggestions?page=2')
    expect(read.init.headers).not.toHaveProperty('x-csrf-token')
    expect(read.init.body).toBeUndefined()
    expect(change.init.headers).toMatchObject({ 'x-csrf-token': 'csrf-of-the-session', 'content-type': 'application/json' })
    expect(change.init.body).toBe('{"a":1}')
    for (const { init } of sent) expect(init.credentials).toBe('same-origin')
  })

  // Each row gives the reply, then the status and message expected. Status 0 means that no
  // response came. A body that is not JSON is called malformed only under a successful status;
  // with 502 the message names the status.
  it.each<[string, () => Response | Promise<Response>, number, string]>([
    ["a refusal, in the server's words", () => json(403, { ok: false, message: '当前账号没有此权限' }), 403, '当前账号没有此权限'],
    ['a refusal without words', () => json(500, { ok: false }), 500, '请求失败（500）'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), 200, MALFORMED_MESSAGE],
    ['an error page of a proxy', () => new Response('Bad Gateway', { status: 502 }), 502, '请求失败（502）'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 0, NETWORK_MESSAGE],
  ])('shows and throws %s', async (_case, reply, status, message) => {
    answerWith(reply)
    // Turns the rejection into a value for several checks; a call that wrongly succeeded would
    // fail the instance check.
    const error = await api.post('/x').catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status, message })
    expect(hooks.failed).toHaveBeenCalledWith(message)
    expect(hooks.signedOut).not.toHaveBeenCalled()
  })

  it('sends to the sign-in screen on a 401, unless the caller takes it (the sign-in) or wants silence (the first load)', async () => {
    answerWith(() => json(401, { ok: false, message: '请先登录' }))
    await expect(api.get('/audit')).rejects.toMatchObject({ status: 401 })
    expect(hooks.signedOut).toHaveBeenCalledTimes(1)

    await expect(ask('POST', '/sign-in', { body: {}, quiet401: true })).rejects.toMatchObject({ status: 401 })
    // Still the one call from the first request: quiet401 sends this 401 to failed instead.
    expect(hooks.signedOut).toHaveBeenCalledTimes(1)
    expect(hooks.failed).toHaveBeenCalledWith('请先登录')

    // The sign-in above has already called failed, so its record is emptied before silence is
    // checked.
    hooks.failed.mockClear()
    await expect(ask('GET', '/session', { silent: true })).rejects.toMatchObject({ status: 401 })
    expect(hooks.failed).not.toHaveBeenCalled()
    expect(hooks.signedOut).toHaveBeenCalledTimes(1)
  })
})
