// The own-record screen: the staff member's unit and quiz points (reloaded on every show), and on
// demand the past attempts in a popup.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import { ask } from '@/net/ask'
import { formatTimeUsed } from '../quiz'

export const ameTexts = {
  none: '还没有相关的答题记录',
  failed: '答题记录加载失败，请稍后重试',
} as const

export interface ShownRecord {
  id: string
  answerDate: string
  answerScore: number
  answerTime: string
}

const RECORD_PAGE = { pageIndex: 1, pageSize: 20 } as const
const LOG = '[law records]'

export const createPage = definePage((ctx) => {
  const state = reactive({
    unitName: '',
    unitFen: 0,
    recordList: [] as ShownRecord[],
    activePopShow: false,
    loadingShow: false,
  })
  const fetching = createTapGuard()
  const say = (message: string) => ctx.showToast({ toast: ctx.toast, params: { type: 'default', message } })

  // Runs on every show. A failed answer leaves the unit and points of the last good one on screen,
  // and a failure without a message is silent.
  async function todoGetUserData(): Promise<void> {
    const answer = await ask(ctx.services, 'getActivityUserHomeData')
    if (!answer.ok) {
      if (answer.message) say(answer.message)
      return
    }
    state.unitName = answer.data?.companyName ?? ''
    // Missing or non-numeric points become NaN and then 0, so "86" gives 86 and undefined gives 0.
    state.unitFen = Number(answer.data?.userRemainIntegral) || 0
  }

  // Ends in one of three ways: a toast for a failed answer, a toast for an empty list, or the
  // filled popup.
  async function todoGetRecords(): Promise<void> {
    state.loadingShow = true
    // Emptied before the request, so a failed or empty fetch leaves no rows of an earlier one
    // behind.
    state.recordList = []
    const answer = await ask(ctx.services, 'getUserAnswerRecordList', RECORD_PAGE)
    // Cleared before the outcome is looked at, so both early returns below also leave no spinner.
    state.loadingShow = false
    if (!answer.ok) {
      say(answer.message || ameTexts.failed)
      return
    }
    // A missing or malformed list counts as no attempts instead of making the mapping throw.
    const list = Array.isArray(answer.data?.list) ? answer.data.list : []
    if (list.length === 0) {
      say(ameTexts.none)
      return
    }
    // Fields are normalised for display: ids and dates become text, a missing date becomes '', and
    // an unusable score becomes 0.
    state.recordList = list.map((r) => ({
      id: String(r.id),
      answerDate: String(r.answerDate ?? ''),
      answerScore: Number(r.answerScore) || 0,
      answerTime: formatTimeUsed(r.answerTime),
    }))
    // Set only after the rows are in place, so this function never opens an empty popup.
    state.activePopShow = true
  }

  function onBussiness(code: number): void {
    if (code === 1) void fetching.send(todoGetRecords)
    else if (code === 2) void ctx.taps.open(() => ctx.router.Path('Lawtheme'))
    else console.warn(`${LOG} no business code ${code}`)
  }

  return {
    state,
    todoGetUserData,
    todoGetRecords,
    onBussiness,
    closePopup() {
      state.activePopShow = false
    },
    back() {
      void ctx.taps.open(() => ctx.common.gotoUrl(1, 1))
    },
    async onShow() {
      await todoGetUserData()
    },
  }
})
