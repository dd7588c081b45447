/*
 * Walks the first-use guide through its four steps with a fake measure function, in-memory storage
 * and fake timers. Mounting or tapping schedules a measurement 10 ms later, which writes the
 * target's position into the current step; the last tap hides the guide and stores the done flag.
 * The highlightBox tests then turn a step and a screen width into the box to draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/test'
import type { Rect } from '@/platform/runtime/types'
import { GUIDE_KEY, createGuide, highlightBox, isGuideDone } from './guide'

/**
 * Right and bottom are derived so that a rectangle stays consistent: rect(78, 794, 78, 50) ends at
 * right 156 and bottom 844.
 */
const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left, top, width, height, right: left + width, bottom: top + height,
})

// A 390 px wide home page: five tab-bar items 78 px wide at the bottom, the banner near the top.
const homePage: Record<string, Rect> = {
  'tabbar-1': rect(78, 794, 78, 50),
  'tabbar-2': rect(156, 780, 78, 64),
  'tabbar-4': rect(312, 794, 78, 50),
  banner: rect(12, 140, 366, 160),
}

function setup(options: { storage?: Record<string, unknown>; page?: Record<string, Rect> } = {}) {
  const page = options.page ?? homePage
  const storage = createMemoryStorage(options.storage)
  // A name the page lacks measures as null, which is how a missing target is simulated.
  const measure = vi.fn((name: string) => page[name] ?? null)
  const guide = createGuide({ measure, storage })
  return { guide, storage, measure }
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Restoring mocks also puts back console.warn, which one test silences.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('guide steps', () => {
  it('measures the first target 10 ms after mounting, shifted left by 5 px', () => {
    const { guide, measure } = setup()
    guide.onMounted()
    vi.advanceTimersByTime(9)
    expect(measure).not.toHaveBeenCalled()
    expect(guide.state.guideList[0].left).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(measure).toHaveBeenCalledWith('tabbar-2')
    // The left value is the target's 156 less 5; top, width and height are taken over unchanged.
    expect(guide.state.guideList[0]).toMatchObject({ left: 151, top: 780, width: 78, height: 64 })
    expect(guide.state).toMatchObject({ index: 0, showGuide: true })
  })

  // Each step has its own horizontal shift: 78 + 5 = 83, 312 + 8 = 320 and 12 + 2 = 14. The tops
  // stay as measured.
  it.each([
    { taps: 1, index: 1, target: 'tabbar-1', left: 83, top: 794 },
    { taps: 2, index: 2, target: 'tabbar-4', left: 320, top: 794 },
    { taps: 3, index: 3, target: 'banner', left: 14, top: 140 },
  ])('after $taps tap(s) shows step $index, measured on $target', ({ taps, index, target, left, top }) => {
    const { guide, measure } = setup()
    guide.onMounted()
    vi.advanceTimersByTime(10)
    for (let i = 0; i < taps; i++) {
      guide.next()
      // Waiting out the delay after each tap lets every step on the way be measured, so the last
      // call belongs to the step now shown.
      vi.advanceTimersByTime(10)
    }
    expect(guide.state.index).toBe(index)
    expect(measure).toHaveBeenLastCalledWith(target)
    expect(guide.state.guideList[index]).toMatchObject({ left, top })
    expect(guide.state.showGuide).toBe(true)
  })

  it('measures only the step shown when taps come faster than the measuring delay', () => {
    const { guide, measure } = setup()
    guide.onMounted()
    // No time passes between mounting and the two taps, so the measurements of steps 0 and 1 never
    // run and the single call is for step 2.
    guide.next()
    guide.next()
    vi.advanceTimersByTime(10)
    expect(measure.mock.calls).toEqual([['tabbar-4']])
    expect(guide.state.guideList[2].left).toBe(320)
  })

  it('shows a step whose target is missing without a position, and the box falls back off screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first target exists here, so step 0 is measured normally and step 1 gets null.
    const { guide } = setup({ page: { 'tabbar-2': homePage['tabbar-2'] } })
    guide.onMounted()
    vi.advanceTimersByTime(10)
    guide.next()
    vi.advanceTimersByTime(10)
    const step = guide.state.guideList[1]
    expect(guide.state).toMatchObject({ index: 1, showGuide: true })
    expect(step.left).toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('tabbar-1'))
    const box = highlightBox(step, 390)
    expect(box.measured).toBe(false)
    // The bottom edge lies above the top of the screen, so no part of the unmeasured box is
    // visible.
    expect(box.top + box.height).toBeLessThan(0)
    // the next tap still moves on
    guide.next()
    expect(guide.state.index).toBe(2)
  })

  it('hides after the last tap and writes "true" to guide_key', () => {
    const { guide, storage } = setup()
    guide.onMounted()
    // Three taps lead from step 0 to step 3, the last one. The key is still unset there; it takes
    // a fourth tap to finish.
    for (let i = 0; i < 3; i++) guide.next()
    expect(storage.get(GUIDE_KEY)).toBeUndefined()
    guide.next()
    expect(guide.state.showGuide).toBe(false)
    // Finishing leaves the index on the last step instead of moving past the list.
    expect(guide.state.index).toBe(3)
    expect(storage.get(GUIDE_KEY)).toBe('true')
    expect(isGuideDone(storage)).toBe(true)
  })

  it.each([
    { value: 'true', hidden: true },
    { value: true, hidden: true },
    { value: '', hidden: false },
    { value: undefined, hidden: false },
  ])('on mount with guide_key $value: hidden $hidden', ({ value, hidden }) => {
    // An undefined value means the key is left out of storage altogether, as on a first visit. The
    // string 'true' and the boolean true both count as done, while an empty string does not.
    const { guide, measure } = setup({ storage: value === undefined ? {} : { [GUIDE_KEY]: value } })
    guide.onMounted()
    vi.advanceTimersByTime(10)
    expect(guide.state.showGuide).toBe(!hidden)
    // A guide already done measures nothing, even after the delay has passed.
    expect(measure).toHaveBeenCalledTimes(hidden ? 0 : 1)
  })

  it('stops a pending measurement when disposed', () => {
    const { guide, measure } = setup()
    guide.onMounted()
    // Disposal comes before the 10 ms are up, so the measurement is still pending when it is
    // cancelled.
    guide.dispose()
    vi.advanceTimersByTime(50)
    expect(measure).not.toHaveBeenCalled()
  })
})

