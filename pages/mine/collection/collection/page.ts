// My collections: the articles and videos the staff member collected ("资讯收藏") and the courses
// ("公开课收藏"), each leading back to its item. Each tab pages through its own list and keeps its
// place when the other is shown; every show starts both again from page 1, so what was
// uncollected meanwhile has gone.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { fillScreen } from '@/app/kit/fill-screen'
import { createPagedList, type PagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { CollectRecord } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { courseEntryOf, courseRecords, type CourseEntry } from '@/components/course-grid/course-grid'
import { listNotice, type ListNotice } from '../../list-notice'

export const collectionTexts = {
  title: '我的收藏',
  notSignedIn: '您还没登录',
  empty: '暂无数据',
  collectedAt: '收藏时间:',
} as const

export const collectionTabs = [
  { key: 1, label: '资讯收藏' },
  { key: 2, label: '公开课收藏' },
] as const

export const COLLECTION_PAGE_SIZE = 30

/** Codes of the pages an entry opens. */
export const COURSE_ITEM = 2
export const INFORMATION_ITEM = 3

export interface InformationCollectEntry {
  itype: number
  /** when it was collected */
  date: string
  title: string
  tid: string
}

export function informationEntryOf(record: CollectRecord): InformationCollectEntry {
  return { itype: INFORMATION_ITEM, date: record.collectTime ?? '', title: record.informationTitle ?? '', tid: String(record.infomationId ?? '') }
}

export const createPage = definePage((ctx) => {
  const information = createPagedList({
    pageSize: COLLECTION_PAGE_SIZE,
    label: 'collected information',
    fetch: (page) => ask(ctx.services, 'getInformationStaffCollectPageList', page),
    map: informationEntryOf,
  })
  const courses = createPagedList({
    pageSize: COLLECTION_PAGE_SIZE,
    label: 'collected courses',
    fetch: async (page) => courseRecords(await ask(ctx.services, 'getUserCourseCollectData', page)),
    map: (record: Record<string, unknown>) => courseEntryOf(record, COURSE_ITEM),
  })

  const state = reactive({
    /** the tab shown: 1 "资讯收藏", 2 "公开课收藏" */
    forWhat: 1 as 1 | 2,
    infomationList: information.state.items,
    openClassList: courses.state.items,
  })

  const shownList = (): PagedList<unknown> => (state.forWhat === 2 ? courses : information)

  async function fill(): Promise<void> {
    // a failed or ended list asks nothing more by itself
    if (shownList().state.status !== 'idle') return
    await fillScreen(ctx, () => shownList().loadMore())
  }

  return {
    state,
    information,
    courses,
    /** the shown tab's notice, from the shown tab's own list */
    notice(): ListNotice {
      return listNotice(shownList(), collectionTexts.empty)
    },
    /** the shown tab's load-more line */
    line() {
      return shownList().state
    },
    async onShow(): Promise<void> {
      if (!isSignedIn(ctx.store.user)) {
        ctx.isLogin({ toast: ctx.toast, params: { type: 'default', message: collectionTexts.notSignedIn, urlName: ctx.http.config.toWhere, arguments: {} } })
        return
      }
      await Promise.all([courses.refresh(), information.refresh()])
      await fill()
    },
    async onReachBottom(): Promise<void> {
      await shownList().loadMore()
    },
    onTab(index: number): Promise<void> {
      state.forWhat = index === 1 ? 2 : 1
      return fill()
    },
    onBussiness(entry: InformationCollectEntry | CourseEntry): Promise<boolean> {
      const args = { tid: entry.tid }
      return ctx.taps.open(() => {
        if (entry.itype === COURSE_ITEM) return ctx.router.Path('Videolearning', args)
        if (entry.itype === INFORMATION_ITEM) return ctx.router.Path('Article', args)
        return ctx.router.Path('Videoview', args)
      })
    },
  }
})
