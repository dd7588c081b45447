// Repeat visits: what the reference back end sends a signed-in staff member's browser on the first
// visit to the home page, on the next start of the app in the same browser, and whether the app
// starts with the network off. Bytes are counted on the server's sockets (headers and bodies as
// sent, compressed), so requests made by a service worker count too.
// Usage: npm run bench:repeat -- [--dist DIR] [--list]   (on a build made beforehand;
// --list prints every response with its bytes)
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Socket } from 'node:net'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { buildServer } from '../server/app'
import { readSigningKey } from '../server/settings'
import { createSession } from '../server/sessions'
import { staffRecord } from '../server/staff-accounts'
import { DIRECT_ACCOUNT } from '../server/seed/demo-staff'
import { chromiumPath } from './first-load'

const distArg = process.argv.indexOf('--dist')
const dist = distArg > 0 ? process.argv[distArg + 1] : 'dist'
if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run "npx vite build" first`)

type Kind = 'app shell' | 'pictures' | 'services' | 'other'
const kindOf = (path: string): Kind => {
  if (/^\/(api|ruma|vond)\//.test(path)) return 'services'
  if (/^\/(static\/images|files)\//.test(path)) return 'pictures'
  if (/^\/($|index\.html|pages\/|assets\/|sw\.js|workbox-|manifest\.webmanifest)/.test(path)) return 'app shell'
  return 'other'
}

interface Tally {
  requests: number
  bytes: number
}
const tallies = new Map<Kind, Tally>()
const listed: string[] = []
const listing = process.argv.includes('--list')

const dataDir = mkdtempSync(join(tmpdir(), 'corvale-repeat-visit-'))
const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: dist, logger: false })
// HTTP/1.1 carries one exchange at a time per connection: what a socket wrote between a request's
// arrival and its response's end is that response.
const startedAt = new WeakMap<object, number>()
app.addHook('onRequest', (request, _reply, done) => {
  startedAt.set(request.raw, (request.raw.socket as Socket).bytesWritten)
  done()
})
app.addHook('onResponse', (request, reply, done) => {
  const socket = request.raw.socket as Socket
  const sentBefore = startedAt.get(request.raw) ?? socket.bytesWritten
  const count = () => {
    const kind = kindOf(request.url.split('?')[0])
    const tally = tallies.get(kind) ?? { requests: 0, bytes: 0 }
    tally.requests += 1
    tally.bytes += socket.bytesWritten - sentBefore
    tallies.set(kind, tally)
    if (listing) listed.push(`    ${String(reply.statusCode)} ${request.url.split('?')[0].padEnd(60)} ${String(socket.bytesWritten - sentBefore).padStart(8)} B`)
  }
  // onResponse runs when the reply has been handed to the socket; the count waits for it to drain
  if (socket.writableNeedDrain) socket.once('drain', count)
  else count()
  done()
})
const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
const staffId = Number(await app.db.value('SELECT staff_id FROM staff WHERE account_name = ?', [DIRECT_ACCOUNT]))
const signedIn = { token: await createSession(app.db, staffId), user: { ...(await staffRecord(app.db, staffId)), accountName: DIRECT_ACCOUNT } }

const FIRST_COLUMN = '.home__page .info-card'
/** the page the app drew, whatever its services answered */
const APP_DRAWN = '.runtime-view__page .page-frame'
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Opens the home page in a new tab of the context; true when `drawn` showed. */
async function visit(context: BrowserContext, drawnMark = FIRST_COLUMN): Promise<boolean> {
  const page = await context.newPage()
  let drawn = true
  try {
    await page.goto(`${base}/`, { timeout: 15_000 })
    await page.locator(drawnMark).first().waitFor({ state: 'visible', timeout: 15_000 })
    // a worker that installs after the load fills its cache now: wait until it is active
    await page.evaluate(() => Promise.race([
      navigator.serviceWorker?.getRegistration().then((found) => (found ? navigator.serviceWorker.ready : undefined)),
      new Promise((resolve) => setTimeout(resolve, 5_000)),
    ]))
  } catch (error) {
    console.warn(`  (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`)
    drawn = false
  }
  await settle(3_000)
  await page.close()
  return drawn
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
function report(name: string, drawn: boolean) {
  const rows = [...tallies.entries()].sort(([a], [b]) => a.localeCompare(b))
  const total = rows.reduce((sum, [, t]) => ({ requests: sum.requests + t.requests, bytes: sum.bytes + t.bytes }), { requests: 0, bytes: 0 })
  console.log(`\n${name}: ${drawn ? 'the first column drew' : 'the app did not draw its first column'}`)
  for (const [kind, t] of rows) console.log(`  ${kind.padEnd(12)} ${String(t.requests).padStart(4)} requests ${kb(t.bytes).padStart(10)}`)
  console.log(`  ${'total'.padEnd(12)} ${String(total.requests).padStart(4)} requests ${kb(total.bytes).padStart(10)}`)
  if (listing) console.log(listed.sort().join('\n'))
  tallies.clear()
  listed.length = 0
}

let browser: Browser | undefined
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
  await context.addInitScript(([token, user]) => {
    if (localStorage.getItem('corvale:usertk')) return
    localStorage.setItem('corvale:usertk', JSON.stringify(token))
    localStorage.setItem('corvale:store.user', JSON.stringify(user))
    localStorage.setItem('corvale:guide_key', JSON.stringify('true'))
  }, [signedIn.token, signedIn.user] as const)
  console.log(`Build ${dist}, home page of a signed-in staff member, bytes the server sent:`)
  report('First visit (and what a worker fetches after it)', await visit(context))
  report('Next start, same browser', await visit(context))
  await context.setOffline(true)
  const offline = await visit(context, APP_DRAWN)
  console.log(`\nNext start with the network off: ${offline ? 'the app starts' : 'the app does not start'}`)
  tallies.clear()
} finally {
  await browser?.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
