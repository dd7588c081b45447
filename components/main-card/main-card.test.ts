/*
 * Checks the main card's state and handlers directly, with no component drawn. A helper makes the
 * card on a test context and hands it the banner list through a getter. Tests then call the
 * handlers and read the caption state, the recorded page moves or the `viewFocus` events heard.
 * Console warnings are silenced, because a banner naming no usable route logs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { onAppEvent } from '@/app/events'
import type { BannerEntry } from '../info-card/types'
import { bannerPosition, createMainCard } from './main-card'
import type { ViewFocusPayload } from './types'

/**
 * The defaults describe a banner that opens a page, so a case needs to name only the field it
 * changes.
 */
function banner(fields: Partial<BannerEntry> = {}): BannerEntry {
  return { image: '/static/images/seed/banner-1.png', bannerId: 'b1', title: '第一张', clickAction: 3, jumpUrl: 'recite', ...fields }
}

/**
 * The getter returns the same array at each call, so a banner pushed into it later is seen by the
 * card.
 */
function card(banners: BannerEntry[] = []) {
  const t = createTestContext({ route: 'pages/index/index' })
  return { t, card: createMainCard(t.ctx, () => banners) }
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Restoring after each test gives the next one a fresh spy instead of one laid over another.
afterEach(() => warn.mockRestore())

describe('banner caption', () => {
  // The index is 0-based and padded to two digits: 8 becomes 9 and reads "09", while 9 becomes 10
  // and needs no zero.
  it.each([
    [0, '- 01 -'],
    [8, '- 09 -'],
    [9, '- 10 -'],
    [11, '- 12 -'],
  ])('banner index %i reads %s', (index, text) => {
    expect(bannerPosition(index)).toBe(text)
  })

  it('starts at the first banner and follows each change', () => {
    const list = Array.from({ length: 10 }, (_, i) => banner({ bannerId: `b${i}`, title: `标题${i + 1}` }))
    const { card: c } = card(list)
    expect([c.state.swiperTitle, c.state.swiperPosition]).toEqual(['标题1', '- 01 -'])
    c.onBannerChange(8)
    expect([c.state.swiperTitle, c.state.swiperPosition]).toEqual(['标题9', '- 09 -'])
    c.onBannerChange(9)
    expect(c.state.swiperPosition).toBe('- 10 -')
  })

  it('banners that arrive after the card was made get the caption of the first one', () => {
    const list: BannerEntry[] = []
    const { card: c } = card(list)
    expect(c.state.swiperTitle).toBe('')
    // Pushing alone changes nothing in the caption; it is filled when `onBannersPresent(true)`
    // selects index 0.
    list.push(banner({ title: '迟到的横幅' }))
    c.onBannersPresent(true)
    expect([c.state.swiperTitle, c.state.swiperPosition]).toEqual(['迟到的横幅', '- 01 -'])
  })
})

describe('banner taps', () => {
  // Letter case is evened out before the lookup, and the action passes through `Number`, so the
  // text "3" equals 3. The patterns end right after `rnd`, so an extra argument would fail them.
  it.each([
    ['a lower-case route name', { jumpUrl: 'recite' }, /^push \/pages\/recite\/recite\?rnd=\d+$/],
    ['a route name in capitals', { jumpUrl: 'LAWDATI' }, /^push \/pages\/law\/dati\?rnd=\d+$/],
    ['action 3 sent as text', { clickAction: '3', jumpUrl: 'Article' }, /^push \/pages\/article\/article\?rnd=\d+$/],
  ])('%s opens its page without arguments', async (_case, fields, move) => {
    const { t, card: c } = card()
    expect(await c.onBannerTap(banner(fields))).toBe(true)
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  // The cases stop at different steps. Actions other than 3 end first, and a missing one becomes
  // NaN. Addresses, paths, blanks, underscores and empty targets fail the letters-only pattern.
  // "nowhere" and "constructor" pass it but are no route names. "index" is a route, but its page
  // is a tab and cannot be pushed.
  it.each([
    ['another action', { clickAction: 1, jumpUrl: 'recite' }],
    ['no action', { clickAction: undefined, jumpUrl: 'recite' }],
    ['a web address', { jumpUrl: 'https://evil.example/phish' }],
    ['a script address', { jumpUrl: 'javascript:alert(document.cookie)' }],
    ['a page path', { jumpUrl: '/pages/article/article' }],
    ['a name with a query', { jumpUrl: 'article?tid=1' }],
    ['a name with blanks', { jumpUrl: ' article' }],
    ['an unknown name', { jumpUrl: 'nowhere' }],
    ['an object key', { jumpUrl: '__proto__' }],
    ['an inherited name', { jumpUrl: 'constructor' }],
    ['an empty target', { jumpUrl: '' }],
    ['no target', { jumpUrl: undefined }],
    ['a tab page', { jumpUrl: 'index' }],
  ])('%s does nothing', async (_case, fields) => {
    const { t, card: c } = card()
    expect(await c.onBannerTap(banner(fields))).toBe(false)
    expect(t.moves.moves).toEqual([])
  })
})

describe('important-news sub-lists', () => {
  it.each([
    [2, { index: 2, name: '行业', keys: 'focus' }],
    [1, { index: 1, name: '中央', keys: 'focus' }],
  ] as const)('tab %i is highlighted and sent app-wide', (index, payload) => {
    const { card: c } = card()
    const heard: ViewFocusPayload[] = []
    const stop = onAppEvent('viewFocus', (p) => heard.push(p))
    // Tapping tab 2 first makes the second case a real move back to 1, not just the starting
    // value. In the first case the same tab is tapped twice, and both taps must be sent.
    c.onFocusTab(2)
    c.onFocusTab(index)
    stop()
    expect(c.state.focusIndex).toBe(index)
    expect(heard.at(-1)).toEqual(payload)
    expect(heard).toHaveLength(2)
  })

  it('starts on "中央" with the topic strip switched off', () => {
    const { card: c } = card()
    expect([c.state.focusIndex, c.state.bannerboxFlag]).toEqual([1, false])
  })
})

describe('topic taps', () => {
  it('a topic opens its special report; one without an identifier nothing', async () => {
    const { t, card: c } = card()
    // An empty `tid` ends the tap before any push, so the single move expected below belongs to
    // the second topic.
    await c.onSpecialTap({ cover: '', title: '无标识', tid: '' })
    await c.onSpecialTap({ cover: '', title: '专题', tid: 's4' })
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/special\/special\?rnd=\d+&tid=s4$/)])
  })
})
