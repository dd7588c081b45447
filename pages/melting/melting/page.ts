// The melting-circle tab ("一体融圈"): the articles the back end places in the converged-media
// circle, ten a page, under a tab strip of one tab "文章". One request at a time (the kit's paged
// list); a tap on the selected tab does nothing.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { InformationItem } from '@/contract/records'
import { todoUpdateForInformationByStorage } from '@/net/config/todoRelevant'
import { toFeedItem } from '@/components/info-card/feed-mapping'
import type { FeedItem } from '@/components/info-card/types'

export const PAGE_SIZE = 10

export const meltingTexts = {
  loading: '加载中',
  noMore: '没有更多数据了',
  empty: '暂无相关数据',
  failed: '加载失败',
} as const

export interface MeltingItem extends FeedItem {
  infoType: number
}

export const createPage = definePage((ctx) => {
  const list = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'melting circle',
    fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationPageList', { isCircle: 1, ...page }, { label: 'melting circle' }),
    map: (record: InformationItem): MeltingItem => ({ ...toFeedItem(record, 2), infoType: Number(record.informationType) || 0 }),
  })

  const paged = createListPage(ctx, list)

  /** The list has ended and says so for a moment. */
  const endSaid = () => list.state.status !== 'loading' && list.state.lineShown && list.state.line === 'nomore'

  const state = reactive({
    topTabs: [{ name: '文章', classifyId: 13 }],
    uTabsIndex: 1,
    newsList: list.state.items,
    tabbarValue: 4,
    /** the loading indicator: a page on its way, or the end said for a second */
    get loadStatusView(): boolean {
      return list.state.status === 'loading' || endSaid()
    },
    get loadStatusText(): string {
      return endSaid() ? meltingTexts.noMore : meltingTexts.loading
    },
    /** "暂无相关数据", once the end has been said */
    /** "暂无相关数据", once the end has been said */
    get emptyShow(): boolean {
      return paged.view.empty
    },
    /** the first page failed: the screen offers to try again */
    get loadFailed(): boolean {
      return paged.view.failed
    },
  })

  async function todoGetArticelList(): Promise<void> {
    await paged.more()
  }

  return {
    state,
    list,
    view: paged.view,
    todoGetArticelList,
    /** A tab of the strip (its position from 0); the selected one asks nothing again. */
    tabsHandle(position: number): Promise<void> {
      if (position + 1 === state.uTabsIndex) return Promise.resolve()
      state.uTabsIndex = position + 1
      return position === 0 ? todoGetArticelList() : Promise.resolve()
    },
    onLoad(): Promise<void> {
      return todoGetArticelList()
    },
    onShow(): void {
      if (state.newsList.length > 0) todoUpdateForInformationByStorage(state.newsList, ctx)
    },
    onReachBottom(): Promise<void> {
      return todoGetArticelList()
    },
  }
})
