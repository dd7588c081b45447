/*
 * Drives the sign-on form through injected requests, with no network, against one test server, and
 * checks the returned HTML, the response headers and the database. Failed attempts stay in that
 * server's database from one test to the next, so the tests that depend on counts use different
 * demo accounts or delete the counts first. A small decoder and a script finder read the page much
 * as a browser would. The nested group signs on once in its own setup, and its tests all inspect
 * that single answer.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { formBody } from '../contract/signing'
import { demoAccounts } from './seed/demo-staff'
import { CHALLENGE_AFTER_FAILURES, LOCK_AFTER_FAILURES, attemptStates, recordFailure } from './sign-in-attempts'
import { signedPost, startTestServer, type TestServer } from './test-client'
import { webSignOnTexts as t } from './web-sign-on'

/**
 * The expected own origin below is this Host header with http in front; change the two together,
 * or the origin list check fails.
 */
const HOST = 'localhost:8080'
const OWN_ORIGIN = 'http://localhost:8080'
const demo = demoAccounts[0]

/** The decoded value of an attribute of the page (the browser's view of it). */
function attribute(html: string, name: string): string {
  // Takes the first match only. The value may stop at the next double quote because quotes inside
  // it are written as &quot;.
  const match = new RegExp(`${name}="([^"]*)"`).exec(html)
  if (!match) throw new Error(`no ${name} in the page`)
  // The ampersand is decoded last: the text &lt; is escaped as &amp;lt;, and decoding &amp; first
  // would turn it into a bare < instead of &lt;.
  return match[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

function inlineScripts(html: string): string[] {
  // Matches only script tags without attributes and captures the exact text between them, line
  // breaks included, which the hash check below relies on.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

describe('web sign-on page', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  const failuresOf = async (accountName: string) => (await attemptStates(server.app.db, { accountName, source: '127.0.0.1' }, Date.now())).pair.failures
  const open = (url = '/api/auth') => server.app.inject({ method: 'GET', url, headers: { host: HOST } })
  const submit = (fields: Record<string, string>, url = '/api/auth'): Promise<LightMyRequestResponse> =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody(fields),
    })

  it.each(['/api/auth', '/auth'])('shows the form at %s, framable only by the app, with no script', async (url) => {
    const response = await open(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    for (const text of [t.account, t.password, t.submit]) expect(response.body).toContain(text)
    // An empty action posts back to the address the page was loaded from, so the same markup
    // serves both paths.
    expect(response.body).toMatch(/<form method="post" action=""/)
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("script-src 'none'")
    expect(csp).toContain("frame-ancestors 'self' capacitor://localhost https://localhost")
    expect(csp).not.toContain('unsafe-inline')
    expect(inlineScripts(response.body)).toEqual([])
  })

  it('answers a wrong password with the form and the message, keeping the name but never the password', async () => {
    const response = await submit({ accountName: demo.accountName, password: 'guess-Corvale-1' })
    expect(response.body).toContain(t.wrong)
    expect(response.body).toContain(`value="${demo.accountName}"`)
    expect(response.body).not.toContain('guess-Corvale-1')
    expect(inlineScripts(response.body)).toEqual([])
  })

  it('answers an unknown account like a wrong password, with the typed name escaped', async () => {
    // The name starts with a quote and a bracket, which unescaped would end the value attribute
    // and open a script element.
    const response = await submit({ accountName: '"><script>alert(1)</script>', password: 'x' })
    expect(response.body).toContain(t.wrong)
    expect(response.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"')
    expect(response.body).not.toContain('<script>alert(1)')
  })

  it('refuses an account the sign-on has locked, even with the right password', async () => {
    const locked = demoAccounts[1]
    // Recorded directly, because the form asks for a code once CHALLENGE_AFTER_FAILURES is
    // reached. With a lock in place that demand is skipped, so the lock message is the one shown.
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await recordFailure(server.app.db, { accountName: locked.accountName, source: '127.0.0.1' }, Date.now())
    const response = await submit({ accountName: locked.accountName, password: locked.password })
    expect(response.body).toContain('登录临时被禁止')
    expect(inlineScripts(response.body)).toEqual([])
  })

  it('counts its failures with the sign-on, and stops taking passwords where the sign-on wants a code', async () => {
    const account = demoAccounts[2]
    // These attempts find 0, 1 and 2 earlier failures, so all three are checked and counted. The
    // fourth finds 3 and is turned away before its password is looked at.
    for (let i = 0; i < 3; i++) await submit({ accountName: account.accountName, password: `wrong-${i}` })
    expect(await failuresOf(account.accountName)).toBe(3)
    const response = await submit({ accountName: account.accountName, password: account.password })
    expect(response.body).toContain(t.needsCode)
    expect(inlineScripts(response.body)).toEqual([])
  })

  // Only wrong passwords in the burst: on PostgreSQL parallel attempts are counted in no fixed
  // order, and a right one counted among the first allowed guesses would rightly sign on.
  it('checks no more passwords of a burst than the sign-on would, and hands over nothing for the right one after it', async () => {
    const account = demoAccounts[4]
    const typed = Array.from({ length: 12 }, (_, i) => `wrong-${i}`)
    const bodies = (await Promise.all(typed.map((password) => submit({ accountName: account.accountName, password })))).map((r) => r.body)
    // An attempt is counted before the slow password check, so parallel requests see each other:
    // of 12 guesses, 3 are answered as wrong and 9 are asked for a code.
    expect(bodies.filter((body) => body.includes(t.wrong))).toHaveLength(CHALLENGE_AFTER_FAILURES)
    expect(bodies.filter((body) => body.includes(t.needsCode))).toHaveLength(typed.length - CHALLENGE_AFTER_FAILURES)
    expect(bodies.flatMap(inlineScripts)).toEqual([])
    const right = (await submit({ accountName: account.accountName, password: account.password })).body
    expect(right).toContain(t.needsCode)
    expect(inlineScripts(right)).toEqual([])
  })

  it('answers a name that matches no account as it answers a known one', async () => {
    const answers = async (accountName: string) => {
      // Clears the counts for the name, the address and the two joined by a line break. The first
      // demo account already has a failure from an earlier test, which would bring the code demand
      // one answer too soon.
      await server.app.db.run("DELETE FROM sign_in_failure WHERE subject IN (?, ?, '127.0.0.1')", [accountName, `127.0.0.1\n${accountName}`])
      const texts: string[] = []
      // One attempt more than the threshold, so the last answer shows the change from wrong
      // password to code.
      for (let i = 0; i <= CHALLENGE_AFTER_FAILURES; i++) {
        const body = (await submit({ accountName, password: `wrong-${i}` })).body
        // Falls back to the whole page, so an unexpected answer is readable in the failed
        // comparison.
        texts.push([t.wrong, t.needsCode].find((text) => body.includes(text)) ?? body)
      }
      return texts
    }
    const known = await answers(demoAccounts[0].accountName)
    expect(known).toEqual([t.wrong, t.wrong, t.wrong, t.needsCode])
    expect(await answers('no-such-staff')).toEqual(known)
  })

  describe('after a right password', () => {
    // Holds the characters that matter to HTML and, with the double quote, to JSON as well.
    const hostile = `王<b>晓"东'&`
    let body: string
    let csp: string

    beforeAll(async () => {
      const account = demoAccounts[3]
      await server.app.db.run('UPDATE staff SET staff_name = ? WHERE account_name = ?', [hostile, account.accountName])
      // Without this earlier failure, the zero expected after signing on would prove nothing about
      // clearing.
      await recordFailure(server.app.db, { accountName: account.accountName, source: '127.0.0.1' }, Date.now())
      const response = await submit({ accountName: account.accountName, password: account.password }, '/auth')
      body = response.body
      csp = String(response.headers['content-security-policy'])
      expect(await failuresOf(account.accountName)).toBe(0)
    })

    // Undoes the two layers in the order the page's script meets them: HTML escaping first, then
    // JSON.
    const handOver = () =>
      JSON.parse(attribute(body, 'data-message')) as [{ isClose: boolean; user: Record<string, unknown>; userToken: string }]

    it('hands over the staff record and a token with isClose, without hash or raw markup', () => {
      const message = handOver()
      expect(message).toHaveLength(1)
      expect(Object.keys(message[0]).sort()).toEqual(['isClose', 'user', 'userToken'])
      expect(message[0].isClose).toBe(true)
      // The whole object is compared, so a further staff field slipping into the message fails
      // here.
      expect(message[0].user).toEqual({
        staffName: hostile,
        accountName: demoAccounts[3].accountName,
        staffHeadUrl: expect.any(String),
        staffPosition: expect.any(Number),
        departmentName: demoAccounts[3].departmentName,
        mobilePhone: expect.any(String),
        staffSex: expect.any(Number),
        staffBirthday: expect.any(String),
        totalGrowupIntegral: expect.any(Number),
      })
      expect(body).not.toContain('<b>')
      // JSON first writes the double quote as \", then HTML escaping makes it \&quot;; the doubled
      // backslash is only this string literal's own.
      expect(body).toContain('王&lt;b&gt;晓\\&quot;东&#39;&amp;')
      expect(body).not.toMatch(/scrypt|passwordHash|password_hash/)
    })

    it("hands over an app token of that staff member's own session", async () => {
      const { userToken } = handOver()[0]
      const me = await signedPost<{ vondCkitchenStaffInfoEntity: { accountName: string } }>(server.app, 'getVondAppStaffInfo', {}, { token: userToken })
      expect(me.body.code).toBe(0)
      expect(me.body.data.vondCkitchenStaffInfoEntity.accountName).toBe(demoAccounts[3].accountName)
      // Its logon ticket is spent on the way: nothing is left to redeem.
      expect(await server.app.db.value('SELECT COUNT(*) FROM sso_logon_ticket')).toBe(0)
    })

    it('posts only to the allowed origins, never "*"', () => {
      // The server's own origin comes first, followed by the shell origins in their configured
      // order.
      expect(JSON.parse(attribute(body, 'data-origins'))).toEqual([OWN_ORIGIN, 'capacitor://localhost', 'https://localhost'])
      const [script] = inlineScripts(body)
      expect(script).toContain('window.parent.postMessage(message, origin)')
      expect(body).not.toMatch(/['"]\*['"]/)
    })

    it('allows its one inline script by hash only', () => {
      const [script] = inlineScripts(body)
      // A browser hashes the exact text between the tags, so even one changed space or line break
      // would block the script.
      const hash = createHash('sha256').update(script, 'utf8').digest('base64')
      expect(csp).toContain(`script-src 'sha256-${hash}'`)
      expect(csp).not.toContain('unsafe-inline')
    })
  })
})
