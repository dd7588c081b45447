// Start-up: each step installs one thing, in order, then the first page opens.
import { createApp, h } from 'vue'
import RuntimeView from '@/platform/runtime/view/RuntimeView.vue'
import { PageRuntime } from '@/platform/runtime/stack'
import type { Platform } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import { createCommon } from './utils/common'
import { createRouter } from './router'
import { createPageHost } from './page-host'
import { createAppObject } from './app-object'
import { appSettings, deploymentSettings } from './settings'
import { entryPage } from './registry'
import { todoUpgrade } from './config/todoUpgrade'
import { createHttpClient } from '@/net/http'
import { createServices } from '@/net/catalogue'
import { createPinia } from 'pinia'
import { createAppStore, setStoreField } from '@/net/store'
import { createLoginGate } from '@/net/gate'
import type { AppServices } from './context'
import './styles/base.css'

export interface Started {
  runtime: PageRuntime
  app: AppServices
}

export async function start(platform: Platform, transport: Transport, mountOn: Element): Promise<Started> {
  // Pages reach the shared services through this holder: it is filled before the first page opens.
  const holder: { app?: AppServices } = {}
  const shared = () => {
    if (!holder.app) throw new Error('a page opened before start-up finished')
    return holder.app
  }
  const host = createPageHost(shared)
  const runtime = new PageRuntime(host, {
    entryPage,
    location: platform.location,
    exitApp: () => platform.app.exit(),
  })

  // 1. The common utilities, the named router and the shared store reach every page through its context.
  const common = createCommon({ moves: runtime, system: platform.system, storage: platform.storage })
  const router = createRouter(common)
  const pinia = createPinia()
  const store = createAppStore(pinia, platform.storage)

  // 2. The UI control kit: Vant components are imported by the screens that use them.
  // 3. Every page reaches the store's fields and `setStoreField` through its context.

  // 4. The app object.
  const appObject = createAppObject({
    platform,
    moves: runtime,
    splashCloseMs: appSettings.splashCloseMs,
    checkForUpdate: () => todoUpgrade(shared()),
  })
  runtime.setAppHandlers({ onShow: () => appObject.onShow(), onHide: () => appObject.onHide() })

  // 5. The signed HTTP client with its signing and reply hooks; a 501 reply replaces the page with the login page.
  const http = createHttpClient({
    transport,
    storage: platform.storage,
    settings: deploymentSettings(),
    onTokenExpired: () => void runtime.replace('/pages/auth/login'),
  })

  // 6. The service catalogue.
  const services = createServices(http)

  // 7. The login gate.
  const gate = createLoginGate({ storage: platform.storage, stack: () => runtime.stack(), user: () => store.user, Path: router.Path })

  const app: AppServices = {
    platform,
    storage: platform.storage,
    common,
    router,
    http,
    services,
    store,
    setStoreField: (name, value) => setStoreField(store, platform.storage, name, value),
    isLogin: gate.isLogin,
    showToast: gate.showToast,
    stack: () => runtime.stack(),
  }
  holder.app = app
  // A handle for debugging in the browser's console and for the browser tests: the router only.
  ;(globalThis as { __corvale?: unknown }).__corvale = { router }

  // 8. Show the app: launch, then the entry page (or the page the location names), then show.
  createApp({ render: () => h(RuntimeView, { runtime, onDrawn: host.drew }) }).use(pinia).mount(mountOn)
  appObject.onLaunch()
  platform.lifecycle.onForeground(() => runtime.appShow())
  platform.lifecycle.onBackground(() => runtime.appHide())
  platform.lifecycle.onBackButton(() => void runtime.backButton())
  const first = platform.location?.initial()
  const opened = first ? await runtime.restart(first) : false
  if (!opened) await runtime.restart(`/${entryPage}`)
  appObject.onShow()
  return { runtime, app }
}
