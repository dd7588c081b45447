// The articles list: a title search and three filters, a page at a time. A failed load keeps the
// rows shown and says why (the api shows the server's words); nothing waits behind a spinner.
import { reactive } from 'vue'
import { pagedLoad } from '../../paged-table'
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
    list: [] as ArticleRow[],
    options: { platforms: [], channels: [], tags: [] } as ArticleOptions,
    loading: false,
    failed: false,
  })
  const load = pagedLoad(
    state,
    (page) => source.page({ ...state.filters, page }),
    (answer) => { state.pageSize = answer.pageSize },
  )

  async function loadOptions(): Promise<void> {
    try {
      state.options = await source.options()
    } catch {
      // shown by the api; the filters stay empty
    }
  }

  /** A new search or filter starts at the first page. */
  function search(): Promise<void> {
    return load(1)
  }

  function goTo(page: number): Promise<void> {
    return load(page)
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
