// The data board tab ("热榜"): the top fifty of the reading ranking, the articles the staff member
// has read marked, and "查看更多" to the full ranking. Loaded once; every show applies the read mark
// of the article opened last.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import { todoUpdateForInformationByStorage } from '@/net/config/todoRelevant'
import { pushRoute } from '@/components/info-card/open-route'
import { toRankEntry, type RankEntry } from '@/components/ranking-board/ranking-board'

export const RANK_COUNT = 50

export const databoardTexts = {
  heading: '文章阅读量排行',
  more: '查看更多',
  failed: '排行加载失败',
  empty: '暂无排行',
} as const

export const createPage = definePage((ctx) => {
  const state = reactive({
    skeletonLoading: false,
    tabbarValue: 0,
    rankList: [] as RankEntry[],
    /** the ranking could not be loaded: the screen offers to try again */
    loadFailed: false,
    /** the ranking came back empty */
    empty: false,
  })

  async function todoGetRanking(): Promise<void> {
    state.skeletonLoading = true
    state.loadFailed = false
    state.rankList = []
    const answer = await ask(ctx.services, 'getVondCkitchenDataScreening')
    const ranklist = answer.ok ? answer.data?.ranklist : undefined
    state.skeletonLoading = false
    if (!Array.isArray(ranklist)) {
      state.loadFailed = true
      return
    }
    // the reply's order is the ranking
    state.rankList = ranklist.slice(0, RANK_COUNT).map((record, position) => toRankEntry(record, position + 1))
    state.empty = state.rankList.length === 0
  }

  return {
    state,
    todoGetRanking,
    onMore(): Promise<boolean> {
      return pushRoute(ctx, 'dataMore')
    },
    onLoad(): Promise<void> {
      return todoGetRanking()
    },
    onShow(): void {
      if (state.rankList.length > 0) todoUpdateForInformationByStorage(state.rankList, ctx)
    },
  }
})
