// My collections: the articles and videos the staff member collected ("资讯收藏") and the courses
// ("公开课收藏"), each leading back to its item. Each tab pages through its own list and keeps its
// place when the other is shown; every show starts both again from page 1, so what was
// uncollected meanwhile has gone.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createPagedList } from '@/app/kit/paged-list'
import { createTwoTabLists } from '@/app/kit/two-tab-lists'
import { ask } from '@/net/ask'
import type { CollectRecord } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { courseEntryOf, courseRecords, type CourseEntry } from '@/components/course-grid/course-grid'

export const collectionTexts = {
  title: '我的收藏',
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

  const tabs = createTwoTabLists(ctx, [information, courses], [collectionTexts.empty, collectionTexts.empty])
  const state = reactive({
    /** the tab shown: 1 and 2 as their labels say */
    get forWhat() {
      return tabs.tab.forWhat
    },
    infomationList: information.state.items,
    openClassList: courses.state.items,
  })

  return {
    state,
    information,
    courses,
    /** what the shown tab shows in place of its rows */
    notice: tabs.notice,
    /** the shown tab's load-more line */
    line: tabs.line,
    /** the shown tab's view */
    view: tabs.view,
    async onShow(): Promise<void> {
      if (!isSignedIn(ctx.store.user)) {
        ctx.requireSignIn()
        return
      }
      await tabs.reload()
    },
    onReachBottom(): Promise<void> {
      return tabs.reachBottom()
    },
    /** a tap on a tab label; each tab keeps its list and its page */
    onTab(index: number): Promise<void> {
      return tabs.choose(index)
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
