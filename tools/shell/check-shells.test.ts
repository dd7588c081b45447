/*
 * Runs treeDifferences on small folders written to the system's temp directory, one standing for
 * the build and one for a shell's copy. Each tree gets its own new folder, so files can match only
 * by relative path and content.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { treeDifferences } from './check-shells'

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvale-tree-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('the web build in a shell project', () => {
  it('finds nothing when the copy holds the build file for file', () => {
    const build = { 'index.html': '<div id="app">', 'assets/index-1.js': 'start()', 'static/images/logo2.png': 'png' }
    expect(treeDifferences(tree(build), tree(build))).toEqual({ missing: [], changed: [], extra: [] })
  })

  it('names the files missing, changed by content and left over from an older build', () => {
    const built = tree({ 'index.html': 'new', 'assets/index-2.js': 'start()', 'static/a.png': 'a' })
    // The unchanged static/a.png must appear in no list, and cordova.js must not count as extra
    // because the sync adds it itself.
    const copy = tree({ 'index.html': 'old', 'assets/index-1.js': 'start()', 'static/a.png': 'a', 'cordova.js': '// sync adds it' })
    expect(treeDifferences(built, copy)).toEqual({ missing: ['assets/index-2.js'], changed: ['index.html'], extra: ['assets/index-1.js'] })
  })

  it('takes a project without a web folder as missing everything', () => {
    // The copy's folder is never created; it must count as empty instead of making the directory
    // read throw.
    expect(treeDifferences(tree({ 'index.html': 'x' }), join(tmpdir(), 'corvale-no-such-folder')).missing).toEqual(['index.html'])
  })
})
