// The double-tap guard of navigating and sending controls. A second tap while the first is still
// taking effect does nothing:
// - `open` (a tap that leaves the page): set on the first tap, cleared when the page shows again,
//   or at once when the move was refused, so a refused tap does not lock the page;
// - `send` (a tap that sends a request): set on the first tap, cleared when the reply came.
// Each page has one guard for its opening taps (`ctx.taps`), which the page host clears on show;
// sending controls each keep their own guard, so two different requests do not block each other.
import { reactive } from 'vue'

export interface TapGuard {
  /** a tap is being acted on (the page's `tapEd` / `doTapEd` flag) */
  readonly tapEd: boolean
  /** Runs a move unless one is under way; resolves to what the move resolved, false when skipped. */
  open(move: () => Promise<boolean> | boolean): Promise<boolean>
  /** Runs a request unless one is on its way; resolves to undefined when skipped. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /** Lets the next tap through (the page shows again). */
  clear(): void
}

export function createTapGuard(): TapGuard {
  const flag = reactive({ tapEd: false })
  return {
    get tapEd() {
      return flag.tapEd
    },
    async open(move) {
      if (flag.tapEd) return false
      flag.tapEd = true
      let moved = false
      try {
        moved = await move()
        return moved
      } finally {
        if (!moved) flag.tapEd = false
      }
    },
    async send(request) {
      if (flag.tapEd) return undefined
      flag.tapEd = true
      try {
        return await request()
      } finally {
        flag.tapEd = false
      }
    },
    clear() {
      flag.tapEd = false
    },
  }
}
