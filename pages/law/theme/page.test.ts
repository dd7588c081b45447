/*
 * Checks how the quiz theme screen turns the quiz state into an action on the start button, and
 * how its popup, ranking and links behave. `opened` loads the screen with one chosen state, or
 * with a refusal, and then shows it once, so one ranking request has been made before a test
 * begins. Start taps are then judged by the toasts and moves they leave.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import { quizStateToasts } from '../quiz'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getActivityAnswerIndexData: refused/, /^\[law theme\] quiz state ".*" is not known/)

const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Passing undefined makes the index request a refusal, so `answerGameState` keeps its initial
 * empty value.
 */
async function opened(answerGameState: number | undefined) {
  const t = createTestContext({
    route: 'pages/law/theme',
    answers: {
      getActivityAnswerIndexData: () =>
        answerGameState === undefined ? testReply.refuse('很抱歉，未匹配到您的单位与部门信息') : testReply.ok({ answerGameState, activityRulePicUrl: '/static/images/lawquestion/rules.png' }),
      getUserRankRecordList: () => testReply.ok({ userBusiName: '公司机关', userRank: 1, userTotalIntegral: 20, userRankList: [] }),
    },
  })
  const page = createPage(t.ctx)
  await page.onLoad()
  await page.onShow()
  return { t, page }
}

describe('quiz theme', () => {
  // These are the keys of `quizStateToasts`; 1 is absent from that table because it opens the
  // answering screen.
  it.each([0, 2, 3, 4])('refuses the start in state %i with its message', async (code) => {
    const { t, page } = await opened(code)
    page.onBussiness(4)
    await settle()
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([quizStateToasts[code]])
    expect(t.moves.moves).toEqual([])
  })

  it('opens the answering screen in state 1, once for two taps', async () => {
    const { t, page } = await opened(1)
    page.onBussiness(4)
    page.onBussiness(4)
    await settle()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/law\/dati\?rnd=\d+$/)])
  })

  // 9 has no entry in the table, and an empty state is turned into NaN, which has none either;
  // both end in a log line.
  it.each([
    ['an unknown state', 9],
    ['no state yet', undefined],
  ])('does nothing and says nothing on %s', async (_case, code) => {
    const { t, page } = await opened(code)
    // The refused load has already shown a toast, so the list is emptied to count what the tap
    // alone adds.
    t.platform.toasts.length = 0
    page.onBussiness(4)
    await settle()
    expect(t.platform.toasts).toEqual([])
    expect(t.moves.moves).toEqual([])
  })

  it('says a refused quiz state', async () => {
    const { t } = await opened(undefined)
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['很抱歉，未匹配到您的单位与部门信息'])
  })

  it('shows the rules or the ranking, one at a time, and reloads the ranking on every show', async () => {
    const { t, page } = await opened(1)
    page.onBussiness(1)
    expect(page.state).toMatchObject({ activePopShow: true, rulerShow: true, rankShow: false, activityRulePicUrl: '/static/images/lawquestion/rules.png' })
    page.onBussiness(2)
    expect(page.state).toMatchObject({ activePopShow: true, rulerShow: false, rankShow: true })
    await page.onShow()
    // Two requests are the show in `opened` plus this one; the quiz state stays at one because
    // `onLoad` reads it.
    expect(t.called().filter((name) => name === 'getUserRankRecordList')).toHaveLength(2)
    expect(t.called().filter((name) => name === 'getActivityAnswerIndexData')).toHaveLength(1)
  })

  it('opens the own records and the activity home', async () => {
    const { t, page } = await opened(1)
    page.onBussiness(6)
    await settle()
    await page.onShow()
    page.onBussiness(5)
    await settle()
    // The query is cut off because it holds a number that changes between runs.
    expect(t.moves.moves.map((m) => m.replace(/\?.*/, ''))).toEqual(['push /pages/law/amelly', 'push /pages/law/law'])
  })
})
