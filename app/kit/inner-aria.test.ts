// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vInnerAria, type InnerAria } from './inner-aria'

/** A control of the kit's kind: it draws its parts itself, some only later, and draws them again. */
const Control = defineComponent({
  setup() {
    const drawn = ref(1)
    // a tap draws two more parts, without its owner drawing again
    return () => h('div', { class: 'control', onClick: () => (drawn.value += 2) }, Array.from({ length: drawn.value }, (_v, i) => h('button', { key: i, class: 'part', 'aria-valuemax': 'Infinity' })))
  },
})

const rules: InnerAria = [['.part', { 'aria-label': '增加', 'aria-valuemax': null }]]

function parts(wrapper: { element: Element }) {
  return [...wrapper.element.querySelectorAll('.part')].map((p) => [p.getAttribute('aria-label'), p.hasAttribute('aria-valuemax')])
}

describe('v-inner-aria', () => {
  it('names the parts, removes what is given as null, and keeps it so on parts drawn later', async () => {
    const wrapper = mount(() => withDirectives(h('div', [h(Control)]), [[vInnerAria, rules]]))
    expect(parts(wrapper)).toEqual([['增加', false]])
    await wrapper.find('.control').trigger('click')
    await nextTick()
    // the observer answers after the redraw
    await new Promise((r) => setTimeout(r, 0))
    expect(parts(wrapper)).toEqual([['增加', false], ['增加', false], ['增加', false]])
    wrapper.unmount()
  })
})
