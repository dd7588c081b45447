/*
 * Runs the board page against a faked ranking service and reads the results from the page's state,
 * the storage and the recorded moves. Loading replaces the list and its ranks; showing the page
 * makes no request and only applies the read mark found in storage. The failure cases change the
 * service's answer between two loads to show that a retry recovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TestReply } from '@/platform/transport/test'
import type { RankItem } from '@/contract/records'
import { createPage } from './page'

function ranked(n: number, extra: Partial<RankItem> = {}): RankItem {
  return {
    informationId: `r${n}`, informationTitle: `排行 ${n}`, informationType: 1, tempType: 2, informationReadNum: 10_000 - n,
    staffReadNum: 0, informationFromName: '热轧厂', releaseTime: '2026-06-01 08:30:00', ...extra,
  }
}

/**
 * Eighty records, more than the fifty the page keeps, so the cut is exercised.
 */
function setup(answer: () => TestReply | Promise<TestReply> = () => testReply.ok({ ranklist: Array.from({ length: 80 }, (_, i) => ranked(i + 1)) })) {
  const t = createTestContext({ route: 'pages/databoard/databoard', answers: { getVondCkitchenDataScreening: answer } })
  return { ...t, page: createPage(t.ctx) }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('data board', () => {
  it('shows the placeholder while the ranking comes, then the first fifty of 80 ranked 1 to 50 in reply order', async () => {
    const s = setup()
    // Not awaited yet: the placeholder flag is set before the first await, so it can be seen while
    // the request is pending.
    const load = s.page.onLoad()
    expect(s.page.state.skeletonLoading).toBe(true)
    await load
    expect(s.page.state.skeletonLoading).toBe(false)
    expect(s.page.state.rankList).toHaveLength(50)
    expect(s.page.state.rankList.map((r) => r.rid)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    expect(s.page.state.rankList[0]).toEqual({
      tid: 'r1', title: '排行 1', reading: 9999, informationType: 1, coverPhoto: '', staffReadNum: 0, from: '热轧厂', rid: 1, date: '2026-06-01', iType: 1,
    })
  })

  it('back from an article read from the board: the row in the read style, one more reading, the mark cleared; the ranking is not asked again', async () => {
    const s = setup()
    await s.page.onLoad()
    s.platform.storage.set('articleID', 'r4')
    s.page.onShow()
    // r4 is at index 3 and came with 10000 - 4 = 9996 readings, so one more makes 9997.
    expect(s.page.state.rankList[3]).toMatchObject({ staffReadNum: 1, reading: 9997 })
    expect(s.platform.storage.get('articleID')).toBe(false)
    expect(s.called()).toEqual(['getVondCkitchenDataScreening'])
  })

  it('"查看更多" opens the full ranking, once for two quick taps', async () => {
    const s = setup()
    // Both taps start before either push has finished; awaiting them in turn would not test the
    // same thing.
    await Promise.all([s.page.onMore(), s.page.onMore()])
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/databoard\/more\?rnd=\d+$/)])
  })

  it.each([
    { name: 'refused', reply: () => testReply.refuse('统计中') },
    { name: 'no connection', reply: () => testReply.networkFailure() },
    { name: 'a reply without a ranking', reply: () => testReply.json({ code: 0, data: {} }) },
  ])('a failed ranking ($name) takes the placeholder away and offers to try again', async ({ reply }) => {
    // The answer function reads this flag on every request, so one page sees a failure first and a
    // ranking on the retry.
    let fail = true
    const s = setup(() => (fail ? reply() : testReply.ok({ ranklist: [ranked(1)] })))
    await s.page.onLoad()
    expect(s.page.state).toMatchObject({ skeletonLoading: false, loadFailed: true, rankList: [] })
    fail = false
    await s.page.todoGetRanking()
    expect(s.page.state).toMatchObject({ loadFailed: false })
    expect(s.page.state.rankList).toHaveLength(1)
  })
})
