// Keeps the top page's address in the browser's location: a push adds a history entry, so the
// browser's back goes back one page; a reload reopens the same address.
import type { LocationFacility } from '../types'

interface EntryState {
  corvaleDepth: number
}

export function createWebLocation(win: Window = window): LocationFacility {
  let pendingBack: (() => void) | null = null
  let userMove: ((depth: number, address: string) => void) | null = null
  const here = () => win.location.pathname + win.location.search

  win.addEventListener('popstate', (event) => {
    if (pendingBack) {
      const done = pendingBack
      pendingBack = null
      done()
      return
    }
    const depth = (event.state as EntryState | null)?.corvaleDepth
    if (typeof depth === 'number') userMove?.(depth, here())
  })

  return {
    initial() {
      const path = win.location.pathname
      return path.startsWith('/pages/') ? here() : undefined
    },
    initialDepth() {
      const depth = (win.history.state as EntryState | null)?.corvaleDepth
      return typeof depth === 'number' && depth >= 1 ? depth : 1
    },
    push(address, depth) {
      win.history.pushState({ corvaleDepth: depth } satisfies EntryState, '', address)
    },
    replace(address, depth) {
      win.history.replaceState({ corvaleDepth: depth } satisfies EntryState, '', address)
    },
    back(n) {
      if (n <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        // popstate normally follows at once; don't hang a move on a browser that never sends it.
        const timer = setTimeout(() => {
          pendingBack = null
          resolve()
        }, 500)
        pendingBack = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(-n)
      })
    },
    onUserMove(handler) {
      userMove = handler
    },
  }
}
