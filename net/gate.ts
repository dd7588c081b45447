// The login gate: tells whether a staff member is signed in, remembers the page the user is on
// as `backPage`, and when nobody is signed in shows the page's notice and opens the login page.
import { TOAST_DURATION_MS, type DeviceStorage, type ToastOptions } from '@/platform/types'
import type { StackEntry } from '@/platform/runtime/types'
import { formatQuery } from '@/platform/runtime/address'
import type { RouteArguments } from '@/platform/runtime/types'
import { isSignedIn, type StoreUser } from './store'

export interface GateParams {
  type?: string
  message: string
  /** route to open when the toast finishes (its time is up, or it closes earlier) */
  urlName?: string
  arguments?: RouteArguments
  /** open `urlName` as a tab switch */
  outFlag?: boolean
  /** runs when the toast finishes, when there is no `urlName` */
  afterFun?: () => unknown
  [option: string]: unknown
}

export interface GateRequest {
  /** the calling page's toast control; without one, nothing is shown and nothing opens */
  toast?: ((options: ToastOptions) => void) | null
  params: GateParams
  /** the page path, when the gate runs as that page opens (its load or show) */
  opening?: string
}

export interface GateDeps {
  storage: DeviceStorage
  stack: () => StackEntry[]
  user: () => StoreUser
  Path: (name: string, args?: RouteArguments, tab?: boolean) => Promise<boolean>
}

export interface LoginGate {
  isLogin(request: GateRequest): boolean
  showToast(request: GateRequest): void
  /**
   * The page sent a visitor to the login page as it opened, in this run: going back to it from
   * the login page would only lead to the login page again.
   */
  sendsToLogin(route: string): boolean
}

/** "pages/article/article?tid=5": the route, and the query when it has keys (values encoded). */
export function backAddress(entry: StackEntry | undefined): string {
  if (!entry) return ''
  const query = formatQuery(entry.options)
  return query ? `${entry.route}?${query}` : entry.route
}

export function createLoginGate(deps: GateDeps): LoginGate {
  const showToast = ({ toast, params }: GateRequest) => {
    if (!toast) return
    const { urlName, arguments: args, outFlag, afterFun, ...shown } = params
    let followedUp = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const followUp = () => {
      if (followedUp) return
      followedUp = true
      clearTimeout(timer)
      if (urlName) void deps.Path(urlName, args, outFlag === true)
      else if (afterFun) {
        try {
          void Promise.resolve(afterFun()).catch((error: unknown) => console.error('[gate] afterFun failed', error))
        } catch (error) {
          console.error('[gate] afterFun failed', error)
        }
      }
    }
    // A later toast replaces this one without closing it, so the follow-up does not wait for the
    // close alone: it runs when the toast's time is up, or at its close if that comes first.
    const duration = typeof shown.duration === 'number' ? shown.duration : TOAST_DURATION_MS
    if ((urlName || afterFun) && duration > 0) timer = setTimeout(followUp, duration)
    toast({ ...shown, message: params.message, onClose: followUp })
  }
  const turnsAway = new Set<string>()
  return {
    isLogin(request) {
      const stack = deps.stack()
      deps.storage.set('backPage', backAddress(stack[stack.length - 1]))
      if (isSignedIn(deps.user())) return true
      if (request.opening) turnsAway.add(request.opening)
      showToast(request)
      return false
    },
    showToast,
    sendsToLogin: (route) => turnsAway.has(route),
  }
}
