// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import NavbarCard from './index.vue'

function navbar(props: Record<string, unknown> = {}) {
  // The stack gets a page below the article, so that the back arrow has somewhere to go.
  const t = createTestContext({ route: 'pages/article/article', below: [{ route: 'pages/index/index', options: {} }] })
  // `inPage` hands the test context to the component, so its moves are recorded in `t.moves`.
  const wrapper = mount(NavbarCard, { props, global: inPage(t.ctx) })
  return { wrapper, moves: t.moves }
}

describe('navbar-card', () => {
  it('shows the default title and goes back one page from the arrow', async () => {
    const { wrapper, moves } = navbar()
    expect(wrapper.find('h1').text()).toBe('Corva')
    expect(wrapper.find('.navbar-card__right').text()).toBe('')
    await wrapper.find('.navbar-card__back').trigger('click')
    await flushPromises()
    expect(moves.moves).toEqual(['back 1'])
  })

  it('emits editChannel true then false, with the button showing 取消 then 编辑', async () => {
    const { wrapper } = navbar({ editFlag: true, title: '全部频道' })
    const button = () => wrapper.find('.navbar-card__button')
    expect(button().text()).toBe('编辑')
    await button().trigger('click')
    expect(button().text()).toBe('取消')
    await button().trigger('click')
    expect(button().text()).toBe('编辑')
    // Each event carries the state before the tap: `editState` starts true, so the first tap emits
    // true and leaves false for the second.
    expect(wrapper.emitted('editChannel')).toEqual([[true], [false]])
  })

  it('emits appendChannel from the 添加 button', async () => {
    const { wrapper } = navbar({ appendFlag: true })
    const button = wrapper.find('.navbar-card__button')
    expect(button.text()).toBe('添加')
    await button.trigger('click')
    // One event with no arguments: the outer array lists the emissions, the inner one holds the
    // payload.
    expect(wrapper.emitted('appendChannel')).toEqual([[]])
    expect(wrapper.emitted('editChannel')).toBeUndefined()
  })

  it('draws the colours it is given, theme tokens too', () => {
    const { wrapper } = navbar({ bgColor: 'var(--corvale-brand)', leftIconColor: '#ffffff', titleStyle: { color: '#fff' } })
    // The token is compared as written, since a `var()` reference stays unresolved in the inline
    // style.
    expect(wrapper.find('.navbar-card__bar').attributes('style')).toContain('background: var(--corvale-brand)')
    // jsdom gives hex colours in inline styles back as `rgb(...)`, so `#ffffff` here and the short
    // `#fff` below both read as 255, 255, 255.
    expect(wrapper.find('.navbar-card__back .van-icon').attributes('style')).toContain('color: rgb(255, 255, 255)')
    expect(wrapper.find('h1').attributes('style')).toContain('color: rgb(255, 255, 255)')
  })
})
