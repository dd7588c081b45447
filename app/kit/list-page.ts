// One paged list tied to its page: the first page and every reach of the bottom (`more`), the
// pull-down (`refresh`), a tap that shows the list anew (`fill`: a filter, a column, a tab), and
// after each page that came, more pages while the list's end still shows on the screen. `view` is
// what the screen draws in place of or under the rows, the same for every list page:
// placeholders until the first page answered, the failure with its retry, the empty notice once
// the end has been said, and the load-more line. `components/paged-view` draws it.
import { reactive } from 'vue'
import { fillScreen, LIST_END, type FillContext } from './fill-screen'
import { failureMessage } from './list-notice'
import type { LoadLine, LoadOutcome, PagedList } from './paged-list'

export interface ListView {
  /** nothing has come yet and the first page is on its way (or, with `skeletonFirst`, about to be asked) */
  readonly skeleton: boolean
  /** the first page failed: nothing to show but the failure and its retry */
  readonly failed: boolean
  /** why, in the server's own words where it gave some */
  readonly failure: string
  /** the list ended with nothing in it, and the end has been said (at once with `emptyAtOnce`) */
  readonly empty: boolean
  readonly lineShown: boolean
  readonly line: LoadLine
  /** pages are being asked for until the list's end is below the screen */
  readonly filling: boolean
}

export interface ListPageOptions {
  /** whether the list may page on by itself now (false while its column is hidden, say) */
  canFill?: () => boolean
  /** the data-measure name of the drawn end */
  endName?: string
  /** the placeholders show from the start, before the first page is asked (the page asks it as it loads) */
  skeletonFirst?: boolean
  /** the empty notice says the end at once, in place of "nomore" (not after it) */
  emptyAtOnce?: boolean
}

export interface ListPage<I> {
  readonly list: PagedList<I>
  readonly view: ListView
  /** The first page, a retry, or a reach of the bottom (which asks an ended list again, quietly); then fills the screen. */
  more(): Promise<LoadOutcome>
  /** Starts over from page 1 (`settled` ends a pull-down's spinner whatever came); then fills the screen. */
  refresh(settled?: () => void): Promise<LoadOutcome>
  /** The list shown anew: pages on while its end shows; asks nothing of an ended or failed list. */
  fill(): Promise<LoadOutcome | undefined>
}

export function createListPage<I>(ctx: FillContext, list: PagedList<I>, options: ListPageOptions = {}): ListPage<I> {
  const canFill = options.canFill ?? (() => true)
  const filling = reactive({ on: false })
  const { state } = list

  const view: ListView = {
    get skeleton() {
      return state.items.length === 0 && (state.status === 'loading' || (options.skeletonFirst === true && state.status === 'idle'))
    },
    get failed() {
      return state.status === 'error' && state.items.length === 0
    },
    get failure() {
      return failureMessage(list.lastFailure)
    },
    get empty() {
      return state.empty && (options.emptyAtOnce === true || !state.lineShown)
    },
    get lineShown() {
      return state.lineShown && !(options.emptyAtOnce === true && state.empty)
    },
    get line() {
      return state.line
    },
    get filling() {
      return filling.on
    },
  }

  async function fill(): Promise<LoadOutcome | undefined> {
    if (!canFill()) return undefined
    filling.on = true
    try {
      return await fillScreen(ctx, () => (canFill() ? list.loadNext() : Promise.resolve('skipped')), options.endName ?? LIST_END)
    } finally {
      filling.on = false
    }
  }

  async function filled(outcome: LoadOutcome): Promise<LoadOutcome> {
    if (outcome === 'appended') await fill()
    return outcome
  }

  return {
    list,
    view,
    async more() {
      return filled(await list.loadMore())
    },
    async refresh(settled) {
      return filled(await list.refresh(settled))
    },
    fill,
  }
}
