// A phone's cold start, as DevTools' "slow 4G" and a 4× slower CPU show it: the time from the
// navigation to the home page's first news card on screen, and the requests and bytes before it,
// with an empty cache and no service worker, for a signed-out and a signed-in visitor. Chromium
// against the built app served by the reference back end; medians of `--runs N` (default 5).
// `--chain` prints each request of the last run, when it left and when it was in (the chain the
// first card waits for); `--page article` times an article's title and body instead.
//   node --import tsx bench/cold-start.ts [--dist DIR] [--runs N] [--chain] [--page home|article]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { readSigningKey } from '../server/settings'
import { recording, reportFigures, type Figure } from './figures'
import { chromiumPath, signedInVisitor, visitorContext } from './first-load'
import { median } from './stats'

/** DevTools' slow 4G: what Lighthouse's mobile run simulates (150 ms RTT × 3.75, 1.6 Mbps × 0.9). */
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

export interface ColdStart {
  name: string

  /** ms from the navigation's start to the first card drawn */
  ms: number
  /** requests started before it, the page's own HTML included */
  requests: number
  /** bytes on the wire before it */
  bytes: number
  chain: { path: string; start: number; sent: number; end: number; bytes: number }[]
}

interface Seen {
  at: number
  entries: { name: string; startTime: number; requestStart: number; responseEnd: number; transferSize: number }[]
}

/**
 * In the page: the time of the first frame that holds an element matching the selector. (A
 * signed-out visitor's home page is covered by the login page by then, which the login gate opens
 * when its notice has shown: the card is drawn into the page, not seen.) Written as text: the
 * script runner's helpers do not exist in the page.
 */
const watchFor = (selector: string) => `(() => {
  const look = (now) => {
    if (document.querySelector(${JSON.stringify(selector)})) window.__drawnAt = now
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

export async function measureColdStarts(dist = 'dist', runs = 5, page: 'home' | 'article' = 'home'): Promise<ColdStart[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-cold-start-'))
  const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: dist, logger: false })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
  const signedIn = await signedInVisitor(app.db)
  const article = String(await app.db.value('SELECT information_id FROM news_information WHERE information_type <> 3 AND is_published = 1 ORDER BY release_time DESC LIMIT 1'))
  const target = page === 'home'
    ? { url: `${base}/`, selector: '.main-card--recommend .info-card' }
    : { url: `${base}/pages/article/article?rnd=100&tid=${article}`, selector: '.article__body' }
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    const results: ColdStart[] = []
    for (const session of [false, true]) {
      const samples: ColdStart[] = []
      for (let run = 0; run < runs; run++) {
        const context = await visitorContext(browser, session ? signedIn : undefined, 2)
        await context.addInitScript(watchFor(target.selector))
        const tab = await context.newPage()
        const cdp = await context.newCDPSession(tab)
        await cdp.send('Network.enable')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await tab.goto(target.url, { waitUntil: 'commit' })
        await tab.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 60_000, polling: 100 })
        // what started before the card may still be arriving: let it finish before reading
        await tab.waitForTimeout(1500)
        const seen = await tab.evaluate((): Seen => {
          const at = (window as unknown as { __drawnAt: number }).__drawnAt
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
          const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          const entries = [nav, ...resources].map((e) => ({ name: e.name, startTime: e.startTime, requestStart: e.requestStart, responseEnd: e.responseEnd, transferSize: e.transferSize }))
          return { at, entries }
        })
        const before = seen.entries.filter((e) => e.startTime < seen.at)
        samples.push({
          name: page === 'home' ? `home, ${session ? 'signed in' : 'signed out'}, first card` : `article, ${session ? 'signed in' : 'signed out'}, body`,
          ms: seen.at,
          requests: before.length,
          bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
          chain: before.map((e) => ({ path: e.name.replace(base, ''), start: e.startTime, sent: e.requestStart, end: e.responseEnd, bytes: e.transferSize })),
        })
        await context.close()
      }
      const sorted = [...samples].sort((a, b) => a.ms - b.ms)
      const middle = sorted[Math.floor(sorted.length / 2)]
      results.push({ ...middle, requests: median(samples.map((s) => s.requests)), bytes: median(samples.map((s) => s.bytes)) })
    }
    return results
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function printColdStarts(starts: readonly ColdStart[], runs: number, chain = false): void {
  console.log(`\nCold start, slow 4G (562.5 ms, 1.47 Mbps down, 675 kbps up) and ${CPU_SLOWDOWN}x CPU, empty cache, no service worker, medians of ${runs}:`)
  for (const start of starts) {
    console.log(`  ${start.name.padEnd(34)} ${(start.ms / 1000).toFixed(2).padStart(6)} s  ${String(start.requests).padStart(3)} requests  ${(start.bytes / 1024).toFixed(1).padStart(6)} KB before it`)
    if (chain) {
      for (const r of [...start.chain].sort((a, b) => a.start - b.start)) {
        const path = r.path.length > 70 ? `${r.path.slice(0, 67)}...` : r.path
        console.log(`      ${r.start.toFixed(0).padStart(5)} (sent ${r.sent.toFixed(0).padStart(5)}) → ${r.end.toFixed(0).padStart(5)} ms ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${path}`)
      }
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const flag = (name: string) => {
    const at = process.argv.indexOf(name)
    return at > 0 ? process.argv[at + 1] : undefined
  }
  const runs = Math.max(1, Number(flag('--runs') ?? 5) || 5)
  const page = flag('--page') === 'article' ? 'article' : 'home'
  const starts = await measureColdStarts(flag('--dist') ?? 'dist', runs, page)
  printColdStarts(starts, runs, process.argv.includes('--chain'))
  // the home page's figures are the suite's; an article's run is for a look only
  if (page === 'home') {
    const figures = starts.flatMap((start): Figure[] => [
      { key: start.name, value: start.ms / 1000, unit: 's', better: 'lower', target: 3.8 },
      { key: `requests before it (${start.name.replace(/, first card$/, '')})`, value: start.requests, unit: '', better: 'lower', target: 15, digits: 0 },
      { key: `bytes before it (${start.name.replace(/, first card$/, '')})`, value: start.bytes / 1024, unit: 'KB', better: 'lower', watched: false, digits: 1 },
    ])
    reportFigures('cold-start', figures, { record: recording() })
  }
}
