// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { toFollowItem } from '../info-card/feed-mapping'
import { stubIntersectionObserver } from '../info-card/near-screen-stub'

afterEach(() => vi.unstubAllGlobals())

describe('a follow card', () => {
  it('gives the account\'s picture and the cover their addresses once the card nears the screen', async () => {
    // The stub goes in before the component is imported, so code that looks for the observer while
    // loading finds this one.
    const io = stubIntersectionObserver()
    // Clears the module cache, so the dynamic imports below evaluate their modules afresh. Both
    // are imported after the reset and so share the same new instances.
    vi.resetModules()
    const [{ default: FollowCard }, { inPage }] = await Promise.all([import('./index.vue'), import('@/app/testing-page')])
    const news = toFollowItem({ informationId: 1, informationTitle: '安全月', informationType: 1, tempType: 2, platformIcon: '/icon.webp', infomationPoster: '/cover.webp' })
    const wrapper = mount(FollowCard, { props: { news }, global: inPage(createTestContext({ route: 'pages/index/index' }).ctx) })
    // No img element exists yet, rather than one with an empty address.
    expect(wrapper.findAll('img')).toHaveLength(0)
    io.show()
    // Vue updates the DOM asynchronously, so the pictures appear only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/icon.webp', '/cover.webp'])
  })
})
