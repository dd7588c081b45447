// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import InfoCard from './index.vue'
import FollowCard from '../follow-card/index.vue'
import NewsCard from '../news-card/index.vue'
import { toFollowItem } from './feed-mapping'
import type { FeedItem } from './types'

/**
 * Taken as markup, this string would make an img with an onerror attribute and a b element, the
 * two things `injected` looks for. Drawn as text, it comes back from `text()` whole, angle
 * brackets included.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">安全<b>通报</b>'

/**
 * The given fields are spread last, so a case overrides just what it is about; the rest is an
 * ordinary article in the text layout.
 */
function item(fields: Partial<FeedItem>): FeedItem {
  return {
    tid: 'n1',
    title: '集团召开安全生产工作会议',
    tempType: 1,
    iType: 2,
    url: 'article',
    from: '集团新闻中心',
    reading: 12,
    coverPhoto: '/static/images/seed/cover-tech-1.png',
    ...fields,
  }
}

/**
 * Each call builds its own context, so `t.moves` holds only the moves of this card. The default
 * `auditIndex` 0 is the pending list, where the approve button may show.
 */
function mountCard(info: FeedItem, auditIndex = 0) {
  const t = createTestContext({ route: 'pages/index/index' })
  const wrapper = mount(InfoCard, { props: { info, auditIndex }, global: inPage(t.ctx) })
  return { t, wrapper }
}

/** Elements a drawn text would have made if it had been taken as markup. */
function injected(html: HTMLElement) {
  return html.querySelectorAll('img[onerror], b')
}

describe('info-card draws server texts as text', () => {
  // Each row reaches another layout. The micro video is chosen by `iType` 26, not by its
  // `tempType` 0, and the course subject also gets a hostile `smtitle`, its second line.
  it.each([
    ['text only', { tempType: 1 }],
    ['picture right', { tempType: 2 }],
    ['three pictures', { tempType: 3, morePics: ['/a.png', '/b.png', '/c.png'] }],
    ['wide picture', { tempType: 4 }],
    ['picture left', { tempType: 5 }],
    ['course recommendation', { tempType: 23 }],
    ['course subject', { tempType: 25, smtitle: HOSTILE }],
    ['micro video', { tempType: 0, iType: 26 }],
  ])('%s', (_layout, fields) => {
    // `specialTag` is set so that the tag text is drawn too wherever the layout has a tag.
    const { wrapper } = mountCard(item({ title: HOSTILE, from: HOSTILE, specialTag: true, belongingText: HOSTILE, ...fields }))
    // The title check comes first because a card that drew nothing would also pass the count of
    // zero below. That count covers the source and the tag text as well.
    expect(wrapper.find('.info-card__title').text()).toBe(HOSTILE)
    expect(injected(wrapper.element as HTMLElement)).toHaveLength(0)
  })

  it('the rejection reason too', () => {
    // The reason needs both `auditRejected` and list index 2; with the default index 0 there would
    // be no element to find.
    const { wrapper } = mountCard(item({ auditRejected: true, auditRejectedWords: HOSTILE }), 2)
    expect(wrapper.find('.info-card__reason').text()).toBe(`原因：${HOSTILE}`)
    expect(injected(wrapper.element as HTMLElement)).toHaveLength(0)
  })

  it('follow and news cards too', () => {
    const t = createTestContext({ route: 'pages/index/index' })
    // The follow card gets its record through `toFollowItem`, so the text has to survive the
    // mapping as well as the drawing. The news card takes a record written by hand.
    const follow = mount(FollowCard, {
      props: { news: toFollowItem({ informationId: 1, informationTitle: HOSTILE, informationType: 1, tempType: 4, informationFromName: HOSTILE }) },
      global: inPage(t.ctx),
    })
    const news = mount(NewsCard, {
      props: { news: { iType: 2, tid: '1', title: HOSTILE, from: HOSTILE, belonging: 1, belongingText: HOSTILE } },
      global: inPage(t.ctx),
    })
    expect(follow.find('.follow-card__title').text()).toBe(HOSTILE)
    expect(news.find('.news-card__title').text()).toBe(HOSTILE)
    expect(injected(follow.element as HTMLElement)).toHaveLength(0)
    expect(injected(news.element as HTMLElement)).toHaveLength(0)
  })
})

