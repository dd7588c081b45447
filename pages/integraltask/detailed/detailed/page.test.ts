/*
 * Runs the points record page against scripted replies and checks both what its state shows and
 * which requests it sent. `setup` routes each request by its `exTime`: with one it is a chosen
 * day's, without one it is today's. The tests call the page's own methods in the order a user
 * causes them: `onLoad` first, because today's reply builds the bars that `chooseDay` is given,
 * then scrolling or taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import type { IntegralRecord, IntegralRecordPage } from '@/contract/records'
import { BAR_GROW_DELAY_MS, createPage, detailedTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getStaffIntegralRecordPageList: refused/)

const staff = { staffId: 7, staffName: '王晓东' }

const record = (createTime: string, integralPoints = 1, integralFromTitle = '阅读文章'): IntegralRecord => ({ createTime, integralPoints, integralFromTitle })

/**
 * The totals and the three days come with each page, so a later page also offers `slist` again;
 * the page has to ignore it once its bars exist.
 */
function todayPage(pageIndex: number, list: IntegralRecord[]): IntegralRecordPage {
  return {
    nowTime: '2024-08-05', todayTotalIntegral: 12, yearTotalIntegral: 930, list,
    slist: [{ sTime: '08.03', totalPoints: 25 }, { sTime: '08.04', totalPoints: 60 }, { sTime: '08.05', totalPoints: 12 }],
  }
}

/**
 * An `undefined` reply, or a missing `day`, becomes a refusal in `setup`, which is how a test
 * makes a request fail.
 */
interface Answers {
  today?: (pageIndex: number) => IntegralRecordPage | undefined
  day?: (exTime: string, pageIndex: number) => IntegralRecordPage | undefined
}

function setup(answers: Answers = {}, user: object | '' = staff) {
  const t = createTestContext({
    route: 'pages/integraltask/detailed/detailed',
    user,
    answers: {
      getStaffIntegralRecordPageList: (fields) => {
        const pageIndex = Number(fields.pageIndex)
        // Without a `today` of its own, a test gets one record on page 1 and empty pages after it.
        const data = fields.exTime ? answers.day?.(fields.exTime, pageIndex) : (answers.today ?? (() => todayPage(pageIndex, pageIndex === 1 ? [record('2024-08-05 09:12:30')] : [])))(pageIndex)
        return data ? testReply.ok(data) : testReply.refuse('查询失败')
      },
    },
  })
  // Form fields arrive as text, so page numbers are compared as '1', not 1; `exTime` is undefined
  // in today's requests.
  const sent = () => t.transport.requests.map((r) => formFields(r)).map(({ pageIndex, exTime }) => ({ pageIndex, exTime }))
  return { t, page: createPage(t.ctx), sent }
}

afterEach(() => vi.useRealTimers())

