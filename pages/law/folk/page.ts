// The result screen: the closed attempt (from storage `lawurd`) as the server scored it, the
// wrongly answered questions with their explanations, and the ranking. Reloaded on every show.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import type { AnswerRecordDetail } from '@/contract/records'
import { createRanking } from '@/components/law-ranking/ranking'
import { formatTimeUsed, LAW_RECORD_KEY } from '../quiz'

export const folkTexts = {
  loadFailed: '答题结果加载失败，请稍后重试',
} as const

/** Accuracy counts ten questions to an attempt, whatever the list holds. */
export const accuracyOf = (correct: number) => 10 * correct

const LOG = '[law result]'

export const createPage = definePage((ctx) => {
  const state = reactive({
    userAnswerRecordId: '',
    answerTime: '',
    answerCorrectNum: 0,
    answerErrorNum: 0,
    answerScore: 0,
    answerRecordDetailList: [] as AnswerRecordDetail[],
    activePopShow: false,
    analysisShow: true,
    rankShow: false,
    loaded: false,
  })
  const ranking = createRanking(ctx.services)

  // A failure returns before the result fields are written, so what an earlier show loaded stays
  // in the state, `loaded` included.
  async function todoGetResult(): Promise<void> {
    const stored = ctx.storage.get<unknown>(LAW_RECORD_KEY)
    // A stored 0 is kept as "0"; null and undefined become empty, and the request is still sent
    // then.
    state.userAnswerRecordId = stored === undefined || stored === null ? '' : String(stored)
    const answer = await ask(ctx.services, 'getAnswerRecordInfo', { userAnswerRecordId: state.userAnswerRecordId })
    const record = answer.ok ? answer.data?.answerRecord : undefined
    if (!answer.ok || !record) {
      // A refusal's own message wins when it has one; an accepted reply without a record gets the
      // standard text.
      ctx.showToast({ toast: ctx.toast, params: { type: 'default', message: (!answer.ok && answer.message) || folkTexts.loadFailed } })
      return
    }
    state.answerTime = formatTimeUsed(record.answerTime)
    // A numeric string is converted, "7" to 7; a missing or non-numeric value counts as 0.
    state.answerCorrectNum = Number(record.answerCorrectNum) || 0
    state.answerErrorNum = Number(record.answerErrorNum) || 0
    state.answerScore = Number(record.answerScore) || 0
    const details = answer.data?.answerRecordDetailList
    // `correctable` may be 0 or "0" to be kept; a missing field gives NaN and is dropped. Anything
    // but an array yields an empty list.
    state.answerRecordDetailList = Array.isArray(details) ? details.filter((d) => Number(d.correctable) === 0) : []
    state.loaded = true
  }

  // Codes 1 and 2 open the same popup and set both panel flags together, so the ranking and the
  // analysis are not on at once.
  function onBussiness(code: number, value?: number | string): void {
    switch (code) {
      case 1:
        Object.assign(state, { activePopShow: true, analysisShow: false, rankShow: true })
        break
      case 2:
        Object.assign(state, { activePopShow: true, analysisShow: true, rankShow: false })
        break
      case 3:
        void ranking.load(Number(value))
        break
      case 4:
        void ctx.taps.open(() => ctx.router.Path('Law'))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    state,
    ranking,
    todoGetResult,
    onBussiness,
    // A getter, so a read follows the current state: 7 right answers give 70.
    get accuracy() {
      return accuracyOf(state.answerCorrectNum)
    },
    closePopup() {
      state.activePopShow = false
    },
    async onShow() {
      // The two loads run side by side, so the ranking is requested even when the attempt cannot
      // be read.
      await Promise.all([todoGetResult(), ranking.load()])
    },
  }
})
