// The lint rules of the layers: platform/ and net/ below the app (they are handed what they need
// and never import app/), contract/ below both sides, and the back end and the build seeing of the
// app only contract/. Run on probe texts, as `npm run lint` would see such a file.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Probe paths are relative, so they resolve against this directory, and the config is chosen from
 * there. The tests have to be started where platform/, net/ and server/ sit.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a text as if it were stored under filePath; the file need not exist, because the path only
 * decides which config blocks apply.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are dropped, so an unused name or a style complaint in a probe cannot
  // change a result.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layers', () => {
  // The probes vary the spelling (alias, or relative from a nested folder) and the kind of import,
  // since a type-only import is refused like one of a value.
  it.each([
    ['platform/web/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
    ['platform/runtime/probe.ts', "import { findPage } from '../../app/registry'\nexport const probe = findPage\n"],
    ['net/probe.ts', "import type { PageContext } from '@/app/context'\nexport type Probe = PageContext\n"],
    ['net/config/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
  ])('%s may not import app/', async (filePath, code) => {
    // Exactly one message is expected: a second report for the same import would fail the test
    // just as none would.
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining('must not import app/')])
  })

  it.each([
    ['server/probe.ts', "import { campaignArticles } from '../pages/recite/recite/campaign-lists'\nexport const probe = campaignArticles\n"],
    ['server/modules/probe.ts', "import type { Envelope } from '../../net/http'\nexport type Probe = Envelope\n"],
    ['server/hosted/probe.ts', "import { theme } from '@/app/theme'\nexport const probe = theme\n"],
    ['vite.config.ts', "import { fillPolicy } from './pages/auth/policy/policy-fields'\nexport const probe = fillPolicy\n"],
    ['tools/build/probe.ts', "import { GUIDE_CAPTIONS } from '../../components/guide/guide'\nexport const probe = GUIDE_CAPTIONS\n"],
  ])('%s imports of the app only contract/', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining('import of the app only contract/')])
  })

  it.each([
    ['contract/probe.ts', "import type { Envelope } from '../net/http'\nexport type Probe = Envelope\n"],
    ['contract/records/probe.ts', "import type { Staff } from '../../server/service'\nexport type Probe = Staff\n"],
  ])('%s imports neither side', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining('contract/ imports nothing')])
  })

  it.each([
    ['server/probe.ts', "import { catalogueTable } from '../contract/catalogue'\nexport const probe = catalogueTable\n"],
    ['contract/records/probe.ts', "import type { CatalogueEntry } from '../catalogue'\nexport type Probe = CatalogueEntry\n"],
    ['tools/build/probe.ts', "import { appSettings } from '../../app/settings'\nexport const probe = appSettings\n"],
    ['platform/web/probe.ts', "import { App } from '@capacitor/app'\nimport type { Platform } from '../types'\nexport type Probe = [typeof App, Platform]\n"],
    ['app/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
    ['net/probe.test.ts', "import { createTestContext } from '@/app/testing'\nexport const probe = createTestContext\n"],
  ])('%s may import what it does', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})
