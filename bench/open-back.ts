// A warm phone at 4× slower CPU: a tap on the home page's first recommended card to the article's
// title drawn, and a tap on the article's back mark to the list being the top page again, over
// `--cycles N` open/back cycles (default 45; the first 5 warm up and are not counted), and how much
// the JS heap grew over them (after a garbage collection at each end). Signed in, the code cached
// (a first visit done), no network throttling: what the app itself costs.
//   node --import tsx bench/open-back.ts [--dist DIR] [--cycles N]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { readSigningKey } from '../server/settings'
import { CPU_SLOWDOWN } from './cold-start'
import { recording, reportFigures } from './figures'
import { chromiumPath, signedInVisitor, visitorContext } from './first-load'
import { median } from './stats'

export interface OpenBack {
  /** medians, ms */
  openMs: number
  /** the article's title drawn, the page still sliding in (it takes taps only once in) */
  titleMs: number
  backMs: number
  cycles: number
  /** JS heap growth over the counted cycles, bytes */
  heapGrowth: number
}

const WARM_UP = 5

/**
 * Taps (a touch, as a phone's) what `tap` selects, then waits in the page frame by frame until
 * `done` holds, and answers the time from the touch to the frame after it. The page's code is
 * written as text: the script runner's helpers do not exist in the page. With `early`, the touch
 * starts a watch of its own, frame by frame, for the frame after `early` first holds (this one
 * does not wait for the script runner's round trip), answered as `earlyMs`.
 */
async function timeTap(page: Page, tap: string, done: string, early?: string): Promise<{ ms: number; earlyMs: number }> {
  if (early) {
    await page.evaluate(`addEventListener('touchstart', (event) => {
      const start = event.timeStamp
      window.__early = new Promise((resolve) => {
        const look = () => (${early}) ? requestAnimationFrame((next) => resolve(next - start)) : requestAnimationFrame(look)
        look()
      })
    }, { capture: true, once: true })`)
  }
  await page.locator(tap).first().tap()
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const start = window.__touchAt
    const limit = performance.now() + 10000
    const look = (now) => {
      if (${done}) requestAnimationFrame((next) => resolve(next - start))
      else if (now > limit) reject(new Error('not done: ${done.replace(/'/g, '')}'))
      else requestAnimationFrame(look)
    }
    look(performance.now())
  })`)) as number
  const earlyMs = early ? ((await page.evaluate('window.__early')) as number) : NaN
  return { ms, earlyMs }
}

/** the page the user sees: the top one, neither hidden nor inert */
const topFrame = `Array.from(document.querySelectorAll('.runtime-view__page')).filter((f) => f.style.display !== 'none' && !f.inert).pop()`
/** the page on top, inert while it slides in */
const topShown = `Array.from(document.querySelectorAll('.runtime-view__page')).filter((f) => f.style.display !== 'none').pop()`
const OPEN = {
  tap: '.runtime-view__page:not([inert]) .main-card--recommend .info-card .info-card__body',
  done: `(${topFrame})?.querySelector('.article__title')?.textContent.trim()`,
  title: `(${topShown})?.querySelector('.article__title')?.textContent.trim()`,
}
const BACK = {
  tap: '.runtime-view__page:not([inert]) .navbar-card__back',
  done: `(${topFrame})?.querySelector('.main-card--recommend .info-card')`,
}

export async function measureOpenBack(dist = 'dist', cycles = 45): Promise<OpenBack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-open-back-'))
  const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: dist, logger: false })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
    })
    const context = await visitorContext(browser, await signedInVisitor(app.db), 2)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/`)
    await page.locator('.main-card--recommend .info-card').first().waitFor({ state: 'visible', timeout: 30_000 })
    // the activity poster shows over the page at every start
    await page.locator('.home-pop__close').click()
    await page.locator('.home-pop__close').waitFor({ state: 'hidden' })
    await page.evaluate(`addEventListener('touchstart', (event) => { window.__touchAt = event.timeStamp }, { capture: true })`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const opens: number[] = []
    const titles: number[] = []
    const backs: number[] = []
    let before = 0
    for (let cycle = 0; cycle < WARM_UP + cycles; cycle++) {
      if (cycle === WARM_UP) before = await heap()
      const open = await timeTap(page, OPEN.tap, OPEN.done, OPEN.title)
      // the page slides in (100 ms): a tap on its back mark waits for it, as a person's would
      await page.waitForTimeout(300)
      const { ms: back } = await timeTap(page, BACK.tap, BACK.done)
      await page.waitForTimeout(300)
      if (cycle >= WARM_UP) {
        opens.push(open.ms)
        titles.push(open.earlyMs)
        backs.push(back)
      }
    }
    const after = await heap()
    return { openMs: median(opens), titleMs: median(titles), backMs: median(backs), cycles, heapGrowth: after - before }
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function printOpenBack(result: OpenBack): void {
  console.log(`\nWarm, ${CPU_SLOWDOWN}x CPU, signed in, medians of ${result.cycles} open/back cycles:`)
  console.log(`  tap on a card to the article's title   ${result.openMs.toFixed(0).padStart(5)} ms  (the page in, taking taps)`)
  console.log(`  the title first drawn on it            ${result.titleMs.toFixed(0).padStart(5)} ms  (the page still sliding in)`)
  console.log(`  back to the list                        ${result.backMs.toFixed(0).padStart(5)} ms`)
  console.log(`  JS heap growth over the cycles          ${(result.heapGrowth / 1024 / 1024).toFixed(2).padStart(5)} MB`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const flag = (name: string) => {
    const at = process.argv.indexOf(name)
    return at > 0 ? process.argv[at + 1] : undefined
  }
  const result = await measureOpenBack(flag('--dist') ?? 'dist', Math.max(1, Number(flag('--cycles') ?? 45) || 45))
  printOpenBack(result)
  reportFigures('open-back', [
    { key: 'open an article (tap to its title), 4x CPU', value: result.openMs, unit: 'ms', better: 'lower', target: 150, digits: 0 },
    { key: 'back to the list, 4x CPU', value: result.backMs, unit: 'ms', better: 'lower', target: 100, digits: 0 },
    { key: 'JS heap growth over the open/back cycles', value: result.heapGrowth / 1024 / 1024, unit: 'MB', better: 'lower', target: 2 },
  ], { record: recording() })
}