describe('the points record', () => {
  it('lists today\'s records of today only, with the totals, and grows the bars 100 ms after building them', async () => {
    // The fake clock has to be in place before `onLoad`, since the bars' timer is set while the
    // first reply is handled.
    vi.useFakeTimers()
    const { page } = setup({
      // The record of 2024-08-04 23:59 is loaded but left out by `integralList`, which keeps
      // entries whose day equals `nowTime`.
      today: () => todayPage(1, [record('2024-08-05 21:05:00', 2, '观看视频'), record('2024-08-04 23:59:00'), record('2024-08-05 08:01:00', 1, '每日登录')]),
    })
    await page.onLoad()
    expect(page.state).toMatchObject({ skeletonLoading: false, nowTime: '2024-08-05', todayTotalIntegral: 12, yearTotalIntegral: 930 })
    expect(page.state.integralList).toEqual([
      { day: '2024-08-05', time: '21:05', integralPoints: 2, integralFromTitle: '观看视频' },
      { day: '2024-08-05', time: '08:01', integralPoints: 1, integralFromTitle: '每日登录' },
    ])
    // 50 points fill the chart: 25 gives 50 percent, 12 gives 24, and 60 gives 120, which is not
    // cut at 100.
    expect(page.state.dateList.map((bar) => [bar.sTime, bar.proportionHeight, bar.itHeight])).toEqual([['08.03', 50, 0], ['08.04', 120, 0], ['08.05', 24, 0]])
    vi.advanceTimersByTime(BAR_GROW_DELAY_MS)
    expect(page.state.dateList.map((bar) => bar.itHeight)).toEqual([50, 120, 24])
  })

  it('appends the next pages of today on reaching the bottom and builds the bars once', async () => {
    const { page, sent } = setup({ today: (n) => todayPage(n, n <= 2 ? [record(`2024-08-05 1${n}:00:00`)] : []) })
    await page.onLoad()
    await page.onReachBottom()
    await page.onReachBottom()
    // Page 2 still had a record, so page 3 is asked; it comes back empty and adds nothing.
    expect(sent()).toEqual([{ pageIndex: '1' }, { pageIndex: '2' }, { pageIndex: '3' }].map((s) => ({ ...s, exTime: undefined })))
    expect(page.state.integralList.map((e) => e.time)).toEqual(['11:00', '12:00'])
    expect(page.state.dateList).toHaveLength(3)
  })

  it('asks a chosen day for its page 1, even after today has been paged, and lists it under its full date', async () => {
    const { page, sent } = setup({
      today: (n) => todayPage(n, [record(`2024-08-05 0${n}:00:00`)]),
      day: (exTime, n) => ({ ...todayPage(n, n === 1 ? [record('2022-08-03 10:20:00', 3, '发表评论')] : []), nowTime: '2022-08-03', todayTotalIntegral: 25 }),
    })
    await page.onLoad()
    await page.onReachBottom()
    await page.onReachBottom()
    await page.chooseDay(page.state.dateList[0])
    // Each tap creates a new paged list with its own page counter, so today's progress does not
    // carry over.
    expect(sent().at(-1)).toEqual({ pageIndex: '1', exTime: '08.03' })
    // The heading joins the year of the reply with the bar's label: '2022' and '08.03' give
    // '2022-08-03'. `chooseDay` does not touch the year's total, so 930 stays from today's reply.
    expect(page.state).toMatchObject({ itemTap: true, nowTime: '2022-08-03', todayTotalIntegral: 25, yearTotalIntegral: 930 })
    expect(page.state.integralList).toEqual([{ day: '2022-08-03', time: '10:20', integralPoints: 3, integralFromTitle: '发表评论' }])
    // the chosen day pages on by itself; today's list is not asked again
    await page.onReachBottom()
    expect(sent().at(-1)).toEqual({ pageIndex: '2', exTime: '08.03' })
  })

  it('leaves the list and the heading as they were when the chosen day has no records, and asks today no more', async () => {
    const { page, sent } = setup({ day: (exTime, n) => ({ ...todayPage(n, []), nowTime: '2024-08-04', todayTotalIntegral: 0 }) })
    await page.onLoad()
    const before = { list: [...page.state.integralList], nowTime: page.state.nowTime, total: page.state.todayTotalIntegral }
    await page.chooseDay(page.state.dateList[1])
    // An empty page 1 does not count as 'appended', so `chooseDay` returns before it replaces the
    // list, the heading or the total.
    expect({ list: page.state.integralList, nowTime: page.state.nowTime, total: page.state.todayTotalIntegral }).toEqual(before)
    const asked = sent().length
    // `itemTap` was set before the request and stays true, which is what stops today's list from
    // paging on.
    await page.onReachBottom()
    expect(sent()).toHaveLength(asked)
  })

  it('shows the later of two quick day taps', async () => {
    let release: () => void = () => undefined
    // Holds back the reply for 08.03 until `release` is called, so the first tap is answered last.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const { t, page } = setup()
    await page.onLoad()
    t.transport.answer(async (request) => {
      const fields = formFields(request)
      if (fields.exTime === '08.03') await held
      return testReply.ok({ ...todayPage(1, [record(`2024-${fields.exTime.replace('.', '-')} 10:00:00`)]), nowTime: `2024-${fields.exTime.replace('.', '-')}` })
    })
    // Not awaited here: its reply waits for `release`, so awaiting it now would never end.
    const first = page.chooseDay(page.state.dateList[0])
    await page.chooseDay(page.state.dateList[1])
    release()
    await first
    // The first tap holds number 1 while the counter is at 2, so its late reply is dropped.
    expect(page.state.nowTime).toBe('2024-08-04')
  })

  // The refusal's own message is toasted, and `loadFailed` is set because today's list is still
  // empty.
  it('ends the placeholder on a failed first page and offers another try', async () => {
    const { t, page } = setup({ today: () => undefined })
    await page.onLoad()
    expect(page.state).toMatchObject({ skeletonLoading: false, loadFailed: true })
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['查询失败'])
  })

  // An empty string as the user stands for nobody signed in; `onLoad` then returns before it sends
  // a request.
  it('sends a visitor to the login page and asks nothing', async () => {
    const { t, page } = setup({}, '')
    await page.onLoad()
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([detailedTexts.notSignedIn])
    expect(t.called()).toEqual([])
  })
})
