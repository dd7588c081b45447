// Builds the app and prints what the entry page loads before the first page can draw:
// the entry script, the chunks it preloads, and the style sheets, raw and gzipped.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { recording, reportFigures, type Figure } from './figures'

// --dist DIR measures a build made elsewhere (and builds nothing).
const distAt = process.argv.indexOf('--dist')
const dist = distAt > 0 ? process.argv[distAt + 1] : 'dist'
if (distAt < 0 && !process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
].map((m) => m[1])

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
let raw = 0
let gz = 0
const rows: string[] = []
for (const asset of [...new Set(assets)]) {
  const body = readFileSync(join(dist, asset.replace(/^\//, '')))
  const zipped = gzipSync(body, { level: 9 }).length
  raw += body.length
  gz += zipped
  rows.push(`  ${asset.padEnd(48)} ${kb(body.length).padStart(10)} ${kb(zipped).padStart(10)} gzip`)
}
const all = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
const allGz = all.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length, 0)
const allRaw = all.reduce((sum, f) => sum + statSync(join(dist, 'assets', f)).size, 0)

console.log('\nEntry page loads (before the first page chunk):')
console.log(rows.join('\n'))
console.log(`  ${'total'.padEnd(48)} ${kb(raw).padStart(10)} ${kb(gz).padStart(10)} gzip`)
console.log(`\nAll JavaScript and CSS of the build: ${all.length} files, ${kb(allRaw)} (${kb(allGz)} gzip)`)

const figures: Figure[] = [{ key: 'entry page JS + CSS (gzip)', value: gz / 1024, unit: 'KB', better: 'lower', digits: 1 }]
// What the browser really asks for before the first screen draws (see first-load.ts).
if (!process.argv.includes('--no-browser')) {
  const { measureFirstLoads } = await import('./first-load')
  console.log('\nFirst load in Chromium, all JS and CSS asked for before the first screen draws (gzip):')
  for (const load of await measureFirstLoads(dist)) {
    // The first screens' budgets; the login page's row is shown without one.
    const target = load.name.startsWith('home') || load.name.startsWith('article') ? 80 : undefined
    figures.push({ key: `JS + CSS, ${load.name} (gzip)`, value: load.gzip / 1024, unit: 'KB', better: 'lower', target, digits: 1 })
    console.log(`  ${load.name.padEnd(40)} ${kb(load.gzip).padStart(10)}  (${load.files.length} files)`)
    // --files lists each file, largest first: where the bytes go.
    if (process.argv.includes('--files')) {
      for (const file of [...load.files].sort((a, b) => b.gzip - a.gzip)) console.log(`      ${file.path.padEnd(52)} ${kb(file.gzip).padStart(9)}`)
    }
  }
}

// The pictures of the first screen and the size of static/ (see pictures.ts).
if (!process.argv.includes('--no-browser')) await (await import('./pictures')).printPictures(dist, process.argv.includes('--files'))

reportFigures('size', figures, { record: recording() })
