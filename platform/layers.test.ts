// The lint rule that keeps platform/ and net/ below the app: they are handed what they need and
// never import app/. Run on probe texts, as `npm run lint` would see such a file.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layers', () => {
  it.each([
    ['platform/web/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
    ['platform/runtime/probe.ts', "import { findPage } from '../../app/registry'\nexport const probe = findPage\n"],
    ['net/probe.ts', "import type { PageContext } from '@/app/context'\nexport type Probe = PageContext\n"],
    ['net/config/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
  ])('%s may not import app/', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining('must not import app/')])
  })

  it.each([
    ['platform/web/probe.ts', "import { App } from '@capacitor/app'\nimport type { Platform } from '../types'\nexport type Probe = [typeof App, Platform]\n"],
    ['app/probe.ts', "import { appSettings } from '@/app/settings'\nexport const probe = appSettings\n"],
    ['net/probe.test.ts', "import { createTestContext } from '@/app/testing'\nexport const probe = createTestContext\n"],
  ])('%s may import what it does', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})
