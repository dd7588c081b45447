import type { LifecycleFacility } from '../types'

export function createWebLifecycle(doc: Document = document): LifecycleFacility {
  return {
    onForeground(handler) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') handler()
      })
    },
    onBackground(handler) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') handler()
      })
    },
    // The browser's back button moves the location; the runtime follows it (see location.ts).
    onBackButton: () => undefined,
  }
}
