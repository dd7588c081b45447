/*
 * Drives the suggestions screen against a fake server that answers from a queue, so each test
 * pushes a reply before the call that uses it. One test follows a successful reading through to
 * the lowered count; the other a refused mark, then a failed reload.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok, refused } from '../../testing'
import { suggestionsScreen, type Suggestion } from './screen'

const unread = (feedbackId: number): Suggestion => ({
  feedbackId, content: `建议 ${feedbackId}`, pictures: [], contactConsent: false, createTime: '2026-12-30 09:00:00',
  staffName: '王晓东', accountName: 'wangxiaodong', departmentName: '安全环保部', mobilePhone: '', readAt: null, readBy: null,
})

const server = fakeServer()
/**
 * Emptied in place before each test, so this reference stays the live queue.
 */
const { replies } = server

describe('the suggestions screen', () => {
  it('opens one at once and shows the reading the server kept; the unread count goes down', async () => {
    const screen = suggestionsScreen()
    replies.push(ok({ list: [unread(2), unread(1)], total: 2, unread: 2 }))
    await screen.load(1)
    const read = { ...unread(2), readAt: '2026-12-31 10:00:00', readBy: '周若兰' }
    replies.push(ok(read))
    const opening = screen.open(screen.state.list[0])
    // Checked before awaiting: open shows the suggestion synchronously, ahead of the server's
    // answer.
    expect(screen.state.open?.feedbackId).toBe(2)
    await opening
    expect(screen.state.open).toEqual(read)
    expect(screen.state.list[0]).toEqual(read)
    expect(screen.state.unread).toBe(1)

    // opened again: already read, nothing sent
    await screen.open(screen.state.list[0])
    // The row now carries readAt, so open returns before the request and the decrement.
    expect(screen.state.unread).toBe(1)
  })

  it('leaves it unread when the mark fails, and keeps the list when a reload fails', async () => {
    const screen = suggestionsScreen()
    replies.push(ok({ list: [unread(5)], total: 1, unread: 1 }))
    await screen.load(1)
    replies.push(refused('该建议不存在', 404))
    await screen.open(screen.state.list[0])
    expect(screen.state.list[0].readAt).toBeNull()
    expect(screen.state.unread).toBe(1)

    // Throwing inside the async fake fetch gives a rejected promise, as a network failure does.
    replies.push(() => { throw new TypeError('Failed to fetch') })
    await screen.load()
    expect(screen.state.failed).toBe(true)
    expect(screen.state.loading).toBe(false)
    expect(screen.state.list.map((item) => item.feedbackId)).toEqual([5])
  })
})
