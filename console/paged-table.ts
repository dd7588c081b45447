// A console table's pages: one load function for a screen's own reactive state. The last page
// asked is the one shown (a slower earlier answer is dropped, so two quick clicks on the pager
// cannot leave page 2's rows under page 3's number); a failed load keeps the rows shown, with
// `failed` for the retry (the api has already said why).

export interface TablePage<T> {
  list: T[]
  total: number
}

export interface TableState<T> {
  list: T[]
  total: number
  page: number
  loading: boolean
  failed: boolean
}

export function pagedLoad<T, P extends TablePage<T>>(
  state: TableState<T>,
  fetchPage: (page: number) => Promise<P>,
  /** the rest of a page's answer, for the screen (an unread count, the filter it was asked with) */
  took?: (answer: P) => void,
): (page?: number) => Promise<void> {
  let asked = 0
  return async function load(page = state.page): Promise<void> {
    const mine = ++asked
    state.loading = true
    try {
      const answer = await fetchPage(page)
      if (mine !== asked) return
      state.list = answer.list
      state.total = answer.total
      state.page = page
      state.failed = false
      took?.(answer)
    } catch {
      if (mine === asked) state.failed = true
    } finally {
      if (mine === asked) state.loading = false
    }
  }
}
