// The course player ("视频学习"): a course's introduction with the staff member's progress, its
// thumbs-up and comments, and its chapter catalogue. A chapter plays only in full screen (locked
// to portrait in the shells), between two learning records: the start, sent before playback
// begins, and the end, sent when the chapter has played to its end (the back end keeps that
// once). Leaving full screen pauses the chapter; nothing else does, so a start record that
// answers before the full-screen change does not leave the chapter paused.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { createTapGuard } from '@/app/kit/tap-guard'
import { datetimeFormat, getDateTimeStamp } from '@/app/utils/common'
import type { Query } from '@/platform/runtime/types'
import type { VideoPlayer } from '@/platform/types'
import { ask, isRecord, type Answer } from '@/net/ask'
import type { CourseChapter, CourseComment, CourseDetailData, CourseRecord, Id, PagedList } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { doItCollectionForVideo, doItThumbupForVideo } from '@/net/config/page-actions'
import { mediaAddress } from '@/app/utils/media-address'

export const COMMENT_PAGE_SIZE = 5

export const courseTexts = {
  title: '视频学习',
  intro: '简介',
  catalogue: '目录',
  commentsClosed: '该公开课评论功能未开放',
  notSignedIn: '您还没登录',
  emptyText: '请输入内容',
  commented: '评论成功',
  postFailed: '评论失败，请稍后重试',
  failed: '加载失败',
  retry: '重新加载',
  noChapters: '本课程暂无章节',
  noComments: '暂无评价，快来说说你的收获',
} as const

export const TAB_INTRO = 1
export const TAB_CATALOGUE = 2

/** One comment as the list shows it; `id` is the server's, absent for none. */
export interface CommentEntry {
  id: string
  name: string
  icon: string
  text: string
  /** "yyyy-MM-dd hh:mm:ss" */
  date: string
}

export interface LearnRecordKey {
  courseId: Id
  courseChapterId: Id
}

/** Whole percent of the chapters learned ("1" as text or number); 0 for a course without chapters. */
export function learnedPercent(chapters: readonly Pick<CourseChapter, 'learnedStatus'>[]): number {
  if (chapters.length === 0) return 0
  const learned = chapters.filter((chapter) => String(chapter.learnedStatus) === '1').length
  return Math.floor((learned / chapters.length) * 100)
}

export function toCommentEntry(record: CourseComment): CommentEntry {
  return {
    id: record.commentId === undefined || record.commentId === null ? '' : String(record.commentId),
    name: String(record.nickName ?? ''),
    icon: String(record.headUrl ?? ''),
    text: String(record.commentText ?? ''),
    date: String(record.createTime ?? ''),
  }
}

/** Newest first by date; entries of the same date (or none) keep their order. */
export function sortNewestFirst(list: CommentEntry[]): void {
  const time = (entry: CommentEntry) => {
    const t = getDateTimeStamp(entry.date)
    return Number.isNaN(t) ? -Infinity : t
  }
  list.sort((a, b) => time(b) - time(a))
}

