// The hand-over page: shows the back end's web sign-on page and signs the staff member in with
// the staff record that page posts back when it is done. It stores no token.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { WebViewMessage } from '@/components/web-view/web-view'

export const HOME_PAGE = '/pages/index/index'
/** How long after the hand-over the home tab opens. */
export const HOME_SWITCH_DELAY_MS = 100

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Scheme, host and port of the back end; null when the base URL is not an absolute address. */
export function backEndOrigin(baseURL: string): string | null {
  try {
    const origin = new URL(baseURL).origin
    return origin === 'null' ? null : origin
  } catch (error) {
    console.warn(`[redirect] base URL is not an address: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
}

/** The staff record of a finished hand-over message, or null for anything else. */
export function handedOverUser(data: unknown): Record<string, unknown> | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const first: unknown = data[0]
  if (!isRecord(first) || first.isClose !== true) return null
  const user = first.user
  if (!isRecord(user) || typeof user.staffName !== 'string' || user.staffName === '') {
    console.warn('[redirect] hand-over without a staff name ignored')
    return null
  }
  return user
}

export function createPage(ctx: PageContext) {
  const baseURL = ctx.http.config.baseURL
  const state = reactive({ urlPath: `${baseURL}/auth` })
  // Only the page of the back end itself may sign someone in: the whole origin, compared exactly.
  const trusted = backEndOrigin(baseURL)
  let handedOver = false

  return {
    state,
    onMessage({ origin, data }: WebViewMessage) {
      if (handedOver || trusted === null || origin !== trusted) return
      const user = handedOverUser(data)
      if (!user) return
      handedOver = true
      ctx.setStoreField('user', user)
      ctx.storage.set('storageLogin', 'ok')
      setTimeout(() => {
        ctx.common.gotoUrl(3, HOME_PAGE).catch((error: unknown) => console.warn('[redirect] home tab failed', error))
      }, HOME_SWITCH_DELAY_MS)
    },
  }
}
