// The articles list: a title search and three filters, a page at a time. A failed load keeps the
// rows shown and says why (the api shows the server's words); nothing waits behind a spinner.
import { reactive } from 'vue'
import { articlesApi, type ArticleOptions, type ArticleRow, type ArticleState } from './article'

export interface ListFilters {
  title: string
  channelId: string
  platformId: string
  state: '' | ArticleState
}

export function articleList(source = articlesApi) {
  const state = reactive({
    filters: { title: '', channelId: '', platformId: '', state: '' } as ListFilters,
    page: 1,
    pageSize: 20,
    total: 0,
    rows: [] as ArticleRow[],
    options: { platforms: [], channels: [], tags: [] } as ArticleOptions,
    loading: false,
    failed: false,
  })
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.loading = true
    try {
      const page = await source.page({ ...state.filters, page: state.page })
      // a slower earlier answer must not replace a later one
      if (mine !== asked) return
      state.rows = page.list
      state.total = page.total
      state.pageSize = page.pageSize
      state.failed = false
    } catch {
      if (mine === asked) state.failed = true
    } finally {
      if (mine === asked) state.loading = false
    }
  }

  async function loadOptions(): Promise<void> {
    try {
      state.options = await source.options()
    } catch {
      // shown by the api; the filters stay empty
    }
  }

  /** A new search or filter starts at the first page. */
  function search(): Promise<void> {
    state.page = 1
    return load()
  }

  function goTo(page: number): Promise<void> {
    state.page = page
    return load()
  }

  function reset(): Promise<void> {
    state.filters = { title: '', channelId: '', platformId: '', state: '' }
    return search()
  }

  async function takeDown(row: ArticleRow): Promise<boolean> {
    try {
      await source.takeDown(row.informationId)
    } catch {
      return false
    }
    await load()
    return true
  }

  return { state, load, loadOptions, search, goTo, reset, takeDown }
}
