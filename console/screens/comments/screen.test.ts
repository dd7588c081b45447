/*
 * Drives the comments screen through the real api calls, with a fake server giving queued replies
 * and recording requests. Each test queues a reply before the call that uses it, then checks the
 * request sent and the state left behind. The hiding text is checked on its own, without requests.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok, refused } from '../../testing'
import { commentsScreen, hiddenText, type ModeratedComment } from './screen'

const shown = (commentId: string): ModeratedComment => ({
  kind: 'article', commentId, parentId: null, subjectId: 'i1', subjectTitle: '热轧厂完成检修', staffId: 3, staffName: '王晓东',
  accountName: 'wangxiaodong', content: `评论 ${commentId}`, createTime: '2026-12-31 09:00:00', hiddenAt: null, hiddenBy: null,
})

/**
 * Shared by the tests below, yet the indexes into sent start from each test's own first load.
 */
const server = fakeServer()
const { replies, sent, failed } = server

describe('the comments screen', () => {
  it('hides one, the row taking the server\'s answer, and a refusal leaves the row as it was', async () => {
    const screen = commentsScreen()
    replies.push(ok({ list: [shown('a'), shown('b')], total: 2 }))
    await screen.load(1)
    const hidden = { ...shown('b'), hiddenAt: Date.parse('2026-12-31T10:05:00+08:00'), hiddenBy: 'editor01' }
    replies.push(ok(hidden))
    expect(await screen.setHidden(screen.state.list[1], true)).toBe(true)
    expect(sent[1]).toEqual({ url: '/console/api/comments/hide', body: { kind: 'article', commentId: 'b' } })
    // The row is found by kind and comment id and replaced in place, so the order holds and the
    // first row is untouched.
    expect(screen.state.list.map((c) => c.hiddenAt)).toEqual([null, hidden.hiddenAt])
    expect(screen.state.busy).toBe('')

    replies.push(refused('该评论已隐藏', 409))
    expect(await screen.setHidden(screen.state.list[0], true)).toBe(false)
    expect(failed).toHaveBeenCalledWith('该评论已隐藏')
    expect(screen.state.list[0].hiddenAt).toBeNull()
  })

  it('filters by the staff member a row names, and back to everyone', async () => {
    const screen = commentsScreen()
    replies.push(ok({ list: [shown('a')], total: 1 }))
    await screen.load(1)
    replies.push(ok({ list: [shown('a')], total: 1 }))
    await screen.byStaff(screen.state.list[0])
    // The account name is preferred to the staff name. Kind and state are empty here and do not
    // appear in the address.
    expect(sent[1].url).toBe('/console/api/comments?page=1&staff=wangxiaodong')
    // Taken from the answer that filled the rows, not from the box being typed in.
    expect(screen.state.staffShown).toBe('wangxiaodong')
    replies.push(ok({ list: [], total: 0 }))
    await screen.allStaff()
    expect(sent[2].url).toBe('/console/api/comments?page=1')
    expect(screen.state.staffShown).toBe('')
  })

  it('says who hid a comment and when', () => {
    expect(hiddenText(shown('a'))).toBe('')
    // The time is built from local parts because hiddenText reads local parts, so the expected
    // text holds in any time zone.
    expect(hiddenText({ ...shown('a'), hiddenAt: new Date(2026, 11, 31, 10, 5).getTime(), hiddenBy: 'editor01' })).toBe('editor01 于 2026-12-31 10:05 隐藏')
  })
})
