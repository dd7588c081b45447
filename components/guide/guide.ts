// The first-run guide: four steps, each highlighting one drawn element of the home page, and the
// storage mark that keeps it from showing again. No DOM here: the screen binds `state` and the
// box returned by `highlightBox`.
import { reactive } from 'vue'
import type { DeviceStorage } from '@/platform/types'
import type { Rect } from '@/platform/runtime/types'
import { GUIDE_KEY, isGuideDone } from './guide-done'
export { GUIDE_KEY, isGuideDone } from './guide-done'

/** The screen is laid out in units of 1/750 of its width. */
export const DESIGN_WIDTH = 750

/** Delay before a step's target is measured, so that the page has drawn it. */
export const MEASURE_DELAY = 10

/** The step pictures' texts; tools/media/make-guide-pictures.ts draws them. */
export const GUIDE_CAPTIONS = [
  '点这里回到首页，浏览推荐、要闻和订阅',
  '微视：短视频与微课程，边看边学',
  '一体融圈：各单位的精彩动态',
  '轮播图：重要活动与专题报道，点击进入',
] as const

export type PictureClass = 'guide-pic--home' | 'guide-pic--micro' | 'guide-pic--melting' | 'guide-pic--banner'

export interface GuideStep {
  /** the data-measure name of the highlighted element */
  target: string
  picture: string
  /** what the picture explains (its alternative text) */
  caption: string
  /** where the picture sits relative to the highlight */
  pictureClass: PictureClass
  /** highlight size, in units */
  boxWidth: number
  boxHeight: number
  /** added to the measured left, in px */
  shift: number
  /** highlight corner radius and margins, in units */
  radius: number
  marginTop: number
  marginLeft: number
  /** the target's box in px, once measured */
  left?: number
  top?: number
  width?: number
  height?: number
}

export function guideSteps(): GuideStep[] {
  const step = (
    target: string, picture: string, caption: string, pictureClass: PictureClass, boxWidth: number, boxHeight: number, shift: number,
  ): GuideStep => ({
    target, picture: `/static/images/guide/${picture}`, caption, pictureClass, boxWidth, boxHeight, shift, radius: 12, marginTop: 0, marginLeft: 0,
  })
  return [
    step('tabbar-2', 's1.png', GUIDE_CAPTIONS[0], 'guide-pic--home', 180, 120, -5),
    step('tabbar-1', 's2.png', GUIDE_CAPTIONS[1], 'guide-pic--micro', 120, 120, 5),
    step('tabbar-4', 's3.png', GUIDE_CAPTIONS[2], 'guide-pic--melting', 140, 120, 8),
    { ...step('banner', 's5.png', GUIDE_CAPTIONS[3], 'guide-pic--banner', 0, 0, 2), marginTop: -10, marginLeft: -32 },
  ]
}

export interface GuideOptions {
  /** the box of the page's element with data-measure="name", relative to the viewport */
  measure: (name: string) => Rect | null
  storage: DeviceStorage
  /** timers; the component passes the window's, tests fake ones */
  setTimeout?: (run: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

export function createGuide(options: GuideOptions) {
  const later = options.setTimeout ?? ((run, ms) => setTimeout(run, ms))
  const cancel = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  const state = reactive({
    guideList: guideSteps(),
    index: 0,
    showGuide: true,
  })
  let pending: unknown = null

  function stopPending() {
    if (pending !== null) cancel(pending)
    pending = null
  }

  /** Measures the current step's target after the page has had time to draw it. */
  function measureStep() {
    stopPending()
    const index = state.index
    pending = later(() => {
      pending = null
      const step = state.guideList[index]
      const rect = options.measure(step.target)
      if (!rect) {
        console.warn(`guide: no element named "${step.target}" on the page`)
        return
      }
      step.left = rect.left + step.shift
      step.top = rect.top
      step.width = rect.width
      step.height = rect.height
    }, MEASURE_DELAY)
  }

  return {
    state,
    measureStep,
    /** When the guide is drawn: a finished guide hides at once, otherwise the first target is measured. */
    onMounted() {
      if (isGuideDone(options.storage)) {
        state.showGuide = false
        return
      }
      measureStep()
    },
    /** A tap on the step picture. */
    next() {
      if (!state.showGuide) return
      if (state.index >= state.guideList.length - 1) {
        stopPending()
        state.showGuide = false
        options.storage.set(GUIDE_KEY, 'true')
        return
      }
      state.index += 1
      measureStep()
    },
    dispose: stopPending,
  }
}

export type Guide = ReturnType<typeof createGuide>

/** The highlight box in px for a window of the given width. */
export interface HighlightBox {
  measured: boolean
  left: number
  top: number
  width: number
  height: number
  radius: number
  marginTop: number
  marginLeft: number
  /** the measured target's height (0 when not measured): step pictures below the target use it */
  targetHeight: number
}

export function highlightBox(step: GuideStep, windowWidth: number): HighlightBox {
  const px = (units: number) => (units * windowWidth) / DESIGN_WIDTH
  const width = px(step.boxWidth)
  const height = px(step.boxHeight)
  const radius = px(step.radius)
  if (step.left === undefined || step.top === undefined) {
    // Target not found: the box waits just above the top edge, where its shadow still darkens
    // the whole screen, and the component centres the picture instead.
    return { measured: false, left: 0, top: -(height + px(100)), width, height, radius, marginTop: 0, marginLeft: 0, targetHeight: 0 }
  }
  return {
    measured: true,
    left: step.left,
    top: step.top,
    width,
    height,
    radius,
    marginTop: px(step.marginTop),
    marginLeft: px(step.marginLeft),
    targetHeight: step.height ?? 0,
  }
}
