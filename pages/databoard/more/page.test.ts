/*
 * Pages through a faked thirty-record ranking, ten at a time, and checks ranks, status line and
 * requested page numbers. A rank counter kept in the page state carries on from one page to the
 * next, while an empty page leaves the page number where it was. Fake timers control the one
 * second the end-of-list line stays up. One test puts the full ranking and the data board on the
 * same app, because the read mark in their common storage is for the board to use up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { RankItem } from '@/net/records'
import { createPage } from './page'
import { createPage as createBoardPage } from '../databoard/page'
import { makePageContext } from '@/app/context'
import { PageViewSlot } from '@/platform/runtime/stack'

function ranked(n: number): RankItem {
  return { informationId: `r${n}`, informationTitle: `排行 ${n}`, informationType: n === 12 ? 3 : 1, tempType: 2, informationReadNum: 5000 - n, informationFromName: '技术中心', releaseTime: '2026-05-20 10:00:00' }
}
/**
 * pageIndex counts from 1: page 2 takes indexes 10 to 19, which are ranks 11 to 20, and page 4 of
 * thirty records is empty.
 */
const pagesOf = (total: number) => (pageIndex: number) => Array.from({ length: total }, (_, i) => ranked(i + 1)).slice((pageIndex - 1) * 10, pageIndex * 10)

function setup(answer: (fields: Record<string, string>) => TestReply | Promise<TestReply> = (f) => testReply.ok({ list: pagesOf(30)(Number(f.pageIndex)) })) {
  const t = createTestContext({ route: 'pages/databoard/more', answers: { getDataBoardMore: answer } })
  const page = createPage(t.ctx)
  const asked = () => t.transport.requests.map((r) => Number(formFields(r).pageIndex))
  return { ...t, page, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('full ranking', () => {
  it('keeps its four placeholders until the first page, and runs the ranks on across pages: page 2 starts at 11', async () => {
    const s = setup()
    expect(s.page.state.skeletonLoading).toBe(true)
    await s.page.onLoad()
    expect(s.page.state.skeletonLoading).toBe(false)
    await s.page.onReachBottom()
    expect(s.page.state.rankList.map((r) => r.rid)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(s.page.state.rankList[10]).toMatchObject({ tid: 'r11', rid: 11 })
    expect(s.page.state.rid).toBe(20)
    expect(formFields(s.transport.last())).toMatchObject({ pageIndex: '2', pageSize: '10' })
  })

  it('shows "loading" while a next page comes; an empty page says "nomore" for a second, and the next bottom asks the same page again', async () => {
    const s = setup()
    await s.page.onLoad()
    const second = s.page.onReachBottom()
    expect(s.page.state).toMatchObject({ statusShow: true, loadStatus: 'loading' })
    await second
    await s.page.onReachBottom()
    // Pages 2 and 3 are in by now; this call asks for page 4, which is empty and brings up
    // "nomore".
    await s.page.onReachBottom()
    expect(s.page.state).toMatchObject({ statusShow: true, loadStatus: 'nomore' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.statusShow).toBe(false)
    await s.page.onReachBottom()
    // Page 4 appears twice because its empty answer did not move the list on to page 5.
    expect(s.asked()).toEqual([1, 2, 3, 4, 4])
    expect(s.page.state.rankList).toHaveLength(30)
  })

  it('asks for one page at a time: a bottom while a page is on its way asks nothing', async () => {
    const waiting: ((reply: TestReply) => void)[] = []
    // Every request stays open until the test calls the function pushed here, which keeps the
    // first page on its way as long as needed.
    const s = setup(() => new Promise<TestReply>((answer) => waiting.push(answer)))
    const load = s.page.onLoad()
    await s.page.onReachBottom()
    expect(waiting).toHaveLength(1)
    waiting[0](testReply.ok({ list: pagesOf(30)(1) }))
    await load
    expect(s.page.state.rankList.map((r) => r.rid)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('does nothing on show: 热榜 → 查看更多 → article → back → back, the data board marks the row read', async () => {
    const t = createTestContext({
      route: 'pages/databoard/more',
      answers: {
        // The records made by ranked() here have no staffReadNum; starting it at 0 lets the
        // board's change to 1 show.
        getVondCkitchenDataScreening: () => testReply.ok({ ranklist: pagesOf(30)(1).map((r) => ({ ...r, staffReadNum: 0 })) }),
        getDataBoardMore: (f) => testReply.ok({ list: pagesOf(30)(Number(f.pageIndex)) }),
      },
    })
    const board = createBoardPage(makePageContext(t.app, 'pages/databoard/databoard', {}, new PageViewSlot()))
    const more = createPage(t.ctx)
    await board.onLoad()
    await more.onLoad()
    // the article page leaves its mark; back on the full ranking, then back on the board
    t.platform.storage.set('articleID', 'r3')
    // Taken as text because the list is a live object: comparing it with itself later would hide a
    // change.
    const shown = JSON.stringify(more.state.rankList)
    ;(more as { onShow?: () => void }).onShow?.()
    expect(JSON.stringify(more.state.rankList)).toBe(shown)
    // The mark must survive this page's show, as the board needs it on its own show to find r3.
    expect(t.platform.storage.get('articleID')).toBe('r3')
    board.onShow()
    expect(board.state.rankList[2]).toMatchObject({ tid: 'r3', staffReadNum: 1 })
  })

  it('an empty first page takes the placeholders away and says so; a failed one offers to try again', async () => {
    const empty = setup(() => testReply.ok({ list: [] }))
    await empty.page.onLoad()
    expect(empty.page.state).toMatchObject({ skeletonLoading: false, empty: true, loadFailed: false })
    let fail = true
    const failed = setup((f) => (fail ? testReply.networkFailure() : testReply.ok({ list: pagesOf(30)(Number(f.pageIndex)) })))
    await failed.page.onLoad()
    expect(failed.page.state).toMatchObject({ skeletonLoading: false, loadFailed: true, statusShow: false })
    fail = false
    await failed.page.todoGetMore()
    // The failed request gave out no ranks, so the retry starts at 1.
    expect(failed.page.state.rankList[0].rid).toBe(1)
  })
})
