// What a visitor's browser really loads before the first screen draws: every script and style
// sheet it asked for by then, read in Chromium against the built app and the reference back end.
// The home page's first load is counted until its first column shows its cards, for a signed-out
// visitor and a signed-in one; a signed-out visitor is sent on to the login page after that, which
// is counted in a row of its own (until the login page draws). Then the article page. Sizes are
// the files' gzip sizes; the style sheets index.html holds itself count as one more file.
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import type { Queries } from '../server/db/database'
import { buildServer } from '../server/app'
import { readSigningKey } from '../server/settings'
import { createSession } from '../server/sessions'
import { staffRecord } from '../server/staff-accounts'
import { DIRECT_ACCOUNT } from '../server/seed/demo-staff'

export interface FirstLoad {
  name: string
  files: { path: string; gzip: number }[]
  gzip: number
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}


export interface SignedInVisitor {
  token: string
  user: Record<string, unknown>
}

/** The direct account signed in, as the app keeps it: its token and staff record. */
export async function signedInVisitor(db: Queries): Promise<SignedInVisitor> {
  const staffId = Number(await db.value('SELECT staff_id FROM staff WHERE account_name = ?', [DIRECT_ACCOUNT]))
  return { token: await createSession(db, staffId), user: { ...(await staffRecord(db, staffId)), accountName: DIRECT_ACCOUNT } }
}

/** A phone-sized browser context; signed in (past the first-use guide) when given a visitor. */
export async function visitorContext(browser: Browser, signedIn?: SignedInVisitor, deviceScaleFactor = 1): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (signedIn) {
    await context.addInitScript(([token, user]) => {
      localStorage.setItem('corvale:usertk', JSON.stringify(token))
      localStorage.setItem('corvale:store.user', JSON.stringify(user))
      localStorage.setItem('corvale:guide_key', JSON.stringify('true'))
    }, [signedIn.token, signedIn.user] as const)
  }
  return context
}

export async function measureFirstLoads(dist = 'dist'): Promise<FirstLoad[]> {
  const gzipOf = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-first-load-'))
  const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: dist, logger: false })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
  const signedIn = await signedInVisitor(app.db)
  const article = String(await app.db.value('SELECT information_id FROM news_information WHERE information_type <> 3 AND is_published = 1 ORDER BY release_time DESC LIMIT 1'))
  const inlineStyles = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    const runs = [
      { name: 'home, signed out (first column)', url: `${base}/`, drawn: '.home__page .info-card', session: false },
      { name: 'home, signed in (first column)', url: `${base}/`, drawn: '.home__page .info-card', session: true },
      { name: 'signed out, on to the login page', url: `${base}/`, drawn: '.login', session: false },
      { name: 'article, signed out', url: `${base}/pages/article/article?rnd=100&tid=${article}`, drawn: '.article__counts', session: false },
    ]
    const loads: FirstLoad[] = []
    for (const run of runs) {
      const context = await visitorContext(browser, run.session ? signedIn : undefined)
      const page = await context.newPage()
      const asked = new Set<string>()
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.origin === new URL(base).origin && /\.(js|css)$/.test(url.pathname)) asked.add(url.pathname)
      })
      await page.goto(run.url)
      await page.locator(run.drawn).first().waitFor({ state: 'visible', timeout: 30_000 })
      const files = [...asked].map((path) => ({ path, gzip: gzipOf(path) }))
      // the style sheets written into index.html travel with it, but are style sheets all the same
      if (inlineStyles.length > 0) files.push({ path: '(index.html, its <style> elements)', gzip: gzipSync(inlineStyles, { level: 9 }).length })
      loads.push({ name: run.name, files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) })
      await context.close()
    }
    return loads
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
