/*
 * Checks that the goods page shows its own sample goods instead of the gid in its route, and that
 * the exchange button follows the points held. Each case builds a new page, so a changed gHave
 * does not reach the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createPage } from './page'

function setup(gid = '5') {
  const t = createTestContext({ route: 'pages/integraltask/exchange/exchange', options: { gid } })
  const page = createPage(t.ctx)
  return { t, page }
}

describe('the goods page', () => {
  it('shows its built-in goods whatever gid it was opened with, and hands its own gid to the quantity page', async () => {
    const { t, page } = setup('5')
    expect(page.state).toMatchObject({ gid: 2, gNeed: 1000, gOrigin: 99999, gHave: 9999, canExchange: true })
    expect(page.state.swiperList).toHaveLength(2)
    await page.onExchange()
    // The route was opened with 5, yet 2 goes on, as text because it is a route option.
    expect(t.moves.stack().at(-1)).toMatchObject({ route: 'pages/integraltask/choice/choice', options: { gid: '2' } })
  })

  it.each([
    ['equal to', 1000, true],
    ['below', 999, false],
  ])('with the points held %s the points needed the button is enabled: %s', async (_case, have, enabled) => {
    const { t, page } = setup()
    // canExchange is computed from gHave on each read, so setting the field is enough. 1000 held
    // against 1000 needed passes and 999 does not.
    page.state.gHave = have
    expect(page.state.canExchange).toBe(enabled)
    await page.onExchange()
    await vi.waitFor(() => expect(t.moves.moves).toHaveLength(enabled ? 1 : 0))
  })
})
