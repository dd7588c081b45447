/*
 * Starts a server over a small app directory written to a temporary folder, then checks the
 * security headers on pages, assets, service replies and unknown addresses. The expected script
 * hashes are computed from the same strings that are written into the pages.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer } from './test-client'

/**
 * A hash source as a content security policy writes it: the Base64 SHA-256 of the script's exact
 * text, inside single quotes.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

describe('security headers', () => {
  let server: TestServer
  let appDir: string
  // The line breaks and leading spaces are part of the hashed text; trimming them would give
  // another hash.
  const pageScript = "\n  if (location.pathname === '/') console.log('home')\n"
  const staticScript = 'window.countdown = 5'

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'corvale-headers-'))
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    mkdirSync(join(appDir, 'static', 'html'), { recursive: true })
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Corvale</title><script>${pageScript}</script><script type="module" src="/assets/index-Bx7a9Qe2.js"></script>`)
    writeFileSync(join(appDir, 'assets', 'index-Bx7a9Qe2.js'), 'export {}\n')
    writeFileSync(join(appDir, 'static', 'html', 'launch-ad.html'), `<!doctype html><script src="launch-ad.js"></script><script>${staticScript}</script>`)
    server = await startTestServer({ staticRoot: appDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  const get = (url: string) => server.app.inject({ method: 'GET', url })

  // Each request is wrapped in a function because this table is built before beforeAll has started
  // the server.
  it.each([
    ['the app page', () => get('/')],
    ['a page address', () => get('/pages/index/index')],
    ['a hashed asset', () => get('/assets/index-Bx7a9Qe2.js')],
    ['a static page', () => get('/static/html/launch-ad.html')],
    ['a service reply', () => signedPost(server.app, 'getBanner').then((reply) => reply.response)],
    ['an unknown address', () => get('/nowhere')],
  ])('go with %s', async (_case, fetchIt) => {
    const response = await fetchIt()
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const policy = String(response.headers['content-security-policy'])
    // Both hashes are expected on each response, whichever page it is, and sorted so that their
    // order is fixed. The closing semicolon shows that script-src allows nothing further.
    expect(policy).toContain(`script-src 'self' ${[hashOf(pageScript), hashOf(staticScript)].sort().join(' ')};`)
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost https://localhost")
    expect(policy).toContain("object-src 'none'")
    // The pattern stops at the next semicolon, so it looks at script-src alone and not at other
    // directives.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    // The shells, another origin, draw the server's pictures.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // That header can only deny framing or allow the same origin, so it could not express the
    // shell origins that frame-ancestors lists.
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  it('leave the sign-on page its own stricter policy', async () => {
    const response = await get('/api/auth')
    expect(String(response.headers['content-security-policy'])).toMatch(/^default-src 'none'/)
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})
