// Special reports ("专题报道"): one topic with its cover, title and introduction over the items
// that belong to it, ten a page, with the filters "全部", "文章" and "视频". Opened from a tag of
// the article page (`itype` given), it lists the items of that tag instead, titled by the tag.
// Pages are counted and appended on the whole list; a filter only chooses what of it shows, so
// paging under a filter neither repeats a page nor drops what was loaded.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList, type PagedList } from '@/app/kit/paged-list'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { InformationItem } from '@/contract/records'
import { toFeedItem } from '@/components/info-card/feed-mapping'
import type { FeedItem } from '@/components/info-card/types'

export const PAGE_SIZE = 10

/** The filters: all items, articles (types 1 and 2), videos (type 3). */
export const FILTERS = [
  { code: 15, name: '全部' },
  { code: 16, name: '文章' },
  { code: 17, name: '视频' },
] as const
export type FilterCode = (typeof FILTERS)[number]['code']

export const specialTexts = {
  title: '专题报道',
  empty: '暂无数据',
} as const

/** A feed item of this page: no list kind, so the card draws it by its layout alone. */
export interface SpecialItem extends Omit<FeedItem, 'iType'> {
  informationType: number
}

export function toSpecialItem(record: InformationItem, specialMode: boolean): SpecialItem {
  const { title, tid, from, url, tempType, morePics, reading, coverPhoto } = toFeedItem(record)
  const item: SpecialItem = { title, tid, from, url, tempType, morePics, reading, coverPhoto, informationType: Number(record.informationType) || 0 }
  if (specialMode) item.specialTag = false
  return item
}

/** Whether an item shows under a filter. */
export function passes(item: SpecialItem, filter: FilterCode): boolean {
  if (filter === 16) return item.informationType === 1 || item.informationType === 2
  if (filter === 17) return item.informationType === 3
  return true
}

export const createPage = definePage((ctx) => {
  const list: PagedList<SpecialItem> = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'special items',
    fetch: (page) =>
      state.tagType
        ? ask(ctx.services, 'getVondCkitchenInformationPageList', { tagName: state.headerTitle, ...page }, { label: 'tag items' })
        : ask(ctx.services, 'getSpecialTopicByType', { specialId: state.tid, ...page }),
    map: (record: InformationItem): SpecialItem => toSpecialItem(record, state.specialFlag),
  })

  const paged = createListPage(ctx, list)

  const state = reactive({
    tid: '',
    /** tag mode: opened from an article's tag */
    tagType: false,
    /** special mode: the topic header shows */
    specialFlag: true,
    headerTitle: specialTexts.title as string,
    specialRes: { cover: '', title: '', intro: '' },
    /** every loaded item, whatever the filter */
    allData: list.state.items,
    switchTagIndex: 15 as FilterCode,
    /** what the selected filter lets through */
    get specialList(): SpecialItem[] {
      return state.allData.filter((item) => passes(item, state.switchTagIndex))
    },
    /**
     * "暂无数据": nothing passes the selected filter once the list has answered; under "全部" only
     * in tag mode (a topic without items shows the load-more line's end alone).
     */
    get emptyShowFlag(): boolean {
      if (state.filling || list.state.status === 'loading' || list.state.status === 'error') return false
      if (state.switchTagIndex === 15) return state.tagType && list.state.empty
      return state.specialList.length === 0
    },
    /** pages are being asked for until the list's end is below the screen */
    get filling(): boolean {
      return paged.view.filling
    },
    get statusShow(): boolean {
      return paged.view.lineShown
    },
    get loadStatus() {
      return paged.view.line
    },
    /** nothing could be loaded: the screen offers to try again */
    get loadFailed(): boolean {
      return paged.view.failed
    },
  })

  async function todoGetSpecialTopicInfo(): Promise<void> {
    const answer = await ask(ctx.services, 'getSpecialTopicInfo', { specialId: state.tid })
    const topic = answer.ok ? answer.data?.specialTopicInfo : undefined
    if (!topic) return
    state.specialRes = { cover: topic.specialCover ?? '', title: topic.specialTitle ?? '', intro: topic.specialIntroduction ?? '' }
  }

  /** The next page of items, under whatever filter is selected; under one that lets few through, more while the list's end shows. */
  async function todoGetSpecialTopicByType(): Promise<void> {
    await paged.more()
  }

  /** Starts over from page 1; what is shown stays until it arrives, and the filter stays selected. */
  async function reload(): Promise<void> {
    await paged.refresh()
  }

  function onFilter(code: FilterCode): Promise<void> {
    state.switchTagIndex = code
    if (code === 15) return reload()
    // a filter that shows less than a screen loads on until it shows more, or the list ends
    return paged.fill().then(() => undefined)
  }

  return {
    state,
    list,
    view: paged.view,
    todoGetSpecialTopicInfo,
    todoGetSpecialTopicByType,
    onFilter,
    onLoad(query: Query): void {
      state.tid = query.tid ?? ''
      state.tagType = query.itype !== undefined && query.itype !== ''
      state.specialFlag = !state.tagType
      state.headerTitle = state.tagType ? (query.title ?? '') : specialTexts.title
    },
    /** Every show (the first, and the return from an item) loads the topic again from page 1. */
    onShow(): Promise<void> {
      const signedIn = ctx.requireSignIn()
      if (!signedIn) return Promise.resolve()
      if (state.tagType) return reload()
      return Promise.all([todoGetSpecialTopicInfo(), reload()]).then(() => undefined)
    },
    onReachBottom(): Promise<void> {
      return todoGetSpecialTopicByType()
    },
  }
})
