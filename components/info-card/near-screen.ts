// Calls back once an element's box comes within a screen below what its scroller shows. The
// browser's own lazy loading starts every picture within a few screens: on a phone's first start,
// the carousel's other banners, the pager's other columns and the cards far below took the
// connection from what the screen shows. Nothing beside the scroller counts: the pager's and the
// carousel's other pages are clipped away. One observer per scroller, shared by its elements.
import { getScrollParent } from '@vant/use'
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** a screen below: the height of the scroller's box, again */
export const NEAR_MARGIN = '0px 0px 100% 0px'

interface Watch {
  observer: IntersectionObserver
  waiting: Map<Element, () => void>
}

const watches = new WeakMap<object, Watch>()

/** Watches `el` until it nears the screen, then calls `near` once; answers the way to stop watching. */
export function whenNearScreen(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => {}
  }
  const scroller = getScrollParent(el)
  const root = scroller instanceof Element ? scroller : null
  const key = root ?? document
  let watch = watches.get(key)
  if (!watch) {
    const waiting = new Map<Element, () => void>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // a box that only touches the edge (the pager's next column) counts as intersecting
          if (!entry.isIntersecting || entry.intersectionRatio <= 0) continue
          const done = waiting.get(entry.target)
          waiting.delete(entry.target)
          observer.unobserve(entry.target)
          done?.()
        }
      },
      // the second threshold reports a box that came from touching the edge to inside it
      { root, rootMargin: NEAR_MARGIN, threshold: [0, 0.01] },
    )
    watch = { observer, waiting }
    watches.set(key, watch)
  }
  const { observer, waiting } = watch
  waiting.set(el, near)
  observer.observe(el)
  return () => {
    if (!waiting.delete(el)) return
    observer.unobserve(el)
  }
}

/**
 * For a component: true once the element `el` holds has neared the screen (at once when `eager`,
 * or where the browser cannot tell), watched from mounting to unmounting.
 */
export function useNearScreen(el: Ref<Element | null>, eager = false): Ref<boolean> {
  const near = ref(eager || typeof IntersectionObserver === 'undefined')
  let stopWatching = () => {}
  onMounted(() => {
    if (near.value || !el.value) return
    stopWatching = whenNearScreen(el.value, () => {
      near.value = true
    })
  })
  onBeforeUnmount(() => stopWatching())
  return near
}