describe('highlightBox', () => {
  // The factor is width / 750. At 390 px it is 0.52, so 180 by 120 units with radius 12 give 93.6,
  // 62.4 and 6.24; at 375 px it is 0.5, so 140 by 120 give 70 and 60.
  it.each([
    { width: 390, index: 0, box: { width: 93.6, height: 62.4, radius: 6.24 } },
    { width: 375, index: 2, box: { width: 70, height: 60, radius: 6 } },
  ])('converts 750-wide units to px at $width px', ({ width, index, box }) => {
    const { guide } = setup()
    guide.onMounted()
    vi.advanceTimersByTime(10)
    for (let i = 0; i < index; i++) {
      guide.next()
      vi.advanceTimersByTime(10)
    }
    const result = highlightBox(guide.state.guideList[index], width)
    // Scaling gives fractions, so the sizes are compared approximately rather than exactly.
    expect(result.width).toBeCloseTo(box.width)
    expect(result.height).toBeCloseTo(box.height)
    expect(result.radius).toBeCloseTo(box.radius)
  })

  it('places the banner step as a point pulled up and left by its margins, carrying the banner height', () => {
    const { guide } = setup()
    guide.onMounted()
    for (let i = 0; i < 3; i++) guide.next()
    vi.advanceTimersByTime(10)
    const result = highlightBox(guide.state.guideList[3], 375)
    // The box itself has no size: the banner's measured height of 160 travels separately as
    // targetHeight, and left is 12 + 2 = 14.
    expect(result).toMatchObject({ measured: true, left: 14, top: 140, width: 0, height: 0, marginTop: -5, marginLeft: -16, targetHeight: 160 })
  })
})
