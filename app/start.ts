// Start-up: the shared services, the app object, then the first page.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import RuntimeView from '@/platform/runtime/view/RuntimeView.vue'
import { PageRuntime, type PageInstance } from '@/platform/runtime/stack'
import type { Platform } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import { createPageHost } from './page-host'
import { createAppObject } from './app-object'
import { createAppServices } from './app-services'
import { appSettings, deploymentSettings } from './settings'
import { entryPage, findPage } from './registry'
import { todoUpgrade } from './config/todoUpgrade'
import type { AppServices } from './context'
import './styles/theme.css'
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
  // The splash waits for the first page's first draw.
  let firstDraw: () => void = () => {}
  const firstPageDrawn = new Promise<void>((resolve) => (firstDraw = resolve))
  const runtime = new PageRuntime(host, {
    entryPage,
    findPage,
    location: platform.location,
    exitApp: () => platform.app.exit(),
  })

  // 1-3, 5-7. Common utilities, router and store for every page (Vant components are imported by
  // the screens that use them), the signed client with its hooks, the catalogue and the login gate.
  const pinia = createPinia()
  const app = createAppServices({ platform, moves: runtime, transport, settings: deploymentSettings(), pinia })
  holder.app = app
  // A handle for debugging in the browser's console and for the browser tests: the router only.
  ;(globalThis as { __corvale?: unknown }).__corvale = { router: app.router }

  // 4. The app object.
  const appObject = createAppObject({
    platform,
    moves: runtime,
    splashCloseMs: appSettings.splashCloseMs,
    firstPageDrawn,
    checkForUpdate: () => todoUpgrade(app),
  })
  runtime.setAppHandlers({ onShow: () => appObject.onShow(), onHide: () => appObject.onHide() })

  // 8. Show the app: launch, then the entry page (or the page the location names), then show.
  const onDrawn = (page: PageInstance) => {
    host.drew(page)
    firstDraw()
  }
  createApp({ render: () => h(RuntimeView, { runtime, onDrawn }) }).use(pinia).mount(mountOn)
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
