// What the console's sessions open and what they refuse: the app's token opens nothing here, a
// console session opens nothing in the app, and a request made from another site changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signInAs, signedPost, startTestServer, type TestServer } from '../test-client'
import { tokenExpiredReply } from '../sessions'
import { CROSS_SITE_MESSAGE } from './csrf'
import { NO_RIGHT_MESSAGE, SIGN_IN_FIRST_MESSAGE } from './routes'
import { secretHash } from '../secret-hash'
import { TEST_ORIGIN, consoleRequest, signInToConsole, type ConsoleClient } from './testing'

/**
 * One server and one suggestion are shared by the tests, so their order counts: the refusals
 * expect the suggestion still unread, and the one POST that succeeds in marking it comes after
 * them.
 */
let server: TestServer
let editor: ConsoleClient
/**
 * A second live session, needed for a CSRF token that is genuine but belongs to another cookie.
 */
let other: ConsoleClient
let appToken: string
let suggestionId: number

// The table must already hold an unread suggestion. With no rows MIN gives NULL, Number turns that
// into 0, and the read requests would be refused for their id instead of for the reason under
// test.
beforeAll(async () => {
  server = await startTestServer()
  editor = await signInToConsole(server.app, 'editor01')
  other = await signInToConsole(server.app, 'reviewer01')
  appToken = (await signInAs(server.app, 'lijingyi')).token
  suggestionId = Number(await server.app.db.value('SELECT MIN(feedback_id) FROM staff_feedback'))
})
afterAll(async () => server.close())

/**
 * Reads the stored mark directly, so a refusal is judged by what the database holds and not just
 * by its reply. Null means unread.
 */
const readMark = () => server.app.db.value<string | null>('SELECT read_at FROM staff_feedback WHERE feedback_id = ?', [suggestionId])
const auditCount = async () => Number(await server.app.db.value('SELECT COUNT(*) FROM console_audit'))

describe("the app's token in the console", () => {
  it.each([
    ['user_token', { user_token: 'TOKEN' }],
    ['Authorization: Bearer', { authorization: 'Bearer TOKEN' }],
    ['a cookie of that name', { cookie: 'corvale_console=TOKEN' }],
  ])('opens nothing sent as %s', async (_how, headers) => {
    // The case table is built before beforeAll has run, when appToken is still undefined, so the
    // cases hold the word TOKEN and the real value is put in here.
    const sent = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, value.replace('TOKEN', appToken)]))
    // /audit answers 403 to a signed-in editor, so its 401 here shows that no account was found at
    // all.
    for (const path of ['/session', '/suggestions', '/audit']) {
      const answer = await consoleRequest(server.app, 'GET', path, sent)
      expect(answer.status, path).toBe(401)
      expect(answer.body).toEqual({ ok: false, message: SIGN_IN_FIRST_MESSAGE })
    }
    // The Origin is the console's own and no CSRF token is sent. Expecting 401 and not 403 pins
    // the refusal to the missing session.
    const post = await consoleRequest(server.app, 'POST', `/suggestions/${suggestionId}/read`, { ...sent, origin: TEST_ORIGIN }, {})
    expect(post.status).toBe(401)
    expect(await readMark()).toBeNull()
  })
})

describe('a console session in the app', () => {
  it("opens none of the app's services, whichever way it is sent", async () => {
    const cookie = editor.cookie
    // cookieOf has cut the attributes off, leaving name=token. The token is 64 hex digits with no
    // "=" of its own, so the second piece is the whole of it.
    const token = cookie.split('=')[1]
    // a service of a signed-in staff member: the cookie, or its token as the app's token
    const asCookie = await signedPost(server.app, 'getVondAppStaffInfo', {}, { headers: { cookie } })
    expect(asCookie.body).toMatchObject({ code: tokenExpiredReply.code, message: tokenExpiredReply.message })
    const asToken = await call(server.app, 'getVondAppStaffInfo', {}, token)
    expect(asToken.body).toMatchObject({ code: tokenExpiredReply.code, message: tokenExpiredReply.message })
  })
})

