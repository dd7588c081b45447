// The headline list ("头条热闻"): the headline news as a time line under a header picture, twenty
// a page, opened from the "头条" tag of a headline card.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList, type PagedList } from '@/app/kit/paged-list'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { HeadlineItem } from '@/contract/records'
import { itemRoute, morePicsOf } from '@/components/info-card/feed-mapping'
import { pushRoute } from '@/components/info-card/open-route'

export const HEADER_PICTURE = '/static/images/003.webp'
export const PAGE_SIZE = 20

export interface HeadlineEntry {
  nid: string
  time: string
  text: string
  from: string
  comment: number
  /** the three pictures of layout 3 */
  morePics: string[]
  fabulousNumber: number
  /** the `tid` the page was opened with */
  iFlag: string
  url: 'videoview' | 'article'
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function toHeadlineEntry(record: HeadlineItem, iFlag: string): HeadlineEntry {
  return {
    nid: text(record.informationId),
    time: text(record.releaseTime),
    text: text(record.informationTitle),
    from: text(record.informationFromName),
    comment: count(record.commentNum),
    morePics: morePicsOf(record.tempType, record.infomationPoster),
    fabulousNumber: count(record.informationThumbsNum),
    iFlag,
    url: itemRoute(record.informationType),
  }
}

export const createPage = definePage((ctx) => {
  const list: PagedList<HeadlineEntry> = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'getHotNewsList',
    fetch: (page) => ask(ctx.services, 'getHotNewsList', page),
    map: (record: HeadlineItem): HeadlineEntry => toHeadlineEntry(record, state.dateIndex),
  })
  const paged = createListPage(ctx, list, { emptyAtOnce: true })
  const state = reactive({
    dateIndex: '',
    newsList: list.state.items,
    /** every loaded entry carries the page's `tid`, so all of them show */
    get shownList(): HeadlineEntry[] {
      return state.newsList.filter((entry) => entry.iFlag === state.dateIndex)
    },
    /** the first page failed: the screen offers to try again */
    get loadFailed(): boolean {
      return paged.view.failed
    },
  })

  async function todoGetHotNews(): Promise<void> {
    await paged.more()
  }

  return {
    state,
    list,
    view: paged.view,
    todoGetHotNews,
    onOpen(entry: HeadlineEntry): Promise<boolean> {
      return pushRoute(ctx, entry.url, { tid: entry.nid })
    },
    onLoad(query: Query): Promise<void> {
      state.dateIndex = query.tid ?? ''
      return todoGetHotNews()
    },
    onReachBottom(): Promise<void> {
      return todoGetHotNews()
    },
  }
})
