// One paged list: asks a service page by page (from 1), appends what each page maps to, and keeps
// the load-more line and the empty notice. Every list page uses it, so they all share its rules:
// - one request in flight: asking again while a page is on its way asks for nothing;
// - a reply to a superseded request (the list was reset or started over since) is dropped;
// - a page that fails leaves the items as they are and the line back at "loadmore";
// - an empty page ends the list: "nomore" shows for a while. A later reach of the bottom
//   (`loadMore`) shows it again and asks that same page once more, quietly (items published since
//   then come that way); one such request at a time, and a call asks at most one page;
// - a tap that shows the list anew (a filter, a column, a tab) or the filling of the screen asks
//   with `loadNext`, which asks nothing of an ended or failed list.
// `items` is one array for the list's life (filled and emptied in place), so a page may hold it
// in its own state under the name its screen reads.
import { reactive } from 'vue'
import { listOf, type Answer, type Failure } from '@/net/ask'
import type { PageRequest } from '@/contract/records'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'
export type LoadLine = 'loadmore' | 'loading' | 'nomore'

export interface PagedListState<I> {
  /** idle: more may come; loading: a page is on its way; done: the list has ended; error: the last page failed */
  status: ListStatus
  /** the page the next request asks for */
  page: number
  pageSize: number
  items: I[]
  line: LoadLine
  /** the load-more line is on screen */
  lineShown: boolean
  /** the empty notice: the list has ended with nothing in it */
  empty: boolean
}

/** What one call did: a page appended, the end reached (or already reached), a failure, nothing asked while a page is on its way, or a reply dropped. */
export type LoadOutcome = 'appended' | 'ended' | 'failed' | 'skipped' | 'dropped'

export interface PagedListOptions<R, I> {
  pageSize: number
  /** asks for one page */
  fetch(page: PageRequest): Promise<Answer<{ list: R[] }>>
  map(record: R): I
  /** how long "nomore" stays on screen, in ms */
  noMoreMs?: number
  /** show "loading" on the line while a next page is on its way (a first page never shows it) */
  loadingLine?: boolean
  /** the log label */
  label?: string
}

export interface PagedList<I> {
  readonly state: PagedListState<I>
  /**
   * Asks for the next page; nothing while one is on its way ("skipped"). After the end it shows
   * "nomore" again and asks the page that came back empty once more, the list staying ended
   * meanwhile: "appended" when it has items now, "ended" when it is still empty.
   */
  loadMore(): Promise<LoadOutcome>
  /**
   * Asks for the next page only while more may come: "skipped" while one is on its way or after
   * a failure (its retry or the next reach of the bottom asks again), "ended" once the list has
   * ended, asking nothing and leaving the line as it is.
   */
  loadNext(): Promise<LoadOutcome>
  /**
   * Starts over from page 1. What is shown stays until page 1 arrives and replaces it; a failed
   * start-over keeps it. A page on its way is superseded. `settled` runs on every outcome (a
   * pull-down passes its stop, so the spinner ends on success and on failure alike).
   */
  refresh(settled?: () => void): Promise<LoadOutcome>
  /** Back to the start at once: no items, page 1, any reply on its way dropped. */
  reset(): void
  /** The last failure, for a page that says why. */
  readonly lastFailure: Failure | null
}

export const NO_MORE_MS = 1000

export function createPagedList<R, I>(options: PagedListOptions<R, I>): PagedList<I> {
  const noMoreMs = options.noMoreMs ?? NO_MORE_MS
  const label = options.label ?? 'paged list'
  const state = reactive({
    status: 'idle',
    page: 1,
    pageSize: options.pageSize,
    items: [],
    line: 'loadmore',
    lineShown: false,
    empty: false,
  }) as PagedListState<I>
  /** Counts starts: a reply carries the count it was asked under and is dropped when it changed. */
  let generation = 0
  let noMoreTimer: ReturnType<typeof setTimeout> | undefined
  let lastFailure: Failure | null = null
  /** the start under which the ended list's page is being asked again (0: none on its way) */
  let askingAgain = 0

  function showNoMore(): void {
    state.line = 'nomore'
    state.lineShown = true
    clearTimeout(noMoreTimer)
    noMoreTimer = setTimeout(() => {
      if (state.line === 'nomore') state.lineShown = false
    }, noMoreMs)
  }

  function hideLine(): void {
    clearTimeout(noMoreTimer)
    state.line = 'loadmore'
    state.lineShown = false
  }

  async function load(pageIndex: number, replacing: boolean): Promise<LoadOutcome> {
    const asked = ++generation
    state.status = 'loading'
    if (options.loadingLine !== false && !replacing && state.items.length > 0) {
      state.line = 'loading'
      state.lineShown = true
    }
    const answer = await options.fetch({ pageIndex, pageSize: state.pageSize })
    if (asked !== generation) return 'dropped'
    return settle(pageIndex, replacing, listOf(answer, label))
  }

  /** The ended list's empty page asked again: the list stays ended (and "nomore" shown) meanwhile. */
  async function loadAgain(): Promise<LoadOutcome> {
    const asked = ++generation
    askingAgain = asked
    const pageIndex = state.page
    const answer = await options.fetch({ pageIndex, pageSize: state.pageSize })
    if (asked !== generation) return 'dropped'
    askingAgain = 0
    const list = listOf(answer, label)
    if (!Array.isArray(list)) {
      lastFailure = list
      return 'failed'
    }
    lastFailure = null
    if (list.length === 0) return 'ended'
    hideLine()
    return settle(pageIndex, false, list)
  }

  function settle(pageIndex: number, replacing: boolean, list: R[] | Failure): LoadOutcome {
    if (!Array.isArray(list)) {
      lastFailure = list
      state.status = 'error'
      if (state.line === 'loading') hideLine()
      return 'failed'
    }
    lastFailure = null
    if (replacing) state.items.splice(0)
    if (list.length === 0) {
      state.status = 'done'
      state.page = pageIndex
      state.empty = state.items.length === 0
      showNoMore()
      return 'ended'
    }
    state.items.push(...list.map((record) => options.map(record)))
    state.page = pageIndex + 1
    state.status = 'idle'
    state.empty = false
    if (state.line !== 'nomore') hideLine()
    return 'appended'
  }

  return {
    state,
    get lastFailure() {
      return lastFailure
    },
    loadMore() {
      if (state.status === 'loading') return Promise.resolve('skipped')
      if (state.status === 'done') {
        showNoMore()
        if (askingAgain === generation) return Promise.resolve('skipped')
        return loadAgain()
      }
      return load(state.page, false)
    },
    loadNext() {
      if (state.status === 'done') return Promise.resolve('ended')
      if (state.status !== 'idle') return Promise.resolve('skipped')
      return load(state.page, false)
    },
    async refresh(settled) {
      try {
        return await load(1, true)
      } finally {
        settled?.()
      }
    },
    reset() {
      generation++
      state.status = 'idle'
      state.page = 1
      state.items.splice(0)
      state.empty = false
      hideLine()
      lastFailure = null
    },
  }
}
