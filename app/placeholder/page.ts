// The screen of a page that is not built yet: its title and a notice, with the way back.
import { reactive } from 'vue'
import type { PageContext } from '../context'
import { findPage, tabList } from '../registry'

export function createPage(ctx: PageContext) {
  const entry = findPage(ctx.route)
  const state = reactive({
    title: entry?.title || entry?.label || '',
    isTab: entry?.tab ?? false,
    tabs: tabList.map((path) => ({ path, label: findPage(path)?.label ?? '' })),
    current: ctx.route,
  })
  return {
    state,
    onBack() {
      void ctx.common.gotoUrl(1, 1)
    },
    onTab(path: string) {
      void ctx.common.gotoUrl(3, `/${path}`)
    },
  }
}
