// The fixed bars of a page (header, tab strip, navigation bar, tab bar) stay put while the page is
// pulled down: the pull moves its content by a transform, which would carry fixed descendants
// with it. A page with pull-down refresh offers a layer outside the moving part, and FixedLayer
// puts its bars there.
import type { InjectionKey } from 'vue'

/** The selector of the page's fixed layer; not provided on pages without pull-down refresh. */
export const fixedLayerKey: InjectionKey<string> = Symbol('fixed layer')

export const fixedLayerId = (pageId: number) => `page-fixed-${pageId}`

/**
 * How far down the bars fixed at the top of the screen reach: the bars that start at its top, and
 * those that start where the ones above them end (a column strip under the header). A bar further
 * down (the tab bar at the foot) is not one of them.
 */
export function topBarsBottom(boxes: readonly { top: number; bottom: number }[], screenTop: number): number {
  let bottom = 0
  const drawn = boxes.filter((b) => b.bottom > b.top).sort((a, b) => a.top - b.top)
  for (const b of drawn) {
    if (b.top - screenTop > bottom + 1) break
    bottom = Math.max(bottom, b.bottom - screenTop)
  }
  return bottom
}
