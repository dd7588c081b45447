// A paged list whose pages do not fill the screen can never reach its bottom: the page cannot
// scroll, so no reach-bottom comes. After a page has arrived, `fillScreen` looks at the end of the
// drawn list (the element marked data-measure="<endName>") and asks for the next page while that
// end still shows on the screen, until a page adds nothing, the list ends or `limit` pages came.
import { nextTick } from 'vue'
import type { Rect } from '@/platform/runtime/types'
import type { SystemInfo } from '@/platform/types'
import type { LoadOutcome } from './paged-list'

export interface FillContext {
  measure(name: string): Rect | null
  platform: { system: { getInfo(): Promise<Pick<SystemInfo, 'windowHeight'>> } }
}

/** The name lists mark their end with. */
export const LIST_END = 'list-end'

/** Whether the drawn end of the list shows on the screen (a page hidden behind another is drawn nowhere). */
async function endOnScreen(ctx: FillContext, endName: string): Promise<boolean> {
  await nextTick()
  const end = ctx.measure(endName)
  if (!end || (end.width === 0 && end.height === 0)) return false
  let windowHeight: number
  try {
    windowHeight = (await ctx.platform.system.getInfo()).windowHeight
  } catch (error) {
    console.warn('[fill-screen] no window size', error)
    return false
  }
  return end.top < windowHeight
}

/**
 * Asks `more` (a list's next page) while the list's end is on the screen. Resolves with the last
 * outcome, or undefined when nothing was asked.
 */
export async function fillScreen(ctx: FillContext, more: () => Promise<LoadOutcome>, endName = LIST_END, limit = 10): Promise<LoadOutcome | undefined> {
  let outcome: LoadOutcome | undefined
  for (let asked = 0; asked < limit; asked++) {
    if (!(await endOnScreen(ctx, endName))) return outcome
    outcome = await more()
    if (outcome !== 'appended') return outcome
  }
  return outcome
}
