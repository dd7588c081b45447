// The app's identifier, name and version in the Android and iOS projects. `cap add` writes the
// identifier and name once and a version of 1.0; `cap sync` never touches them again. This writes
// all of them from the settings (capacitor.config.ts for the identifier and name, app/settings.ts
// for the version), so a deployment's VITE_APP_ID reaches the shells and the update check compares
// the version the shells really carry.
//   node --import tsx tools/shell/native-settings.ts          write them (npm run shells:sync does)
//   node --import tsx tools/shell/native-settings.ts --check  only report the files that differ
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ShellIdentity {
  appId: string
  appName: string
  versionName: string
  versionCode: number
}

/** The files written, relative to the project root, and how each is written. */
export const NATIVE_FILES: readonly { path: string; stamp: (text: string, identity: ShellIdentity) => string }[] = [
  { path: 'android/app/build.gradle', stamp: stampGradle },
  { path: 'android/app/src/main/res/values/strings.xml', stamp: stampStrings },
  { path: 'ios/App/App.xcodeproj/project.pbxproj', stamp: stampPbxproj },
  { path: 'ios/App/App/Info.plist', stamp: stampInfoPlist },
]

/** Android and iOS both accept it: dot-separated words of letters and digits, each starting with a letter. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/
/** iOS takes at most three numbers for the version shown in the store and the settings. */
const VERSION_NAME = /^\d+(\.\d+){0,2}$/
/** Android's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000

export function checkIdentity(identity: ShellIdentity): void {
  if (!APP_ID.test(identity.appId)) throw new Error(`app identifier "${identity.appId}" is not one both systems accept (com.example.app)`)
  if (!VERSION_NAME.test(identity.versionName)) throw new Error(`version "${identity.versionName}" is not one to three numbers (2.9.3)`)
  const code = identity.versionCode
  if (!Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE) throw new Error(`version code ${code} is not a whole number from 1 to ${MAX_VERSION_CODE}`)
  if (identity.appName.trim() === '') throw new Error('the app name is empty')
}

/** Replaces every match of `pattern` and insists on finding exactly `expected` of them. */
/** Replaces the text after the first group of every match and insists on exactly `expected` matches. */
function replaceExactly(text: string, pattern: RegExp, replacement: string, expected: number, what: string): string {
  const every = new RegExp(pattern.source, pattern.flags + 'g')
  const found = text.match(every)?.length ?? 0
  if (found !== expected) throw new Error(`${what}: expected ${expected} place(s) to write, found ${found}`)
  // A function, so that "$" in a value is taken as it is.
  return text.replace(every, (_match, lead: string) => lead + replacement)
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function stampGradle(text: string, identity: ShellIdentity): string {
  let out = replaceExactly(text, /^(\s*applicationId\s+)"[^"\n]*"/m, `"${identity.appId}"`, 1, 'applicationId')
  out = replaceExactly(out, /^(\s*versionCode\s+)\d+/m, String(identity.versionCode), 1, 'versionCode')
  return replaceExactly(out, /^(\s*versionName\s+)"[^"\n]*"/m, `"${identity.versionName}"`, 1, 'versionName')
}

export function stampStrings(text: string, identity: ShellIdentity): string {
  let out = text
  const values: [string, string][] = [
    ['app_name', identity.appName],
    ['title_activity_main', identity.appName],
    ['package_name', identity.appId],
    ['custom_url_scheme', identity.appId],
  ]
  for (const [name, value] of values) {
    out = replaceExactly(out, new RegExp(`(<string name="${name}">)[^<]*(?=</string>)`), xmlText(value), 1, name)
  }
  return out
}

/** The App target's Debug and Release configurations. */
export function stampPbxproj(text: string, identity: ShellIdentity): string {
  let out = replaceExactly(text, /^(\s*PRODUCT_BUNDLE_IDENTIFIER = )[^;\n]*(?=;)/m, identity.appId, 2, 'PRODUCT_BUNDLE_IDENTIFIER')
  out = replaceExactly(out, /^(\s*MARKETING_VERSION = )[^;\n]*(?=;)/m, identity.versionName, 2, 'MARKETING_VERSION')
  return replaceExactly(out, /^(\s*CURRENT_PROJECT_VERSION = )[^;\n]*(?=;)/m, String(identity.versionCode), 2, 'CURRENT_PROJECT_VERSION')
}

export function stampInfoPlist(text: string, identity: ShellIdentity): string {
  return replaceExactly(text, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(?=<\/string>)/, xmlText(identity.appName), 1, 'CFBundleDisplayName')
}

/** Writes the identity into the projects under `root`, or only lists the files that differ. */
export function applyIdentity(root: string, identity: ShellIdentity, write: boolean): string[] {
  checkIdentity(identity)
  const differing: string[] = []
  for (const file of NATIVE_FILES) {
    const path = join(root, file.path)
    const text = readFileSync(path, 'utf8')
    let stamped: string
    try {
      stamped = file.stamp(text, identity)
    } catch (error) {
      throw new Error(`${file.path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
    }
    if (stamped === text) continue
    differing.push(file.path)
    if (write) writeFileSync(path, stamped)
  }
  return differing
}

/** The identity the settings give. */
export async function settingsIdentity(): Promise<ShellIdentity> {
  const [{ default: config }, { appSettings }] = await Promise.all([import('../../capacitor.config'), import('../../app/settings')])
  if (!config.appId || !config.appName) throw new Error('capacitor.config.ts names no appId or appName')
  return { appId: config.appId, appName: config.appName, versionName: appSettings.versionName, versionCode: appSettings.versionCode }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check')
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const identity = await settingsIdentity()
  const differing = applyIdentity(root, identity, !check)
  const what = `${identity.appId} "${identity.appName}" ${identity.versionName} (${identity.versionCode})`
  if (check && differing.length > 0) {
    console.error(`The shells do not carry ${what}: ${differing.join(', ')}. Run npm run shells:sync.`)
    process.exit(1)
  }
  console.log(differing.length > 0 ? `Wrote ${what} into ${differing.join(', ')}` : `The shells carry ${what}`)
}
