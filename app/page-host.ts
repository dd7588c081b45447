// Builds pages for the runtime: each page directory under pages/ holds page.ts (its model) and
// index.vue (its screen), loaded on first open. A registered page without its directory yet gets
// the placeholder screen. The screen is drawn with the page's context provided to its components.
import { markRaw, type Component } from 'vue'
import type { RuntimeHost, PageInstance } from '@/platform/runtime/stack'
import type { PageEntry } from './registry'
import { makePageContext, type AppServices, type PageFactory } from './context'
import { screenWithContext } from './page-context'

type ModelModule = { createPage: PageFactory }
type ScreenModule = { default: Component }

const models = import.meta.glob<ModelModule>('../pages/**/page.ts')
const screens = import.meta.glob<ScreenModule>('../pages/**/index.vue')

export interface PageScreen {
  component: Component
  model: object
}

/** Which pages have a screen of their own (the rest open the placeholder). */
export function builtPages(): string[] {
  return Object.keys(models).map((key) => key.replace(/^\.\.\//, '').replace(/\/page\.ts$/, ''))
}

export function createPageHost(app: () => AppServices): RuntimeHost & { drew(page: PageInstance): void } {
  const waiting = new Map<number, () => void>()
  const drawnAlready = new Set<number>()
  return {
    async createPage(entry: PageEntry, query, view) {
      const load = async (): Promise<[ModelModule, ScreenModule]> => {
        const model = models[`../${entry.path}/page.ts`]
        const screen = screens[`../${entry.path}/index.vue`]
        if (model && screen) return Promise.all([model(), screen()])
        return Promise.all([import('./placeholder/page'), import('./placeholder/index.vue')])
      }
      let modules: [ModelModule, ScreenModule]
      try {
        modules = await load()
      } catch (error) {
        // A page chunk that cannot be fetched (offline on the web): say so and stay.
        app().platform.ui.toast({ message: '页面加载失败，请检查网络后重试' })
        throw error
      }
      const [modelModule, screenModule] = modules
      const ctx = makePageContext(app(), entry.path, { ...query }, view)
      const model = modelModule.createPage(ctx)
      // The screen provides the page's context to the components it draws (app/page-context.ts).
      const component = screenWithContext(screenModule.default, ctx)
      return { hooks: model, screen: markRaw({ component, model }) satisfies PageScreen }
    },
    drawn(page) {
      if (drawnAlready.has(page.id)) return Promise.resolve()
      return new Promise<void>((resolve) => waiting.set(page.id, resolve))
    },
    /** the view reports the first draw of a page */
    drew(page) {
      drawnAlready.add(page.id)
      waiting.get(page.id)?.()
      waiting.delete(page.id)
    },
  }
}
