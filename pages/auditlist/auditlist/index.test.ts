// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import AuditList from './index.vue'
import { createPage } from './page'

/**
 * onLoad runs before mounting, so the first render already has the manuscripts; the same context
 * serves the page and the mounted component, and its recorded moves show where taps lead.
 */
function screen() {
  const t = createTestContext({ route: 'pages/auditlist/auditlist' })
  const page = createPage(t.ctx)
  page.onLoad()
  const wrapper = mount(AuditList, { props: { page }, global: inPage(t.ctx) })
  return { t, page, wrapper }
}

describe('audit list screen', () => {
  it('shows the counts on the tabs; a rejected manuscript has "审 批" under "待审核" and its reason, without "审 批", under "审核驳回"', async () => {
    const { wrapper } = screen()
    // The tabs overlap: of the three samples, the two rejected ones count under both the first and
    // the third tab, so the counts add up to five.
    expect(wrapper.findAll('.auditlist__tab').map((tab) => tab.text())).toEqual(['待审核2', '审核通过1', '审核驳回2'])
    const rejectedTitle = '热轧厂开展夏季高温作业防暑降温专项检查'
    // A function, not a stored wrapper, so that the card is looked up anew after the tab changes.
    const card = () => wrapper.findAll('.info-card').find((c) => c.text().includes(rejectedTitle))
    expect(card()?.find('.info-card__approve').exists()).toBe(true)
    expect(card()?.find('.info-card__reason').exists()).toBe(false)
    await wrapper.findAll('.auditlist__tab')[2].trigger('click')
    expect(card()?.find('.info-card__approve').exists()).toBe(false)
    expect(card()?.find('.info-card__reason').text()).toMatch(/^原因：.+/)
  })

  it('"审 批" opens the manuscript page with its identifier; an approved card opens the article', async () => {
    const { t, wrapper } = screen()
    // The first approve button belongs to the first sample, whose tid appears in the expected
    // path.
    await wrapper.find('.info-card__approve').trigger('click')
    await flushPromises()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auditinfo\/auditinfo\?rnd=\d+&tid=a3d1f0c27b5e4e0c9f6a1d2b3c4e5f60$/)])
    // Clears the tap guard between the two openings, which share one context.
    t.ctx.taps.clear()
    // The approved sample also has url 'auditinfo', yet its card must lead to the article page.
    await wrapper.findAll('.auditlist__tab')[1].trigger('click')
    await wrapper.find('.info-card__body').trigger('click')
    await flushPromises()
    expect(t.moves.moves.at(-1)).toMatch(/^push \/pages\/article\/article\?rnd=\d+&tid=c9f3b5e6a2d74c1b9a0e1f2d3c4b5a67$/)
  })
})
