// The pictures a visitor's browser asks for before the first screen draws, read in Chromium against
// a built app and the reference back end: a signed-out and a signed-in visitor until the home
// page's first column shows its cards, and the signed-out one until the login page shows, at a
// phone's 390×844 and 2× pixel ratio. Each run also counts what was asked once the network went quiet (the lazy
// pictures near the first screen). Bytes are the served files' sizes. Then the size of static/ and
// of the seed pictures.
//   node --import tsx bench/pictures.ts [--dist DIR] [--files]
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { readSigningKey } from '../server/settings'
import { chromiumPath, signedInVisitor, visitorContext } from './first-load'

export interface PictureLoad {
  name: string
  /** asked for before the first screen drew */
  drawn: { path: string; bytes: number }[]
  /** asked for until the network went quiet after it */
  settled: { path: string; bytes: number }[]
}

const PICTURE = /\.(png|jpe?g|webp|avif|gif|svg)$/i
/** past the home page's 2000 ms start timer, after which its banners and topics draw */
const SETTLE_MS = 3000

const sum = (files: readonly { bytes: number }[]) => files.reduce((total, f) => total + f.bytes, 0)

/** Bytes of every file under `dir` whose name `keep` accepts. */
export function folderBytes(dir: string, keep: (name: string) => boolean = () => true): number {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) total += folderBytes(path, keep)
    else if (keep(entry.name)) total += statSync(path).size
  }
  return total
}

export async function measurePictureLoads(distDir = 'dist'): Promise<PictureLoad[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-pictures-'))
  const app = await buildServer({ dataDir, signingKey: readSigningKey(), staticRoot: distDir, logger: false })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
  const signedIn = await signedInVisitor(app.db)
  const fileBytes = (path: string) => {
    try {
      return statSync(join(distDir, decodeURIComponent(path).replace(/^\//, ''))).size
    } catch (error) {
      throw new Error(`${path} was asked for but is not in ${distDir}`, { cause: error })
    }
  }
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    // the runs of first-load.ts: a signed-out visitor sees the first column, then the login page
    const runs = [
      { name: 'home, signed out (first column)', drawn: '.home__page .info-card', session: false },
      { name: 'home, signed in (first column)', drawn: '.home__page .info-card', session: true },
      { name: 'signed out, on to the login page', drawn: '.login', session: false },
    ]
    const loads: PictureLoad[] = []
    for (const run of runs) {
      const context = await visitorContext(browser, run.session ? signedIn : undefined, 2)
      const page = await context.newPage()
      const asked = new Set<string>()
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.origin === new URL(base).origin && PICTURE.test(url.pathname)) asked.add(url.pathname)
      })
      await page.goto(base)
      await page.locator(run.drawn).first().waitFor({ state: 'visible', timeout: 30_000 })
      const drawn = [...asked]
      // what the first screen asks for next: its lazy pictures and the banners
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(SETTLE_MS)
      await page.waitForLoadState('networkidle')
      const files = (paths: string[]) => paths.map((path) => ({ path, bytes: fileBytes(path) }))
      loads.push({ name: run.name, drawn: files(drawn), settled: files([...asked]) })
      await context.close()
    }
    return loads
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Prints the picture loads and the sizes of static/ (what `bench:size` shows under "Pictures"). */
export async function printPictures(distDir = 'dist', listFiles = false): Promise<void> {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log('\nPictures the browser asks for (390×844, 2×): before the first screen draws / once the network is quiet:')
  for (const load of await measurePictureLoads(distDir)) {
    console.log(`  ${load.name.padEnd(40)} ${kb(sum(load.drawn)).padStart(10)} (${load.drawn.length} files) / ${kb(sum(load.settled)).padStart(9)} (${load.settled.length} files)`)
    if (listFiles) {
      for (const file of [...load.settled].sort((a, b) => b.bytes - a.bytes)) {
        const early = load.drawn.some((f) => f.path === file.path) ? '*' : ' '
        console.log(`     ${early} ${file.path.padEnd(52)} ${kb(file.bytes).padStart(9)}`)
      }
    }
  }
  const picture = (name: string) => PICTURE.test(name)
  console.log(`  static/ ${kb(folderBytes('static'))}, its pictures ${kb(folderBytes('static', picture))}, the seed pictures (static/images/seed/) ${kb(folderBytes('static/images/seed', picture))}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const at = process.argv.indexOf('--dist')
  await printPictures(at > 0 ? process.argv[at + 1] : 'dist', process.argv.includes('--files'))
}
