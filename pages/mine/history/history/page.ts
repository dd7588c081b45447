// Reading and learning history: what the staff member read or watched, grouped by day ("浏览历史"),
// and the courses they studied ("公开课历史"). Each tab pages through its own list and keeps its
// place when the other is shown; every show starts both again from page 1.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createPagedList } from '@/app/kit/paged-list'
import { createTwoTabLists } from '@/app/kit/two-tab-lists'
import type { Common } from '@/app/utils/common'
import { ask } from '@/net/ask'
import type { TraceRecord } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { courseEntryOf, courseRecords, type CourseEntry } from '@/components/course-grid/course-grid'

export const historyTexts = {
  title: '历史记录',
  notSignedIn: '您还没登录',
  noReading: '暂无浏览记录',
  noCourses: '暂无学习记录',
} as const

export const historyTabs = [
  { key: 1, label: '浏览历史' },
  { key: 2, label: '公开课历史' },
] as const

export const HISTORY_PAGE_SIZE = 20

/** Codes of the pages an entry opens. */
export const ARTICLE_ITEM = 1
export const VIDEO_ITEM = 2
export const COURSE_ITEM = 3

export interface TraceEntry {
  tid: string
  /** 1 an article, 2 a short video */
  itype: number
  title: string
  /** the day it was read, "yyyy-MM-dd" */
  date: string
}

export interface DayGroup {
  date: string
  res: TraceEntry[]
}

export function traceEntryOf(record: TraceRecord, common: Pick<Common, 'transformTimestamp'>): TraceEntry {
  return {
    tid: String(record.infomationId ?? ''),
    itype: Number(record.traceType) === VIDEO_ITEM ? VIDEO_ITEM : ARTICLE_ITEM,
    title: record.informationTitle ?? '',
    date: common.transformTimestamp(record.traceTime).slice(0, 10),
  }
}

/**
 * The entries by day, days in the order first met and entries in reply order. A day that runs on
 * into the next page stays one group.
 */
export function dayGroups(entries: readonly TraceEntry[]): DayGroup[] {
  const groups = new Map<string, DayGroup>()
  for (const entry of entries) {
    let group = groups.get(entry.date)
    if (!group) {
      group = { date: entry.date, res: [] }
      groups.set(entry.date, group)
    }
    group.res.push(entry)
  }
  return [...groups.values()]
}

export const createPage = definePage((ctx) => {
  const traces = createPagedList({
    pageSize: HISTORY_PAGE_SIZE,
    label: 'reading history',
    fetch: (page) => ask(ctx.services, 'getInformationStaffTraceRecordPageList', page),
    map: (record: TraceRecord) => traceEntryOf(record, ctx.common),
  })
  const courses = createPagedList({
    pageSize: HISTORY_PAGE_SIZE,
    label: 'course history',
    fetch: async (page) => courseRecords(await ask(ctx.services, 'getUserCourseLearnRecordData', page)),
    map: (record: Record<string, unknown>) => courseEntryOf(record, COURSE_ITEM),
  })

  const tabs = createTwoTabLists(ctx, [traces, courses], [historyTexts.noReading, historyTexts.noCourses])
  const state = reactive({
    /** the tab shown: 1 and 2 as their labels say */
    get forWhat() {
      return tabs.tab.forWhat
    },
    informationList: computed(() => dayGroups(traces.state.items)),
    openClassList: courses.state.items,
  })

  return {
    state,
    traces,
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
    onBussiness(entry: TraceEntry | CourseEntry): Promise<boolean> {
      const args = { tid: entry.tid }
      return ctx.taps.open(() => {
        if (entry.itype === COURSE_ITEM) return ctx.router.Path('Videolearning', args)
        if (entry.itype === ARTICLE_ITEM) return ctx.router.Path('Article', args)
        return ctx.router.Path('Videoview', args)
      })
    },
  }
})
