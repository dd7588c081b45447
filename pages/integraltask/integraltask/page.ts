// The task centre ("积分任务"): the staff member's level and available points, today's total and
// one row per points task with its rule, today's progress against the daily limit and the way to
// the place where the task is done. Every number comes from the back end, read once when the page
// opens; a bar is drawn within 0 and 100 percent, and a task without a limit draws an empty bar.
// When a figure does not come, the page says so with "重新加载" in place of a half-filled
// template, and asks again at its next show.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask, type Failure } from '@/net/ask'
import { isSignedIn } from '@/net/store'
import type { StaffIntegralTask } from '@/contract/records'

export const integraltaskTexts = {
  notSignedIn: '您还没登录',
  failed: '加载失败，请稍后重试',
  retry: '重新加载',
  notOpen: '功能暂未开放,敬请期待',
  done: '已完成',
} as const

/** `typeIndex` picks the micro-course tab's column: 21 short videos, 22 open classes. */
export const TYPE_INDEX_KEY = 'typeIndex'
export const SHORT_VIDEO_COLUMN = 21
export const OPEN_CLASS_COLUMN = 22

type Partial2<T> = { [K in keyof T]?: Partial<T[K]> }
/** The task reply as it arrives: every part may be missing. */
export type TaskData = Partial2<Omit<StaffIntegralTask, 'todayTotalIntegral'>> & { todayTotalIntegral?: number }

const emptyTaskData = (): TaskData => ({
  loginIntegralConfig: {},
  readArticleIntegralConfig: {},
  watchVideosIntegralConfig: {},
  studyIntegralConfig: {},
  answerIntegralConfig: {},
  commentIntegralConfig: {},
})

/** The fill of a task's bar in percent: today / limit, within 0 and 100; 0 without a usable limit. */
export function barWidth(today: unknown, limit: unknown): number {
  const earned = Number(today)
  const most = Number(limit)
  if (!Number.isFinite(earned) || !Number.isFinite(most) || most <= 0) return 0
  return Math.min(100, Math.max(0, (earned / most) * 100))
}

/** A task is done once today's points reach its limit; before the figures come it is not. */
export function isDone(today: unknown, limit: unknown): boolean {
  if (today === undefined || today === null || limit === undefined || limit === null) return false
  return Number(today) >= Number(limit)
}

/** The stars after "您的等级": the staff position, one for an empty, 0 or 1 position. */
export function starsOf(position: unknown): number {
  const stars = Number(position)
  return Number.isInteger(stars) && stars > 1 ? stars : 1
}

