/*
 * Runs splitVantImports on short source strings, with the installed vant package as the reference
 * for which folder holds which name. The package index is read once at load, and folderOf hands
 * each lookup to vantFolderOf together with a reader for a folder's own index.mjs. The cases fix
 * the rewritten lines, the sources that must come back unchanged, and the folder names, which are
 * checked against the files on disk.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { splitVantImports } from './vant-imports'
import { vantFolderOf } from './icon-subset'

/**
 * Taking the directory of the resolved index gives vant/es, the base that folder names are joined
 * to.
 */
const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
const index = readFileSync(join(vantRoot, 'index.mjs'), 'utf8')
const folderOf = (name: string) => vantFolderOf(name, index, (folder) => readFileSync(join(vantRoot, folder, 'index.mjs'), 'utf8'))

describe("imports from 'vant' split by component", () => {
  it.each([
    ['one component', "import { Button } from 'vant'", ["import { Button } from 'vant/es/button/index.mjs'"]],
    ['a component and its type', "import { Swipe, type SwipeInstance } from 'vant'", ["import { Swipe } from 'vant/es/swipe/index.mjs'", "import { type SwipeInstance } from 'vant'"]],
    ['functions of one folder', "import { closeToast, showLoadingToast, showToast } from 'vant'", ["import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index.mjs'"]],
    ['a renamed one', "import { Popup as VanPopup } from 'vant'", ["import { Popup as VanPopup } from 'vant/es/popup/index.mjs'"]],
    ['components of several folders', "import { Swipe, SwipeItem } from 'vant'", ["import { Swipe } from 'vant/es/swipe/index.mjs'", "import { SwipeItem } from 'vant/es/swipe-item/index.mjs'"]],
  ])('%s', (_case, source, lines) => {
    // Order counts: folders come in the order they first appear in the import, and the type import
    // comes last.
    expect(splitVantImports(source, folderOf).split('\n')).toEqual(lines)
  })

  it('leaves an import with a name it cannot place as it is, and other imports alone', () => {
    // One unplaced name keeps the whole statement, so Button is not split off either. The other
    // two lines never match the pattern: one has no braces, the other names another module.
    const source = "import { Button, NoSuchThing } from 'vant'\nimport 'vant/es/button/style/index'\nimport { ref } from 'vue'"
    expect(splitVantImports(source, folderOf)).toBe(source)
  })

  it('names folders that exist', () => {
    // The 'none' fallback makes an unplaced name fail on reading the file instead of passing
    // unnoticed.
    for (const name of ['Field', 'Checkbox', 'showDialog', 'PullRefresh']) expect(readFileSync(join(vantRoot, folderOf(name) ?? 'none', 'index.mjs'), 'utf8')).toContain(name)
  })
})
