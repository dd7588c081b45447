// The privacy-policy page: the policy shipped with the app, shown in a web view below the
// navigation bar. Pull-down refresh is on for the page but has nothing to reload.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'

export const POLICY_PATH = '/static/html/privacy-policy.html'

/**
 * The policy's address on the app's own origin. Resolved against the whole location, not its
 * origin: a shell's custom scheme ("capacitor://localhost") may report an opaque origin.
 */
export function policyAddress(location: string | undefined = globalThis.location?.href): string {
  return location ? new URL(POLICY_PATH, location).href : POLICY_PATH
}

export const createPage = definePage((ctx) => {
  const state = reactive({ urlPath: policyAddress() })
  return {
    state,
    // the policy is part of the app: a pull-down has nothing to reload, so it ends at once
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
  }
})
