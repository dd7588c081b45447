// The points record ("积分明细"): a chart of the daily totals of the recent days, ending with today,
// and under it the records of one day (today at first, then any day whose bar is tapped) with that
// day's total and the year's. Today's records come page by page as the bottom is reached; a chosen
// day is asked from its own page 1 and pages on by itself. A chosen day without records leaves
// the list and the heading as they were.
import { markRaw, reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage, type ListPage } from '@/app/kit/list-page'
import { createPagedList, type LoadOutcome, type PagedList } from '@/app/kit/paged-list'
import { ask, type Answer } from '@/net/ask'
import type { IntegralDayTotal, IntegralRecord, IntegralRecordPage } from '@/contract/records'
import type { Common } from '@/app/utils/common'

export const detailedTexts = {
  notSignedIn: '您还没登录',
  loadFailed: '积分明细加载失败',
} as const

export const PAGE_SIZE = 10
/** Points that fill the chart's height. */
export const CHART_FULL_POINTS = 50
/** The wait before the bars grow to their heights. */
export const BAR_GROW_DELAY_MS = 100

export interface DayBar {
  sTime: string
  totalPoints: number
  /** height in percent of the chart; more than 100 overflows it */
  proportionHeight: number
  /** the height drawn now: 0 when built, then proportionHeight */
  itHeight: number
}

export interface RecordEntry {
  /** "yyyy-MM-dd" of the record */
  day: string
  /** "hh:mm" */
  time: string
  integralPoints: number
  integralFromTitle: string
}

export function toDayBar(record: IntegralDayTotal): DayBar {
  const totalPoints = Number(record.totalPoints) || 0
  return { sTime: String(record.sTime ?? ''), totalPoints, proportionHeight: (totalPoints / CHART_FULL_POINTS) * 100, itHeight: 0 }
}

export function toRecordEntry(common: Pick<Common, 'transformTimestamp'>, record: IntegralRecord): RecordEntry {
  const text = common.transformTimestamp(record.createTime ?? '')
  return {
    day: text.slice(0, 10),
    time: text.slice(12, 17),
    integralPoints: Number(record.integralPoints) || 0,
    integralFromTitle: String(record.integralFromTitle ?? ''),
  }
}

type RecordAnswer = Answer<IntegralRecordPage>

export const createPage = definePage((ctx) => {
  let growTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts day taps: the reply of a tap superseded by a later one is dropped. */
  let tapCount = 0
  /** the chosen day's list, once one with records has been chosen */
  let chosen: ListPage<RecordEntry> | null = null

  const state = reactive({
    skeletonLoading: false,
    nowTime: '',
    todayTotalIntegral: 0,
    yearTotalIntegral: 0,
    dateList: [] as DayBar[],
    itemTap: false,
    /** the first page of today could not be read */
    loadFailed: false,
    /** the list of the chosen day, once one with records has been chosen */
    dayList: null as PagedList<RecordEntry> | null,
    /** the records listed: today's of the day `nowTime`, or the chosen day's */
    get integralList(): RecordEntry[] {
      if (state.dayList) return state.dayList.state.items
      return today.state.items.filter((entry) => entry.day === state.nowTime)
    },
  })

  function buildBars(slist: unknown): void {
    if (state.dateList.length > 0 || !Array.isArray(slist)) return
    state.dateList = (slist as IntegralDayTotal[]).map(toDayBar)
    growTimer = setTimeout(() => {
      for (const bar of state.dateList) bar.itHeight = bar.proportionHeight
    }, BAR_GROW_DELAY_MS)
  }

  async function askToday(page: { pageIndex: number; pageSize: number }): Promise<RecordAnswer> {
    const answer = await ask(ctx.services, 'getStaffIntegralRecordPageList', page)
    if (answer.ok && answer.data) {
      const data = answer.data
      state.nowTime = String(data.nowTime ?? '')
      state.todayTotalIntegral = Number(data.todayTotalIntegral) || 0
      state.yearTotalIntegral = Number(data.yearTotalIntegral) || 0
      buildBars(data.slist)
    } else if (!answer.ok && answer.kind === 'refused' && answer.message) {
      ctx.toast({ message: answer.message })
    }
    return answer
  }

  const today = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'points records',
    fetch: askToday,
    map: (record: IntegralRecord) => toRecordEntry(ctx.common, record),
  })

  // a chosen day's records replace today's: today's list pages on no more
  const todayPaged = createListPage(ctx, today, { canFill: () => !state.itemTap })

  /** Today's next page, while no day has been chosen; after it, more while the list does not fill the screen. */
  async function todayMore(): Promise<LoadOutcome> {
    if (state.itemTap) return 'skipped'
    const outcome = await todayPaged.more()
    if (outcome === 'failed' && today.state.items.length === 0) state.loadFailed = true
    else if (outcome !== 'skipped') state.loadFailed = false
    state.skeletonLoading = false
    return outcome
  }

  async function todoGetToday(): Promise<void> {
    await todayMore()
  }

  /** A tap on a day's bar: that day's page 1; shown only when it has records. */
  async function chooseDay(bar: DayBar): Promise<void> {
    state.itemTap = true
    const tap = ++tapCount
    let replyYear = ''
    let replyTotal = 0
    const list = createPagedList({
      pageSize: PAGE_SIZE,
      label: 'points records of a day',
      fetch: async (page) => {
        const answer = await ask(ctx.services, 'getStaffIntegralRecordPageList', { exTime: bar.sTime, ...page })
        if (answer.ok && answer.data) {
          replyYear = String(answer.data.nowTime ?? '').slice(0, 4)
          replyTotal = Number(answer.data.todayTotalIntegral) || 0
        } else if (!answer.ok && answer.kind === 'refused' && answer.message) {
          ctx.toast({ message: answer.message })
        }
        return answer
      },
      map: (record: IntegralRecord) => toRecordEntry(ctx.common, record),
    })
    const outcome = await list.loadMore()
    if (tap !== tapCount || outcome !== 'appended') return
    const paged: ListPage<RecordEntry> = createListPage(ctx, list, { canFill: (): boolean => chosen === paged })
    chosen = paged
    state.dayList = markRaw(list)
    state.nowTime = `${replyYear}-${bar.sTime.replace('.', '-')}`
    state.todayTotalIntegral = replyTotal
    await paged.fill()
  }

  return {
    state,
    today,
    /** the view of the list shown: the chosen day's (set with `dayList`), else today's */
    view: () => (chosen ?? todayPaged).view,
    chooseDay,
    todoGetToday,
    onLoad(): Promise<void> | void {
      const signedIn = ctx.requireSignIn()
      if (!signedIn) return
      state.skeletonLoading = true
      return todoGetToday()
    },
    onReachBottom(): Promise<unknown> | void {
      if (chosen) return chosen.more()
      // a tapped day without records: today's list stays as it is
      if (state.itemTap) return
      return todoGetToday()
    },
    onUnload(): void {
      clearTimeout(growTimer)
    },
  }
})
