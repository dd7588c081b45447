// What every page shares, assembled in start-up order: the common utilities and the named router,
// the shared store, the signed HTTP client with its hooks, the service catalogue and the login gate.
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import type { PageMoves } from '@/platform/runtime/types'
import { createHttpClient, type ClientSettings } from '@/net/http'
import { createServices } from '@/net/catalogue'
import { createAppStore, isSignedIn, setStoreField } from '@/net/store'
import { createLoginGate } from '@/net/gate'
import { createCommon } from './utils/common'
import { createRouter } from './router'
import { appSettings } from './settings'
import type { AppServices } from './context'

const LOGIN_PAGE = 'pages/auth/login'

export interface AppServicesDeps {
  platform: Platform
  moves: PageMoves
  transport: Transport
  settings: ClientSettings
  pinia: Pinia
}

export function createAppServices({ platform, moves, transport, settings, pinia }: AppServicesDeps): AppServices {
  const { storage } = platform
  // The common utilities and the named router, and the shared store restored from device storage.
  const common = createCommon({ moves, system: platform.system, storage })
  const router = createRouter(common)
  const store = createAppStore(pinia, storage)
  // The signed HTTP client. A 501 reply means the sign-in has ended: the client has cleared the
  // token, and the staff record goes too, so that pages ask as a visitor from then on (their gate
  // sees nobody signed in) instead of sending staff requests that answer 501 again. The login page
  // replaces the page once per ended sign-in: a page's several requests may all answer 501 at
  // once, and a visitor's request that answers 501 ends no sign-in.
  const onTokenExpired = () => {
    if (!isSignedIn(store.user)) return
    setStoreField(store, storage, 'user', '')
    if (moves.stack().at(-1)?.route === LOGIN_PAGE) return
    moves.replace(`/${LOGIN_PAGE}`).catch((error: unknown) => console.warn('[app] opening the login page failed', error))
  }
  // A request that got no reply the app can read says so, once for a burst of them: a request
  // that was on its way when the last notice showed adds none (a page's several requests fail
  // together offline), while one asked after it, a later tap or pull, says so again. The
  // server's refusals stay the pages' own business.
  let lastNotice = Number.NEGATIVE_INFINITY
  const onClientFailure = (message: string, startedAt: number) => {
    if (startedAt <= lastNotice) return
    lastNotice = Date.now()
    platform.ui.toast({ message, type: 'default' })
  }
  const http = createHttpClient({ transport, storage, settings, onTokenExpired, onClientFailure, timeoutMs: appSettings.networkTimeoutMs })
  // The service catalogue, then the login gate.
  const services = createServices(http)
  const gate = createLoginGate({ storage, stack: () => moves.stack(), user: () => store.user, Path: router.open })
  return {
    platform,
    storage,
    common,
    router,
    http,
    services,
    store,
    setStoreField: (name, value) => setStoreField(store, storage, name, value),
    isLogin: gate.isLogin,
    showToast: gate.showToast,
    sendsToLogin: gate.sendsToLogin,
    stack: () => moves.stack(),
  }
}
