// The "微视" tab: two columns, "短视频" (the short videos, five a page, opened in the short-video
// player) and "公开课" (two recommended courses and four subjects, with "更多 >" to their full
// lists). The chosen column is kept in storage `typeIndex`, which the tab bar clears, so the
// column survives the pages opened from here but not a tab switch. Placeholders cover the
// content until the first short videos or the open-class entries have come (the latter a second
// after their reply), and never longer than the open-class request takes.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { CourseIndexEntry, InformationItem } from '@/contract/records'
import { todoUpdateForMicroByStorage, todoViewedMicroById } from '@/net/config/page-actions'
import type { FeedItem } from '@/components/info-card/types'

export const SHORT_VIDEOS = 21
export const OPEN_CLASS = 22
export const PAGE_SIZE = 5
/** how long the placeholders stay after the open-class entries came */
export const SKELETON_MS = 1000

export const microphotoTexts = {
  shortVideos: '短视频',
  openClass: '公开课',
  recommend: '为你推荐',
  subjects: '精选专题课程',
  more: '更多 >',
  failed: '加载失败',
  retry: '重新加载',
  noVideos: '暂无短视频',
  noCourses: '暂无公开课',
} as const

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The column a stored or passed value names: 21 when absent or empty, else 21 or the open class. */
export function columnOf(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === false) return SHORT_VIDEOS
  return Number(value) === SHORT_VIDEOS ? SHORT_VIDEOS : OPEN_CLASS
}

/** An open-class entry: `priority` alone makes it a subject (form 25) or a course (form 23). */
export function toOpenClassEntry(record: CourseIndexEntry): FeedItem {
  const subject = Boolean(Number(record.priority))
  const form = subject ? 25 : 23
  return {
    title: text(record.title),
    smtitle: subject ? text(record.subTitle) : '',
    tid: text(record.id),
    from: '',
    reading: count(record.studyNum),
    coverPhoto: text(record.picUrl) || text(record.thumbnailPicUrl),
    url: subject ? 'thematic' : 'videolearning',
    tempType: form,
    iType: form,
  }
}

/** A short video of the first column: the micro-video card (kind 26). */
export function toShortVideoEntry(record: InformationItem): FeedItem {
  return {
    title: text(record.informationTitle),
    smtitle: '',
    // not a layout of its own: kind 26 draws the card
    tempType: 0,
    // the server's word on this staff member's thumbs-up, so that a tap never takes back a like
    // made elsewhere
    likeFlag: Number(record.isThumbs) === 1,
    tid: text(record.informationId),
    from: text(record.informationFromName),
    reading: count(record.informationReadNum),
    like: count(record.informationThumbsNum),
    staffReadNum: count(record.staffReadNum),
    coverPhoto: text(record.infomationPoster),
    url: 'videoview',
    iType: 26,
  }
}

