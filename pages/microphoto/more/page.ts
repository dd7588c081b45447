// The full lists behind the open class's "更多 >": with any `spflag` the subjects (tiles two to a
// row), without it the recommended courses; five a page through the kit's paged list. The
// recommended list shows placeholder rows until its first page has come.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage, type ListPage, type ListView } from '@/app/kit/list-page'
import { createPagedList, type LoadLine } from '@/app/kit/paged-list'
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
  let paged: ListPage<FeedItem> | undefined
  const state = reactive({
    inSpecial: true,
    pageTitle: '',
    pageSize: PAGE_SIZE,
    dataList: [] as FeedItem[],
    /** the list's view, once the mode is known */
    view: null as ListView | null,
    /** placeholder rows over the recommended courses until their first page has come */
    get skeletonLoading(): boolean {
      return !state.inSpecial && (state.view?.skeleton ?? false)
    },
    get statusShow(): boolean {
      return state.view?.lineShown ?? false
    },
    get status(): LoadLine {
      return state.view?.line ?? 'loadmore'
    },
    get emptyShow(): boolean {
      return state.view?.empty ?? false
    },
    get loadFailed(): boolean {
      return state.view?.failed ?? false
    },
  })

  async function more(): Promise<void> {
    await paged?.more()
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.inSpecial = query.spflag !== undefined && query.spflag !== ''
      state.pageTitle = state.inSpecial ? moreTexts.subjectsTitle : moreTexts.coursesTitle
      const list = state.inSpecial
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
      paged = createListPage(ctx, list)
      state.view = paged.view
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
