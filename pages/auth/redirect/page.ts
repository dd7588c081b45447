// The hand-over page: shows the back end's web sign-on page and signs the staff member in with
// the staff record and app token that page posts back when it is done, stored as the login page
// stores them.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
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

export interface HandOver {
  user: Record<string, unknown>
  userToken: string
}

/** The staff record and token of a finished hand-over message, or null for anything else. */
export function handedOver(data: unknown): HandOver | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const first: unknown = data[0]
  if (!isRecord(first) || first.isClose !== true) return null
  const { user, userToken } = first
  if (!isRecord(user) || typeof user.staffName !== 'string' || user.staffName === '') {
    console.warn('[redirect] hand-over without a staff name ignored')
    return null
  }
  // A record without its token would sign nobody in: the first staff request would answer 501.
  if (typeof userToken !== 'string' || userToken === '') {
    console.warn('[redirect] hand-over without a token ignored')
    return null
  }
  return { user, userToken }
}

export const createPage = definePage((ctx) => {
  const baseURL = ctx.http.config.baseURL
  const state = reactive({ urlPath: `${baseURL}/auth` })
  // Only the page of the back end itself may sign someone in: the whole origin, compared exactly.
  const trusted = backEndOrigin(baseURL)
  let accepted = false

  return {
    state,
    onMessage({ origin, data }: WebViewMessage) {
      if (accepted || trusted === null || origin !== trusted) return
      const signedOn = handedOver(data)
      if (!signedOn) return
      accepted = true
      ctx.setStoreField('user', signedOn.user)
      ctx.storage.set('usertk', signedOn.userToken)
      ctx.storage.set('storageLogin', 'ok')
      setTimeout(() => {
        ctx.common.gotoUrl(3, HOME_PAGE).catch((error: unknown) => console.warn('[redirect] home tab failed', error))
      }, HOME_SWITCH_DELAY_MS)
    },
  }
})
