// Signing out on this phone, the same from every page that offers it: first a question, since one
// stray tap would throw the session away; then the staff record and the chosen home columns leave
// the shared store, the sign-in token leaves storage, and the push alias is released, so
// notifications addressed to this person stop reaching the phone. Then "成功退出", and when that
// toast ends the home tab, whose gate asks for a sign-in again.
import type { DeviceStorage, PushFacility, ToastOptions, UiFacility } from '@/platform/types'
import type { LoginGate } from './gate'

export const SIGNED_OUT_MESSAGE = '成功退出'
export const signOutQuestion = { message: '确定退出登录吗？', cancelText: '取消', confirmText: '退出' } as const
/** the stored sign-in token the signed client sends (net/http.ts) */
const TOKEN_KEY = 'usertk'

/** What signing out uses of a page's context (a page passes its whole context). */
export interface SignOutContext {
  storage: DeviceStorage
  setStoreField(name: string, value: unknown): void
  platform: { push: Pick<PushFacility, 'unbindAlias'>; ui: Pick<UiFacility, 'confirm'> }
  showToast: LoginGate['showToast']
  toast(params: ToastOptions): void
}

/** Forgets who is signed in on this phone, without a word. */
export function clearSignIn(ctx: Pick<SignOutContext, 'storage' | 'setStoreField'> & { platform: { push: Pick<PushFacility, 'unbindAlias'> } }): void {
  ctx.setStoreField('user', '')
  ctx.setStoreField('storageTabs', '')
  ctx.storage.remove(TOKEN_KEY)
  try {
    ctx.platform.push.unbindAlias()
  } catch (error) {
    // the sign-in is gone already; a push service that fails here must not keep the page
    console.warn('[sign-out] releasing the push alias failed', error)
  }
}

let asking = false

/**
 * Asks, then signs out, says so, and opens the home tab when the toast ends. Resolves to true when
 * the staff member signed out; a second tap while the question is open asks nothing more.
 */
export async function signOut(ctx: SignOutContext): Promise<boolean> {
  if (asking) return false
  asking = true
  let sure = false
  try {
    sure = await ctx.platform.ui.confirm(signOutQuestion)
  } catch (error) {
    console.warn('[sign-out] the question could not be asked', error)
  } finally {
    asking = false
  }
  if (!sure) return false
  clearSignIn(ctx)
  ctx.showToast({ toast: ctx.toast, params: { type: 'default', message: SIGNED_OUT_MESSAGE, urlName: 'Index', outFlag: true } })
  return true
}
