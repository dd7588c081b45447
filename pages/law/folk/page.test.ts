/*
 * Checks the quiz result screen: a show takes the attempt id stored under lawurd, asks for that
 * attempt's record and fills the figures; the ranking list is requested as well. The totals come
 * from the server's record, while the accuracy and the list of wrong questions are derived from
 * it. The last test works the popup through onBussiness codes and reads the ranking's own state
 * from the page.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import type { AnswerRecordDetail } from '@/contract/records'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getAnswerRecordInfo: refused/)

/**
 * correctable 1 stands for a right answer and 0 for a wrong one: the user's answer is '1'
 * throughout, and rightAnswer becomes '2' when it is 0.
 */
const detail = (id: number, correctable: number): AnswerRecordDetail => ({
  id, correctable, questionType: 1, title: `第${id}题`, questionTag: '', score: 2, itemOne: '', itemTwo: '', itemThree: '', itemFour: '',
  questionTitle: `第${id}题`, questionExplains: `第${id}题的解析`, userAnswer: '1', rightAnswer: correctable ? '1' : '2',
})

async function shown(answers: ServiceAnswers, lawurd: unknown = 'r42') {
  const t = createTestContext({ route: 'pages/law/folk', platform: { storage: { lawurd } }, answers })
  const page = createPage(t.ctx)
  await page.onShow()
  return { t, page }
}

/**
 * Ten questions at 2 points each: 7 right gives a score of 14 and 3 wrong. The four details stay
 * the same whatever the count, so figures taken from counting them would not match.
 */
const result = (correct: number, time: number) => () =>
  testReply.ok({
    answerRecord: { answerScore: 2 * correct, answerTime: time, answerCorrectNum: correct, answerErrorNum: 10 - correct },
    answerRecordDetailList: [detail(1, 1), detail(2, 0), detail(3, 1), detail(4, 0)],
  })

describe('quiz result', () => {
  // 3_725_000 ms is 3725 s, or 1 h 2 min 5 s, shown as 01:02:05; accuracy is 7 × 10 = 70. Of the
  // four details, 2 and 4 have correctable 0 and remain.
  it('shows the server figures, accuracy as ten times the right answers, and only the wrong questions', async () => {
    const { t, page } = await shown({ getAnswerRecordInfo: result(7, 3_725_000) })
    expect(formFields(t.transport.requests[0])).toEqual({ userAnswerRecordId: 'r42' })
    expect(page.state).toMatchObject({ answerCorrectNum: 7, answerErrorNum: 3, answerScore: 14, answerTime: '01:02:05', loaded: true })
    expect(page.accuracy).toBe(70)
    expect(page.state.answerRecordDetailList.map((d) => d.id)).toEqual([2, 4])
    expect(t.called()).toContain('getUserRankRecordList')
  })

  it('reads the attempt from storage on every show', async () => {
    const { t, page } = await shown({ getAnswerRecordInfo: result(10, 60_000) })
    t.ctx.storage.set('lawurd', 'r43')
    await page.onShow()
    // Requests that carry no attempt id, such as the ranking's, are dropped, leaving one id for
    // each show.
    const asked = t.transport.requests.filter((r) => formFields(r).userAnswerRecordId).map((r) => formFields(r).userAnswerRecordId)
    expect(asked).toEqual(['r42', 'r43'])
  })

  it('says a result that cannot be read and keeps its zeros', async () => {
    const { t, page } = await shown({ getAnswerRecordInfo: () => testReply.refuse('答题记录不存在') }, undefined)
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['答题记录不存在'])
    expect(page.state).toMatchObject({ answerCorrectNum: 0, answerTime: '', loaded: false })
  })

  it('switches the popup between the analysis and the ranking, and its back button opens the activity home', async () => {
    const { t, page } = await shown({ getAnswerRecordInfo: result(9, 1000) })
    page.onBussiness(1)
    expect(page.state).toMatchObject({ activePopShow: true, analysisShow: false, rankShow: true })
    page.onBussiness(2)
    expect(page.state).toMatchObject({ activePopShow: true, analysisShow: true, rankShow: false })
    // Code 3 hands its second argument to the ranking as rankIndex; code 4 starts the move, which
    // the zero timer below waits for.
    page.onBussiness(3, 1)
    page.onBussiness(4)
    await new Promise((r) => setTimeout(r, 0))
    expect(page.ranking.state.rankIndex).toBe(1)
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/law\/law\?rnd=\d+$/)])
  })
})
