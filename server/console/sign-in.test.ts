/*
 * Runs the console's sign-in, session and sign-out services against one test server whose failure
 * counts persist from test to test. Requests go through signIn, which returns the raw reply so
 * that refusals can be examined, while the sign-out test uses the ready-made client. The lock test
 * uses up reviewer01, so the other tests keep to different names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-client'
import { LOCK_AFTER_FAILURES } from '../sign-in-attempts'
import { CONSOLE_COOKIE } from './sessions'
import { TEST_ORIGIN, consoleRequest, cookieOf, signInToConsole } from './testing'
import { WRONG_PASSWORD_MESSAGE } from './sign-in'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => server.close())

/**
 * Sends the console's own Origin unless told otherwise; without it the reply would be the
 * cross-site 403 before the password is looked at.
 */
const signIn = (accountName: string, password: string, headers: Record<string, string> = { origin: TEST_ORIGIN }) =>
  consoleRequest<{ account: { role: string }; csrfToken: string }>(server.app, 'POST', '/sign-in', headers, { accountName, password })

describe('console sign-in', () => {
  it('refuses a wrong password, then signs in with the right one and sets a strict session cookie', async () => {
    const wrong = await signIn('editor01', 'not-the-password')
    expect(wrong.status).toBe(401)
    expect(wrong.body).toEqual({ ok: false, message: WRONG_PASSWORD_MESSAGE })
    expect(wrong.response.headers['set-cookie']).toBeUndefined()

    const right = await signIn('editor01', 'Editor@2024')
    expect(right.status).toBe(200)
    expect(right.body.ok && right.body.data.account.role).toBe('editor')
    // The header may be one string or an array of them; wrapping and flattening gives the first
    // line in both cases.
    const line = String([right.response.headers['set-cookie']].flat()[0])
    expect(line).toMatch(new RegExp(`^${CONSOLE_COOKIE}=[0-9a-f]{64};`))
    // Max-Age is the 12-hour session life in seconds: 12 × 60 × 60 = 43200.
    for (const part of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/console', 'Max-Age=43200']) expect(line).toContain(part)

    const session = await consoleRequest<{ account: { accountName: string }; csrfToken: string }>(server.app, 'GET', '/session', { cookie: cookieOf(right.response) })
    expect(session.body.ok && session.body.data.account.accountName).toBe('editor01')
    // The CSRF token is derived from the session token, so asking again with the same cookie must
    // give the same value.
    expect(session.body.ok && session.body.data.csrfToken).toBe(right.body.ok && right.body.data.csrfToken)
  })

  it('answers an unknown name as a wrong password', async () => {
    const unknown = await signIn('nobody01', 'Editor@2024')
    expect(unknown.status).toBe(401)
    expect(unknown.body).toEqual({ ok: false, message: WRONG_PASSWORD_MESSAGE })
  })

  it('locks a name after the app\'s number of failures from one source, even for the right password', async () => {
    const headers = { origin: TEST_ORIGIN }
    // The replies are not checked here. The next attempt, with the right password, is refused
    // because the lock is consulted before the password is verified.
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await signIn('reviewer01', `wrong-${i}`, headers)
    const locked = await signIn('reviewer01', 'Reviewer@2024', headers)
    expect(locked.status).toBe(403)
    expect(locked.body.ok === false && locked.body.message).toMatch(/^登录临时被禁止，请 \d+ 分钟后再试$/)
    // the app's own sign-in counts for that name are not the console's
    const appCounts = await server.app.db.value<number>("SELECT COUNT(*) FROM sign_in_failure WHERE scope IN ('pair', 'source', 'account')")
    expect(Number(appCounts)).toBe(0)
  })

  it('signs out: the session is gone and the cookie removed', async () => {
    const admin = await signInToConsole(server.app, 'admin01')
    const out = await admin.call('POST', '/sign-out')
    expect(out.status).toBe(200)
    expect(String([out.response.headers['set-cookie']].flat()[0])).toMatch(/^corvale_console=; Max-Age=0;/)
    // The client still sends its old cookie, so this 401 shows that the stored session was
    // deleted, not merely the browser's copy.
    expect((await admin.call('GET', '/session')).status).toBe(401)
  })
})
