/*
 * Drives the answering screen from loading the questions to the result screen, with a scripted
 * service and a hand-moved clock. The helper loads the page and shows it; tests then call choose
 * and submit as taps would, and read the outcome from the page state, the requests sent, the
 * toasts and the moves. The clock matters because each answer carries the time since its question
 * appeared. Failure cases check that the screen stays usable: spinner gone, guard released, same
 * question still current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { QuizQuestion } from '@/contract/records'
import { createPage, datiTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] (getActivityAnswerQuestionData|setUserAnswer|setUserAnswerEnd): /,
  /^\[http\] POST \S+userAnswer\.json: network failure: simulated/,
)

/**
 * Type 3 gets two real options and two empty ones; the page keeps just the first two, so the
 * blanks must not show up in its record.
 */
const question = (id: number, questionType: number, title: string): QuizQuestion => ({
  id, questionType, title, questionTag: '道路交通安全法', score: 2,
  itemOne: questionType === 3 ? '正确' : '选项一', itemTwo: questionType === 3 ? '错误' : '选项二',
  itemThree: questionType === 3 ? '' : '选项三', itemFour: questionType === 3 ? '' : '选项四',
})
const questions = [question(11, 1, '黄灯表示什么？'), question(12, 2, '哪些情形不得驾驶机动车？'), question(13, 3, '红灯表示禁止通行。')]
/**
 * An empty list still carries the attempt id r42, which is what lets the page close an attempt
 * with nothing left to answer.
 */
const questionReply = (list = questions) => testReply.ok({ userId: 'm7', userAnswerRecordId: 'r42', userAnswerId: 'r42', userAnsweringList: list })

/**
 * Date.now returns this variable, so time passes only when a test adds to it; the reset before
 * each test keeps one test's additions out of the next.
 */
