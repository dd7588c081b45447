// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import { toMediaEntries } from '../info-card/feed-mapping'
import type { MediaEntry } from '../info-card/types'
import { stubIntersectionObserver } from '../info-card/near-screen-stub'
import SubscriptionsStrip from './index.vue'
import { onStripBussiness } from './subscriptions-strip'

/**
 * Shared by the two hooks: beforeEach installs the spy and afterEach takes it away again.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Keeps the test output quiet, since onStripBussiness warns on a code it has no action for, as
  // with code 7 below.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  warn.mockRestore()
  vi.unstubAllGlobals()
})

/**
 * Built anew per call, because the cases compare the whole list of recorded moves and must not see
 * another case's.
 */
const context = () => createTestContext({ route: 'pages/directly/directly' })

describe('subscriptions strip', () => {
  const account: MediaEntry = { tid: 'p3', text: '安环部', mpic: '/i.png' }
  // The empty tid is what marks it: onStripBussiness tests entry?.tid, so '' gives false without a
  // call to pushRoute.
  const spacer: MediaEntry = { tid: '', text: '', mpic: '' }

  // The patterns are anchored at both ends, so codes 3 and 4 are also shown to carry no tid. The
  // value of rnd varies and is matched only as digits.
  it.each([
    [2, account, /^push \/pages\/medium\/medium\?rnd=\d+&tid=p3$/],
    [3, undefined, /^push \/pages\/mine\/submedia\/submedia\?rnd=\d+$/],
    [4, undefined, /^push \/pages\/mine\/subscribe\/subscribe\?rnd=\d+$/],
  ])('code %i opens its page', async (code, entry, move) => {
    const t = context()
    expect(await onStripBussiness(t.ctx, code, entry)).toBe(true)
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  // The two refusals take different ways: the spacer enters the account case and fails on its tid,
  // while 7 reaches the default branch although its entry is valid.
  it.each([
    ['the spacer cell', 2, spacer],
    ['an unknown code', 7, account],
  ])('%s does nothing', async (_case, code, entry) => {
    const t = context()
    expect(await onStripBussiness(t.ctx, code, entry)).toBe(false)
    expect(t.moves.moves).toEqual([])
  })

  it('draws a cell per account with the spacer last; the cells, "更多" and the arrow open their pages, one move per show', async () => {
    const t = context()
    const wrapper = mount(SubscriptionsStrip, {
      props: { media: toMediaEntries([{ platformId: 'p1', platformName: '炼钢一厂', platformIcon: '/i1.png' }, { platformId: 'p2', platformName: '热轧厂' }]) },
      global: inPage(t.ctx),
    })
    expect(wrapper.findAll('.subscriptions-strip__cell').map((x) => x.text())).toEqual(['炼钢一厂', '热轧厂'])
    // Selecting every direct child, whatever its class, proves that nothing is drawn after the
    // spacer.
    expect(wrapper.findAll('.subscriptions-strip__cells > *').at(-1)?.classes()).toContain('subscriptions-strip__spacer')
    // the second account has no picture: its circle stays empty
    expect(wrapper.findAll('.subscriptions-strip__icon').map((x) => x.find('img').exists())).toEqual([true, false])

    // Three taps in one show. The spacer makes no move and must not use up the show's single move,
    // or the p2 tap after it would be held; "更多" comes third and is the one held.
    await wrapper.find('.subscriptions-strip__spacer').trigger('click')
    await wrapper.findAll('.subscriptions-strip__cell')[1].trigger('click')
    await wrapper.find('.subscriptions-strip__more').trigger('click')
    await flushPromises()
    // the page's opening guard holds the second move until the page shows again
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/medium\/medium\?rnd=\d+&tid=p2$/)])
    // Stands for the page showing again; without it the arrow's tap would be held as well.
    t.ctx.taps.clear()
    await wrapper.find('[aria-label="我的订阅"]').trigger('click')
    await flushPromises()
    // The p2 move is still in the list, so only the last entry is compared.
    expect(t.moves.moves.at(-1)).toMatch(/^push \/pages\/mine\/subscribe\/subscribe\?rnd=\d+$/)
  })

  it('draws no cells, not even the spacer, for no subscriptions', () => {
    const wrapper = mount(SubscriptionsStrip, { props: { media: toMediaEntries([]) }, global: inPage(context().ctx) })
    expect(wrapper.findAll('.subscriptions-strip__cells > *')).toHaveLength(0)
    expect(wrapper.find('.subscriptions-strip__more').exists()).toBe(true)
  })

  it('gives the accounts\' pictures their addresses once the strip nears the screen', async () => {
    // Set up before the strip is imported again, so that code which runs as the modules load
    // already meets the stub.
    const io = stubIntersectionObserver()
    // Drops the cached modules. The imports below then evaluate the strip and the testing page
    // anew, and both share one new set of modules.
    vi.resetModules()
    const Strip = (await import('./index.vue')).default
    // the page context's key, as the freshly loaded strip reads it
    const fresh = await import('@/app/testing-page')
    const wrapper = mount(Strip, { props: { media: [account] }, global: fresh.inPage(context().ctx) })
    expect(wrapper.find('img').exists()).toBe(false)
    io.show()
    // Vue patches the DOM on the next tick, so the picture cannot be looked for directly after
    // io.show().
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/i.png')
  })
})
