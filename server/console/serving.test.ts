// The console's page and files from the build folder, beside the app's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestServer, type TestServer } from '../test-client'
import { catalogueTable } from '../../contract/catalogue'

let server: TestServer
let appDir: string
/**
 * Four Chinese characters 400 times over make 1,600 characters, or 4,800 bytes in UTF-8, so
 * comparing the whole body would show a cut or a wrongly decoded file.
 */
const script = `export const screens = ${JSON.stringify('意见建议'.repeat(400))}\n`

// The two index pages have different titles, so a test can tell which one answered. The folder is
// filled before the server starts on it.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'corvale-console-serving-'))
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  mkdirSync(join(appDir, 'console', 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvale</title>')
  writeFileSync(join(appDir, 'console', 'index.html'), '<!doctype html><title>Corvale 运营管理台</title>')
  // Placed under console/assets alone. The app's own assets folder stays empty, so the same name
  // asked for there must give 404.
  writeFileSync(join(appDir, 'console', 'assets', 'index-Ab12Cd34.js'), script)
  server = await startTestServer({ staticRoot: appDir })
})
afterAll(async () => {
  // The server is closed first, so it is no longer serving from the folder when that is deleted.
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('the console served', () => {
  // no-cache lets a browser store the page but makes it ask again before reuse, so a new build's
  // file names are picked up.
  it.each(['/console/', '/console/index.html'])('answers %s with its page, never kept stale', async (url) => {
    const page = await server.app.inject({ url })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.body).toContain('运营管理台')
  })

  // 31536000 seconds is 365 × 24 × 60 × 60. Such a long life suits names that carry a hash, since
  // changed content gets a new name.
  it('sends /console to /console/, and its hashed files kept a year', async () => {
    const bare = await server.app.inject({ url: '/console' })
    expect(bare.statusCode).toBe(302)
    expect(bare.headers.location).toBe('/console/')
    const file = await server.app.inject({ url: '/console/assets/index-Ab12Cd34.js' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(file.body).toBe(script)
    // not the app's assets folder
    expect((await server.app.inject({ url: '/assets/index-Ab12Cd34.js' })).statusCode).toBe(404)
  })

  it.each([
    ['GET', '/console/api/nothing'],
    ['POST', '/console/api/nothing'],
    ['GET', '/console/api/'],
  ] as const)('answers %s %s with the console\'s JSON 404', async (method, url) => {
    // No cookie is sent, yet the reply is 404 and not 401, and it is JSON where a page fallback
    // would give HTML.
    const reply = await server.app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ ok: false, message: '接口不存在' })
  })

  it("keeps the console's services out of the app's catalogue", () => {
    // Comparing the filtered entries with an empty list makes a failure print the ones that
    // slipped in.
    expect(catalogueTable.filter((entry) => entry.path.includes('console'))).toEqual([])
  })
})
