/*
 * Exercises the validation of an app identity and its stamping into the Android and iOS project
 * texts. The stamp functions take a text and return a new one, so most cases feed them the small
 * fixtures below and look at the string that comes back. The last case alone uses the disk: it
 * lays the same fixtures out under a temporary root and runs applyIdentity over them. All cases
 * share one valid identity, and those that need another value spread it and override a single
 * field.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyIdentity, checkIdentity, NATIVE_FILES, stampGradle, stampInfoPlist, stampPbxproj, stampStrings, type ShellIdentity } from './native-settings'

/**
 * Differs from the fixtures in all four values, so a place left unstamped shows up as the old
 * text.
 */
const identity: ShellIdentity = { appId: 'com.example.staffnews', appName: 'Corvale 融媒', versionName: '2.9.3', versionCode: 293 }

// The lines `cap add` writes, cut down.
const gradle = `android {
    namespace = "com.corvale.dev"
    defaultConfig {
        applicationId "com.corvale.dev"
        // versionCode 7 was the first store build
        versionCode 1
        versionName "1.0"
    }
}
`
const strings = `<resources>
    <string name="app_name">Corvale</string>
    <string name="title_activity_main">Corvale</string>
    <string name="package_name">com.corvale.dev</string>
    <string name="custom_url_scheme">com.corvale.dev</string>
</resources>
`
const target = (name: string) => `		${name} /* ${name} */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = com.corvale.dev;
			};
			name = ${name};
		};
`
/**
 * The first block has build settings but no identifier or version, so it adds nothing to the count
 * of two that stampPbxproj insists on.
 */
const project = `		P1 /* Debug */ = {
			buildSettings = {
				IPHONEOS_DEPLOYMENT_TARGET = 15.5;
			};
		};
${target('Debug')}${target('Release')}`
/**
 * The display name is indented unlike its key: the pattern must allow any whitespace between the
 * two.
 */
const plist = `<dict>
	<key>CFBundleDisplayName</key>
        <string>Corvale</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
</dict>
`

describe('the identity written into the native projects', () => {
  it('writes the identifier and version into Android\'s build file, leaving the namespace and comments', () => {
    const out = stampGradle(gradle, identity)
    expect(out).toContain('applicationId "com.example.staffnews"')
    // The indentation and the line break pin both ends: the lead is kept and the old number is
    // replaced whole.
    expect(out).toContain('        versionCode 293\n')
    expect(out).toContain('versionName "2.9.3"')
    expect(out).toContain('namespace = "com.corvale.dev"')
    expect(out).toContain('// versionCode 7 was the first store build')
  })

  it('writes the name and identifier into Android\'s strings, as XML text', () => {
    // "&" has to be escaped before "<" and ">", or the "&" of "&lt;" would be escaped again and
    // give "&amp;lt;".
    const out = stampStrings(strings, { ...identity, appName: 'R&D <新闻>' })
    expect(out).toContain('<string name="app_name">R&amp;D &lt;新闻&gt;</string>')
    expect(out).toContain('<string name="title_activity_main">R&amp;D &lt;新闻&gt;</string>')
    expect(out).toContain('<string name="custom_url_scheme">com.example.staffnews</string>')
  })

  it('writes both build configurations of the iOS app target and the name it shows', () => {
    const out = stampPbxproj(project, identity)
    expect(out.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.staffnews;/g)).toHaveLength(2)
    expect(out.match(/MARKETING_VERSION = 2\.9\.3;/g)).toHaveLength(2)
    expect(out.match(/CURRENT_PROJECT_VERSION = 293;/g)).toHaveLength(2)
    expect(out).toContain('IPHONEOS_DEPLOYMENT_TARGET = 15.5;')
    // The expected text runs on into the next key, which shows that CFBundleName keeps its build
    // variable.
    expect(stampInfoPlist(plist, identity)).toContain('<string>Corvale 融媒</string>\n\t<key>CFBundleName</key>\n\t<string>$(PRODUCT_NAME)</string>')
  })

  it.each([
    ['a build file without versionName', () => stampGradle(gradle.replace(/.*versionName.*\n/, ''), identity), 'versionName: expected 1 place(s) to write, found 0'],
    ['a project with a third app configuration', () => stampPbxproj(project + target('Beta'), identity), 'PRODUCT_BUNDLE_IDENTIFIER: expected 2 place(s) to write, found 3'],
  ])('refuses to guess on %s', (_case, stamp, message) => {
    // The stamp is handed over uncalled, so that the error is thrown inside the assertion.
    expect(stamp).toThrow(message)
  })

  // Each case spoils one field of a valid identity, so only the check for that field can raise the
  // error.
  it.each([
    ['an identifier with a hyphen (Android refuses it)', { appId: 'com.example.staff-news' }, 'app identifier'],
    ['an identifier with an underscore (iOS refuses it)', { appId: 'com.example.staff_news' }, 'app identifier'],
    ['a one-word identifier', { appId: 'corvale' }, 'app identifier'],
    ['a four-number version', { versionName: '2.9.3.1' }, 'version "2.9.3.1"'],
    ['version code 0', { versionCode: 0 }, 'version code 0'],
    ['an empty name', { appName: ' ' }, 'name is empty'],
  ])('refuses %s', (_case, change, message) => {
    expect(() => checkIdentity({ ...identity, ...change })).toThrow(message)
  })

  it('writes the projects once and then finds nothing to change', () => {
    const root = mkdtempSync(join(tmpdir(), 'corvale-shells-'))
    const fixtures: Record<string, string> = {
      'android/app/build.gradle': gradle,
      'android/app/src/main/res/values/strings.xml': strings,
      'ios/App/App.xcodeproj/project.pbxproj': project,
      'ios/App/App/Info.plist': plist,
    }
    // applyIdentity reads every listed file, so a path added there needs a fixture here.
    expect(NATIVE_FILES.map((f) => f.path).sort()).toEqual(Object.keys(fixtures).sort())
    for (const [path, text] of Object.entries(fixtures)) {
      mkdirSync(dirname(join(root, path)), { recursive: true })
      writeFileSync(join(root, path), text)
    }
    // The order matters: the report must come before the write, while all four files still differ.
    // The last call then finds that stamping a stamped file gives the same text.
    expect(applyIdentity(root, identity, false)).toHaveLength(4)
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toBe(gradle)
    expect(applyIdentity(root, identity, true)).toHaveLength(4)
    expect(applyIdentity(root, identity, false)).toEqual([])
  })
})
