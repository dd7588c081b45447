/*
 * Drives the assembled server with requests and checks its replies: the signed catalogue entries,
 * page addresses, static files, preflights and errors, then what reaches the log. The routes group
 * shares one server, one staff token and a temporary folder that plays the built app. The log
 * tests each start a server of their own whose log stream gathers lines in an array, and read the
 * joined text once their requests are answered. Catalogue services are mostly called through
 * signedPost; requests that need no signature go in directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueTable } from '../contract/catalogue'
import { authorizationHeader, signature, textToSign } from '../contract/signing'
import { NOT_OPEN_MESSAGE } from './app'
import { DIRECT_ACCOUNT, demoAccounts } from './seed/demo-staff'
import {
  ajaxLogon,
  entryOf,
  latestOutboxCode,
  plainRequest,
  signInAs,
  signedPost,
  startTestServer,
  TEST_SIGNING_KEY,
  type TestServer,
} from './test-client'

/**
 * Repeats the reply of app.ts, which does not export it: a change of the text there has to be made
 * here too.
 */
const notFound = { code: -1, success: false, message: '接口不存在' }

describe('routes', () => {
  let server: TestServer
  let token: string
  let appDir: string

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'corvale-dist-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvale</title>')
    mkdirSync(join(appDir, 'static', 'images'), { recursive: true })
    writeFileSync(join(appDir, 'static', 'images', 'logo3.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    mkdirSync(join(appDir, 'static', 'images', 'icons'), { recursive: true })
    // One byte longer than logo3.png, so the favicon test can tell which of the two pictures was
    // answered.
    writeFileSync(join(appDir, 'static', 'images', 'icons', 'app-icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d]))
    server = await startTestServer({ staticRoot: appDir })
    // Added before the sign-in below: Fastify takes no new routes once it is ready, and the first
    // injected request makes it ready.
    server.app.get('/test/fail', () => {
      throw new Error(`database at /secret/path failed for ${TEST_SIGNING_KEY}`)
    })
    token = (await signInAs(server.app, 'wangxiaodong')).token
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  // The two entries left out are not signed requests; they have handlers of their own.
  it.each(catalogueTable.filter((entry) => entry.name !== 'uploadpic' && entry.name !== 'getAppUpdateInfo').map((entry) => [entry.name]))(
    'serves %s at its path, signed',
    async (name) => {
      const reply = await signedPost(server.app, name, {}, { token })
      expect(reply.status).toBe(200)
      // With no fields a service may well refuse, so only the shape counts: status 200, a numeric
      // code, and not the text of an unknown route.
      expect(reply.body.message).not.toBe(notFound.message)
      expect(typeof reply.body.code).toBe('number')
    },
  )

  it.each(catalogueTable.filter((entry) => entry.name !== 'uploadpic' && entry.name !== 'getAppUpdateInfo').map((entry) => [entry.name]))(
    'answers %s without a server error for a page number past any list',
    async (name) => {
      // 1e19 is above the largest signed 64-bit integer (about 9.22e18), so a row offset worked
      // out from it would not fit one. A service that throws on it would end in the error
      // handler's 500.
      const reply = await signedPost(server.app, name, { pageIndex: '1e19', pageSize: 10 }, { token })
      expect(reply.status).toBe(200)
      expect(reply.body.message).not.toBe('服务器内部错误')
    },
  )

  it('serves every catalogue entry: none answers "暂未开放"', async () => {
    const signed = catalogueTable.filter((entry) => entry.name !== 'uploadpic' && entry.name !== 'getAppUpdateInfo')
    const replies = await Promise.all(signed.map((entry) => signedPost(server.app, entry.name, {}, { token })))
    // An entry without a service passes its signature check and then answers NOT_OPEN_MESSAGE.
    // Comparing names with an empty list makes a failure say which entries those are.
    expect(signed.filter((_entry, i) => replies[i].body.message === NOT_OPEN_MESSAGE).map((entry) => entry.name)).toEqual([])
  })

  it('answers at the host root too, for a client left in mode 3', async () => {
    // Each route is declared under "/api" and under the bare root, and the signature covers the
    // entry's path without the base, so the same signing holds for both.
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token, basePath: '' })
    expect(reply.body.code).toBe(0)
  })

  it.each([
    ['GET', '/api/vond/nothing/v1/here.json'],
    ['POST', '/api/vond/nothing/v1/here.json'],
    ['GET', '/assets/missing.js'],
    ['POST', '/pages/index/index'],
  ] as const)('answers JSON 404 for %s %s', async (method, url) => {
    const reply = await plainRequest(server.app, method, url)
    expect(reply.status).toBe(404)
    expect(reply.body).toEqual(notFound)
  })

  it('answers an internal error without its detail', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/test/fail' })
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ code: -1, success: false, message: '服务器内部错误' })
    // The thrown message holds "secret" in its path, and a stack trace would bring "at " and
    // ".ts".
    expect(reply.body).not.toMatch(/secret|at |\.ts/)
  })

  it('answers an unreadable body with an envelope', async () => {
    // No signature is needed here: Fastify parses the body before the handler runs, so the parse
    // error goes to the error handler, which keeps its 400.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/vond/vondCkitchenStaffInfo/v1/getVondAppStaffInfo.json',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: -1, success: false })
  })

  it.each(['/', '/pages/article/article?tid=3', '/pages/mine/main'])('answers the app for the page address %s', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('<title>Corvale</title>')
  })

  it('answers /favicon.ico with the app\'s icon', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d]))
  })

  it('serves the app\'s static files', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/static/images/logo3.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://elsewhere.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/vond/vondCkitchenStaffInfo/v1/getVondAppStaffInfo.json',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-authorization,user_token,timestamp' },
    })
    // For the third origin this expects the header to be absent, not empty.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) {
      expect(reply.statusCode).toBe(204)
      expect(String(reply.headers['access-control-allow-headers'])).toContain('user_token')
      expect(reply.headers['access-control-max-age']).toBe('600')
    } else {
      // another origin's preflight finds no route, as any unknown request
      expect(reply.statusCode).toBe(404)
      expect(reply.headers['access-control-allow-methods']).toBeUndefined()
    }
  })
})

