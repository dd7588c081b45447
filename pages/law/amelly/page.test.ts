import { describe, expect, it } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import { ameTexts, createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getUserAnswerRecordList: /, /^\[http\] POST \S+getUserAnswerRecordList\.json: network failure: simulated/)

/**
 * The test's answers are spread last, so they can replace the default home data reply as well as
 * add services.
 */
async function shown(answers: ServiceAnswers) {
  const t = createTestContext({
    route: 'pages/law/amelly',
    answers: { getActivityUserHomeData: () => testReply.ok({ companyName: '公司机关', userRemainIntegral: 86 }), ...answers },
  })
  const page = createPage(t.ctx)
  await page.onShow()
  return { t, page }
}

describe('own quiz records', () => {
  it('shows the unit and the points on every show', async () => {
    const { t, page } = await shown({})
    expect(page.state).toMatchObject({ unitName: '公司机关', unitFen: 86 })
    await page.onShow()
    expect(t.called()).toEqual(['getActivityUserHomeData', 'getActivityUserHomeData'])
  })

  it('lists the first twenty attempts with their time used, in a popup', async () => {
    const { t, page } = await shown({
      // answerTime is in milliseconds: 95_000 is 95 s, or 1 min 35 s, hence 00:01:35 in the row.
      // The numeric id 9 becomes the string '9'.
      getUserAnswerRecordList: () => testReply.ok({ list: [{ id: 9, answerDate: '2026-12-24 10:02:11', answerScore: 20, answerTime: 95_000 }] }),
    })
    await page.todoGetRecords()
    expect(formFields(t.transport.last())).toEqual({ pageIndex: '1', pageSize: '20' })
    expect(page.state.recordList).toEqual([{ id: '9', answerDate: '2026-12-24 10:02:11', answerScore: 20, answerTime: '00:01:35' }])
    expect(page.state).toMatchObject({ activePopShow: true, loadingShow: false })
  })

  it.each([
    ['no attempts', () => testReply.ok({ list: [] }), ameTexts.none],
    ['a refusal', () => testReply.refuse('服务繁忙'), '服务繁忙'],
    ['a network failure', () => testReply.networkFailure(), '网络'],
  ])('says so on %s, without a popup or a spinner left', async (_case, reply, said) => {
    const { t, page } = await shown({ getUserAnswerRecordList: reply })
    await page.todoGetRecords()
    expect(page.state).toMatchObject({ activePopShow: false, loadingShow: false, recordList: [] })
    expect(t.platform.toasts.at(-1)?.message).toContain(said)
  })

  it('goes back to the theme screen', async () => {
    const { t, page } = await shown({})
    page.onBussiness(2)
    // onBussiness is not awaited, so a zero timer lets the queued promise callbacks record the
    // move first.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/law\/theme\?rnd=\d+$/)])
  })
})
