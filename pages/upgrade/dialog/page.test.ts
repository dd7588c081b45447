/*
 * Drives the update dialog from the address that opens it to the installer call and the step back.
 * The record travels through the address builder and parser before the page reads it, so escaping
 * is tested along with the dialog. Results are read from what the test context recorded: packages
 * handed to the installer, toasts and route moves.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { updateDialogAddress } from '@/app/config/upgrade-check'
import { parseAddress } from '@/platform/runtime/address'
import type { UpdateInfo } from '@/contract/records'
import { createPage, dialogTexts, offeredVersion } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[update dialog\] (obj is not JSON|the package address is not accepted)/)

/**
 * The address and the note hold `&`, `?`, `#` and `%` on purpose: unescaped, they would cut or
 * garble the query that carries the record.
 */
const info: UpdateInfo = {
  editionNumber: 294, editionName: '2.9.4', editionIssue: 0, packageType: 0, editionSilence: 0,
  editionUrl: 'https://download.corvale.example/c.apk?a=1&b=2', editionNote: '弹幕 & 音频；修复 #12；提速 20%', releaseTime: '2024-07-02 09:00:00',
}

/** The dialog opened as the update check opens it: its address, read back by the runtime. */
function opened(record: UpdateInfo) {
  const { query } = parseAddress(updateDialogAddress(record))
  const t = createTestContext({ route: 'pages/upgrade/dialog', options: query, below: [{ route: 'pages/index/index', options: {} }] })
  const page = createPage(t.ctx)
  // Needs no waiting: for a readable record onLoad sets `version` synchronously.
  void page.onLoad(query)
  return { t, page }
}

describe('update dialog', () => {
  it('shows the version and its notes as written', () => {
    const { page } = opened(info)
    expect(page.state.version).toEqual({ name: '2.9.4', note: info.editionNote, url: info.editionUrl, kind: 'full' })
  })

  it('hands the package to the installer and closes; a failed download says so and stays', async () => {
    const { t, page } = opened(info)
    await page.onUpdate()
    expect(t.platform.installer.installs).toEqual([{ url: info.editionUrl, kind: 'full' }])
    expect(t.platform.toasts.at(-1)?.message).toBe(dialogTexts.installing)
    expect(t.moves.moves).toEqual(['back 1'])

    // The failure returns before close(), so no move is recorded, while the `finally` block still
    // frees the buttons.
    const failing = opened({ ...info, packageType: 1 })
    failing.t.platform.installer.installPackage = async () => ({ status: 'fail', reason: 'offline' })
    await failing.page.onUpdate()
    expect(failing.t.platform.toasts.at(-1)?.message).toBe(dialogTexts.failed)
    expect(failing.t.moves.moves).toEqual([])
    expect(failing.page.state.busy).toBe(false)
  })

  it.each(['http://evil.example/c.apk', 'file:///sdcard/c.apk', ''])('downloads nothing from %j', async (editionUrl) => {
    const { t, page } = opened({ ...info, editionUrl })
    await page.onUpdate()
    expect(t.platform.installer.installs).toEqual([])
    expect(t.platform.toasts.at(-1)?.message).toBe(dialogTexts.badAddress)
  })

  it('closes at once on a record it cannot read, and on "以后再说"', async () => {
    // The first text fails in JSON.parse; the second parses, but an array is no record.
    expect(offeredVersion('{not json')).toBeUndefined()
    expect(offeredVersion('[1]')).toBeUndefined()
    const t = createTestContext({ route: 'pages/upgrade/dialog', below: [{ route: 'pages/index/index', options: {} }] })
    const page = createPage(t.ctx)
    await page.onLoad({ obj: '{"editionName":' })
    expect(t.moves.moves).toEqual(['back 1'])
    const { t: later, page: shown } = opened(info)
    await shown.onLater()
    expect(later.moves.moves).toEqual(['back 1'])
  })
})
