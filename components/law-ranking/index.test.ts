// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import LawRanking from './index.vue'
import type { RankingState } from './ranking'

/**
 * The state is reactive, as the real ranking's is, and `over` replaces single fields. Rows are
 * looked up in the whole document body, so a test must unmount its board or the next one would
 * count leftover rows.
 */
function board(over: Partial<RankingState>) {
  const ranking: RankingState = reactive({ person: { ordNum: 2, name: '王晓东', ifen: 48 }, rankList: [], rankIndex: 1, status: 'done', ...over })
  const t = createTestContext({ route: 'pages/law/law' })
  const wrapper = mount(LawRanking, { props: { show: true, ranking }, global: inPage(t.ctx), attachTo: document.body })
  return { wrapper, rows: () => [...document.body.querySelectorAll('.law-ranking__row')] }
}

/**
 * A place is read as the medal's image path when there is one, otherwise as the trimmed number.
 */
const place = (row: Element) => row.querySelector('.law-ranking__medal')?.getAttribute('src') ?? row.querySelector('.law-ranking__place')?.textContent?.trim()

describe('law ranking popup', () => {
  it('draws the own row first, medals for places 1 to 3 and numbers below, with the person figure', () => {
    const { wrapper, rows } = board({
      rankList: [1, 2, 3, 4].map((n) => ({ ordNum: n, name: `员工${n}`, ifen: 60 - n })),
    })
    const shown = rows()
    // Five rows come from four entries: the own row is drawn in addition to the list, even though
    // place 2 is also in it.
    expect(shown).toHaveLength(5)
    expect(shown[0].hasAttribute('data-own')).toBe(true)
    // The own row has place 2, so its medal leads, followed by the list's medals 1 to 3 and the
    // plain number 4.
    expect(shown.map(place)).toEqual([
      '/static/images/lawquestion/medal-2.png', '/static/images/lawquestion/medal-1.png', '/static/images/lawquestion/medal-2.png',
      '/static/images/lawquestion/medal-3.png', '4',
    ])
    // The last row is n = 4, whose figure is 60 - 4 = 56. Person rows have a head element; the
    // unit row in the next test has none.
    expect(shown[4].querySelector('.law-ranking__figure')?.textContent).toBe('累计获取56积分')
    expect(shown[4].querySelector('.law-ranking__head')).not.toBeNull()
    wrapper.unmount()
  })

  it('draws a unit row as its name and figure, and an own row ranked 4 or lower as its number', () => {
    const { wrapper, rows } = board({ rankIndex: 2, person: { ordNum: 7, name: '公司机关', ifen: 12.5 }, rankList: [{ ordNum: 1, name: '热轧厂', ifen: 20.1 }] })
    const [own, first] = rows()
    expect(place(own)).toBe('7')
    expect(first.querySelector('.law-ranking__figure')?.textContent).toBe('20.1积分')
    expect(first.querySelector('.law-ranking__head')).toBeNull()
    wrapper.unmount()
  })

  it('asks for a tab, the shown one too, and closes on its button', async () => {
    const { wrapper } = board({ rankIndex: 2 })
    const tabs = [...document.body.querySelectorAll<HTMLButtonElement>('.law-ranking__tab')]
    // The unit tab stands first although its code is 2, so position and code run in opposite
    // order.
    expect(tabs.map((t) => [t.textContent?.trim(), t.classList.contains('law-ranking__tab--on')])).toEqual([['单位排行榜', true], ['个人排行榜', false]])
    // The popup only emits the wanted kind. `rankIndex` stays 2 throughout, so the second click
    // lands on the tab already shown and must still be reported.
    tabs[1].click()
    tabs[0].click()
    document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')?.click()
    expect(wrapper.emitted('tab')).toEqual([[1], [2]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
