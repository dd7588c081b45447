// Lighthouse (mobile) against the home page and an article page of the built app served by the
// reference back end, as `npm start` serves it. Prints the medians of several runs (`--runs N`,
// default 5) of the performance score, LCP, TBT, CLS and bytes.
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { buildServer } from '../../server/app'
import { readSigningKey } from '../../server/settings'
import { recording, reportFigures, type Figure } from '../figures'
import { median } from '../stats'

// --dist DIR measures a build made elsewhere (and builds nothing).
const distFlag = process.argv.indexOf('--dist')
const dist = distFlag > 0 ? process.argv[distFlag + 1] : 'dist'
if (distFlag < 0 && !process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvale-lighthouse-'))
const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: dist, logger: false })
const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')

const article = await app.db.get<{ id: string | number }>(
  'SELECT information_id AS id FROM news_information WHERE information_type <> 3 ORDER BY release_time DESC LIMIT 1')
const jsonFlag = process.argv.indexOf('--json')
const jsonDir = jsonFlag > 0 ? process.argv[jsonFlag + 1] : undefined
if (jsonDir) mkdirSync(jsonDir, { recursive: true })
const pageFlag = process.argv.indexOf('--page')
const only = pageFlag > 0 ? process.argv[pageFlag + 1] : undefined
const targets = [
  { name: 'home page', url: `${base}/` },
  ...(article ? [{ name: 'article page', url: `${base}/pages/article/article?rnd=100&tid=${encodeURIComponent(String(article.id))}` }] : []),
].filter((target) => !only || target.name.startsWith(only)) // --page home | article

const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })

const runsFlag = process.argv.indexOf('--runs')
const runs = runsFlag > 0 ? Math.max(1, Number(process.argv[runsFlag + 1]) || 5) : 5

const rows: string[] = []
const figures: Figure[] = []
// The targets of each page; TBT is printed but not watched: a few ms either way on a shared machine.
const targetsOf: Record<string, { score: number; lcp: number; tbt?: number; kb?: number }> = {
  'home page': { score: 96, lcp: 2.6, kb: 180 },
  'article page': { score: 99, lcp: 1.5, tbt: 50 },
}
try {
  for (const target of targets) {
    const measured: Record<'score' | 'lcp' | 'tbt' | 'cls' | 'bytes', number[]> = { score: [], lcp: [], tbt: [], cls: [], bytes: [] }
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(target.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
      if (!result) throw new Error(`no result for ${target.url}`)
      const { lhr } = result
      // --json DIR keeps each run's report, for a closer look at where the time goes.
      if (jsonDir) writeFileSync(join(jsonDir, `${target.name.replace(/\s+/g, '-')}-${run + 1}.json`), JSON.stringify(lhr))
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      measured.score.push(Math.round((lhr.categories.performance?.score ?? 0) * 100))
      measured.lcp.push(audit('largest-contentful-paint'))
      measured.tbt.push(audit('total-blocking-time'))
      measured.cls.push(audit('cumulative-layout-shift'))
      measured.bytes.push(audit('total-byte-weight'))
    }
    const m = (key: keyof typeof measured) => median(measured[key])
    const goal = targetsOf[target.name]
    const page = target.name.replace(/ page$/, '')
    figures.push(
      { key: `${page}, Lighthouse mobile score`, value: m('score'), unit: '', better: 'higher', target: goal?.score, digits: 0 },
      { key: `${page}, LCP`, value: m('lcp') / 1000, unit: 's', better: 'lower', target: goal?.lcp },
      { key: `${page}, TBT`, value: m('tbt'), unit: 'ms', better: 'lower', target: goal?.tbt, watched: false, digits: 0 },
      { key: `${page}, CLS`, value: m('cls'), unit: '', better: 'lower', watched: false, digits: 3 },
      { key: `${page}, bytes in all`, value: m('bytes') / 1024, unit: 'KB', better: 'lower', target: goal?.kb, digits: 0 },
    )
    rows.push(
      `${target.name.padEnd(14)} ${String(m('score')).padStart(5)} ` +
        `${(m('lcp') / 1000).toFixed(2).padStart(7)} s ${m('tbt').toFixed(0).padStart(6)} ms ` +
        `${m('cls').toFixed(3).padStart(7)} ${(m('bytes') / 1024).toFixed(0).padStart(8)} KB`,
    )
  }
} finally {
  chrome.kill()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}

console.log(`\nLighthouse 12 mobile (simulated slow 4G, 4x CPU slowdown), signed out, medians of ${runs} runs`)
console.log(`${'page'.padEnd(14)} ${'score'.padStart(5)} ${'LCP'.padStart(9)} ${'TBT'.padStart(9)} ${'CLS'.padStart(7)} ${'bytes'.padStart(11)}`)
console.log(rows.join('\n'))
// Only a run of both pages is a run to compare with, or to keep.
if (!only) reportFigures('lighthouse', figures, { record: recording() })
