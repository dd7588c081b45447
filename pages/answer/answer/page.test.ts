/*
 * Drives the daily answer page object without mounting its view, on fake timers and a fixed clock.
 * The setup serves a question set built from the list of right options and lets a test choose the
 * reply to the save. A test loads the page, answers by option position counted from 1, and moves
 * the clock past the slide and the finish delay before it reads the state or the saved form
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf } from '@/app/testing'
import { formFields, testReply, type TypedReply } from '@/platform/transport/test'
import type { DailyQuestion, SavedAnswer } from '@/contract/records'
import { answerTexts, createPage, FINISH_DELAY_MS, SLIDE_MS } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] (getDailyAnswerQuestionList|saveUserAnswerEndAction): refused/)

/** Questions 11, 12, … whose right options are `rights`. */
const questionSet = (rights: number[]): DailyQuestion[] =>
  rights.map((right, index) => ({
    id: 11 + index, title: `第${index + 1}题`, score: 1, tips: `提示${index + 1}`, right,
    choice: ['甲', '乙', '丙', '丁'].map((ctxt) => ({ ctxt })),
  }))

/**
 * By default there are five questions of one point each, and the save is accepted with 4 points.
 * Tests that care about the points or a refusal pass their own save reply.
 */
function setup(rights = [2, 1, 4, 3, 1], save: () => TypedReply<SavedAnswer> = () => testReply.ok({ userAnswerTotalScore: 4, rightNum: 4, questionNum: 5 })) {
  const t = createTestContext({
    route: 'pages/answer/answer',
    user: { staffId: 7, staffName: '王晓东' },
    answers: {
      getDailyAnswerQuestionList: () => testReply.ok({ userAnswerId: 88, questionList: questionSet(rights) }),
      saveUserAnswerEndAction: save,
    },
  })
  // Reads the requests at the time of the call, so it has to be called after the finish delay has
  // run.
  const saved = () => t.transport.requests.filter((r) => serviceOf(r) === 'saveUserAnswerEndAction').map((r) => formFields(r))
  return { t, page: createPage(t.ctx), saved }
}

/** Answers the question on screen and waits out its slide. */
async function answer(page: ReturnType<typeof createPage>, option: number, seconds = 0) {
  // The thinking time passes before the tap and the slide after it, so one answer moves the clock
  // by the given seconds plus 500 ms.
  vi.advanceTimersByTime(seconds * 1000)
  page.choose(option)
  await vi.advanceTimersByTimeAsync(SLIDE_MS)
}

