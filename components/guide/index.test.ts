// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import { createMemoryStorage } from '@/platform/test'
import type { Rect } from '@/platform/runtime/types'
import Guide from './index.vue'

/**
 * right and bottom are derived from the other four numbers, so a box cannot contradict itself:
 * rect(156, 780, 78, 64) ends at right 234 and bottom 844.
 */
const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left, top, width, height, right: left + width, bottom: top + height,
})
/**
 * Boxes by data-measure name, supplied by hand because jsdom does no layout. A name left out of
 * this table is measured as null.
 */
const page: Record<string, Rect> = {
  'tabbar-2': rect(156, 780, 78, 64),
  'tabbar-4': rect(312, 794, 78, 50),
  banner: rect(12, 140, 366, 160),
}

/**
 * The storage is handed back so that a test can read the mark the guide leaves in it.
 */
function mountGuide(storage = createMemoryStorage()) {
  const { ctx } = createTestContext({ route: 'pages/index/index' })
  const wrapper = mount(Guide, {
    props: { windowWidth: 390 },
    global: inPage({ ...ctx, measure: (name: string) => page[name] ?? null, storage }),
    attachTo: document.body,
  })
  return { wrapper, storage }
}

beforeEach(() => {
  // Must come before the mount, which already schedules the first measurement.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body, so a test that fails before its unmount would otherwise
  // leave its guide to the next one.
  document.body.innerHTML = ''
})

describe('guide component', () => {
  it('draws the highlight at the measured spot with the darkening shadow and the step picture', async () => {
    const { wrapper } = mountGuide()
    // 10 ms is MEASURE_DELAY; the async form also lets Vue redraw before the checks. The expected
    // left of 151 is the measured 156 plus the first step's shift of -5.
    await vi.advanceTimersByTimeAsync(10)
    const spot = wrapper.get('.guide__spot').element as HTMLElement
    // placed by a transform, so that moving it between steps is no layout shift
    expect(spot.style.transform).toBe('translate(151px, 780px)')
    // 180 units in a 390 px window: 180 * 390 / 750 = 93.6, compared loosely because it is a
    // floating-point result.
    expect(parseFloat(spot.style.width)).toBeCloseTo(93.6)
    const picture = wrapper.get('.guide__spot img')
    expect(picture.attributes('src')).toBe('/static/images/guide/s1.png')
    expect(picture.classes()).toContain('guide-pic--home')
    wrapper.unmount()
  })

  it('swallows touch moves and wheel turns over the whole page', () => {
    const { wrapper } = mountGuide()
    for (const type of ['touchmove', 'wheel']) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new Event(type, { bubbles: true, cancelable: true })
      wrapper.get('.guide').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
    wrapper.unmount()
  })

  it('centres the picture of a step whose target is missing, then goes on to the end', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, storage } = mountGuide()
    await vi.advanceTimersByTimeAsync(10)
    await wrapper.get('.guide-pic').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // "tabbar-1" is not on this page
    expect(wrapper.find('.guide__spot img').exists()).toBe(false)
    expect(wrapper.get('.guide-pic--centred').attributes('src')).toBe('/static/images/guide/s2.png')
    await wrapper.get('.guide-pic').trigger('click')
    // This second tap comes before the third step's timer has run; next() cancels that timer, so
    // only the banner step is measured afterwards.
    await wrapper.get('.guide-pic').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.get('.guide-pic').classes()).toContain('guide-pic--banner')
    // The index is at the last step here, so this tap finishes the guide and writes the mark
    // instead of moving on.
    await wrapper.get('.guide-pic').trigger('click')
    expect(wrapper.find('.guide').exists()).toBe(false)
    expect(storage.get('guide_key')).toBe('true')
    wrapper.unmount()
  })

  it('draws nothing once the guide was finished', async () => {
    const { wrapper } = mountGuide(createMemoryStorage({ guide_key: 'true' }))
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.find('.guide').exists()).toBe(false)
    wrapper.unmount()
  })
})