/** The chapter length as the catalogue shows it, "m:ss". */
export function chapterLength(seconds: unknown): string {
  const whole = Math.max(0, Math.round(Number(seconds) || 0))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

const emptyCourse = (): CourseRecord => ({ id: '', title: '', picUrl: '', commentable: 0, courseCatName: '', intro: '', viewNum: 0, isFavorite: 0, studyNum: 0 })

export const createPage = definePage((ctx) => {
  const posted = new Set<string>()
  /** the course of the page, from its address */
  let courseId: Id = ''
  const comments = createPagedList<CourseComment, CommentEntry>({
    pageSize: COMMENT_PAGE_SIZE,
    label: 'course comments',
    async fetch(page): Promise<Answer<PagedList<CourseComment>>> {
      const answer = await ask(ctx.services, 'getListCourseCommentData', { courseId, ...page }, { accept: 'success', label: 'course comments' })
      // a comment posted during the visit moved the server's pages by one: it is shown already
      if (answer.ok && answer.data && Array.isArray(answer.data.list)) {
        answer.data.list = answer.data.list.filter((record) => !(isRecord(record) && posted.has(String(record.commentId))))
      }
      return answer
    },
    map: toCommentEntry,
  })
  // the comments show under the course's facts, on the first tab only
  const commentPages = createListPage(ctx, comments, { canFill: () => state.tabIndex === TAB_INTRO })

  const state = reactive({
    tid: '' as Id,
    classData: null as CourseDetailData | null,
    dataCourse: emptyCourse(),
    dataCourseChapterList: [] as CourseChapter[],
    posterpic: '',
    /** the cover lies over the inline player: a chapter is seen in full screen only */
    coverShow: true,
    videoSrc: '',
    saveLearnCourseRecord: {} as Partial<LearnRecordKey>,
    /** the chapter chosen in the catalogue (from 0); -1 before any */
    chosenIndex: -1,
    learned: 0,
    tabIndex: TAB_INTRO,
    commentable: 0,
    commentLists: comments.state.items,
    pageSize: COMMENT_PAGE_SIZE,
    isThumbup: false,
    collectionFlag: false,
    popShow: false,
    textAreaValue: '',
    courseLoading: false,
    loadFailed: false,
    get page(): number {
      return comments.state.page
    },
    get showState(): boolean {
      return commentPages.view.lineShown
    },
    get loadStatus(): string {
      return commentPages.view.line
    },
    get commentsEmpty(): boolean {
      return commentPages.view.empty
    },
    /** a comment is on its way */
    get sending(): boolean {
      return posting.tapEd
    },
    /** the chapter the next tap on the cover starts: the chosen one, else the first */
    get currentChapter(): CourseChapter | undefined {
      return state.dataCourseChapterList[state.chosenIndex] ?? state.dataCourseChapterList[0]
    },
  })

  const posting = createTapGuard()
  const starting = createTapGuard()
  const shell = ctx.platform.name === 'native'
  const address = (path: string) => mediaAddress(path, shell, ctx.http.config.toUrl)
  let host: HTMLElement | undefined
  let player: VideoPlayer | undefined
  let making = false
  let left = false

  function signInFirst(): boolean {
    if (isSignedIn(ctx.store.user)) return true
    ctx.requireSignIn()
    return false
  }

  async function makePlayer(): Promise<void> {
    if (!host || player || making || left || state.videoSrc === '') return
    making = true
    try {
      const made = await ctx.platform.video.create(host, {
        src: address(state.videoSrc),
        poster: address(state.posterpic),
        controls: true,
        fullScreenOrientation: 'portrait',
      })
      if (left) {
        made.destroy()
        return
      }
      player = made
      made.on('fullscreenchange', (event) => {
        // only leaving pauses: entering must not stop a chapter that has just been started
        if (event.fullScreen) return
        made.pause()
        state.coverShow = true
      })
      made.on('ended', () => void onEnded())
      made.on('error', () => console.warn(`[videolearning] the chapter of ${String(state.saveLearnCourseRecord.courseChapterId ?? '')} could not be played`))
    } finally {
      making = false
    }
  }

  async function todoGetCourse(): Promise<void> {
    state.courseLoading = true
    state.loadFailed = false
    const answer = await ask(ctx.services, 'getVideoById', { courseId: state.tid })
    state.courseLoading = false
    if (left) return
    const data = answer.ok ? answer.data : undefined
    if (!data || !isRecord(data.course)) {
      if (answer.ok) console.warn('[videolearning] the reply has no course')
      state.loadFailed = true
      return
    }
    const chapters = Array.isArray(data.courseChapterList) ? data.courseChapterList.filter(isRecord) : []
    state.classData = data
    state.dataCourse = { ...emptyCourse(), ...data.course, viewNum: Number(data.course.viewNum) || 0 }
    state.posterpic = String(data.course.picUrl ?? '')
    state.commentable = Number(data.course.commentable) || 0
    state.isThumbup = Number(data.course.isFavorite) === 1
    state.dataCourseChapterList = chapters
    // a course without chapters has no address to play, and its cover starts nothing
    state.videoSrc = chapters[0]?.url ? String(chapters[0].url) : ''
    state.learned = learnedPercent(chapters)
    await makePlayer()
  }

  async function todoGetCollectable(): Promise<void> {
    const answer = await ask(ctx.services, 'getUserCourseCollectableData', { courseId: state.tid })
    if (answer.ok && !left) state.collectionFlag = Boolean(Number(answer.data?.collectable))
  }

  function recordOf(chapter: CourseChapter): LearnRecordKey {
    return { courseId: chapter.courseId, courseChapterId: chapter.id }
  }

  /** Code 4, the cover: the chapter in the player, in full screen, after its start record. */
  function onStart(): Promise<void> {
    const chapter = state.currentChapter
    const shown = player
    if (!chapter || !shown || state.videoSrc === '' || starting.tapEd) return Promise.resolve()
    const record = recordOf(chapter)
    state.saveLearnCourseRecord = record
    if (!signInFirst()) return Promise.resolve()
    // asked at once, within the tap: a browser grants full screen only to a user's gesture
    const fullScreen = shown.requestFullScreen().then(
      () => true,
      (error: unknown) => {
        console.info('[videolearning] no full screen here; the chapter plays in place', error)
        return false
      },
    )
    return starting.send(async () => {
      const [entered, answer] = await Promise.all([fullScreen, ask(ctx.services, 'saveUserLearnCourseRecordData', record, { label: 'learning start' })])
      if (left) return
      if (!answer.ok) {
        // nothing plays without its start record; back on the course page, with the reason
        if (answer.kind === 'refused' && answer.message) ctx.toast({ message: answer.message })
        if (entered) await shown.exitFullScreen().catch((error: unknown) => console.info('[videolearning] full screen not left', error))
        return
      }
      if (!entered) state.coverShow = false
      await shown.play().catch((error: unknown) => console.warn('[videolearning] the chapter did not start', error))
    }).then(() => undefined)
  }

  /** The chapter played to its end: the end record, then the chapter stays paused at its end. */
  async function onEnded(): Promise<void> {
    const record = state.saveLearnCourseRecord
    if (record.courseId === undefined || record.courseChapterId === undefined) return
    const sent = ask(ctx.services, 'updateUserLearnCourseEnd', { courseId: record.courseId, courseChapterId: record.courseChapterId }, { label: 'learning end' })
    player?.pause()
    const answer = await sent
    if (!answer.ok || left) return
    const chapter = state.dataCourseChapterList.find((c) => String(c.id) === String(record.courseChapterId))
    if (chapter) chapter.learnedStatus = '1'
    state.learned = learnedPercent(state.dataCourseChapterList)
  }

  function onChoose(index: number): void {
    const chapter = state.dataCourseChapterList[index]
    if (!chapter) return
    state.chosenIndex = index
    state.videoSrc = String(chapter.url ?? '')
    state.saveLearnCourseRecord = recordOf(chapter)
    player?.setSource(address(state.videoSrc), address(state.posterpic))
  }

  function onComment(): void {
    if (!Number(state.commentable)) {
      ctx.toast({ message: courseTexts.commentsClosed })
      return
    }
    if (signInFirst()) state.popShow = true
  }

  async function onSend(): Promise<void> {
    const text = state.textAreaValue.trim()
    if (text === '') {
      // nothing is sent for a blank comment; the sheet stays for the text
      ctx.toast({ message: courseTexts.emptyText })
      return
    }
    const user = ctx.store.user === '' ? {} : ctx.store.user
    const answer = await posting.send(() =>
      ask(
        ctx.services,
        'saveUserCourseCommentData',
        { courseId: state.tid, nickName: user.staffName ?? '', headUrl: user.staffHeadUrl ?? '', commentText: text },
        { accept: 'success', label: 'course comment' },
      ))
    if (!answer || left) return
    if (!answer.ok) {
      // the sheet stays open with the text, to send again; no reply at all was said by the client
      if (answer.kind === 'refused') ctx.toast({ message: answer.message || courseTexts.postFailed })
      return
    }
    const saved = answer.data
    if (saved?.commentId !== undefined) posted.add(String(saved.commentId))
    comments.state.items.push({
      id: saved?.commentId === undefined ? '' : String(saved.commentId),
      name: saved?.nickName ?? user.staffName ?? '',
      icon: saved?.headUrl ?? user.staffHeadUrl ?? '',
      text,
      date: saved?.createTime ?? datetimeFormat(new Date(), 'yyyy-MM-dd hh:mm:ss'),
    })
    sortNewestFirst(comments.state.items)
    comments.state.empty = false
    state.popShow = false
    state.textAreaValue = ''
    ctx.toast({ message: courseTexts.commented })
  }

  return {
    state,
    comments,
    commentsView: commentPages.view,
    onLoad(query: Query): Promise<void> {
      state.tid = query.tid ?? ''
      courseId = state.tid
      return Promise.all([todoGetCourse(), commentPages.more(), todoGetCollectable()]).then(() => undefined)
    },
    onHide(): void {
      player?.pause()
    },
    onUnload(): void {
      left = true
      player?.destroy()
      player = undefined
    },
    onReachBottom(): Promise<void> {
      return commentPages.more().then(() => undefined)
    },
    /** The comments' first page again, after it failed. */
    retryComments(): Promise<void> {
      return commentPages.more().then(() => undefined)
    },
    /** The screen has drawn the player's box. */
    attachPlayer(element: HTMLElement): Promise<void> {
      host = element
      return makePlayer()
    },
    retry(): Promise<void> {
      return todoGetCourse()
    },
    onTab(tab: number): void {
      state.tabIndex = tab
    },
    onChoose,
    onTextInput(value: string): void {
      state.textAreaValue = value
    },
    onClosePop(): void {
      state.popShow = false
    },
    doItThumbupForVideo(): Promise<void> {
      if (!signInFirst()) return Promise.resolve()
      return doItThumbupForVideo(state, ctx)
    },
    doItCollectionForVideo(): Promise<void> {
      if (!signInFirst()) return Promise.resolve()
      return doItCollectionForVideo(state, ctx)
    },
    onBussiness(code: number): Promise<void> {
      if (code === 2) onComment()
      if (code === 3) return onSend()
      if (code === 4) return onStart()
      return Promise.resolve()
    },
  }
})
