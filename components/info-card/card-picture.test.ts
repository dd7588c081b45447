// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { stubIntersectionObserver as stubObserver } from './near-screen-stub'

afterEach(() => vi.unstubAllGlobals())

/** An aspect-ratio as a number, whichever way the style serialises it ("2" or "2 / 1"). */
function ratioOf(style: string): number {
  const [width, height = '1'] = style.split('/')
  return Number(width) / Number(height)
}

/** The picture, its module loaded anew: the observers it shares are made with the stub in place. */
async function freshPicture() {
  vi.resetModules()
  return (await import('./card-picture.vue')).default
}

describe('a card picture', () => {
  it.each([
    ['a cover', { src: '/static/a.webp', ratio: 2 }, 2],
    ['a full-width picture keeps the cover shape until it is there', { src: '/static/a.webp', natural: true }, 750 / 420],
  ])('%s: no address until its box nears the screen, its box drawn meanwhile', async (_name, props, ratio) => {
    const io = stubObserver()
    const wrapper = mount(await freshPicture(), { props })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(ratioOf((wrapper.element as HTMLElement).style.aspectRatio)).toBeCloseTo(ratio)
    expect(io.options[0]?.rootMargin).toBe('0px 0px 100% 0px')
    // the pager's next column only touches the screen's edge
    io.touch()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    io.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/static/a.webp')
    expect(io.observed).toHaveLength(0)
  })

  it('a picture the first screen shows at once has its address from the start', async () => {
    stubObserver()
    const wrapper = mount(await freshPicture(), { props: { src: '/static/b.webp', eager: true } })
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/static/b.webp', loading: 'eager' })
  })
})
