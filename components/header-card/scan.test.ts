/*
 * Checks how a scanned text becomes an article id, and what a scan does with it. The first group
 * tests the parsing alone; the second queues a scan result in the test platform, runs the scan and
 * compares three things: the returned outcome, the recorded moves and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import type { ScanResult } from '@/platform/types'
import { articleIdOf, scanArticle, NOT_RECOGNISED_MESSAGE, WRONG_CODE_MESSAGE } from './scan'

/**
 * The result has to be queued before scanArticle runs, since that asks the scanner straight away.
 */
function scanWith(result: ScanResult) {
  const t = createTestContext({ route: 'pages/index/index' })
  t.platform.scans.push(result)
  return t
}

describe('articleIdOf', () => {
  // The text is split at each dash: the first piece must contain "vondapp" and the second is the
  // id. So "vondapp-12-3" gives "12", "x-vondapp-5" fails on its first piece "x", and "vondapp--5"
  // has an empty second piece. Full-width digits fail because the pattern accepts ASCII characters
  // only.
  it.each([
    ['vondapp-123', '123'],
    ['vondapp-12-3', '12'],
    ['https://news.example/vondapp-A_b9', 'A_b9'],
    ['x-vondapp-5', undefined],
    ['vondapp', undefined],
    ['vondapp-', undefined],
    ['vondapp--5', undefined],
    ['vondapp-1&x=2', undefined],
    ['vondapp-<script>', undefined],
    ['vondapp-../../x', undefined],
    ['vondapp-12 3', undefined],
    ['vondapp-１２', undefined],
    ['VONDAPP-1', undefined],
  ])('%j gives %j', (text, tid) => {
    expect(articleIdOf(text)).toBe(tid)
  })
})

describe('scanArticle', () => {
  it('opens the article preview with the scanned id', async () => {
    const t = scanWith({ status: 'ok', text: 'vondapp-123' })
    await expect(scanArticle(t.ctx)).resolves.toBe('opened')
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/article\/scanarticle\?rnd=\d+&tid=123$/)])
    expect(t.platform.toasts).toEqual([])
  })

  // `as const` keeps each status a literal type, which scanWith's ScanResult parameter needs.
  it.each([
    ['another app\'s code', { status: 'ok', text: 'x-vondapp-5' }, 'wrong-code', [WRONG_CODE_MESSAGE]],
    ['a code with no id', { status: 'ok', text: 'vondapp' }, 'wrong-code', [WRONG_CODE_MESSAGE]],
    ['a hostile id', { status: 'ok', text: 'vondapp-1&x=2' }, 'wrong-code', [WRONG_CODE_MESSAGE]],
    ['a failed scan', { status: 'fail', reason: 'no code in view' }, 'not-recognised', [NOT_RECOGNISED_MESSAGE]],
    ['a cancelled scan', { status: 'cancel' }, 'cancelled', []],
  ] as const)('%s opens nothing', async (_name, result, outcome, toasts) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const t = scanWith(result)
    await expect(scanArticle(t.ctx)).resolves.toBe(outcome)
    expect(t.moves.moves).toEqual([])
    // A cancelled scan is the user's own choice and shows no message, hence its empty list.
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(toasts)
    info.mockRestore()
  })

  it('reads a scanner that throws as a failed scan', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = createTestContext({ route: 'pages/index/index' })
    // A rejected promise is caught in scanArticle and turned into a "fail" result, so it ends in
    // the same toast and outcome as an ordinary failed scan.
    t.platform.scanner.scanQrCode = () => Promise.reject(new Error('camera busy'))
    await expect(scanArticle(t.ctx)).resolves.toBe('not-recognised')
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([NOT_RECOGNISED_MESSAGE])
    expect(warn).toHaveBeenCalled()
    // Puts back both console spies, including the one not kept in a variable.
    vi.restoreAllMocks()
  })
})
