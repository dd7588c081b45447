// The full lists behind the open class's "更多 >": with any `spflag` the subjects (tiles two to a
// row), without it the recommended courses; five a page through the kit's paged list. The
// recommended list shows placeholder rows until its first page has come.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { fillScreen } from '@/app/kit/fill-screen'
import { createPagedList, type LoadLine, type PagedList } from '@/app/kit/paged-list'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { CourseSubjectEntry, RecommendCourse } from '@/contract/records'
import type { FeedItem } from '@/components/info-card/types'

export const PAGE_SIZE = 5

export const moreTexts = {
  subjectsTitle: '公开课精选专题',
  coursesTitle: '公开课为你推荐',
  subjectsHeading: '精选专题课程',
  coursesHeading: '为您推荐',
  empty: '暂无数据',
  failed: '加载失败',
  retry: '重新加载',
  lines: { loadmore: '上拉加载更多', loading: '加载中...', nomore: '没有更多了' },
} as const

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A recommended course: the card of form 23 with its rule; a course without a cover shows its small picture. */
export function toCourseEntry(record: RecommendCourse): FeedItem {
  return {
    title: text(record.title),
    tid: text(record.id),
    reading: Number(record.studyNum) || 0,
    coverPhoto: text(record.picUrl) || text(record.thumbnailPicUrl),
    line: true,
    url: 'videolearning',
    tempType: 23,
  }
}

export function toSubjectEntry(record: CourseSubjectEntry): FeedItem {
  return {
    title: text(record.title),
    smtitle: text(record.subTitle),
    tid: text(record.id),
    coverPhoto: text(record.thumbnailPicUrl),
    url: 'thematic',
    tempType: 25,
  }
}

export const createPage = definePage((ctx) => {
  let list: PagedList<FeedItem> | undefined
  const state = reactive({
    inSpecial: true,
    pageTitle: '',
    pageSize: PAGE_SIZE,
    dataList: [] as FeedItem[],
    /** the list's own state, once the mode is known */
    paged: null as PagedList<FeedItem>['state'] | null,
    /** placeholder rows over the recommended courses until their first page has come */
    get skeletonLoading(): boolean {
      return !state.inSpecial && state.paged !== null && state.paged.status === 'loading' && state.paged.items.length === 0
    },
    get statusShow(): boolean {
      return state.paged?.lineShown ?? false
    },
    get status(): LoadLine {
      return state.paged?.line ?? 'loadmore'
    },
    get emptyShow(): boolean {
      return state.paged !== null && state.paged.empty && !state.paged.lineShown
    },
    get loadFailed(): boolean {
      return state.paged?.status === 'error' && state.paged.items.length === 0
    },
  })

  async function more(): Promise<void> {
    if (!list) return
    if ((await list.loadMore()) === 'appended') await fillScreen(ctx, () => list!.loadMore())
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.inSpecial = query.spflag !== undefined && query.spflag !== ''
      state.pageTitle = state.inSpecial ? moreTexts.subjectsTitle : moreTexts.coursesTitle
      list = state.inSpecial
        ? createPagedList({
          pageSize: PAGE_SIZE,
          label: 'course subjects',
          fetch: (page) => ask(ctx.services, 'getMoreCourseSubjectData', page),
          map: toSubjectEntry,
        })
        : createPagedList({
          pageSize: PAGE_SIZE,
          label: 'recommended courses',
          fetch: (page) => ask(ctx.services, 'getListMoreRecommendCourseData', page),
          map: toCourseEntry,
        })
      state.paged = list.state
      state.dataList = list.state.items
      return more()
    },
    onReachBottom(): Promise<void> {
      return more()
    },
    /** The first page again, after it failed. */
    retry(): Promise<void> {
      return more()
    },
  }
})
