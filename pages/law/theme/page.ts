// The quiz theme screen: the rules, the ranking, the own records and the start of an attempt. The
// quiz state is read once per opening; the start button acts on it, and does nothing while the
// state has not come or is one the app does not know. The ranking is reloaded on every show.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import { createRanking } from '@/components/law-ranking/ranking'
import { QUIZ_OPEN, quizStateToasts } from '../quiz'

const LOG = '[law theme]'

export const createPage = definePage((ctx) => {
  const state = reactive({
    answerGameState: '' as number | string,
    activityRulePicUrl: '',
    activePopShow: false,
    rulerShow: false,
    rankShow: false,
  })
  const ranking = createRanking(ctx.services)

  const say = (message: string) => ctx.showToast({ toast: ctx.toast, params: { type: 'default', message } })

  async function todoGetIndexData(): Promise<void> {
    const answer = await ask(ctx.services, 'getActivityAnswerIndexData')
    if (!answer.ok) {
      if (answer.message) say(answer.message)
      return
    }
    state.answerGameState = answer.data?.answerGameState ?? ''
    state.activityRulePicUrl = answer.data?.activityRulePicUrl ?? ''
  }

  function start(): void {
    // "" before the state has come: the code is no number the table knows
    const code = state.answerGameState === '' ? NaN : Number(state.answerGameState)
    if (code === QUIZ_OPEN) {
      void ctx.taps.open(() => ctx.router.Path('Lawdati'))
      return
    }
    const message = quizStateToasts[code]
    if (message) say(message)
    else console.warn(`${LOG} quiz state "${String(state.answerGameState)}" is not known; the start does nothing`)
  }

  function onBussiness(code: number, value?: number | string): void {
    switch (code) {
      case 1:
        Object.assign(state, { activePopShow: true, rulerShow: true, rankShow: false })
        break
      case 2:
        Object.assign(state, { activePopShow: true, rulerShow: false, rankShow: true })
        break
      case 3:
        void ranking.load(Number(value))
        break
      case 4:
        start()
        break
      case 5:
        void ctx.taps.open(() => ctx.router.Path('Law'))
        break
      case 6:
        void ctx.taps.open(() => ctx.router.Path('Lawme'))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    state,
    ranking,
    todoGetIndexData,
    onBussiness,
    closePopup() {
      state.activePopShow = false
    },
    back() {
      void ctx.taps.open(() => ctx.common.gotoUrl(1, 1))
    },
    async onLoad() {
      await todoGetIndexData()
    },
    async onShow() {
      await ranking.load()
    },
  }
})
