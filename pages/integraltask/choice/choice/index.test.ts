// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import Choice from './index.vue'
import { createPage } from './page'

describe('the quantity page screen', () => {
  it('counts the chosen quantity in the count line and the bottom bar', async () => {
    const t = createTestContext({ route: 'pages/integraltask/choice/choice' })
    const page = createPage(t.ctx)
    // The test builds the page itself, so it runs onLoad by hand; needPrice stays 0 until then.
    page.onLoad()
    const wrapper = mount(Choice, { props: { page }, global: inPage(t.ctx) })
    const plus = wrapper.find('.van-stepper__plus')
    // Awaiting each click lets Vue re-render before the next one. The quantity goes from 1 to 3,
    // and 3 × 99 gives the 297 expected in both places.
    await plus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.find('[data-test="count-line"]').text()).toBe('共3件商品，小计297积分')
    expect(wrapper.find('[data-test="need-price"]').text()).toBe('297')
  })
})