beforeEach(() => {
  // With the clock standing still unless a test advances it, beginTime can be compared with
  // Date.now() and the time used comes out exact.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-08-05T09:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('the daily answer', () => {
  it('builds the questions of the set and starts the clock', async () => {
    const { page } = setup()
    await page.onLoad()
    expect(page.state).toMatchObject({ total: 5, currentIndex: 1, userAnswerId: 88, beginTime: Date.now(), answering: true })
    expect(page.state.answerData[0]).toEqual({ id: 11, question: '第1题', answer: ['甲', '乙', '丙', '丁'], right: 2, score: 1, tips: '提示1', multiple: false, answerChoice: 0 })
  })

  // Four slides of 500 ms, 72,700 ms of thinking and the 300 ms finish delay make 75,000 ms, shown
  // as 00:01:15. The delay counts because the time is taken when finishing starts, not at the last
  // tap.
  it('sends the answers in question order with the time used, and shows the back end\'s points after the local sum', async () => {
    const { page, saved } = setup([2, 1, 4, 3, 1], () => testReply.ok({ userAnswerTotalScore: 3, rightNum: 4, questionNum: 5 }))
    await page.onLoad()
    for (const option of [2, 1, 4, 3]) await answer(page, option)
    vi.advanceTimersByTime(72_700)
    page.choose(3)
    // The first four choices are right and the fifth is not, so the local sum is 4 until the
    // reply's 3 replaces it.
    expect(page.state.ifen).toBe(4)
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS)
    expect(page.state.answering).toBe(false)
    expect(saved()).toEqual([{
      userAnswer: JSON.stringify([11, 12, 13, 14, 15].map((questionId, i) => ({ questionId, answers: [2, 1, 4, 3, 3][i] }))),
      usedTime: '75000',
      userAnswerId: '88',
    }])
    expect(page.state).toMatchObject({ correct: 4, accuracy: 80, wrongNum: 1, timeUse: '00:01:15', ifen: 3, saveMessage: '' })
  })

  it('counts three right of five as 60 percent and two wrong', async () => {
    const { page } = setup([1, 1, 1, 1, 1], () => testReply.ok({ userAnswerTotalScore: 3, rightNum: 3, questionNum: 5 }))
    await page.onLoad()
    for (const option of [1, 2, 1, 2, 1]) await answer(page, option)
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS)
    expect(page.state).toMatchObject({ correct: 3, accuracy: 60, wrongNum: 2, ifen: 3 })
  })

  // The total is the length of the list received, so the third answer ends the set. Two right of
  // three is 66.7 percent, rounded to 67, and the save goes out once.
  it('finishes a set of fewer than five after its last question and counts against its size', async () => {
    const { page, saved } = setup([1, 2, 3], () => testReply.ok({ userAnswerTotalScore: 2, rightNum: 2, questionNum: 3 }))
    await page.onLoad()
    for (const option of [1, 2, 4]) await answer(page, option)
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS)
    expect(page.state).toMatchObject({ answering: false, correct: 2, accuracy: 67, wrongNum: 1 })
    expect(saved()).toHaveLength(1)
  })

  it('takes one answer per question: a second tap, and taps while the next slides in, are ignored', async () => {
    const { page } = setup([2, 1, 4, 3, 1])
    await page.onLoad()
    page.choose(2)
    page.choose(3)
    // One millisecond before the slide ends the tap on 4 is still dropped; the last millisecond
    // below opens question two for an answer.
    vi.advanceTimersByTime(SLIDE_MS - 1)
    page.choose(4)
    expect(page.state).toMatchObject({ currentIndex: 2, swiperCurrent: 1, correct: 1 })
    expect(page.state.answerData.map((q) => q.answerChoice)).toEqual([2, 0, 0, 0, 0])
    vi.advanceTimersByTime(1)
    page.choose(1)
    expect(page.state.answerData.map((q) => q.answerChoice)).toEqual([2, 1, 0, 0, 0])
  })

  // An empty refusal message counts as none, so the page falls back to its own text. The message
  // must never be empty after a refusal, since the view would then have nothing to show instead of
  // the points.
  it.each([
    ['refused', () => testReply.refuse('本组答题已提交'), '本组答题已提交'],
    ['refused without a message', () => testReply.refuse(''), answerTexts.saveFailed],
  ])('shows the reply\'s message instead of the local sum when the save is %s', async (_case, save, message) => {
    const { page } = setup([1, 1, 1, 1, 1], save)
    await page.onLoad()
    for (let n = 0; n < 5; n++) await answer(page, 1)
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS)
    expect(page.state).toMatchObject({ answering: false, saving: false, saveMessage: message })
  })

  it('shows the current question\'s hint and empties it on closing', async () => {
    const { page } = setup()
    await page.onLoad()
    // Answering moves the current index on at once, so the hint asked for next belongs to question
    // two.
    await answer(page, 2)
    page.onBussiness(3)
    expect(page.state).toMatchObject({ tipShow: true, tipContent: '提示2' })
    page.closeTip()
    expect(page.state).toMatchObject({ tipShow: false, tipContent: '' })
  })

  // Neither code needs the questions, so the page is not loaded here. Code 2 pushes the answer
  // route even though the context already stands on it.
  it.each([
    [1, 'pages/mine/main/main'],
    [2, 'pages/answer/answer'],
  ])('code %i pushes %s', async (code, route) => {
    const { t, page } = setup()
    page.onBussiness(code)
    // Advancing by zero lets the pending promises of the navigation settle before the moves are
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push /)])
    expect(t.moves.stack().at(-1)?.route).toBe(route)
  })

  it('says why there are no questions and offers another try', async () => {
    const { t, page } = setup()
    // Set after the setup, this answer takes over from the question set configured there.
    t.transport.answer(() => testReply.refuse('暂无题目，请稍后再试'))
    await page.onLoad()
    expect(page.state).toMatchObject({ loaded: true, loadMessage: '暂无题目，请稍后再试', total: 0 })
    // With no question at the current position the tap returns early, so an empty set does not
    // lead to the result view.
    page.choose(1)
    expect(page.state.answering).toBe(true)
  })
})
