// The full reading ranking ("Corva"): the back end's ranking ten at a time, ranks running on across
// pages, one page on its way at a time. It does nothing on show: the read mark an item leaves is
// the data board's, which shows that row as read when the staff member comes back to it.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { RankItem } from '@/contract/records'
import { toRankEntry, type RankEntry } from '@/components/ranking-board/ranking-board'

export const PAGE_SIZE = 10

export const createPage = definePage((ctx) => {
  const list = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'getDataBoardMore',
    fetch: (page) => ask(ctx.services, 'getDataBoardMore', page),
    map: (record: RankItem): RankEntry => toRankEntry(record, ++state.rid),
  })

  const paged = createListPage(ctx, list, { emptyAtOnce: true, skeletonFirst: true })

  const state = reactive({
    /** the last rank given */
    rid: 0,
    rankList: list.state.items,
    /** the placeholder blocks, until the first page has answered */
    get skeletonLoading(): boolean {
      return paged.view.skeleton
    },
    get statusShow(): boolean {
      return paged.view.lineShown
    },
    get loadStatus() {
      return paged.view.line
    },
    get loadFailed(): boolean {
      return paged.view.failed
    },
    get empty(): boolean {
      return paged.view.empty
    },
  })

  async function todoGetMore(): Promise<void> {
    await paged.more()
  }

  return {
    state,
    list,
    view: paged.view,
    todoGetMore,
    onLoad(): Promise<void> {
      return todoGetMore()
    },
    onReachBottom(): Promise<void> {
      return todoGetMore()
    },
  }
})