export interface TaskRow {
  title: string
  rule: string
  width: number
  today: number | undefined
  limit: number | undefined
  done: boolean
  /** the label of the way to the task, and its business code; the login row has none */
  go?: { label: string; code: number }
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const createPage = definePage((ctx) => {
  const state = reactive({
    userName: '',
    userAvatar: '',
    starNumber: 4,
    residualIntegral: 0,
    /** the growth points, laid out but not shown */
    totalGrowupIntegral: 0,
    taskData: emptyTaskData(),
    readWidth: 0,
    watchWidth: 0,
    studyWidth: 0,
    answerWidth: 0,
    commentWidth: 0,
    /** why the figures did not come; empty while they are there or on their way */
    failed: '',
  })

  const failureText = (answer: Failure) => (answer.kind === 'refused' && answer.message ? answer.message : integraltaskTexts.failed)

  function applyTasks(data: TaskData): void {
    state.taskData = { ...emptyTaskData(), ...data }
    const t = state.taskData
    state.readWidth = barWidth(t.readArticleIntegralConfig?.userTodayreadArticleIntegral, t.readArticleIntegralConfig?.readArticleConfigIntegralLimit)
    state.watchWidth = barWidth(t.watchVideosIntegralConfig?.userTodayreadwVideoIntegral, t.watchVideosIntegralConfig?.wVideoConfigIntegralLimit)
    state.studyWidth = barWidth(t.studyIntegralConfig?.userTodayreadStudyIntegral, t.studyIntegralConfig?.studyConfigIntegralLimit)
    state.answerWidth = barWidth(t.answerIntegralConfig?.userTodayreadAnswerIntegral, t.answerIntegralConfig?.answerConfigIntegralLimit)
    state.commentWidth = barWidth(t.commentIntegralConfig?.userTodayreadCommentIntegral, t.commentIntegralConfig?.commentConfigIntegralLimit)
  }

  async function todoGetStaffInfo(): Promise<void> {
    const answer = await ask(ctx.services, 'getVondAppStaffInfo')
    if (!answer.ok) {
      state.failed ||= failureText(answer)
      return
    }
    const points = Number(answer.data?.vondCkitchenStaffInfoEntity?.residualIntegral)
    if (Number.isFinite(points)) state.residualIntegral = points
  }

  async function todoGetTasks(): Promise<void> {
    const answer = await ask(ctx.services, 'getStaffIntegraltask')
    if (!answer.ok) {
      // no reply at all is told once by the client; a refusal is the page's to say
      if (answer.kind === 'refused' && answer.message) ctx.toast({ message: answer.message })
      state.failed ||= failureText(answer)
      return
    }
    if (answer.data) applyTasks(answer.data)
    else state.failed ||= integraltaskTexts.failed
  }

  /** Both figures, afresh. */
  function todoGetFigures(): Promise<unknown> {
    state.failed = ''
    return Promise.all([todoGetStaffInfo(), todoGetTasks()])
  }

  /** The six rows, in the screen's order, with the texts of each rule. */
  function rows(): TaskRow[] {
    const t = state.taskData
    const row = (title: string, rule: string, width: number, today: number | undefined, limit: number | undefined, go?: TaskRow['go']): TaskRow => ({
      title, rule, width, today, limit, done: isDone(today, limit), go,
    })
    return [
      { ...row('登录', `${shown(t.loginIntegralConfig?.loginConfigIntegral)}分/每日首次登录`, 100, t.loginIntegralConfig?.userTodayLoginIntegral, t.loginIntegralConfig?.loginConfigIntegralLimit), done: true },
      row('阅读文章', `${shown(t.readArticleIntegralConfig?.readArticleConfigIntegral)}分/有效阅读一篇文章`, state.readWidth,
        t.readArticleIntegralConfig?.userTodayreadArticleIntegral, t.readArticleIntegralConfig?.readArticleConfigIntegralLimit, { label: '去看看', code: 21 }),
      row('观看视频', `${shown(t.watchVideosIntegralConfig?.wVideoConfigIntegral)}分/有效观看一个视频`, state.watchWidth,
        t.watchVideosIntegralConfig?.userTodayreadwVideoIntegral, t.watchVideosIntegralConfig?.wVideoConfigIntegralLimit, { label: '去看看', code: 22 }),
      row('课程学习', '1分/有效学习一篇课程', state.studyWidth,
        t.studyIntegralConfig?.userTodayreadStudyIntegral, t.studyIntegralConfig?.studyConfigIntegralLimit, { label: '去学习', code: 23 }),
      row('每日答题', `${shown(t.answerIntegralConfig?.answerConfigIntegral)}分/每组答题每答对1题`, state.answerWidth,
        t.answerIntegralConfig?.userTodayreadAnswerIntegral, t.answerIntegralConfig?.answerConfigIntegralLimit, { label: '去答题', code: 5 }),
      row('发表评论', `${shown(t.commentIntegralConfig?.commentConfigIntegral)}分/发表一个有效评论`, state.commentWidth,
        t.commentIntegralConfig?.userTodayreadCommentIntegral, t.commentIntegralConfig?.commentConfigIntegralLimit, { label: '去评论', code: 24 }),
    ]
  }

  function toMicroCourse(column: number): Promise<boolean> {
    ctx.storage.set(TYPE_INDEX_KEY, column)
    return ctx.router.Path('Microphoto', { choice: column }, true)
  }

  function onBussiness(code: number): void {
    switch (code) {
      case 1:
        void ctx.taps.open(() => ctx.router.Path('Collection'))
        return
      case 2:
        void ctx.taps.open(() => ctx.router.Path('Subscribe'))
        return
      case 3:
        void ctx.taps.open(() => ctx.router.Path('Detailed'))
        return
      case 4:
        void ctx.taps.open(() => ctx.router.Path('Shop'))
        return
      case 5:
        void ctx.taps.open(() => ctx.router.Path('Answer'))
        return
      case 21:
      case 24:
        void ctx.taps.open(() => ctx.router.Path('Index', {}, true))
        return
      case 22:
        void ctx.taps.open(() => toMicroCourse(SHORT_VIDEO_COLUMN))
        return
      case 23:
        void ctx.taps.open(() => toMicroCourse(OPEN_CLASS_COLUMN))
        return
      default:
        if (code >= 6 && code <= 12) ctx.toast({ message: integraltaskTexts.notOpen })
        else console.warn(`[integraltask] no business code ${code}`)
    }
  }

  let opened = false
  return {
    state,
    rows,
    onBussiness,
    todoGetTasks,
    /** "重新加载" */
    reload: () => todoGetFigures(),
    onShow(): Promise<unknown> | void {
      // a load that failed is asked again when the page shows again
      if (opened && state.failed && isSignedIn(ctx.store.user)) return todoGetFigures()
      opened = true
    },
    async onLoad(): Promise<void> {
      const signedIn = ctx.requireSignIn()
      const user = ctx.store.user
      if (!signedIn || user === '') return
      state.userName = shown(user.staffName)
      state.userAvatar = shown(user.staffHeadUrl)
      state.starNumber = starsOf(user.staffPosition)
      state.totalGrowupIntegral = Number(user.totalGrowupIntegral) || 0
      await todoGetFigures()
    },
  }
})
