// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import type { Common } from '@/app/utils/common'
import TabbarCard from './index.vue'
import { changeTab, tabSwitchGuard } from './tab-switch'

/**
 * typeIndex starts as 2, so a test can tell that a switch really cleared it.
 */
function tabbar(tabIndex: number) {
  const t = createTestContext({ route: 'pages/index/index', platform: { storage: { typeIndex: 2 } } })
  // the page moves asked for; a move never ends, so the switch is still running when the test looks
  const moves: unknown[][] = []
  // With the promise left open, changeTab stays at its await and its `finally` does not run, so
  // the guard keeps its value until something else resets it.
  const gotoUrl: Common['gotoUrl'] = (...move: unknown[]) => {
    moves.push(move)
    return new Promise<boolean>(() => undefined)
  }
  // Only gotoUrl is replaced; the rest of the context and of `common` stays as the test context
  // made it.
  const ctx = { ...t.ctx, common: { ...t.ctx.common, gotoUrl } }
  const wrapper = mount(TabbarCard, { props: { tabIndex }, global: inPage(ctx) })
  return { wrapper, storage: t.ctx.storage, gotoUrl, moves }
}

describe('tabbar-card', () => {
  it('highlights its tab and names the items for measuring', () => {
    const { wrapper } = tabbar(1)
    const items = wrapper.findAll('.tabbar-card__item')
    expect(items.map((i) => i.attributes('data-measure'))).toEqual(['tabbar-0', 'tabbar-1', 'tabbar-2', 'tabbar-3', 'tabbar-4'])
    expect(items.map((i) => i.text())).toEqual(['热榜', '微视', '', '直属单位', '一体融圈'])
    // The highlight is checked by page path, so tab index 1 must stand for the second page of the
    // bar as well as for its second item.
    expect(wrapper.findAll('.tabbar-card__item--on').map((i) => i.attributes('data-tab'))).toEqual(['pages/microphoto/microphoto'])
    expect(items[1].find('img').attributes('src')).toBe('/static/images/icons/002a.png')
    expect(items[2].find('img').attributes('src')).toBe('/static/images/icons/035.png')
  })

  it('a tap on the tab already shown still switches and clears typeIndex', async () => {
    const { wrapper, storage, moves } = tabbar(2)
    await wrapper.find('[data-tab="pages/index/index"]').trigger('click')
    // changeTab compares the tapped tab with the switch in progress, not with the tab on show, so
    // tapping tab 2 while it is displayed is not ignored.
    expect(moves).toEqual([[3, '/pages/index/index']])
    expect(storage.get('typeIndex')).toBe('')
  })

  it('mounting a tab bar clears a switch left running', () => {
    const { gotoUrl } = tabbar(0)
    // The first bar has to be mounted before this call, since mounting resets the guard. Tab 3
    // then sets it to 3 + 1 = 4, and the move never ends, so the 0 seen below can only come from
    // mounting the second bar.
    void changeTab(3, { storage: { set: () => undefined }, gotoUrl })
    expect(tabSwitchGuard()).toBe(4)
    tabbar(3)
    expect(tabSwitchGuard()).toBe(0)
  })
})
