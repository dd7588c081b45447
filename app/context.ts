// What a page may touch. The runtime builds one context per page; tests build it from the test
// platform (see app/testing.ts).
import type { Platform, DeviceStorage, ToastOptions } from '@/platform/types'
import type { PageHooks, PageView, Query, Rect, StackEntry } from '@/platform/runtime/types'
import type { Common } from './utils/common'
import type { Router } from './router'
import type { Services } from '@/net/catalogue'
import type { HttpClient } from '@/net/http'
import type { AppStore } from '@/net/store'
import type { LoginGate } from '@/net/gate'
import { createTapGuard, type TapGuard } from './kit/tap-guard'

/** What start-up makes once and every page shares. */
export interface AppServices {
  platform: Platform
  storage: DeviceStorage
  common: Common
  router: Router
  http: HttpClient
  services: Services
  /** the shared store: `user`, `storageTabs` */
  store: AppStore
  setStoreField(name: string, value: unknown): void
  isLogin: LoginGate['isLogin']
  showToast: LoginGate['showToast']
  sendsToLogin: LoginGate['sendsToLogin']
  stack(): StackEntry[]
}

export interface PageContext extends AppServices {
  /** the page path without the leading "/" */
  route: string
  options: Query
  /** the page's own toast control */
  toast(params: ToastOptions): void
  /**
   * The sign-in gate as the pages run it: true when signed in; else "您还没登录", then the login
   * page. (`isLogin` takes other words or another page.)
   */
  requireSignIn(): boolean
  /** the guard of the page's opening taps, cleared on every show (see app/kit/tap-guard.ts) */
  taps: TapGuard
  /** set while the page's load or show handler runs (see app/kit/define-page.ts) */
  lifecycle: { opening: boolean }
  loading: { show(text: string): void; hide(): void }
  measure(name: string): Rect | null
  scrollTo(scrollTop: number, duration?: number): void
  pageScrollTop(): number
  stopPullDownRefresh(): void
}

/** A page's model: its state and handlers; the lifecycle hooks are the runtime's. */
export type PageModel = PageHooks & object

export type PageFactory<M extends PageModel = PageModel> = (ctx: PageContext) => M

/** The words of the sign-in gate. */
export const NOT_SIGNED_IN = '您还没登录'

export function makePageContext(app: AppServices, route: string, options: Query, view: PageView): PageContext {
  const lifecycle = { opening: false }
  // a gate run as the page opens names the page, so the login page knows where going back leads
  const isLogin: PageContext['isLogin'] = (request) => app.isLogin(lifecycle.opening ? { ...request, opening: route } : request)
  const toast = (params: ToastOptions) => app.platform.ui.toast(params)
  return {
    ...app,
    isLogin,
    requireSignIn: () => isLogin({ toast, params: { type: 'default', message: NOT_SIGNED_IN, urlName: app.http.config.toWhere, arguments: {} } }),
    lifecycle,
    route,
    options,
    toast,
    taps: createTapGuard(),
    loading: { show: (text) => app.platform.ui.showLoading(text), hide: () => app.platform.ui.hideLoading() },
    measure: (name) => view.measure(name),
    scrollTo: (top, duration) => view.scrollTo(top, duration),
    pageScrollTop: () => view.scrollTop(),
    stopPullDownRefresh: () => view.stopPullDownRefresh(),
  }
}