let clock = 1_000_000
beforeEach(() => {
  clock = 1_000_000
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
afterEach(() => vi.restoreAllMocks())

/**
 * onLoad is awaited before onShow, so the questions are in place, or their refusal has been said,
 * when a test starts. The two screens below give the final stack something to be checked against.
 */
async function opened(answers: ServiceAnswers = {}) {
  const t = createTestContext({
    route: 'pages/law/dati',
    below: [{ route: 'pages/law/law', options: {} }, { route: 'pages/law/theme', options: {} }],
    answers: { getActivityAnswerQuestionData: () => questionReply(), ...answers },
  })
  const page = createPage(t.ctx)
  await page.onLoad()
  page.onShow()
  return { t, page }
}

/** The answers sent, as the server received them. */
const sent = (t: { transport: { requests: Parameters<typeof serviceOf>[0][] } }) =>
  t.transport.requests.filter((r) => serviceOf(r) === 'setUserAnswer').map((r) => formFields(r))
const toasts = (t: { platform: { toasts: { message: string }[] } }) => t.platform.toasts.map((toast) => toast.message)

describe('answering', () => {
  it('shows the questions as display records, the first type and the count', async () => {
    const { page } = await opened()
    expect(page.state).toMatchObject({ total: 3, currentIndex: 1, tiType: '单选题', userId: 'm7', userAnswerRecordId: 'r42', loaded: true })
    // Only the multiple-choice question holds option records with a mark; the others keep plain
    // texts, since a single number stores their choice.
    expect(page.state.answerData.map((q) => [q.id, q.multiple, q.answer])).toEqual([
      ['11', 1, ['选项一', '选项二', '选项三', '选项四']],
      ['12', 2, ['选项一', '选项二', '选项三', '选项四'].map((txt) => ({ txt, taped: false }))],
      ['13', 3, ['正确', '错误']],
    ])
  })

  it('sends each answer with the time since the question was shown, then closes the attempt and shows the result in its place', async () => {
    const { t, page } = await opened()
    clock += 4200
    // A second choice on a single-choice question replaces the first, so 3 is sent, not 1 or 13.
    page.choose(1)
    page.choose(3)
    await page.submit()
    expect(page.state).toMatchObject({ currentIndex: 2, answerIndex: 1, tiType: '多选题', swiperConfig: { swiperCurrent: 1 }, loadingShow: false })
    // The page restarts its timer when it moves on, so this answer reports 9000 and not 13200.
    clock += 9000
    // Tapped as 3, 1, 4 but sent as 134: the answer is read from the marks in option order, not in
    // tap order.
    for (const option of [3, 1, 4]) page.choose(option)
    await page.submit()
    expect(page.state.tiType).toBe('判断题')
    clock += 1500
    page.choose(2)
    await page.submit()
    expect(sent(t)).toEqual([
      { answerTime: '4200', questionId: '11', userAnswer: '3', userId: 'm7', userAnswerRecordId: 'r42' },
      { answerTime: '9000', questionId: '12', userAnswer: '134', userId: 'm7', userAnswerRecordId: 'r42' },
      { answerTime: '1500', questionId: '13', userAnswer: '2', userId: 'm7', userAnswerRecordId: 'r42' },
    ])
    expect(t.called().at(-1)).toBe('setUserAnswerEnd')
    expect(t.ctx.storage.get('lawurd')).toBe('r42')
    expect(t.moves.moves).toEqual(['replace /pages/law/folk'])
    expect(t.moves.stack().map((e) => e.route)).toEqual(['pages/law/law', 'pages/law/theme', 'pages/law/folk'])
  })

  // Tapping 4 twice sets its mark and clears it, so 2, 4, 4 leaves option 2 alone, below the
  // minimum of two.
  it.each([
    ['one option', [2]],
    ['two options with one taken back', [2, 4, 4]],
  ])('refuses a multiple-choice answer of %s', async (_case, taps) => {
    const { t, page } = await opened({ getActivityAnswerQuestionData: () => questionReply([questions[1]]) })
    for (const option of taps) page.choose(option)
    await page.submit()
    expect(toasts(t)).toEqual([datiTexts.multiple])
    expect(sent(t)).toEqual([])
  })

  // After the first answer state.answerChoice still holds 2, while question 14 has its own
  // answerChoice of 0; submit goes by the latter and refuses.
  it("refuses an empty answer on a later question: the question's own choice counts, not the last one made", async () => {
    const { t, page } = await opened({ getActivityAnswerQuestionData: () => questionReply([questions[0], question(14, 1, '高速公路最高时速？'), questions[2]]) })
    page.choose(2)
    await page.submit()
    expect(page.state.currentIndex).toBe(2)
    await page.submit()
    expect(toasts(t)).toEqual([datiTexts.choose])
    expect(sent(t)).toHaveLength(1)
  })

  it('sends one answer for two quick taps', async () => {
    // Holds the reply back so that both submits happen while the first answer is still on its way;
    // release lets it through.
    let release: (reply: TestReply) => void = () => undefined
    const { t, page } = await opened({ setUserAnswer: () => new Promise((r) => (release = r)) })
    page.choose(1)
    const first = page.submit()
    const second = page.submit()
    expect(page.state).toMatchObject({ tapEd: true, loadingShow: true })
    release(testReply.ok({ remaining: 2 }))
    await Promise.all([first, second])
    expect(sent(t)).toHaveLength(1)
  })

  it.each([
    ['a refused answer', 'setUserAnswer', testReply.refuse('本次答题已结束'), '本次答题已结束'],
    ['a network failure', 'setUserAnswer', testReply.networkFailure(), '网络'],
    ['a refused close', 'setUserAnswerEnd', testReply.refuse('还有题目未作答'), '还有题目未作答'],
  ] as const)('after %s hides the spinner, says why and lets the answer be sent again', async (_case, failing, reply, said) => {
    // The failing service fails on its first call and succeeds afterwards, because failures drops
    // from 1 to 0 as it is tested.
    let failures = 1
    const { t, page } = await opened({
      getActivityAnswerQuestionData: () => questionReply([questions[0]]),
      [failing]: () => (failures-- > 0 ? reply : failing === 'setUserAnswer' ? testReply.ok({ remaining: 0 }) : testReply.ok({ answerScore: 2 })),
    })
    page.choose(1)
    await page.submit()
    expect(page.state).toMatchObject({ loadingShow: false, tapEd: false, currentIndex: 1 })
    expect(toasts(t).at(-1)).toContain(said)
    expect(t.moves.moves).toEqual([])
    await page.submit()
    // Two answers even when it was the close that failed: the retry runs submit from the start, so
    // it sends the answer again before closing again.
    expect(sent(t)).toHaveLength(2)
    expect(t.moves.moves).toEqual(['replace /pages/law/folk'])
  })
})

describe('starting', () => {
  it('says a refused start and goes back when the toast is done (a stale theme screen)', async () => {
    const { t, page } = await opened({ getActivityAnswerQuestionData: () => testReply.refuse('今日答题已完成，请明日再来哦~') })
    expect(page.state.answerData).toEqual([])
    expect(toasts(t)).toEqual(['今日答题已完成，请明日再来哦~'])
    // Going back is tied to the end of the toast, so no move happens until the toast is finished
    // here.
    t.platform.finishToast()
    await new Promise((r) => setTimeout(r, 0))
    expect(t.moves.moves).toEqual(['back 1'])
  })

  // No questions but an attempt id: loading goes straight to the close, with no tap from the user.
  it('closes an attempt whose questions were all answered before, and shows its result', async () => {
    const { t } = await opened({ getActivityAnswerQuestionData: () => questionReply([]) })
    expect(t.called()).toEqual(['getActivityAnswerQuestionData', 'setUserAnswerEnd'])
    expect(t.moves.moves).toEqual(['replace /pages/law/folk'])
  })

  it('reads the window height on every show', async () => {
    const { page } = await opened()
    // onShow starts the window read without returning its promise, so the height arrives only
    // after a turn of the event loop.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state.windowHeight).toBe(844)
  })
})
