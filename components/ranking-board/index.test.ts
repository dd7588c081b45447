// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import RankingBoard from './index.vue'
import { rankBadge, toRankEntry, type RankEntry } from './ranking-board'

/**
 * Builds an unread article row whose tid and title follow from its rank: entry(7) has tid "t7",
 * which the tap test's patterns look for. `extra` is spread last, so it can override any default.
 */
function entry(rid: number, extra: Partial<RankEntry> = {}): RankEntry {
  return { tid: `t${rid}`, title: `第${rid}篇`, reading: 100, informationType: 1, coverPhoto: '', staffReadNum: 0, from: '热轧厂', rid, date: '2026-06-01', iType: 1, ...extra }
}

/**
 * Each call gets its own test context, so the moves recorded for one row never mix with another's.
 * The context is returned with the wrapper because a tap shows its effect in `t.moves`, not in the
 * markup.
 */
function row(item: RankEntry) {
  const t = createTestContext({ route: 'pages/databoard/databoard' })
  return { t, wrapper: mount(RankingBoard, { props: { item }, global: inPage(t.ctx) }) }
}

describe('ranking-board', () => {
  it.each([
    [1, '/static/images/ranking/rank-1.png'],
    [2, '/static/images/ranking/rank-2.png'],
    [3, '/static/images/ranking/rank-3.png'],
    [4, undefined],
    [0, undefined],
  ])('rank %i has badge %s', (rid, badge) => {
    // Ranks 4 and 0 lie just outside the range on either side; the picture is looked up at `rid -
    // 1`, so rank 3 reads index 2.
    expect(rankBadge(rid)).toBe(badge)
  })

  it('draws the first three ranks as their badges and the others as numbers, with title, source and date', () => {
    const first = row(entry(1)).wrapper
    expect(first.find('.ranking-board__badge').attributes('src')).toBe('/static/images/ranking/rank-1.png')
    expect(first.find('.ranking-board__number').exists()).toBe(false)
    const eleventh = row(entry(11)).wrapper
    expect(eleventh.find('.ranking-board__badge').exists()).toBe(false)
    expect(eleventh.find('.ranking-board__number').text()).toBe('11')
    expect(eleventh.find('.ranking-board__title').text()).toBe('第11篇')
    // Source and date follow each other with no character between them, so a separator typed into
    // the template would fail here.
    expect(eleventh.find('.ranking-board__meta').text()).toBe('热轧厂2026-06-01')
  })

  it('draws a read row in the read style', () => {
    expect(row(entry(5, { staffReadNum: 1 })).wrapper.find('.ranking-board__title--read').exists()).toBe(true)
    expect(row(entry(5)).wrapper.find('.ranking-board__title--read').exists()).toBe(false)
  })

  it.each([
    [3, /^push \/pages\/microphoto\/videoview\?rnd=\d+&tid=t7$/],
    [1, /^push \/pages\/article\/article\?rnd=\d+&tid=t7$/],
    [2, /^push \/pages\/article\/article\?rnd=\d+&tid=t7$/],
  ])('a tap on a row of type %i opens its page', async (informationType, move) => {
    const { t, wrapper } = row(entry(7, { informationType }))
    await wrapper.trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one tap makes one move. `rnd` differs from call to
    // call, so only its digits are matched.
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  it('builds an entry from a record with fields missing or sent as text', () => {
    // The numeric id 42 becomes the text "42" and the type "3" the number 3. The missing read
    // counts go through Number(undefined), which is NaN, and end as 0; the missing release time
    // becomes an empty string before it is cut to ten characters.
    expect(toRankEntry({ informationId: 42, informationTitle: '标题', informationType: '3' as unknown as number, tempType: 1 }, 7)).toEqual({
      tid: '42', title: '标题', reading: 0, informationType: 3, coverPhoto: '', staffReadNum: 0, from: '', rid: 7, date: '', iType: 1,
    })
  })
})
