// The full reading ranking ("Corva"): the back end's ranking ten at a time, ranks running on across
// pages, one page on its way at a time. It does nothing on show: the read mark an item leaves is
// the data board's, which shows that row as read when the staff member comes back to it.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { fillScreen } from '@/app/kit/fill-screen'
import { createPagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { RankItem } from '@/net/records'
import { toRankEntry, type RankEntry } from '@/components/ranking-board/ranking-board'

export const PAGE_SIZE = 10

export const createPage = definePage((ctx) => {
  const list = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'getDataBoardMore',
    fetch: (page) => ask(ctx.services, 'getDataBoardMore', page),
    map: (record: RankItem): RankEntry => toRankEntry(record, ++state.rid),
  })

  const state = reactive({
    /** the last rank given */
    rid: 0,
    rankList: list.state.items,
    /** the placeholder blocks, until the first page has answered */
    get skeletonLoading(): boolean {
      return list.state.items.length === 0 && (list.state.status === 'loading' || list.state.status === 'idle')
    },
    get statusShow(): boolean {
      return list.state.lineShown
    },
    get loadStatus() {
      return list.state.line
    },
    get loadFailed(): boolean {
      return list.state.status === 'error' && list.state.items.length === 0
    },
    get empty(): boolean {
      return list.state.empty
    },
  })

  async function todoGetMore(): Promise<void> {
    if ((await list.loadMore()) === 'appended') await fillScreen(ctx, () => list.loadMore())
  }

  return {
    state,
    list,
    todoGetMore,
    onLoad(): Promise<void> {
      return todoGetMore()
    },
    onReachBottom(): Promise<void> {
      return todoGetMore()
    },
  }
})
