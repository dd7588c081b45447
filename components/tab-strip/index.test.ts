// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabStrip from './index.vue'
import type { TabStripItem } from './types'

/**
 * Six tabs with the keys c0 to c5. At the 60 px that layOut gives each tab they make a row of 360
 * px, wider than the 200 px box of the scrolling tests.
 */
const columns: TabStripItem[] = ['推荐', '要闻', '订阅', '安全生产', '党建', '科技创新'].map((label, i) => ({ key: `c${i}`, label }))

/**
 * `props` is spread after the defaults, so a test names only what it changes.
 */
function strip(props: { items?: TabStripItem[]; current?: number; look?: 'underline' | 'pill'; tabClass?: string } = {}) {
  return mount(TabStrip, { props: { items: columns, current: 0, ...props } })
}

/**
 * Lays the strip out as a browser would: tabs 60 px wide side by side in a box `width` wide,
 * scrolled by `scrollLeft`; records where it is asked to scroll to.
 */
function layOut(wrapper: ReturnType<typeof strip>, width: number, scrollLeft = 0) {
  // jsdom does no layout and reports zero sizes, so each measurement the scrolling depends on is
  // replaced on the element itself.
  const box = wrapper.element as HTMLElement
  const scrolls: number[] = []
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: width })
  // Read through a getter because the number of tabs can change after this call: a strip mounted
  // without tabs measures 0 here and 360 once the six columns are drawn.
  Object.defineProperty(box, 'scrollWidth', { configurable: true, get: () => box.children.length * 60 })
  box.scrollLeft = scrollLeft
  box.getBoundingClientRect = () => new DOMRect(0, 0, width, 42)
  // Only the options form of scrollTo is recorded. A call without `left` is stored as NaN, so it
  // cannot pass for an expected position.
  box.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
    if (typeof options === 'object') scrolls.push(options.left ?? NaN)
  }) as typeof box.scrollTo
  // Rectangles are relative to the viewport, so the scroll offset is taken off: with the row
  // scrolled by 20, tab 4 reports 240 - 20 = 220. The function is handed back because tabs drawn
  // later are new elements that need rectangles of their own.
  const place = () =>
    Array.from(box.children).forEach((tab, i) => {
      ;(tab as HTMLElement).getBoundingClientRect = () => new DOMRect(i * 60 - scrollLeft, 0, 60, 42)
    })
  place()
  return { scrolls, place }
}

describe('tab-strip', () => {
  it('shows the tabs with the selected one marked, by the owner class too', () => {
    const wrapper = strip({ current: 1, tabClass: 'home__tab' })
    expect(wrapper.attributes('role')).toBe('tablist')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(columns.map((c) => c.label))
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false'])
    expect(wrapper.findAll('.tab-strip__tab--on').map((t) => t.text())).toEqual(['要闻'])
    expect(wrapper.findAll('.home__tab')).toHaveLength(6)
    expect(wrapper.findAll('.home__tab--on').map((t) => t.text())).toEqual(['要闻'])
  })

  it('shows a count beside a label that has one, zero included', () => {
    // The badge of 0 guards against a plain truthiness test in the template, which would hide it
    // like an absent one.
    const wrapper = strip({ items: [{ key: 0, label: '待审核', badge: 2 }, { key: 1, label: '审核通过', badge: 0 }, { key: 2, label: '全部' }] })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.find('.tab-strip__badge').exists() ? t.find('.tab-strip__badge').text() : null)).toEqual(['2', '0', null])
  })

  it('emits change with the index of the tab tapped, the selected one too, and leaves the selection to its owner', async () => {
    const wrapper = strip({ current: 2 })
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[4].trigger('click')
    await tabs[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[4], [2]])
    // The strip was told `current: 2` and nobody changed that prop, so the third tab stays
    // selected although the fifth was tapped.
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('订阅')
  })

  it('brings a new selection to the middle of a row wider than its box', async () => {
    const wrapper = strip()
    // The row starts out scrolled by 20 so that the offset matters: centring from the viewport
    // position 220 alone would give 150 instead of 170.
    const { scrolls } = layOut(wrapper, 200, 20)
    await wrapper.setProps({ current: 4 })
    await flushPromises()
    // tab 4 starts 240 px into the row: 240 - (200 - 60) / 2
    expect(scrolls).toEqual([170])
  })

  it('brings the selected tab into view when the tabs arrive after the row was drawn', async () => {
    const wrapper = strip({ items: [], current: 3 })
    const { scrolls, place } = layOut(wrapper, 200)
    await wrapper.setProps({ items: columns })
    // The tabs exist only once setProps has been awaited, and they must be placed before the
    // remaining promises run; otherwise they would measure as zero-sized. Tab 3 starts at 180, and
    // 180 - 70 gives the expected 110.
    place()
    await flushPromises()
    expect(scrolls).toEqual([110])
  })

  it('does not scroll a row that fits its box', async () => {
    // Two tabs take 120 px of a 390 px box, so even a changed selection leaves nothing to scroll.
    const wrapper = strip({ items: columns.slice(0, 2), look: 'pill' })
    const { scrolls } = layOut(wrapper, 390)
    await wrapper.setProps({ current: 1 })
    await flushPromises()
    expect(scrolls).toEqual([])
  })
})