describe('info-card layouts', () => {
  // `isRead` turns `staffReadNum` into a number and then a boolean, so 0 is unread and 1 is read.
  it.each([1, 2, 3, 4, 5])('layout %i draws the title in the read style only when read', (tempType) => {
    const unread = mountCard(item({ tempType, staffReadNum: 0 })).wrapper
    const read = mountCard(item({ tempType, staffReadNum: 1 })).wrapper
    expect(unread.find('.info-card__title--read').exists()).toBe(false)
    expect(read.find('.info-card__title--read').exists()).toBe(true)
  })

  it('layout 3 shows its three pictures in order, lazily, and keeps a box for a missing one', () => {
    // With two pictures given, `threePictures` returns '/p1.png', '/p2.png' and an empty string.
    // The empty one keeps its box but gets no img, hence three boxes and two images.
    const { wrapper } = mountCard(item({ tempType: 3, morePics: ['/p1.png', '/p2.png'] }))
    const boxes = wrapper.findAll('.info-card__three .card-picture')
    expect(boxes).toHaveLength(3)
    const imgs = wrapper.findAll('.info-card__three img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/p1.png', '/p2.png'])
    expect(imgs.map((i) => [i.attributes('loading'), i.attributes('decoding')])).toEqual([
      ['lazy', 'async'],
      ['lazy', 'async'],
    ])
  })

  it('an unknown layout draws nothing', () => {
    // The item keeps `iType` 2 here. With 26 it would count as a micro video whatever its unknown
    // `tempType`.
    const { wrapper } = mountCard(item({ tempType: 9 }))
    expect(wrapper.find('.info-card__body').exists()).toBe(false)
  })

  // The same flagged item is drawn in two lists, so only the list index decides whether the button
  // shows.
  it.each([
    [{ auditFlag: true }, 0, true],
    [{ auditFlag: true }, 1, false],
  ])('%j in audit list %i shows "审 批": %s', (fields, auditIndex, shown) => {
    const { wrapper } = mountCard(item(fields), auditIndex)
    expect(wrapper.find('.info-card__approve').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.info-card__approve').text()).toBe('审 批')
  })
})

describe('info-card taps', () => {
  it('the topic tag of layouts 1-4 opens the topic and not the card', async () => {
    const { t, wrapper } = mountCard(item({ tempType: 2, specialTag: true, belongingText: '安全生产月', belongingid: 's5' }))
    // The tag text is not "头条" and `belonging` is not set, so `tagTarget` picks the special report
    // with the item's `belongingid`, s5.
    await wrapper.find('.info-row__tag').trigger('click')
    // `pushRoute` works through promises, so they must settle before the moves are read.
    await flushPromises()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/special\/special\?rnd=\d+&tid=s5$/)])
  })

  it('the tag of layout 5 is part of the card', async () => {
    const { t, wrapper } = mountCard(item({ tempType: 5, specialTag: true, belongingText: '安全生产月', belongingid: 's5' }))
    // The fields are those of the case above except for the layout. Here the click counts as a tap
    // on the card, so the move carries the item's own `tid` n1 and not the topic's s5.
    await wrapper.find('.info-row__tag').trigger('click')
    await flushPromises()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/article\/article\?rnd=\d+&tid=n1$/)])
  })

  it('the micro-video heart does not open the item; its picture does', async () => {
    const { t, wrapper } = mountCard(item({ tempType: 0, iType: 26, url: 'videoview', like: 2 }))
    await wrapper.find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(t.moves.moves).toEqual([])
    // The picture tap shows that this card does open its item, so the empty list above is due to
    // the heart and not to a card without a tap handler. It also shows that the heart leaves the
    // opening guard free.
    await wrapper.find('.card-picture').trigger('click')
    await flushPromises()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/microphoto\/videoview\?rnd=\d+&tid=n1$/)])
  })
})
