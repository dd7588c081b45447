// After `npm run shells:sync` (CI runs it): did the sync land in both native projects? The web
// build must be in each project's web folder file for file, with the shells' configuration, every
// Capacitor plugin of package.json must be wired into both, and the projects must carry the
// settings' identifier, name and version. No Gradle or Xcode build can run here; this is what can
// be known without one.
//   node --import tsx tools/shell/check-shells.ts
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CapacitorConfig } from '@capacitor/cli'
import { applyIdentity, settingsIdentity } from './native-settings'

/** Where `cap sync` puts the web build and the configuration in each project. */
export const SHELL_PROJECTS = [
  { name: 'android', webDir: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { name: 'ios', webDir: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
] as const

/** What `cap sync` adds to the web folder of its own (Cordova plugin support). */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js'])

function files(dir: string): Map<string, string> {
  const found = new Map<string, string>()
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.isFile()) found.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'))
    }
  }
  walk(dir)
  return found
}

/** How the copy differs from the build, file by file (content, not dates). */
export function treeDifferences(built: string, copy: string): { missing: string[]; changed: string[]; extra: string[] } {
  const want = files(built)
  const have = existsSync(copy) ? files(copy) : new Map<string, string>()
  const missing: string[] = []
  const changed: string[] = []
  for (const [path, hash] of want) {
    const other = have.get(path)
    if (other === undefined) missing.push(path)
    else if (other !== hash) changed.push(path)
  }
  const extra = [...have.keys()].filter((path) => !want.has(path) && !ADDED_BY_SYNC.has(path))
  return { missing, changed, extra }
}

/** The packages of package.json that are Capacitor plugins (they name their native sources). */
export function capacitorPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: unknown }
    return typeof own.capacitor === 'object' && own.capacitor !== null
  })
}

const sample = (list: string[]) => list.slice(0, 5).join(', ') + (list.length > 5 ? ` and ${list.length - 5} more` : '')

export function shellProblems(root: string, config: CapacitorConfig, webDir: string): string[] {
  const problems: string[] = []
  if (!existsSync(join(webDir, 'index.html'))) return [`${webDir} holds no build: run npm run shells:sync`]
  for (const project of SHELL_PROJECTS) {
    const { missing, changed, extra } = treeDifferences(webDir, join(root, project.webDir))
    if (missing.length > 0) problems.push(`${project.name}: ${missing.length} file(s) of the build did not arrive: ${sample(missing)}`)
    if (changed.length > 0) problems.push(`${project.name}: ${changed.length} file(s) differ from the build: ${sample(changed)}`)
    if (extra.length > 0) problems.push(`${project.name}: ${extra.length} file(s) are not in the build: ${sample(extra)}`)

    const configPath = join(root, project.config)
    if (!existsSync(configPath)) {
      problems.push(`${project.name}: ${project.config} is missing`)
      continue
    }
    const synced = JSON.parse(readFileSync(configPath, 'utf8')) as CapacitorConfig
    if (synced.appId !== config.appId) problems.push(`${project.name}: synced for ${synced.appId}, the settings say ${config.appId}`)
    if (JSON.stringify(synced.server) !== JSON.stringify(config.server)) {
      problems.push(`${project.name}: the web view's origin settings differ from capacitor.config.ts (${JSON.stringify(synced.server)})`)
    }
  }

  const plugins = capacitorPlugins(root)
  const androidPlugins = join(root, 'android/app/src/main/assets/capacitor.plugins.json')
  const wired = existsSync(androidPlugins) ? (JSON.parse(readFileSync(androidPlugins, 'utf8')) as { pkg: string }[]).map((p) => p.pkg) : []
  const notOnAndroid = plugins.filter((name) => !wired.includes(name))
  if (notOnAndroid.length > 0) problems.push(`android: plugins not synced: ${notOnAndroid.join(', ')}`)
  const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8')
  const notOnIos = plugins.filter((name) => !podfile.includes(`node_modules/${name}'`))
  if (notOnIos.length > 0) problems.push(`ios: plugins not in the Podfile: ${notOnIos.join(', ')}`)
  return problems
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const { default: config } = await import('../../capacitor.config')
  const webDir = resolve(root, config.webDir ?? 'dist')
  const problems = shellProblems(root, config, webDir)
  const identity = await settingsIdentity()
  const unstamped = applyIdentity(root, identity, false)
  if (unstamped.length > 0) problems.push(`the identifier, name or version differ from the settings in ${unstamped.join(', ')}`)
  if (problems.length > 0) {
    console.error(`The shells are not in step with the build:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    process.exit(1)
  }
  console.log(`Both shells carry the build of ${webDir} and ${identity.appId} ${identity.versionName} (${identity.versionCode})`)
}
