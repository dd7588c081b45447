// For tests: an IntersectionObserver the test moves. `show()` reports every observed element as
// intersecting. Load the module under test anew after stubbing (vi.resetModules): near-screen.ts
// keeps one observer per scroller for the module's life.
import { vi } from 'vitest'

export function stubIntersectionObserver() {
  const observed: Element[] = []
  const options: IntersectionObserverInit[] = []
  let report: IntersectionObserverCallback = () => {}
  class Observer {
    constructor(callback: IntersectionObserverCallback, init: IntersectionObserverInit) {
      report = callback
      options.push(init)
    }
    observe(el: Element) {
      observed.push(el)
    }
    unobserve(el: Element) {
      observed.splice(observed.indexOf(el), 1)
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    options,
    observed,
    /** every observed element touches the scroller's edge, nothing of it inside */
    touch: () => report(observed.map((target) => ({ target, isIntersecting: true, intersectionRatio: 0 }) as IntersectionObserverEntry), {} as IntersectionObserver),
    show: () => report(observed.map((target) => ({ target, isIntersecting: true, intersectionRatio: 0.5 }) as IntersectionObserverEntry), {} as IntersectionObserver),
  }
}
