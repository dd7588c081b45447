// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import { onAppEvent } from '@/app/events'
import MainCard from './index.vue'
import { toFollowItem, toMediaEntries } from '../info-card/feed-mapping'
import type { FeedItem } from '../info-card/types'
import type { ColumnData, ViewFocusPayload } from './types'

/**
 * `iType` is the kind by which the recommend box sorts entries into headlines (1) and news (2).
 */
function feed(tid: string, iType: number): FeedItem {
  return { tid, title: `新闻${tid}`, tempType: 1, iType, url: 'article' }
}

/**
 * Mounts the box inside a test context that records page moves, so a test can read in
 * `t.moves.moves` what a tap opened.
 */
function mountBox(keyName: string, uidata: ColumnData) {
  const t = createTestContext({ route: 'pages/index/index' })
  const wrapper = mount(MainCard, { props: { keyName, uidata }, global: inPage(t.ctx) })
  return { t, wrapper }
}

const titles = (wrapper: ReturnType<typeof mountBox>['wrapper'], selector: string) => wrapper.findAll(selector).map((w) => w.text())

describe('main-card boxes', () => {
  // Both lists hold mixed kinds on purpose: of h1 and x only h1 (kind 1) becomes a headline, and
  // of a1, h2 and a2 the kind-1 entry h2 is left out of the news.
  it('recommend: banners with caption, kind-1 headlines, no topic strip, kind-2 news', async () => {
    const { t, wrapper } = mountBox('recommend', {
      swiperBannerData: [
        { image: '/b1.png', bannerId: 'b1', title: '朗诵大赛开赛', clickAction: 3, jumpUrl: 'recite' },
        { image: '/b2.png', bannerId: 'b2', title: '外链', clickAction: 3, jumpUrl: 'https://evil.example' },
      ],
      hotNewsData: [feed('h1', 1), feed('x', 2)],
      fixedBannerData: [{ cover: '/s.png', title: '专题', tid: 's1' }],
      abstractData: [feed('a1', 2), feed('h2', 1), feed('a2', 2)],
    })
    expect(wrapper.attributes('data-measure')).toBe('recommendBox')
    expect(wrapper.find('[data-measure="banner"]').exists()).toBe(true)
    // Title and position are joined without a blank; index 0 reads "- 01 -".
    expect(wrapper.find('.main-card__caption').text()).toBe('朗诵大赛开赛- 01 -')
    expect(titles(wrapper, '.main-card__headlines .info-card__title')).toEqual(['新闻h1'])
    // A topic is supplied above, yet no strip is expected: `bannerboxFlag` starts false and no
    // handler turns it on.
    expect(wrapper.find('.main-card__topics').exists()).toBe(false)
    // The child selector takes only cards directly under the box, which keeps the headline cards
    // out of this list.
    expect(titles(wrapper, '.main-card > .info-card .info-card__title')).toEqual(['新闻a1', '新闻a2'])

    await wrapper.findAll('.van-swipe-item')[0].trigger('click')
    await flushPromises()
    // `rnd` is a random number, so the address is matched by pattern. The lower-case "recite"
    // still finds its route.
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/recite\/recite\?rnd=\d+$/)])
  })

  // With an empty list at creation the caption is blank. The new `uidata` must fill it from the
  // first banner, or the carousel would appear without its text.
  it('banners that arrive after the box was drawn bring the carousel and its caption', async () => {
    const { wrapper } = mountBox('recommend', { swiperBannerData: [] })
    expect(wrapper.find('[data-measure="banner"]').exists()).toBe(false)
    await wrapper.setProps({ uidata: { swiperBannerData: [{ image: '/b1.png', bannerId: 'b1', title: '迟到的横幅', clickAction: 1 }] } })
    expect(wrapper.find('.main-card__caption').text()).toBe('迟到的横幅- 01 -')
  })

  it('focus: the tab tapped is highlighted and sent as viewFocus; every entry is drawn', async () => {
    const { wrapper } = mountBox('focus', { abstractData: [feed('a1', 2), feed('a2', 1)] })
    const heard: ViewFocusPayload[] = []
    // Listening starts before the tap because the event is sent during it. `stop` runs ahead of
    // the checks, so a failing one leaves no listener behind for later tests.
    const stop = onAppEvent('viewFocus', (p) => heard.push(p))
    const tabs = wrapper.findAll('.main-card__focus-tab')
    expect(tabs.map((x) => x.text())).toEqual(['中央', '行业'])
    await tabs[1].trigger('click')
    stop()
    // The second tab sits at array position 1 but carries index 2, since the sub-list numbers
    // start at 1.
    expect(heard).toEqual([{ index: 2, name: '行业', keys: 'focus' }])
    expect(wrapper.findAll('.main-card__focus-tab--on').map((x) => x.text())).toEqual(['行业'])
    // Unlike in the recommend box, kinds 1 and 2 are both drawn here.
    expect(titles(wrapper, '.info-card__title')).toEqual(['新闻a1', '新闻a2'])
  })

  it('unitfuse: account cells, the spacer at the end, follow cards', async () => {
    // The raw records go through the mapping functions of the info card, so the box gets entries
    // in the shape they produce.
    const { t, wrapper } = mountBox('unitfuse', {
      mediaData: toMediaEntries([{ platformId: 'p1', platformName: '安环部', platformIcon: '/i1.png' }]),
      abstractData: [toFollowItem({ informationId: 'f1', informationTitle: '订阅文章', informationType: 1, tempType: 1 })],
    })
    expect(wrapper.findAll('.subscriptions-strip__cell').map((x) => x.text())).toEqual(['安环部'])
    expect(wrapper.findAll('.subscriptions-strip__cells > *').at(-1)?.classes()).toContain('subscriptions-strip__spacer')
    expect(titles(wrapper, '.follow-card__title')).toEqual(['订阅文章'])
    await wrapper.find('.subscriptions-strip__spacer').trigger('click')
    await wrapper.find('.subscriptions-strip__more').trigger('click')
    await flushPromises()
    // Two clicks came before this, on the spacer and on the "more" control, and the list must hold
    // exactly one push.
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/mine\/submedia\/submedia\?rnd=\d+$/)])
  })

  it('another column is named by its box and draws every entry', () => {
    const { wrapper } = mountBox('item_4', { abstractData: [feed('a1', 2), feed('a2', 2)] })
    // The name is `keyName` followed by "Box", so a column without a box of its own can still be
    // found.
    expect(wrapper.attributes('data-measure')).toBe('item_4Box')
    expect(titles(wrapper, '.info-card__title')).toEqual(['新闻a1', '新闻a2'])
  })
})
