/*
 * Pins down the paged list's state machine: what `loadMore`, `loadNext`, `refresh` and `reset`
 * return, which page each asks for, and how `state` changes. Some tests use a fetch that answers
 * at once, others `pendingServer`, which holds replies back so that requests can overlap and be
 * answered in a chosen order. `state.page` is the next page to ask for, so it moves on only when a
 * page brought rows. Outcomes and request counts are checked together, since a call may rightly
 * ask nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '@/net/ask'
import { createPagedList, NO_MORE_MS, type PagedList } from './paged-list'

type Item = { n: number }
type Page = Answer<{ list: Item[] }>

/**
 * Called without numbers it gives a successful but empty page, which the list takes as its end.
 */
const page = (...list: number[]): Page => ({ ok: true, data: { list: list.map((n) => ({ n })) }, message: '', code: 0 })
const refused: Page = { ok: false, kind: 'refused', code: -1, message: '拒绝' }
const offline: Page = { ok: false, kind: 'client', code: -1, message: '网络连接失败，请稍后重试' }
/**
 * Successful on the surface but without a list to read; the list must treat it as a failure, not
 * as an empty page that would end it.
 */
const noList: Page = { ok: true, data: undefined, message: '', code: 0 }

/** A server whose replies the test hands out one by one, in any order. */
function pendingServer() {
  // Indexed by the order of requests, not by page number: two requests for page 1 are entries 0
  // and 1.
  const waiting: { pageIndex: number; answer: (reply: Page) => void }[] = []
  const fetch = vi.fn((request: { pageIndex: number }) => new Promise<Page>((answer) => waiting.push({ pageIndex: request.pageIndex, answer })))
  return {
    fetch,
    asked: () => fetch.mock.calls.map(([request]) => request.pageIndex),
    answer(index: number, reply: Page) {
      waiting[index].answer(reply)
    },
  }
}

/**
 * The mapping turns 1 into "#1", so expected items also show that rows are mapped before they are
 * stored.
 */
function listOn(fetch: (request: { pageIndex: number }) => Promise<Page>): PagedList<string> {
  return createPagedList({ pageSize: 2, fetch, map: ({ n }: Item) => `#${n}`, label: 'test' })
}

