// Two paged lists under one tab switch (the personal centre's collections and history): each tab
// pages through its own list and keeps its place while the other shows; a tap on a tab shows its
// list and fills the screen from it (asking nothing of a list that ended or failed); a reach of
// the bottom pages the shown list; a show starts both again from page 1. The notice and the line
// are the shown tab's own.
import { reactive } from 'vue'
import type { FillContext } from './fill-screen'
import { createListPage, type ListPage, type ListView } from './list-page'
import { listNotice, type ListNotice } from './list-notice'
import type { PagedList, PagedListState } from './paged-list'

export type TabNumber = 1 | 2

export interface TwoTabLists {
  /** the tab shown: 1 or 2 */
  readonly tab: { forWhat: TabNumber }
  /** the shown tab's list and its view */
  shown(): ListPage<unknown>
  /** the shown tab's view */
  view(): ListView
  notice(): ListNotice
  line(): PagedListState<unknown>
  /** Both lists from page 1 (a page of either still on its way is dropped when it comes), then fills. */
  reload(): Promise<void>
  reachBottom(): Promise<void>
  /** A tap on the tab at `index` (from 0). */
  choose(index: number): Promise<void>
}

export function createTwoTabLists(
  ctx: FillContext,
  lists: readonly [PagedList<unknown>, PagedList<unknown>],
  emptyMessages: readonly [string, string],
): TwoTabLists {
  const tab = reactive({ forWhat: 1 as TabNumber })
  const pages = [createListPage(ctx, lists[0], { emptyAtOnce: true }), createListPage(ctx, lists[1], { emptyAtOnce: true })] as const
  const shown = () => pages[tab.forWhat - 1]
  return {
    tab,
    shown,
    view: () => shown().view,
    notice: () => listNotice(shown().list, emptyMessages[tab.forWhat - 1]),
    line: () => shown().list.state,
    async reload() {
      await Promise.all([lists[1].refresh(), lists[0].refresh()])
      await shown().fill()
    },
    async reachBottom() {
      await shown().more()
    },
    async choose(index) {
      tab.forWhat = index === 1 ? 2 : 1
      await shown().fill()
    },
  }
}
