/*
 * Calls the header's handlers on a test context and checks where they lead. The context records
 * each navigation as one text, the kind of move followed by the address, and a test compares the
 * whole list, so an extra move fails it too. The rnd value differs between runs and is matched
 * only as digits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createHeader } from './header'

describe('header business codes', () => {
  it.each([
    [1, /^push \/pages\/mine\/main\/main\?rnd=\d+$/],
    [3, /^tab \/pages\/index\/index$/],
    [4, /^push \/pages\/mine\/main\/main\?rnd=\d+$/],
  ])('code %i moves to its page', async (code, move) => {
    // Starts on a page that none of the three codes leads to.
    const t = createTestContext({ route: 'pages/databoard/databoard' })
    await createHeader(t.ctx).onBussiness(code)
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  it('code 2 scans and opens the scanned article', async () => {
    const t = createTestContext({ route: 'pages/index/index' })
    // Queued before the call, because the handler scans at once; the part after the dash becomes
    // tid=88.
    t.platform.scans.push({ status: 'ok', text: 'vondapp-88' })
    await createHeader(t.ctx).onBussiness(2)
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/article\/scanarticle\?rnd=\d+&tid=88$/)])
  })

  it('an unknown code does nothing', async () => {
    // An unknown code ends in the switch's default branch, which warns; the spy keeps that out of
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = createTestContext({ route: 'pages/index/index' })
    await createHeader(t.ctx).onBussiness(7)
    expect(t.moves.moves).toEqual([])
    warn.mockRestore()
  })

  it('the search box opens the search page', async () => {
    const t = createTestContext({ route: 'pages/index/index' })
    const header = createHeader(t.ctx)
    expect(header.state.searchKeyword).toBe('')
    await header.onSearch()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/search\/search\?rnd=\d+$/)])
  })
})
