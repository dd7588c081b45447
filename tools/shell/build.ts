// npm run build:shell: the production build the Android and iOS shells carry, into the shells'
// web folder (capacitor.config.ts webDir: dist, or SHELL_DIST). It reads the settings as the build
// does (environment variables first, then .env.production.local, .env.production, .env.local,
// .env) and refuses to build while an address setting is one a shell cannot use.
import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import config from '../../capacitor.config'
import { shellSettingProblems } from './shell-settings'

const root = fileURLToPath(new URL('../../', import.meta.url))
const staticDir = resolve(root, 'static')

/** The build copies static/ as it is, so a "/static/..." path is shipped when the file is there. */
function shipped(path: string): boolean {
  const file = resolve(root, `.${decodeURIComponent(path)}`)
  return file.startsWith(staticDir + sep) && existsSync(file) && statSync(file).isFile()
}

const problems = shellSettingProblems(loadEnv('production', root, 'VITE_'), {
  shellHost: config.server?.hostname ?? 'localhost',
  shipped,
})
if (problems.length > 0) {
  console.error(`A shell build needs absolute https addresses; not built:\n${problems.map((p) => `  - ${p.message}`).join('\n')}`)
  process.exit(1)
}

const outDir = resolve(root, config.webDir ?? 'dist')
await build({ root, mode: 'production', build: { outDir, emptyOutDir: true } })
console.log(`Built the shells' web assets into ${outDir}`)
