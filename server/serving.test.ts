/*
 * Builds a small app folder in the temporary directory, starts one server on it and checks what
 * goes over HTTP: content coding, vary, cache headers and exact bytes. JSON replies and pages made
 * in memory are compressed by the server, while hashed assets go out as the copies lying beside
 * them. The folder, the server and the signed-in token are shared, so the files are written before
 * the server starts and removed after it closes. Two tables at the end test the header helpers
 * without a request.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE } from './hashed-assets'
import { acceptsEncoding, withListValue } from './lib/accept-encoding'
import { formBody, signedHeaders } from '../contract/signing'
import { entryOf, signedPost, signInAs, startTestServer, TEST_SIGNING_KEY, type TestServer } from './test-client'

/**
 * A missing encoding returns the body untouched, so compressed and plain replies can go through
 * the same assertions.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'gzip') return gunzipSync(body)
  return body
}

describe('serving', () => {
  let server: TestServer
  let appDir: string
  let token: string
  // A script of the build: large and repetitive enough to compress; names as Vite hashes them.
  const script = Array.from({ length: 400 }, (_, i) => `export const line${i} = "第${i}行：职工新闻与学习";`).join('\n')
  // Gets no .br or .gz neighbour below, so it has to go out plain even to a client that takes
  // both.
  const small = 'export const x = 1\n'
  // larger than what is kept in memory: streamed from the disk
  const big = randomBytes(1024 * 1024 + 1)

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'corvale-serving-'))
    const assets = join(appDir, 'assets')
    mkdirSync(assets, { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvale</title>')
    writeFileSync(join(assets, 'index-Bx7a9Qe2.js'), script)
    writeFileSync(join(assets, 'small-C3d4E5f6.js'), small)
    // Just the eight-byte PNG signature, not a drawable image; the test compares bytes and the
    // content type.
    writeFileSync(join(assets, 'logo-D1e2F3a4.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    writeFileSync(join(assets, 'poster-E5f6A7b8.webp'), big)
    // the copies the build writes beside a script worth compressing (vite.config.ts)
    writeFileSync(join(assets, 'index-Bx7a9Qe2.js.br'), brotliCompressSync(script))
    writeFileSync(join(assets, 'index-Bx7a9Qe2.js.gz'), gzipSync(script))
    server = await startTestServer({ staticRoot: appDir })
    token = (await signInAs(server.app, 'wangxiaodong')).token
  })
  afterAll(async () => {
    // The server goes first, so that it is no longer serving from the folder when that is deleted.
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  describe('JSON replies', () => {
    // Pairs of accept-encoding sent and content-encoding expected. Offered both, a reply made in
    // memory takes gzip, whereas the asset table further down expects br. Undefined on the left
    // sends no header, and on the right expects none.
    it.each([
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'gzip'],
      ['br', 'br'],
      [undefined, undefined],
    ])('compress a large reply for accept-encoding %s as %s', async (accept, encoding) => {
      const fields = { pageIndex: 1, pageSize: 20 }
      const { path } = entryOf('getVondCkitchenInformationPageList')
      // The signature covers the entry's path without the /api prefix that the request's URL
      // carries.
      const headers = signedHeaders({ method: 'POST', path, fields, signingKey: TEST_SIGNING_KEY, token, timestamp: Date.now() })
      const response = await server.app.inject({
        method: 'POST', url: `/api${path}`, payload: formBody(fields), headers: { ...headers, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
      expect(response.headers['content-encoding']).toBe(encoding)
      // Expected in the uncompressed case as well: the reply depends on the request header even
      // when that header is absent.
      expect(response.headers['vary']).toBe('Origin, accept-encoding')
      const json = decoded(response.rawPayload, encoding)
      // Guards the test's own premise: if the seeded page shrank, this fails instead of the table
      // quietly testing a small reply.
      expect(json.length).toBeGreaterThan(1024)
      const body = JSON.parse(json.toString('utf8')) as { code: number; data: { list: unknown[] } }
      expect(body.code).toBe(0)
      expect(body.data.list.length).toBeGreaterThan(0)
    })

    it("compress each staff member's own page, and the page again after their reading", async () => {
      const other = (await signInAs(server.app, 'lijingyi')).token
      // Fetches the list as one member, checks that the coding is exactly the one asked for, and
      // returns the decoded text, so that replies in different codings can be compared as strings.
      const page = async (as: string, accept?: string) => {
        const fields = { pageIndex: 1, pageSize: 20 }
        const { path } = entryOf('getVondCkitchenInformationPageList')
        const headers = signedHeaders({ method: 'POST', path, fields, signingKey: TEST_SIGNING_KEY, token: as, timestamp: Date.now() })
        const response = await server.app.inject({
          method: 'POST', url: `/api${path}`, payload: formBody(fields), headers: { ...headers, ...(accept ? { 'accept-encoding': accept } : {}) },
        })
        expect(response.headers['content-encoding']).toBe(accept)
        return decoded(response.rawPayload, accept).toString('utf8')
      }
      const first = JSON.parse(await page(token)) as { data: { list: Array<{ informationId: string; staffReadNum: number }> } }
      // Only an item this member has not read yet makes the page change when it is marked as read
      // below.
      const item = first.data.list.find((row) => row.staffReadNum === 0)
      if (!item) throw new Error('every item of the page is read already')
      // This also requests a gzip page before the reading. Were compressed bytes reused by address
      // alone, the loop below would meet this older page.
      expect(await page(token, 'gzip')).toBe(await page(token))
      expect((await signedPost(server.app, 'setOperationForArticle', { informationId: item.informationId, operateType: 1 }, { token })).body.code).toBe(0)
      // After one reading the first member must see 1 and the other still 0, in both codings. A
      // compressed page shared between members, or kept from before the reading, would fail here.
      for (const [as, read] of [[token, 1], [other, 0]] as const) {
        for (const accept of ['gzip', 'br']) {
          const text = await page(as, accept)
          expect(text).toBe(await page(as))
          const row = (JSON.parse(text) as typeof first).data.list.find((entry) => entry.informationId === item.informationId)
          expect(row?.staffReadNum).toBe(read)
        }
      }
    })

    it('compress a page made in memory too, keeping the vary of a shell origin', async () => {
      // An unsigned GET from the app shell's origin: accept-encoding must be added to the Origin
      // already in vary, not put in its place.
      const response = await server.app.inject({
        method: 'GET', url: '/api/auth', headers: { 'accept-encoding': 'gzip, br', origin: 'capacitor://localhost' },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe('gzip')
      expect(response.headers['vary']).toBe('Origin, accept-encoding')
      expect(gunzipSync(response.rawPayload).toString('utf8')).toContain('<form')
    })

    it('sends a small reply as it is', async () => {
      // The unknown id gets a refusal, which is short. Gzip is offered, so the missing
      // content-encoding is the server's choice and not the client's.
      const reply = await signedPost(server.app, 'getInformationById', { informationId: 'no-such-item' }, { token, headers: { 'accept-encoding': 'gzip' } })
      expect(reply.response.headers['content-encoding']).toBeUndefined()
      expect(reply.body.code).not.toBe(0)
    })
  })

  describe('hashed assets', () => {
    // An empty suffix reads the script itself. It is a function because the folder does not exist
    // yet when the tests are being declared.
    const precompressed = (suffix: string) => readFileSync(join(appDir, 'assets', `index-Bx7a9Qe2.js${suffix}`))

    // Here br wins when both are taken. A weight of 0 rules br out, leaving gzip at 0.5; the
    // wildcard admits br; "identity" or no header gets the plain file.
    it.each([
      ['gzip, deflate, br', 'br', '.br'],
      ['gzip', 'gzip', '.gz'],
      ['br;q=0, gzip;q=0.5', 'gzip', '.gz'],
      ['*', 'br', '.br'],
      ['identity', undefined, ''],
      [undefined, undefined, ''],
    ])('send the script for accept-encoding %s as %s, the file the build wrote', async (accept, encoding, suffix) => {
      const response = await server.app.inject({ method: 'GET', url: '/assets/index-Bx7a9Qe2.js', headers: accept ? { 'accept-encoding': accept } : {} })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['cache-control']).toBe(IMMUTABLE)
      expect(response.headers['vary']).toBe('Origin, accept-encoding')
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8')
      // byte for byte the build's file: nothing was compressed for this request
      expect(response.rawPayload.equals(precompressed(suffix))).toBe(true)
      // Comparing with the copy on disk does not show that the copy holds the script, so it is
      // decoded as well.
      expect(decoded(response.rawPayload, encoding).toString('utf8')).toBe(script)
    })

    it.each([
      ['small-C3d4E5f6.js', 'text/javascript; charset=utf-8', Buffer.from(small)],
      ['logo-D1e2F3a4.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      ['poster-E5f6A7b8.webp', 'image/webp', big],
    ])('send %s, which has no compressed copy, as it is and immutable', async (name, type, content) => {
      // Both codings are offered, so a plain answer can only come from there being no compressed
      // copy.
      const response = await server.app.inject({ method: 'GET', url: `/assets/${name}`, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBeUndefined()
      // With a single form to send, the answer does not depend on accept-encoding, and vary leaves
      // it out.
      expect(response.headers['vary']).toBe('Origin')
      expect(response.headers['cache-control']).toBe(IMMUTABLE)
      expect(response.headers['content-type']).toBe(type)
      expect(Number(response.headers['content-length'])).toBe(content.length)
      expect(response.rawPayload.equals(content)).toBe(true)
    })

    // A missing asset must not fall back to the app page as an unknown page address does. The
    // second URL holds an encoded slash and would lead to index.html, a file that does exist one
    // folder up.
    it.each(['/assets/missing-A1b2C3d4.js', '/assets/..%2Findex.html', '/assets/.hidden'])('answer %s as not found', async (url) => {
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
    })

    it('answers HEAD with the headers of the file it would send', async () => {
      const response = await server.app.inject({ method: 'HEAD', url: '/assets/index-Bx7a9Qe2.js', headers: { 'accept-encoding': 'br' } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe('br')
      // The length is that of the .br copy a GET would send, although the body here is empty.
      expect(Number(response.headers['content-length'])).toBe(precompressed('.br').length)
      expect(response.rawPayload.length).toBe(0)
    })
  })

  // The article address matches no file in the folder and still gets index.html, so that the app
  // can open on any of its pages. "no-cache" allows a stored copy but requires asking the server
  // before it is used.
  it.each(['/', '/index.html', '/pages/article/article?tid=3'])('serves the app page %s to be asked again on every load', async (url) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toContain('<title>Corvale</title>')
  })

  // Coding names match in any letter case, and a weight above 0, even 0.1, counts as taken. An
  // entry naming the coding outranks the wildcard, so "*, br;q=0" refuses br. A coding neither
  // named nor covered by a wildcard is not taken.
  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip;q=0', 'gzip', false],
    ['GZIP', 'gzip', true],
    ['*;q=0.1', 'br', true],
    ['*, br;q=0', 'br', false],
    ['deflate', 'gzip', false],
  ] as const)('reads accept-encoding %s as taking %s: %s', (header, encoding, taken) => {
    expect(acceptsEncoding(header, encoding)).toBe(taken)
  })

  // The value stands alone when there was no header and is appended after a comma otherwise. The
  // last row shows that the search ignores letter case and leaves the existing spelling as it was.
  it.each([
    [undefined, 'accept-encoding'],
    ['Origin', 'Origin, accept-encoding'],
    ['Origin, Accept-Encoding', 'Origin, Accept-Encoding'],
  ])('adds accept-encoding to vary %s once', (present, expected) => {
    expect(withListValue(present, 'accept-encoding')).toBe(expected)
  })
})
