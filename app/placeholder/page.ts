// The screen of a page that is not built yet: its title and a notice, with the way back.
import { reactive } from 'vue'
import { definePage } from '../kit/define-page'
import { findPage, tabList } from '../registry'

export const createPage = definePage((ctx) => {
  const entry = findPage(ctx.route)
  const state = reactive({
    title: entry?.title || entry?.label || '',
    /** a tab page shows the tab bar with its own tab highlighted; other pages a back arrow */
    tabIndex: (tabList as readonly string[]).indexOf(ctx.route),
  })
  return { state }
})
