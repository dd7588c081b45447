// The daily answer ("答题竞赛"): the back end's set of single-choice questions, answered one after
// another without going back. A question takes one answer; taps while the next question slides in
// are ignored. After the set's last question the result view shows the right answers, the accuracy
// against the set's size, the time used and the points, and the answers go to the back end, whose
// points replace the local sum; when it refuses them, its message is shown instead.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import type { DailyQuestion, Id } from '@/contract/records'
import { formatTimeUsed } from '@/app/utils/time-used'

export const answerTexts = {
  loadFailed: '题目加载失败',
  none: '暂无题目，请稍后再试',
  saveFailed: '提交失败，积分未计入',
} as const

/** The slide change between questions; taps during it are ignored. */
export const SLIDE_MS = 500
/** The wait after the last answer's slide change before the result shows. */
export const FINISH_DELAY_MS = 300

export interface AnswerQuestion {
  id: Id
  question: string
  /** the option texts, in order */
  answer: string[]
  /** position of the right option, from 1 */
  right: number | string
  score: number
  tips: string
  multiple: false
  /** the chosen position, from 1; 0 before answering */
  answerChoice: number
}

export function toAnswerQuestion(record: DailyQuestion): AnswerQuestion {
  return {
    id: record.id,
    question: String(record.title ?? ''),
    answer: (Array.isArray(record.choice) ? record.choice : []).map((choice) => String(choice?.ctxt ?? '')),
    right: record.right,
    score: Number(record.score) || 0,
    tips: String(record.tips ?? ''),
    multiple: false,
    answerChoice: 0,
  }
}

/** What the save sends: one element per answered question, in question order. */
export function answerList(questions: readonly AnswerQuestion[], saved: readonly (number | undefined)[]): { questionId: Id; answers: number }[] {
  return questions.flatMap((question, index) => {
    const chosen = saved[index]
    return chosen ? [{ questionId: question.id, answers: chosen }] : []
  })
}

export const createPage = definePage((ctx) => {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const state = reactive({
    answering: true,
    answerData: [] as AnswerQuestion[],
    total: 0,
    currentIndex: 0,
    saveAnswer: [] as (number | undefined)[],
    rightAnswer: [] as number[],
    ifen: 0,
    todayAnswerable: true,
    userAnswerId: '' as Id,
    beginTime: 0,
    ilong: 0,
    timeUse: '00:00:00',
    tipShow: false,
    tipContent: '',
    mainHeight: 200,
    /** the slide on screen, from 0 */
    swiperCurrent: 0,
    /** the next question is sliding in: answers are not taken */
    sliding: false,
    /** the questions have come (or their request has ended) */
    loaded: false,
    /** why there are no questions to answer, when there are none */
    loadMessage: '',
    /** the answers are on their way to the back end */
    saving: false,
    /** the back end's refusal of the answers, shown in place of the points */
    saveMessage: '',
    get correct(): number {
      return state.rightAnswer.length
    },
    /** percent of the set answered right, whole */
    get accuracy(): number {
      return state.total > 0 ? Math.round((state.correct / state.total) * 100) : 0
    },
    get wrongNum(): number {
      return Math.max(0, state.total - state.correct)
    },
  })

  async function todoGetQuestions(): Promise<void> {
    state.currentIndex = 1
    state.loaded = false
    state.loadMessage = ''
    const answer = await ask(ctx.services, 'getDailyAnswerQuestionList')
    state.loaded = true
    if (!answer.ok) {
      state.loadMessage = answer.message || answerTexts.loadFailed
      return
    }
    const list = Array.isArray(answer.data?.questionList) ? answer.data.questionList : []
    state.answerData = list.map(toAnswerQuestion)
    state.userAnswerId = answer.data?.userAnswerId ?? ''
    state.total = state.answerData.length
    state.beginTime = Date.now()
    if (state.total === 0) state.loadMessage = answerTexts.none
  }

  async function finish(): Promise<void> {
    state.answering = false
    const answers = answerList(state.answerData, state.saveAnswer)
    state.ilong = Math.max(0, Date.now() - state.beginTime)
    state.timeUse = formatTimeUsed(state.ilong)
    state.saving = true
    const reply = await ask(ctx.services, 'saveUserAnswerEndAction', {
      userAnswer: JSON.stringify(answers),
      usedTime: state.ilong,
      userAnswerId: state.userAnswerId,
    })
    state.saving = false
    if (!reply.ok) {
      state.saveMessage = reply.message || answerTexts.saveFailed
      return
    }
    const points = Number(reply.data?.userAnswerTotalScore)
    if (Number.isFinite(points)) state.ifen = points
  }

  /** A tap on option `option` (from 1) of the question on screen. */
  function choose(option: number): void {
    if (!state.answering || state.sliding) return
    const position = state.currentIndex - 1
    const question = state.answerData[position]
    if (!question || question.answerChoice !== 0 || option < 1 || option > question.answer.length) return
    question.answerChoice = option
    state.saveAnswer[position] = option
    if (Number(option) === Number(question.right)) {
      state.rightAnswer.push(option)
      if (state.todayAnswerable) state.ifen += question.score
    }
    state.currentIndex = state.currentIndex < state.total ? state.currentIndex + 1 : state.total + 1
    state.swiperCurrent = Math.min(state.currentIndex, state.total) - 1
    state.sliding = true
    later(() => {
      state.sliding = false
    }, SLIDE_MS)
    if (state.currentIndex > state.total) {
      later(() => {
        finish().catch((error: unknown) => console.error('[answer] finishing failed', error))
      }, FINISH_DELAY_MS)
    }
  }

  function readWindowHeight(): void {
    ctx.platform.system.getInfo().then(
      (info) => {
        if (info.windowHeight > 0) state.mainHeight = info.windowHeight
      },
      (error: unknown) => console.warn('[answer] no window size', error),
    )
  }

  return {
    state,
    choose,
    todoGetQuestions,
    onBussiness(code: number): void {
      switch (code) {
        case 1:
          void ctx.taps.open(() => ctx.router.Path('Mine'))
          return
        case 2:
          void ctx.taps.open(() => ctx.router.Path('Answer'))
          return
        case 3: {
          const question = state.answerData[state.currentIndex - 1]
          if (!question) return
          state.tipContent = question.tips
          state.tipShow = true
          return
        }
        default:
          console.warn(`[answer] no business code ${code}`)
      }
    },
    closeTip(): void {
      state.tipShow = false
      state.tipContent = ''
    },
    onLoad(): Promise<void> {
      readWindowHeight()
      return todoGetQuestions()
    },
    onReady(): void {
      readWindowHeight()
    },
    onUnload(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
})
