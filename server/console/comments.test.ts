/*
 * Drives console comment moderation through a running test server and checks the outcome from the
 * app's side: which comment ids it lists and what count it shows. The helpers come first. One
 * finds a thread in the seeded data, one reads what the app shows of an item, and two hide or
 * restore as a chosen console account. The tests share one server and one database and run in
 * order, so a test that hides something restores it before the next one picks the same thread. A
 * reply added along the way stays in the data, which is why expectations are computed from a fresh
 * reading instead of fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommentRecord, CourseComment, InformationDetail } from '../../contract/records'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { signInToConsole, type ConsoleClient } from './testing'
import { commentMessages, type ModeratedComment } from './comments'
import { addComment } from '../modules/news/comments'

let server: TestServer
let editor: ConsoleClient
let reviewer: ConsoleClient
let staff: { token: string; staffId: number }

beforeAll(async () => {
  server = await startTestServer()
  editor = await signInToConsole(server.app, 'editor01')
  reviewer = await signInToConsole(server.app, 'reviewer01')
  staff = await signInAs(server.app, 'wangxiaodong')
})
afterAll(async () => server.close())

/**
 * A function, because server is only assigned in beforeAll, after this line has run.
 */
const db = () => server.app.db

/** What the app shows of an item: its comments page and its comment count. */
async function shownOf(informationId: string) {
  // Both lists are read as a single page of 100, so comparing ids with the count holds only while
  // the item has no more top-level comments than that.
  const page = await call<{ list: CommentRecord[] }>(server.app, 'getInformationCommenRecordPageList', { informationId, pageIndex: 1, pageSize: 100 })
  const item = await call<{ vondCkitchenInformationEntity: InformationDetail }>(server.app, 'getInformationById', { informationId })
  const list = page.body.data.list
  // Replies are flattened in after their comment, which makes ids.length comparable with
  // commentNum: both count comments and replies alike. A count the app leaves out becomes -1,
  // which no list length can equal.
  return {
    ids: list.flatMap((c) => [c.commentId, ...(c.replayList ?? []).map((r) => r.commentId)]),
    replies: (id: string) => (list.find((c) => c.commentId === id)?.replayList ?? []).map((r) => r.commentId),
    count: item.body.data.vondCkitchenInformationEntity.commentNum ?? -1,
  }
}

/**
 * The kind is a plain string instead of CommentKind so that the refusal tests can send one that
 * does not exist.
 */
const hide = (kind: string, commentId: string | number, who = editor) => who.call<ModeratedComment>('POST', '/comments/hide', { kind, commentId })
const restore = (kind: string, commentId: string | number, who = editor) => who.call<ModeratedComment>('POST', '/comments/restore', { kind, commentId })

/** An article's comment with replies, of a published item that takes comments. */
async function threadWithReplies(): Promise<{ informationId: string; commentId: string; replies: string[] }> {
  // The query has no hidden_at condition and a fixed order, so callers get the same thread each
  // time, hidden or not. Type 3 is excluded because the console calls those comments 'video' and
  // would answer 404 to the kind 'article'.
  const row = await db().get<{ informationId: string; commentId: string }>(`
    SELECT c.information_id AS informationId, c.comment_id AS commentId FROM news_comment c
    JOIN news_information i ON i.information_id = c.information_id
    WHERE c.parent_id IS NULL AND i.is_published = 1 AND i.is_comment = 1 AND i.information_type <> 3
      AND (SELECT COUNT(*) FROM news_comment r WHERE r.parent_id = c.comment_id) >= 2
    ORDER BY c.comment_id LIMIT 1`)
  if (!row) throw new Error('the seed has no comment with two replies')
  const replies = await db().column<string>('SELECT comment_id FROM news_comment WHERE parent_id = ? ORDER BY comment_id', [row.commentId])
  return { ...row, replies }
}

