/*
 * Follows a rejection on the reviews screen from opening it to the server's decision, using a fake
 * server with queued replies and recorded requests. A rejection stays open until the decision
 * succeeds, and the list is then loaded again. The duration text is checked apart.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok, refused } from '../../testing'
import { durationText, reviewsScreen, type WorkUnderReview } from './screen'

const work = (workId: number): WorkUnderReview => ({
  workId, staffName: '李静怡', accountName: 'lijingyi', audioUrl: `/files/${workId}.m4a`, audioDuration: 75_400, audioStatus: 2,
  createTime: '2026-06-04 12:33:51', reviewReason: '', reviewedBy: null, reviewedAt: null,
})

const server = fakeServer()
const { replies, sent } = server

describe('the reviews screen', () => {
  it('sends no rejection without a reason, then rejects with the trimmed reason and reloads the list', async () => {
    const screen = reviewsScreen()
    replies.push(ok({ list: [work(7)], total: 1 }))
    await screen.works.load(1)
    screen.startReject('work', '7', '李静怡的作品')
    screen.state.reason = '   '
    expect(await screen.confirmReject()).toBe(false)
    expect(screen.state.reasonMissing).toBe(true)
    // The one request is the list's load; the blank reason stopped the rejection before the api.
    expect(sent).toHaveLength(1)

    screen.state.reason = ' 音量太小 '
    // Two replies, in order: the decision, then the reload. The emptied list is on page 1, so no
    // earlier page is asked for.
    replies.push(ok({ audioStatus: 4 }), ok({ list: [], total: 0 }))
    expect(await screen.confirmReject()).toBe(true)
    expect(sent[1]).toEqual({ url: '/console/api/reviews/works/7/decision', body: { decision: 'reject', reason: '音量太小' } })
    expect(sent[2].url).toBe('/console/api/reviews/works?page=1&queue=review')
    expect(screen.state.rejecting).toBeNull()
    expect(screen.works.state.list).toEqual([])
  })

  it('keeps the rejection open when the server refuses it', async () => {
    const screen = reviewsScreen()
    screen.startReject('manuscript', 'a'.repeat(32), '稿件')
    screen.state.reason = '数据待核实'
    replies.push(refused('稿件已审核通过', 409))
    expect(await screen.confirmReject()).toBe(false)
    expect(screen.state.rejecting).not.toBeNull()
    expect(screen.state.busy).toBe(false)
  })

  // 75,400 ms rounds to 75 seconds, which is 1 minute and 15.
  it.each([[0, '00:00'], [75_400, '01:15'], [600_000, '10:00']])('shows %i ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
  })
})
