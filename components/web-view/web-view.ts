// The logic of the web view: when its frame counts as loaded or failed, and which messages are the
// frame's own. No DOM beyond what is passed in, so it runs in Node tests.
import { reactive } from 'vue'

export type LoadStatus = 'loading' | 'ready' | 'error'

/** What the web view emits as `message`: the sender's origin and the posted data. */
export interface WebViewMessage {
  /** the origin the frame's page posted from; for a frame without an origin of its own, that of its address */
  origin: string
  data: unknown
}

/**
 * What the shown page may do in its frame. Scripts and the same-origin grant never go together:
 * a page on the app's own origin (the back end's pages and the shipped documents are, in the web
 * build) that runs scripts could reach into the app and lift its own sandbox.
 * - `scripted`: the back end's pages (the sign-on form, then the hand-over script that posts to
 *   the app) and hosted pages. Scripts and forms, in an opaque origin.
 * - `static`: documents shipped with the app (the privacy policy): no grant at all.
 */
export type FrameContent = 'scripted' | 'static'

export const frameSandbox: Record<FrameContent, string> = {
  scripted: 'allow-scripts allow-forms',
  static: '',
}

/** The origin of the frame's address, resolved as the frame resolves it; "null" when it has none. */
export function addressOrigin(src: string, base: string | undefined = globalThis.location?.href): string {
  try {
    return new URL(src, base).origin
  } catch (error) {
    console.warn(`[web-view] unusable address: ${error instanceof Error ? error.message : String(error)}`)
    return 'null'
  }
}

/** A frame that has not loaded by then counts as failed (a stalled network, a server that never answers). */
export const LOAD_TIMEOUT_MS = 15000

export const webViewTexts = {
  loading: '加载中…',
  failed: '页面加载失败，请检查网络后重试',
  retry: '重试',
} as const

/** Answers whether the address can be reached; false when it certainly cannot. */
export type Probe = (src: string) => Promise<boolean>

/**
 * Reachability of an address, checked beside the frame: a frame reports `load` even when the
 * browser shows its own error page instead of the address, so the load event alone cannot tell.
 * Same-origin addresses are read (a missing page counts as failed); others are fetched opaquely,
 * where only a network failure shows.
 */
export function createProbe(base: string | undefined = globalThis.location?.href): Probe {
  return async (src) => {
    let url: URL
    try {
      url = new URL(src, base)
    } catch (error) {
      console.warn(`[web-view] unusable address: ${error instanceof Error ? error.message : String(error)}`)
      return false
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return true
    const sameOrigin = base !== undefined && url.origin === new URL(base).origin
    try {
      const response = await fetch(url.href, {
        method: 'HEAD',
        mode: sameOrigin ? 'same-origin' : 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
      })
      return !sameOrigin || !(response.status === 404 || response.status >= 500)
    } catch (error) {
      console.warn(`[web-view] ${url.origin} cannot be reached: ${error instanceof Error ? error.message : String(error)}`)
      return false
    }
  }
}

export interface FrameLoadOptions {
  probe?: Probe
  timeoutMs?: number
}

/**
 * The load state of one frame. `start` begins an attempt (the frame is made anew for each one,
 * keyed by `attempt`); `loaded` is the frame's load event. An attempt fails when the probe says
 * the address cannot be reached or the frame has not loaded within the time-out.
 */
export function createFrameLoad(options: FrameLoadOptions = {}) {
  const probe = options.probe ?? createProbe()
  const timeoutMs = options.timeoutMs ?? LOAD_TIMEOUT_MS
  const state = reactive({ status: 'loading' as LoadStatus, attempt: 0 })
  let timer: ReturnType<typeof setTimeout> | undefined

  function fail(attempt: number) {
    if (attempt !== state.attempt) return
    clearTimeout(timer)
    state.status = 'error'
  }

  return {
    state,
    start(src: string) {
      clearTimeout(timer)
      const attempt = ++state.attempt
      state.status = 'loading'
      timer = setTimeout(() => {
        if (state.status === 'loading') fail(attempt)
      }, timeoutMs)
      probe(src).then(
        (reachable) => {
          if (!reachable) fail(attempt)
        },
        (error: unknown) => console.warn('[web-view] probe failed', error),
      )
    },
    loaded() {
      if (state.status !== 'loading') return
      clearTimeout(timer)
      state.status = 'ready'
    },
    dispose() {
      clearTimeout(timer)
      // Late answers of the probe belong to no attempt any more.
      state.attempt++
    },
  }
}

/**
 * A `message` listener that passes on only what the frame's own window posted: other frames and
 * windows of the app may post too, and their messages are not this page's. A sandboxed frame has
 * an opaque origin, so its messages arrive from "null": they are known by the frame's window and
 * speak for the address the frame was opened at (`frameOrigin`). A page that moved its frame to
 * another site would speak for that address too: the back end's sign-on page has no links and posts
 * its form only to itself.
 */
export function ownFrameMessages(
  frameWindow: () => Window | null | undefined,
  frameOrigin: () => string,
  emit: (message: WebViewMessage) => void,
) {
  return (event: MessageEvent) => {
    const own = frameWindow()
    if (!own || event.source !== own) return
    emit({ origin: event.origin === 'null' ? frameOrigin() : event.origin, data: event.data as unknown })
  }
}