describe('hiding an article comment', () => {
  it('takes the comment and its replies out of the app\'s list and count, refuses replies and thumbs-up to it, and a restore brings all back', async () => {
    const { informationId, commentId, replies } = await threadWithReplies()
    const before = await shownOf(informationId)
    expect(before.ids).toEqual(expect.arrayContaining([commentId, ...replies]))

    const hidden = await hide('article', commentId)
    expect(hidden.status).toBe(200)
    expect(hidden.body.ok && hidden.body.data).toMatchObject({ commentId, hiddenBy: 'editor01', kind: 'article' })
    const after = await shownOf(informationId)
    expect(after.ids).not.toContain(commentId)
    for (const reply of replies) expect(after.ids).not.toContain(reply)
    // The comment and its replies leave the count together: with a count of 10 and two replies, 10
    // - 1 - 2 = 7.
    expect(after.count).toBe(before.count - 1 - replies.length)
    expect(after.count).toBe(after.ids.length)

    // The app reports a refusal as code -1 in the body, so the body is checked here and not the
    // HTTP status.
    const replied = await call(server.app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '回复一条被隐藏的评论', commentId }, staff.token)
    expect(replied.body).toMatchObject({ code: -1, message: '回复的评论不存在' })
    // Hiding sets hidden_at on the comment's own row only. This reply's row is unmarked, so the
    // refusal has to come from the state of its parent.
    const thumbed = await call(server.app, 'setThumbsInformationCommenRecord', { commentId: replies[0] }, staff.token)
    expect(thumbed.body).toMatchObject({ code: -1 })

    expect((await hide('article', commentId)).body).toEqual({ ok: false, message: commentMessages.alreadyHidden })
    const restored = await restore('article', commentId)
    expect(restored.body.ok && restored.body.data.hiddenAt).toBeNull()
    const back = await shownOf(informationId)
    // Sorted on both sides because only the set of ids matters here, not the order of the list.
    expect(back.ids.sort()).toEqual(before.ids.sort())
    expect(back.count).toBe(before.count)
    expect((await restore('article', commentId)).body).toEqual({ ok: false, message: commentMessages.notHidden })

    const audit = await db().all<{ action: string; subjectId: string; accountName: string }>(
      "SELECT action, subject_id AS subjectId, account_name AS accountName FROM console_audit WHERE subject_kind = 'article-comment' ORDER BY audit_id")
    // The refused second hide and second restore throw before recordAudit is reached, so they add
    // no entries and the last two are exactly the changes that took effect.
    expect(audit.slice(-2)).toEqual([
      { action: 'comment.hide', subjectId: commentId, accountName: 'editor01' },
      { action: 'comment.restore', subjectId: commentId, accountName: 'editor01' },
    ])
  })

  it('takes a reply alone out of the replies under its comment and out of the count', async () => {
    const { informationId, commentId, replies } = await threadWithReplies()
    const before = await shownOf(informationId)
    expect((await hide('article', replies[0])).status).toBe(200)
    const after = await shownOf(informationId)
    // The parent stays listed; only the one reply is gone, and the others keep their order.
    expect(after.replies(commentId)).toEqual(before.replies(commentId).filter((id) => id !== replies[0]))
    expect(after.count).toBe(before.count - 1)
    // hiding the comment over a hidden reply counts the reply once
    expect((await hide('article', commentId)).status).toBe(200)
    // With a count of 10 and two replies, hiding one reply gives 9 and then hiding the comment
    // gives 7, not 6, because the count is recounted from the rows instead of being reduced by
    // each hide.
    expect((await shownOf(informationId)).count).toBe(before.count - 1 - replies.length)
    // Restoring the comment does not clear the reply's own mark, so the reply needs its own
    // restore before the count is back.
    await restore('article', commentId)
    await restore('article', replies[0])
    expect((await shownOf(informationId)).count).toBe(before.count)
  })
})

describe('a reply that got past the check', () => {
  it('is kept under a comment hidden meanwhile but not counted, and counts once the comment is restored', async () => {
    const { informationId, commentId } = await threadWithReplies()
    expect((await hide('article', commentId)).status).toBe(200)
    const before = await shownOf(informationId)
    // Calls the store function directly, since the app's service refuses a reply to a hidden
    // comment. This stands for a reply whose check passed just before the hide.
    await addComment(db(), { informationId, parentId: commentId, staffId: staff.staffId, content: '隐藏之前就已提交的回复' })
    expect((await shownOf(informationId)).count).toBe(before.count)
    await restore('article', commentId)
    const back = await shownOf(informationId)
    // Compared with the list instead of the earlier count, which was taken while the thread was
    // hidden. The new reply is not deleted, so the thread is one reply longer for the tests below.
    expect(back.count).toBe(back.ids.length)
  })
})