describe('a state-changing request', () => {
  // A function, because suggestionId is not set until beforeAll has run. The headers below are
  // functions for the same reason: they read the sessions' CSRF tokens.
  const path = () => `/suggestions/${suggestionId}/read`
  // The first three cases come from the right origin and fail on the token; the other four carry
  // the editor's valid token and fail on where they come from. The last one shows that a request
  // naming no source is refused, not let through.
  it.each<[string, () => Record<string, string>]>([
    ['without the CSRF token', () => ({ origin: TEST_ORIGIN })],
    ['with a wrong CSRF token', () => ({ origin: TEST_ORIGIN, 'x-csrf-token': '0'.repeat(64) })],
    ["with another session's CSRF token", () => ({ origin: TEST_ORIGIN, 'x-csrf-token': other.csrfToken })],
    ['from another site (Origin)', () => ({ origin: 'https://attacker.example', 'x-csrf-token': editor.csrfToken })],
    ['from another port of this host', () => ({ origin: `${TEST_ORIGIN}:8443`, 'x-csrf-token': editor.csrfToken })],
    ['from another site (Sec-Fetch-Site, no Origin)', () => ({ 'sec-fetch-site': 'cross-site', 'x-csrf-token': editor.csrfToken })],
    ['with neither Origin nor Sec-Fetch-Site', () => ({ 'x-csrf-token': editor.csrfToken })],
  ])('is refused %s, and changes nothing', async (_case, headers) => {
    const before = await auditCount()
    const answer = await consoleRequest(server.app, 'POST', path(), { cookie: editor.cookie, ...headers() }, {})
    expect(answer.status).toBe(403)
    expect(answer.body).toEqual({ ok: false, message: CROSS_SITE_MESSAGE })
    expect(await readMark()).toBeNull()
    // Marking a suggestion read writes one audit row, so an unchanged count shows that no record
    // was left either.
    expect(await auditCount()).toBe(before)
  })

  it('is refused as a form post from another site', async () => {
    // Injected directly because consoleRequest would send JSON, while a plain HTML form can send
    // this content type across sites. The cookie is added by hand, so the refusal must come from
    // the server and not from the browser's SameSite rule.
    const response = await server.app.inject({
      method: 'POST', url: `/console/api${path()}`,
      headers: { host: 'console.test', cookie: editor.cookie, origin: 'https://attacker.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'x=1',
    })
    expect(response.statusCode).toBe(403)
    expect(await readMark()).toBeNull()
  })

  it("is taken from the console's own page (Sec-Fetch-Site: same-origin and the token)", async () => {
    // The counterpart of the refusals: the same cookie and token, with Sec-Fetch-Site standing in
    // for the absent Origin. It leaves the suggestion read, so tests that expect a null mark must
    // stay above it.
    const answer = await consoleRequest(server.app, 'POST', path(), { cookie: editor.cookie, 'sec-fetch-site': 'same-origin', 'x-csrf-token': editor.csrfToken }, {})
    expect(answer.status).toBe(200)
    expect(await readMark()).not.toBeNull()
  })

  it('signs in only from this origin', async () => {
    // Name and password are right, so the origin alone causes the 403. The sign-in handler checks
    // it before it counts an attempt.
    const forged = await consoleRequest(server.app, 'POST', '/sign-in', { origin: 'https://attacker.example' }, { accountName: 'editor01', password: 'Editor@2024' })
    expect(forged.status).toBe(403)
    expect(forged.response.headers['set-cookie']).toBeUndefined()
  })
})

describe('roles and session ends', () => {
  // 403 means signed in without the right, as opposed to the 401 for no session.
  it.each([
    ['editor01', 403],
    ['reviewer01', 403],
    ['admin01', 200],
  ])('the audit is for an admin: %s gets %i', async (account, status) => {
    const client = await signInToConsole(server.app, account)
    const answer = await client.call('GET', '/audit')
    expect(answer.status).toBe(status)
    if (status === 403) expect(answer.body).toEqual({ ok: false, message: NO_RIGHT_MESSAGE })
  })

  it('an expired session opens nothing', async () => {
    const client = await signInToConsole(server.app, 'editor01')
    // The table keeps just the token's hash, so the row is found by hashing the cookie's token
    // again. The row stays in place with an expiry one millisecond past, which tests the lookup's
    // own time check. This is a fresh session, so the shared editor one is untouched.
    await server.app.db.run('UPDATE console_session SET expires_at = ? WHERE token_hash = ?', [Date.now() - 1, secretHash(client.cookie.split('=')[1])])
    expect((await client.call('GET', '/session')).status).toBe(401)
  })

  it('a closed account signs in no more and its open session ends', async () => {
    const client = await signInToConsole(server.app, 'reviewer01')
    // The session row is not touched. It stops working because the session lookup also requires
    // the account to be active.
    await server.app.db.run("UPDATE console_account SET active = 0 WHERE account_name = 'reviewer01'")
    try {
      expect((await client.call('GET', '/session')).status).toBe(401)
      const again = await consoleRequest(server.app, 'POST', '/sign-in', { origin: TEST_ORIGIN }, { accountName: 'reviewer01', password: 'Reviewer@2024' })
      expect(again.status).toBe(401)
    } finally {
      // Runs even when an expectation fails, so the account is not left closed on the shared
      // server.
      await server.app.db.run("UPDATE console_account SET active = 1 WHERE account_name = 'reviewer01'")
    }
  })
})
