// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the fixtures: a screen, a component inside it, their frame */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestContext } from './testing'
import { screenWithContext, usePageContext } from './page-context'

/** A component deep in a screen that shows the route of the page it finds itself in. */
const RouteMark = defineComponent({
  setup() {
    const ctx = usePageContext()
    return () => h('span', { class: 'route' }, ctx.route)
  },
})

/** A page's screen as the page host gets it: its model comes as the `page` prop. */
const Screen = defineComponent({
  props: { page: { type: Object, required: true } },
  setup(props) {
    return () => h('main', { class: 'screen' }, [h('p', String((props.page as { title: string }).title)), h('div', [h(RouteMark)])])
  },
})

describe('page context', () => {
  it("reaches the screen's components from the wrapper the page host draws, which adds no element", () => {
    const article = createTestContext({ route: 'pages/article/article' })
    const home = createTestContext({ route: 'pages/index/index' })
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', { class: 'frames' }, [
            h(screenWithContext(Screen, article.ctx), { page: { title: '文章' } }),
            h(screenWithContext(Screen, home.ctx), { page: { title: '首页' } }),
          ]),
      }),
    )
    const screens = wrapper.findAll('.screen')
    expect(screens.map((s) => [s.get('p').text(), s.get('.route').text()])).toEqual([
      ['文章', 'pages/article/article'],
      ['首页', 'pages/index/index'],
    ])
    expect(screens.map((s) => s.element.parentElement?.className)).toEqual(['frames', 'frames'])
  })

  it('a component drawn outside any page is told so', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(RouteMark)).toThrow(/no page context/)
  })
})
