// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ListView } from '@/app/kit/list-page'
import PagedView from './index.vue'
import PagedBare from './bare.vue'

/**
 * A view with its flags off, which leaves the plain rows; each test overrides just the fields it
 * is about.
 */
const view = (state: Partial<ListView> = {}): ListView => ({ skeleton: false, failed: false, failure: '', empty: false, lineShown: false, line: 'loadmore', filling: false, ...state })

type Props = { view: ListView; emptyText?: string; failedShown?: boolean; emptyShown?: boolean }

function drawn(props: Props, slots: { loading?: () => unknown } = {}) {
  // Two fixed items and a row slot are the base; `slots` is spread after them, so a test can add a
  // loading slot.
  return mount(PagedView, { props: { items: ['甲', '乙'], ...props }, slots: { item: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)), ...slots } })
}

describe('paged-view', () => {
  it('draws a row per item, then the marked end the screen filling measures, then the line', () => {
    const wrapper = drawn({ view: view({ lineShown: true, line: 'nomore' }) })
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲', '乙'])
    expect(wrapper.find('[data-measure="list-end"]').exists()).toBe(true)
    expect(wrapper.find('.load-line').text()).toBe('没有更多了')
  })

  // `shows` must be present and `hides` absent in each state: a failure suppresses the load line,
  // while the empty notice comes without the retry button.
  it.each([
    { name: 'the placeholders in place of the rows while the first page is on its way', state: { skeleton: true }, shows: '.skeleton', hides: '.row' },
    { name: 'the failure in the list\'s words, with the retry', state: { failed: true, failure: '暂未开放' }, shows: '.van-empty', hides: '.load-line' },
    { name: 'the empty notice', state: { empty: true }, shows: '.van-empty', hides: '.van-button' },
  ])('draws $name', ({ state, shows, hides }) => {
    // The loading slot and `emptyText` are passed in all three cases, so it is the view's flags
    // that decide what appears.
    const wrapper = drawn({ view: view(state), emptyText: '暂无数据' }, { loading: () => h('div', { class: 'skeleton' }) })
    expect(wrapper.find(shows).exists()).toBe(true)
    expect(wrapper.find(hides).exists()).toBe(false)
  })

  it('says the failure and emits retry from its button; a page may decide the notices itself', async () => {
    const failed = drawn({ view: view({ failed: true, failure: '暂未开放' }) })
    expect(failed.find('.van-empty').text()).toContain('暂未开放')
    await failed.find('.van-button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    // The two props outrank the view: `failed` is true and `empty` false, yet the empty notice is
    // drawn and the retry button is not.
    const decided = drawn({ view: view({ failed: true, empty: false }), failedShown: false, emptyShown: true, emptyText: '当日暂无积分记录' })
    expect(decided.find('.van-empty').text()).toContain('当日暂无积分记录')
    expect(decided.find('.van-button').exists()).toBe(false)
  })

  it('the frame alone draws nothing of its own: each state only through the page\'s slot', async () => {
    const slots = {
      items: () => h('p', { class: 'row' }, '甲'),
      loading: () => h('div', { class: 'skeleton' }),
      failed: ({ retry }: { retry: () => void }) => h('button', { class: 'again', onClick: retry }),
      empty: () => h('i', { class: 'none' }),
      line: ({ shown, line }: { shown: boolean; line: string }) => h('s', { class: 'line' }, `${String(shown)} ${line}`),
    }
    // `given` replaces the full slot set, so a test can leave slots out and see what the frame
    // draws without them.
    const bare = (state: Partial<ListView>, props: { placeholders?: boolean } = {}, given: Partial<typeof slots> = slots) =>
      mount(PagedBare, { props: { view: view(state), ...props }, slots: given as never })

    // Failure and emptiness are set together to show that failure wins, while the line slot still
    // gets its `shown` and `line` values.
    const failed = bare({ failed: true, empty: true, lineShown: true, line: 'nomore' })
    expect(failed.find('.none').exists()).toBe(false)
    expect(failed.find('.line').text()).toBe('true nomore')
    await failed.find('.again').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    // Only the rows have a slot here: neither the notice nor the line falls back to a default, but
    // the measured end stays in place.
    const plain = bare({ failed: true, lineShown: true }, {}, { items: slots.items })
    expect(plain.find('.van-empty').exists()).toBe(false)
    expect(plain.find('.load-line').exists()).toBe(false)
    expect(plain.find('[data-measure="list-end"]').exists()).toBe(true)

    expect(bare({ skeleton: true }).find('.skeleton').exists()).toBe(true)
    // With `placeholders` off, the rows are drawn even while `skeleton` is set.
    expect(bare({ skeleton: true }, { placeholders: false }).find('.row').exists()).toBe(true)
    expect(bare({ empty: true }).find('.none').exists()).toBe(true)
  })
})
