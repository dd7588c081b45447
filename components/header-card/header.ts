// The red page header's state and handlers: logo to the home tab, search, scan, personal centre.
import { reactive } from 'vue'
import { scanArticle } from './scan'
import type { HeaderContext } from './types'

export function createHeader(ctx: HeaderContext) {
  const state = reactive({
    /** bound to the search box, which cannot be typed into */
    searchKeyword: '',
  })

  async function onBussiness(code: number): Promise<void> {
    switch (code) {
      case 1:
      case 4:
        await ctx.router.Path('Mine')
        return
      case 2:
        await scanArticle(ctx)
        return
      case 3:
        await ctx.common.gotoUrl(3, '/pages/index/index')
        return
      default:
        console.warn(`[header] no action for business code ${code}`)
    }
  }

  async function onSearch(): Promise<void> {
    await ctx.router.Path('Search')
  }

  return { state, onBussiness, onSearch }
}