export const createPage = definePage((ctx) => {
  const list = createPagedList({
    pageSize: PAGE_SIZE,
    label: 'short videos',
    fetch: (page) => ask(ctx.services, 'getVondCkitchenInformationPageList', { informationType: 3, ...page }, { label: 'short videos' }),
    map: toShortVideoEntry,
  })

  // the short videos page on by themselves only while their column shows, uncovered
  const videos = createListPage(ctx, list, { canFill: () => state.columnTagIndex === SHORT_VIDEOS && !state.skeletonLoading })
  const openClass = reactive({ failed: false, loading: false })
  const state = reactive({
    skeletonLoading: false,
    columnTagIndex: SHORT_VIDEOS,
    pageSize: PAGE_SIZE,
    tabbarValue: 1,
    /** open-class entries: recommended courses (form 23), then subjects (form 25) */
    dataList: [] as FeedItem[],
    microList: list.state.items,
    get pageIndex(): number {
      return list.state.page
    },
    get showState(): boolean {
      return videos.view.lineShown
    },
    get loadStatus(): string {
      return videos.view.line
    },
    get courses(): FeedItem[] {
      return state.dataList.filter((entry) => entry.tempType === 23)
    },
    get subjects(): FeedItem[] {
      return state.dataList.filter((entry) => entry.tempType === 25)
    },
    /** the short videos' first page failed */
    get videosFailed(): boolean {
      return videos.view.failed
    },
    get videosEmpty(): boolean {
      return videos.view.empty
    },
    get openFailed(): boolean {
      return openClass.failed
    },
    get openEmpty(): boolean {
      return !openClass.failed && !openClass.loading && state.dataList.length === 0
    },
  })

  let skeletonTimer: ReturnType<typeof setTimeout> | undefined

  function endSkeleton(): void {
    clearTimeout(skeletonTimer)
    state.skeletonLoading = false
  }

  /** Pages of short videos while the column shows and its end is on the screen. */
  async function fillVideos(): Promise<void> {
    await videos.fill()
  }

  async function todoGetShortVideos(): Promise<void> {
    const outcome = await videos.more()
    if (outcome === 'appended') {
      endSkeleton()
      await fillVideos()
    }
  }

  async function todoGetOpenClass(): Promise<void> {
    openClass.loading = true
    openClass.failed = false
    const answer = await ask(ctx.services, 'getMicrophoto', { crdNum: 2, scNum: 4 })
    openClass.loading = false
    if (!answer.ok) {
      openClass.failed = true
      endSkeleton()
      return
    }
    const records = [...(answer.data?.recommendCourseList ?? []), ...(answer.data?.courseSubjectList ?? [])]
    const entries = records.filter((record) => record && typeof record === 'object').map(toOpenClassEntry)
    if (entries.length === 0) {
      endSkeleton()
      return
    }
    state.dataList.push(...entries)
    if (state.skeletonLoading) {
      clearTimeout(skeletonTimer)
      skeletonTimer = setTimeout(() => {
        state.skeletonLoading = false
        void fillVideos()
      }, SKELETON_MS)
    }
  }

  /** The open-class entries again, after they failed. */
  function reloadOpenClass(): Promise<void> {
    state.dataList.splice(0)
    return todoGetOpenClass()
  }

  return {
    state,
    list,
    view: videos.view,
    onLoad(query: Query): Promise<void> {
      if (query.choice) state.columnTagIndex = columnOf(query.choice)
      state.skeletonLoading = true
      return Promise.all([todoGetOpenClass(), todoGetShortVideos()]).then(() => undefined)
    },
    onShow(): void {
      state.columnTagIndex = columnOf(ctx.storage.get('typeIndex'))
      todoUpdateForMicroByStorage(state.microList, ctx)
      todoViewedMicroById(state.microList, ctx)
    },
    onUnload(): void {
      clearTimeout(skeletonTimer)
    },
    onReachBottom(): Promise<void> {
      if (state.columnTagIndex !== SHORT_VIDEOS) return Promise.resolve()
      return todoGetShortVideos()
    },
    /** A tap on a column label (21 or 22); kept for the pages opened from here. */
    onColumn(column: number): Promise<void> {
      state.columnTagIndex = column
      ctx.storage.set('typeIndex', column)
      return fillVideos()
    },
    /** The short videos' first page again, after it failed. */
    retryVideos(): Promise<void> {
      return todoGetShortVideos()
    },
    reloadOpenClass,
    onBussiness(code: number): Promise<boolean> {
      switch (code) {
        case 1:
          return ctx.taps.open(() => ctx.router.Path('Channel'))
        case 2:
          return ctx.taps.open(() => ctx.router.Path('Thematic'))
        case 3:
          // only the presence of spflag matters
          return ctx.taps.open(() => ctx.router.Path('Openmore', { spflag: ctx.common.getRandomNum(111, 68869) }))
        case 4:
          return ctx.taps.open(() => ctx.router.Path('Openmore'))
        default:
          return Promise.resolve(false)
      }
    },
  }
})
