import type { SplashFacility } from '../types'

/** The web build shows the "#splash" element of index.html until start-up closes it. */
export function createWebSplash(doc: Document = document): SplashFacility {
  return {
    hide() {
      const splash = doc.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash--gone')
      setTimeout(() => splash.remove(), 300)
    },
  }
}
