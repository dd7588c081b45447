// The answering screen: the day's attempt one question at a time, in the server's order. Each
// answer is sent with the time spent on it; nothing is scored here. After the last answer the
// attempt is closed and the result screen takes this screen's place. A refused start (the day's
// attempt already done, outside the hours, no unit) is said and the screen goes back; a failed
// answer or close is said, the spinner hidden and the button released for another try (the
// server takes a repeated answer as the first one).
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import { ask } from '@/net/ask'
import type { QuizQuestion } from '@/contract/records'
import { LAW_RECORD_KEY, questionTypeLabel } from '../quiz'

export const datiTexts = {
  multiple: '当前题目是多选题，请选择多项答案',
  choose: '请选择答案',
  sendFailed: '提交失败，请稍后重试',
  closeFailed: '交卷失败，请稍后重试',
  loadFailed: '题目加载失败，请稍后重试',
  none: '暂无可答的题目',
} as const

export interface MultipleOption {
  txt: string
  taped: boolean
}

export interface QuestionRecord {
  id: string
  /** the question type: 1 single choice, 2 multiple choice, 3 true or false */
  multiple: number
  question: string
  /** texts for types 1 and 3; option records for type 2 */
  answer: string[] | MultipleOption[]
  /** the chosen option (types 1 and 3), 0 for none yet */
  answerChoice: number
}

const LOG = '[law dati]'
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function toQuestionRecord(question: QuizQuestion): QuestionRecord {
  const type = Number(question.questionType)
  const items = [question.itemOne, question.itemTwo, question.itemThree, question.itemFour].map(text)
  let answer: QuestionRecord['answer']
  if (type === 3) answer = items.slice(0, 2)
  else if (type === 2) answer = items.map((txt) => ({ txt, taped: false }))
  else answer = items
  return { id: text(question.id), multiple: type, question: text(question.title), answer, answerChoice: 0 }
}

/** The options a multiple-choice question has selected, ascending. */
function selectedOptions(question: QuestionRecord): number[] {
  return (question.answer as MultipleOption[]).flatMap((option, index) => (option.taped ? [index + 1] : []))
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    answerData: [] as QuestionRecord[],
    total: 10,
    currentIndex: 1,
    answerIndex: 0,
    tiType: '单选题',
    answerChoice: 0,
    answerMultipleChoice: [] as number[],
    saveAnswer: [] as (number | number[])[],
    userId: '',
    userAnswerRecordId: '',
    beginTime: 0,
    loadingShow: false,
    swiperConfig: { indicatorDots: false, autoplay: false, duration: 500, swiperCurrent: 0 },
    /** the questions have come */
    loaded: false,
    windowHeight: 0,
    /** an answer or the close is on its way: further submit taps are ignored */
    get tapEd(): boolean {
      return sending.tapEd
    },
  })
  const sending = createTapGuard()

  const say = (message: string, afterFun?: () => unknown) =>
    ctx.showToast({ toast: ctx.toast, params: { type: 'default', message, ...(afterFun ? { afterFun } : {}) } })
  const goBack = () => ctx.common.gotoUrl(1, 1)

  function current(): QuestionRecord | undefined {
    return state.answerData[state.currentIndex - 1]
  }

  async function closeAttempt(): Promise<boolean> {
    const answer = await ask(ctx.services, 'setUserAnswerEnd', { userAnswerRecordId: state.userAnswerRecordId })
    if (!answer.ok) {
      state.loadingShow = false
      say(answer.message || datiTexts.closeFailed)
      return false
    }
    ctx.storage.set(LAW_RECORD_KEY, state.userAnswerRecordId)
    // The result takes this screen's place: going back from it does not return to the questions.
    await ctx.common.gotoUrl(5, '/pages/law/folk')
    return true
  }

  async function todoGetQuestions(): Promise<void> {
    const answer = await ask(ctx.services, 'getActivityAnswerQuestionData')
    if (!answer.ok) {
      say(answer.message || datiTexts.loadFailed, goBack)
      return
    }
    const data = answer.data
    state.userId = text(data?.userId)
    state.userAnswerRecordId = text(data?.userAnswerRecordId)
    const list = Array.isArray(data?.userAnsweringList) ? data.userAnsweringList : []
    state.answerData = list.map(toQuestionRecord)
    state.total = state.answerData.length
    state.tiType = questionTypeLabel(state.answerData[0]?.multiple)
    state.beginTime = Date.now()
    state.loaded = true
    if (state.answerData.length > 0) return
    // Every question of today's attempt was answered before (the close did not get through).
    if (state.userAnswerRecordId) {
      state.loadingShow = true
      await sending.send(closeAttempt)
      return
    }
    say(datiTexts.none, goBack)
  }

  function choose(option: number): void {
    const question = current()
    if (!question || state.tapEd) return
    state.answerIndex = state.currentIndex - 1
    if (question.multiple === 2) {
      const target = (question.answer as MultipleOption[])[option - 1]
      if (!target) return
      target.taped = !target.taped
      if (target.taped) {
        state.answerMultipleChoice.push(option)
        if (state.answerMultipleChoice.length >= 2) state.saveAnswer[state.answerIndex] = state.answerMultipleChoice
      } else {
        const at = state.answerMultipleChoice.indexOf(option)
        if (at >= 0) state.answerMultipleChoice.splice(at, 1)
      }
      return
    }
    state.answerChoice = option
    question.answerChoice = option
    state.saveAnswer[state.answerIndex] = option
  }

  /** The answer of the question on screen, from its own marks, or the toast that refuses it. */
  function answerOf(question: QuestionRecord): { value: string } | { refusal: string } {
    if (question.multiple === 2) {
      const selected = selectedOptions(question)
      return selected.length >= 2 ? { value: selected.join('') } : { refusal: datiTexts.multiple }
    }
    return question.answerChoice > 0 ? { value: String(question.answerChoice) } : { refusal: datiTexts.choose }
  }

  async function sendAnswer(question: QuestionRecord, userAnswer: string): Promise<void> {
    state.loadingShow = true
    const answer = await ask(ctx.services, 'setUserAnswer', {
      answerTime: Math.max(0, Date.now() - state.beginTime),
      questionId: question.id,
      userAnswer,
      userId: state.userId,
      userAnswerRecordId: state.userAnswerRecordId,
    })
    if (!answer.ok) {
      state.loadingShow = false
      say(answer.message || datiTexts.sendFailed)
      return
    }
    if (state.currentIndex >= state.total) {
      await closeAttempt()
      return
    }
    state.loadingShow = false
    state.currentIndex += 1
    state.answerIndex = state.currentIndex - 1
    state.swiperConfig.swiperCurrent = state.currentIndex - 1
    state.tiType = questionTypeLabel(current()?.multiple)
    state.answerMultipleChoice = []
    state.beginTime = Date.now()
  }

  async function submit(): Promise<void> {
    const question = current()
    if (!question) return
    const read = answerOf(question)
    if ('refusal' in read) {
      say(read.refusal)
      return
    }
    await sending.send(() => sendAnswer(question, read.value))
  }

  function readWindowHeight(): void {
    ctx.platform.system.getInfo().then(
      (info) => {
        state.windowHeight = info.windowHeight
      },
      (error: unknown) => console.warn(`${LOG} no window size`, error),
    )
  }

  return {
    state,
    todoGetQuestions,
    choose,
    submit,
    back() {
      void ctx.taps.open(goBack)
    },
    async onLoad() {
      await todoGetQuestions()
    },
    onShow() {
      readWindowHeight()
    },
  }
})
