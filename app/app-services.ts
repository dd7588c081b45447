// What every page shares, assembled in start-up order: the common utilities and the named router,
// the shared store, the signed HTTP client with its hooks, the service catalogue and the login gate.
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import type { PageMoves } from '@/platform/runtime/types'
import { createHttpClient, type ClientSettings } from '@/net/http'
import { createServices } from '@/net/catalogue'
import { createAppStore, setStoreField } from '@/net/store'
import { createLoginGate } from '@/net/gate'
import { createCommon } from './utils/common'
import { createRouter } from './router'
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
  // The signed HTTP client: a 501 reply replaces the page with the login page. A page's several
  // requests may all answer 501 at once: the login page is opened once, not once per reply.
  let openingLogin = false
  const onTokenExpired = () => {
    if (openingLogin || moves.stack().at(-1)?.route === LOGIN_PAGE) return
    openingLogin = true
    void moves.replace(`/${LOGIN_PAGE}`).finally(() => {
      openingLogin = false
    })
  }
  const http = createHttpClient({ transport, storage, settings, onTokenExpired })
  // The service catalogue, then the login gate.
  const services = createServices(http)
  const gate = createLoginGate({ storage, stack: () => moves.stack(), user: () => store.user, Path: router.Path })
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
    stack: () => moves.stack(),
  }
}