beforeEach(() => {
  // The "nomore" line is taken down by a timer; fake time lets a test step past `NO_MORE_MS`
  // without waiting.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('paged list', () => {
  it('asks for nothing more while a page is on its way', async () => {
    const server = pendingServer()
    const list = listOn(server.fetch)
    const first = list.loadMore()
    expect(await list.loadMore()).toBe('skipped')
    expect(server.asked()).toEqual([1])
    server.answer(0, page(1, 2))
    expect(await first).toBe('appended')
    // Never answered, so the list stays in its loading state for the checks below.
    void list.loadMore()
    expect(list.state).toMatchObject({ status: 'loading', line: 'loading', lineShown: true })
    expect(server.asked()).toEqual([1, 2])
  })

  it.each([
    { name: 'reset', restart: (list: PagedList<string>) => list.reset(), items: [] },
    { name: 'a pull-down that started over', restart: (list: PagedList<string>) => void list.refresh(), items: ['#9'] },
  ])('drops the reply of a request superseded by $name', async ({ restart, items }) => {
    const server = pendingServer()
    const list = listOn(server.fetch)
    const stale = list.loadMore()
    restart(list)
    // Only the pull-down sends a second request. Its reply is delivered before the older one, so a
    // list that simply took the latest arrival would end up with #1 and #2.
    if (server.asked().length > 1) server.answer(1, page(9))
    server.answer(0, page(1, 2))
    expect(await stale).toBe('dropped')
    // The pull-down's promise was discarded by `restart`, so the items are polled until its reply
    // has been applied.
    await vi.waitFor(() => expect(list.state.items).toEqual(items))
    expect(list.state.status).toBe('idle')
  })

  it('a pull-down starts over from page 1, replaces the items and ends the refresh', async () => {
    const pages: Record<number, Page> = { 1: page(1, 2), 2: page(3, 4) }
    const list = listOn(async ({ pageIndex }) => pages[pageIndex] ?? page())
    await list.loadMore()
    await list.loadMore()
    // Page 1 changes between the loads, so the items show whether the refresh replaced the old
    // rows or kept them.
    pages[1] = page(0, 1)
    const stop = vi.fn()
    expect(await list.refresh(stop)).toBe('appended')
    // Two loads had moved `page` to 3; starting over and receiving page 1 sets it to 2.
    expect(list.state).toMatchObject({ items: ['#0', '#1'], page: 2, status: 'idle' })
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'refused', reply: refused },
    { name: 'offline', reply: offline },
    { name: 'without data.list', reply: noList },
  ])('a failed page ($name) keeps the items, puts the line back and lets the next call ask again', async ({ reply }) => {
    let next: Page = page(1, 2)
    const list = listOn(async () => next)
    await list.loadMore()
    next = reply
    const stop = vi.fn()
    expect(await list.loadMore()).toBe('failed')
    // `page` stays at 2 because the failed page was not received, so a retry does not skip it.
    expect(list.state).toMatchObject({ items: ['#1', '#2'], page: 2, status: 'error', line: 'loadmore', lineShown: false })
    expect(list.lastFailure).toMatchObject({ ok: false })
    expect(await list.refresh(stop)).toBe('failed')
    // A failed pull-down must not empty the list: the old rows stay until a new first page has
    // really come, and the spinner callback still runs.
    expect(list.state.items).toEqual(['#1', '#2'])
    expect(stop).toHaveBeenCalledTimes(1)
    next = page(3)
    expect(await list.loadMore()).toBe('appended')
    expect(list.state.items).toEqual(['#1', '#2', '#3'])
  })

  it('ends at an empty page: "nomore" for a while; each later call shows it again and asks that page once more', async () => {
    let published: number[] = []
    // `published` is read at request time, so filling it later makes the once empty page 2 return
    // a row.
    const fetch = vi.fn(async ({ pageIndex }: { pageIndex: number }) => (pageIndex === 1 ? page(1, 2) : page(...(pageIndex === 2 ? published : []))))
    const list = listOn(fetch)
    await list.loadMore()
    expect(await list.loadMore()).toBe('ended')
    expect(list.state).toMatchObject({ status: 'done', line: 'nomore', lineShown: true, empty: false, page: 2 })
    await vi.advanceTimersByTimeAsync(NO_MORE_MS)
    expect(list.state.lineShown).toBe(false)

    // still nothing: "nomore" as before, the list still ended, page 2 asked once for the call
    expect(await list.loadMore()).toBe('ended')
    expect(list.state).toMatchObject({ status: 'done', line: 'nomore', lineShown: true, page: 2 })
    expect(fetch.mock.calls.map(([request]) => request.pageIndex)).toEqual([1, 2, 2])

    // published during the visit: the next call brings it, and the list goes on from page 3
    published = [3]
    // An ended list is not final: the row found on page 2 puts the status back to idle and moves
    // `page` to 3.
    expect(await list.loadMore()).toBe('appended')
    expect(list.state).toMatchObject({ status: 'idle', items: ['#1', '#2', '#3'], page: 3, lineShown: false })
    expect(await list.loadMore()).toBe('ended')
    // Page 2 appears three times: the call that found the end, the one that found it still empty,
    // and the one that brought #3.
    expect(fetch.mock.calls.map(([request]) => request.pageIndex)).toEqual([1, 2, 2, 2, 3])
  })

  it('a tap that shows the list anew (loadNext) asks nothing of an ended or failed list, where a reach of the bottom asks again', async () => {
    let fail = false
    const fetch = vi.fn(async ({ pageIndex }: { pageIndex: number }) => (fail ? offline : pageIndex === 1 ? page(1, 2) : page()))
    const list = listOn(fetch)
    expect(await list.loadNext()).toBe('appended')
    expect(await list.loadNext()).toBe('ended')
    await vi.advanceTimersByTimeAsync(NO_MORE_MS)
    // ended: the tap asks nothing and leaves the line as it is
    expect(await list.loadNext()).toBe('ended')
    expect(list.state.lineShown).toBe(false)
    // Two requests so far, pages 1 and 2; the `loadNext` on the ended list added none.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(await list.loadMore()).toBe('ended')
    expect(fetch).toHaveBeenCalledTimes(3)

    // failed: the tap asks nothing either; the retry (loadMore) does
    list.reset()
    fail = true
    expect(await list.loadNext()).toBe('failed')
    // A failed list answers "skipped", not "ended", so a caller can tell that no page was asked
    // although the end was not reached.
    expect(await list.loadNext()).toBe('skipped')
    // Three requests before the reset plus the single failing one.
    expect(fetch).toHaveBeenCalledTimes(4)
    fail = false
    expect(await list.loadMore()).toBe('appended')
  })

  it('asks an ended page again one request at a time; a start-over drops it; a failure keeps the list ended', async () => {
    const server = pendingServer()
    const list = listOn(server.fetch)
    const first = list.loadMore()
    server.answer(0, page())
    expect(await first).toBe('ended')
    expect(list.state.empty).toBe(true)

    const again = list.loadMore()
    // the list stays ended meanwhile: its empty notice, no placeholder, no second request
    expect(list.state).toMatchObject({ status: 'done', empty: true, line: 'nomore' })
    // The status reads "done" while this request is out, so refusing a second one cannot rest on a
    // "loading" status alone.
    expect(await list.loadMore()).toBe('skipped')
    expect(server.asked()).toEqual([1, 1])
    server.answer(1, offline)
    expect(await again).toBe('failed')
    // The failure is recorded in `lastFailure` without turning the status to "error", so the empty
    // notice is not replaced by a failure screen.
    expect(list.state).toMatchObject({ status: 'done', empty: true })
    expect(list.lastFailure).toMatchObject({ kind: 'client' })

    const superseded = list.loadMore()
    const refreshed = list.refresh()
    // Entry 2 is the repeated ask and entry 3 the pull-down's; the older reply comes first, while
    // the newer request is still waiting, and must leave no #9 behind.
    server.answer(2, page(9))
    server.answer(3, page(1))
    expect(await superseded).toBe('dropped')
    expect(await refreshed).toBe('appended')
    expect(list.state.items).toEqual(['#1'])
  })

  it('shows the empty notice for a list that ends with nothing in it, and keeps the items array', async () => {
    const list = listOn(async () => page())
    // Held from before the first load to check identity: whoever took `state.items` early must
    // still be looking at the list's own array after a reset.
    const items = list.state.items
    await list.loadMore()
    expect(list.state).toMatchObject({ empty: true, status: 'done', items: [] })
    list.reset()
    expect(list.state).toMatchObject({ empty: false, status: 'idle', page: 1, lineShown: false })
    expect(list.state.items).toBe(items)
  })
})
