/*
 * Runs Vant component tags through the folder resolver and checks the import it answers. The first
 * cases also look in the installed package for the module and style files, so a wrongly derived
 * folder name fails here instead of in a build.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { vantFolderResolver } from './vant-components'

const vantEs = join(process.cwd(), 'node_modules', 'vant', 'es')

describe("Vant's components, each from its own folder", () => {
  it.each([
    ['VanButton', 'Button', 'button'],
    ['VanSwipeItem', 'SwipeItem', 'swipe-item'],
    ['VanPullRefresh', 'PullRefresh', 'pull-refresh'],
    ['VanCheckboxGroup', 'CheckboxGroup', 'checkbox-group'],
  ])('%s is %s of vant/es/%s, with its style sheet', async (tag, name, folder) => {
    // For VanSwipeItem, a hyphen goes before each capital that follows a small letter or digit,
    // then all is lowercased: "SwipeItem" gives "swipe-item".
    expect(await vantFolderResolver().resolve(tag)).toEqual({ name, from: `vant/es/${folder}`, sideEffects: `vant/es/${folder}/style/index` })
    expect(existsSync(join(vantEs, folder, 'index.mjs'))).toBe(true)
    expect(existsSync(join(vantEs, folder, 'style', 'index.mjs'))).toBe(true)
  })

  it('leaves our own components alone', async () => {
    expect(await vantFolderResolver().resolve('NavbarCard')).toBeUndefined()
  })

  it('imports no style sheet when told not to (the unit tests)', async () => {
    expect(await vantFolderResolver({ importStyle: false }).resolve('VanField')).toEqual({ name: 'Field', from: 'vant/es/field' })
  })
})
