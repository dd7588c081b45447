// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabbarCard from './index.vue'
import { changeTab, tabSwitchGuard } from './tab-switch'
import type { TabbarContext } from './types'

function tabbar(tabIndex: number) {
  const storage = new Map<string, unknown>([['typeIndex', 2]])
  const gotoUrl = vi.fn<TabbarContext['common']['gotoUrl']>(() => new Promise<boolean>(() => undefined))
  const ctx: TabbarContext = { storage: { set: (k, v) => void storage.set(k, v) }, common: { gotoUrl } }
  const wrapper = mount(TabbarCard, { props: { tabIndex, ctx } })
  return { wrapper, storage, gotoUrl }
}

describe('tabbar-card', () => {
  it('highlights its tab and names the items for measuring', () => {
    const { wrapper } = tabbar(1)
    const items = wrapper.findAll('.tabbar-card__item')
    expect(items.map((i) => i.attributes('data-measure'))).toEqual(['tabbar-0', 'tabbar-1', 'tabbar-2', 'tabbar-3', 'tabbar-4'])
    expect(items.map((i) => i.text())).toEqual(['热榜', '微视', '', '直属单位', '一体融圈'])
    expect(wrapper.findAll('.tabbar-card__item--on').map((i) => i.attributes('data-tab'))).toEqual(['pages/microphoto/microphoto'])
    expect(items[1].find('img').attributes('src')).toBe('/static/images/icons/002a.png')
    expect(items[2].find('img').attributes('src')).toBe('/static/images/icons/035.png')
  })

  it('a tap on the tab already shown still switches and clears typeIndex', async () => {
    const { wrapper, storage, gotoUrl } = tabbar(2)
    await wrapper.find('[data-tab="pages/index/index"]').trigger('click')
    expect(gotoUrl).toHaveBeenCalledWith(3, '/pages/index/index')
    expect(storage.get('typeIndex')).toBe('')
  })

  it('mounting a tab bar clears a switch left running', () => {
    const { gotoUrl } = tabbar(0)
    void changeTab(3, { storage: { set: () => undefined }, gotoUrl })
    expect(tabSwitchGuard()).toBe(4)
    tabbar(3)
    expect(tabSwitchGuard()).toBe(0)
  })
})