describe('log output', () => {
  it('holds no password, code, token, signing key or signature', async () => {
    const lines: string[] = []
    const server = await startTestServer({ logStream: { write: (line) => void lines.push(line) } })
    try {
      const secrets: string[] = [TEST_SIGNING_KEY]
      const direct = demoAccounts.find((account) => account.accountName === DIRECT_ACCOUNT)
      const sso = demoAccounts.find((account) => account.accountName === 'lijingyi')
      if (!direct || !sso) throw new Error('demo accounts missing')
      secrets.push(direct.password, sso.password)

      const login = await signedPost<{ userToken: string }>(server.app, 'login', { accountName: direct.accountName, password: direct.password })
      secrets.push(login.body.data.userToken)
      // Fixed here and passed to signedPost, so the signature worked out below is the one that was
      // sent; another timestamp would give a value the log could never hold.
      const timestamp = Date.now()
      await signedPost(server.app, 'getVondAppStaffInfo', {}, { token: login.body.data.userToken, timestamp })
      const text = textToSign('POST', entryOf('getVondAppStaffInfo').path, '', timestamp)
      // The header carries the signature after a colon; that part alone is searched for, since the
      // key is already in the list.
      secrets.push(authorizationHeader(TEST_SIGNING_KEY, signature(text, TEST_SIGNING_KEY)).split(':')[1])

      for (let i = 0; i < 3; i++) await ajaxLogon(server.app, sso.accountName, 'wrong')
      const code = await latestOutboxCode(server.app, sso.accountName)
      // Makes sure there is a real code to search for: an undefined one would turn the last
      // pattern into a search for the word "undefined", which passes without proving anything.
      expect(code).toMatch(/^\d{6}$/)

      const log = lines.join('')
      // Shows that the stream did receive the log; on an empty text the checks that follow would
      // all pass.
      expect(log).toContain('incoming request')
      // The codes's neighbours matter only for the code: the longer secrets are looked for as
      // plain substrings.
      for (const secret of secrets) expect(log).not.toContain(secret)
      // Digits of times and ports may happen to contain the code; the code itself stands alone.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    } finally {
      await server.close()
    }
  })
})

describe('request lines of the log', () => {
  // Request lines are switched off by an explicit false alone, so an unset option counts as on.
  it.each([
    [undefined, true],
    [false, false],
  ])('with logRequests %s: request lines %s, errors and refusals always', async (logRequests, requestLines) => {
    const lines: string[] = []
    const server = await startTestServer({ logStream: { write: (line) => void lines.push(line) }, logRequests })
    server.app.get('/test/fail', () => {
      throw new Error('the disk is full')
    })
    try {
      const token = (await signInAs(server.app, 'wangxiaodong')).token
      expect((await signedPost(server.app, 'getVondAppStaffInfo', {}, { token })).body.code).toBe(0)
      expect((await server.app.inject({ method: 'GET', url: '/test/fail' })).statusCode).toBe(500)
      // No body parser is registered for XML, so Fastify refuses with 415 before the signature is
      // looked at, and the error handler logs it as a warning.
      const refused = await server.app.inject({ method: 'POST', url: `/api${entryOf('getVondAppStaffInfo').path}`, headers: { 'content-type': 'application/xml' }, payload: '<a/>' })
      expect(refused.statusCode).toBe(415)
      const log = lines.join('')
      expect(log.includes('incoming request')).toBe(requestLines)
      expect(log.includes('request completed')).toBe(requestLines)
      // Both lines come from the error handler, which writes them whether or not request lines are
      // on.
      expect(log).toContain('the disk is full')
      expect(log).toContain('request refused')
    } finally {
      await server.close()
    }
  })
})