describe('hiding a course comment', () => {
  it('leaves the course\'s comment list until it is restored', async () => {
    // The course with the most comments, the lowest id on a tie, so that the list is not empty and
    // the choice is repeatable.
    const courseId = await db().value<number>('SELECT course_id FROM course_comment GROUP BY course_id ORDER BY COUNT(*) DESC, course_id LIMIT 1')
    const list = async () => (await call<{ list: CourseComment[] }>(server.app, 'getListCourseCommentData', { courseId, pageIndex: 1, pageSize: 100 })).body.data.list
      .map((c) => c.commentId)
    const before = await list()
    const target = before[0]
    expect((await hide('course', target)).body).toMatchObject({ ok: true, data: { kind: 'course', commentId: String(target) } })
    expect(await list()).toEqual(before.filter((id) => id !== target))
    // The id was sent as a number above and goes as a string here; the route accepts both and
    // turns a course id back into a number for the query.
    expect((await restore('course', String(target))).status).toBe(200)
    expect(await list()).toEqual(before)
  })
})

describe('the moderation list', () => {
  it('lists the newest comments of every kind, a kind alone, and one staff member\'s', async () => {
    const all = await editor.call<{ list: ModeratedComment[]; total: number }>('GET', '/comments')
    expect(all.body.ok).toBe(true)
    // The expectation above has already failed in this case; the return only narrows the type so
    // that data can be read.
    if (!all.body.ok) return
    const times = all.body.data.list.map((c) => c.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // Without a state filter the list includes hidden comments, so the total is that of both
    // tables in full, not of the 20 on the page.
    const total = Number(await db().value('SELECT COUNT(*) FROM news_comment')) + Number(await db().value('SELECT COUNT(*) FROM course_comment'))
    expect(all.body.data.total).toBe(total)

    for (const kind of ['article', 'video', 'course'] as const) {
      const one = await editor.call<{ list: ModeratedComment[]; total: number }>('GET', `/comments?kind=${kind}`)
      expect(one.body.ok && one.body.data.list.every((c) => c.kind === kind)).toBe(true)
    }
    const videos = await editor.call<{ total: number }>('GET', '/comments?kind=video')
    // The loop above would also pass on an empty list; comparing the total with the table shows
    // that the filter finds the videos' comments.
    expect(videos.body.ok && videos.body.data.total).toBe(Number(await db().value(
      'SELECT COUNT(*) FROM news_comment c JOIN news_information i ON i.information_id = c.information_id WHERE i.information_type = 3')))

    const mine = await editor.call<{ list: ModeratedComment[]; total: number }>('GET', '/comments?staff=wangxiaodong')
    expect(mine.body.ok).toBe(true)
    if (!mine.body.ok) return
    const own = Number(await db().value('SELECT COUNT(*) FROM news_comment WHERE staff_id = ?', [staff.staffId]))
      + Number(await db().value('SELECT COUNT(*) FROM course_comment WHERE staff_id = ?', [staff.staffId]))
    expect(mine.body.data.total).toBe(own)
    // Keeps the next check from passing on an empty list.
    expect(own).toBeGreaterThan(0)
    expect(mine.body.data.list.every((c) => c.accountName === 'wangxiaodong')).toBe(true)

    expect((await editor.call('GET', '/comments?kind=poll')).status).toBe(400)
  })

  it('is not open to a reviewer, who cannot hide either', async () => {
    const { commentId } = await threadWithReplies()
    expect((await reviewer.call('GET', '/comments')).status).toBe(403)
    expect((await hide('article', commentId, reviewer)).status).toBe(403)
    // The 403 alone would not show that nothing was written. This relies on the earlier tests
    // having restored the thread.
    expect(await db().value('SELECT hidden_at FROM news_comment WHERE comment_id = ?', [commentId])).toBeNull()
  })

  // A null id is replaced by a real article comment's, so that case is refused for its kind alone.
  // 'abc' becomes NaN and is refused before any query, while an unknown kind is a bad request,
  // 400, whatever the id.
  it.each([
    ['a comment no one wrote', 'article', 'ffffffffffffffffffffffffffffffff', 404],
    ['an article comment named as a video\'s', 'video', null, 404],
    ['a course comment that is not a number', 'course', 'abc', 404],
    ['an unknown kind', 'poll', 'abc', 400],
  ])('refuses %s', async (_case, kind, id, status) => {
    const commentId = id ?? (await threadWithReplies()).commentId
    const answer = await hide(kind, commentId)
    expect(answer.status).toBe(status)
    expect(answer.body.ok).toBe(false)
  })
})
