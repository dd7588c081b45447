// Comments on an item: a comment has no parent; a reply names the comment it answers. Replies to a
// reply are kept under the comment that started the thread, so every reply shows in one list. A
// comment the console hid (hidden_at set) is left out, and so are the replies under it.
import { randomUUID } from 'node:crypto'
import type { Queries } from '../../db/database'
import { fromJsonList } from '../../db/dialect'
import type { CommentRecord, CommentReply, Id } from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import { localDateTime } from '../../lib/local-time'

export const MAX_COMMENT_LENGTH = 500

/** A page of an item's comments, newest first, each with its replies oldest first. */
export async function commentPage(db: Queries, informationId: string, { limit, offset }: Page): Promise<CommentRecord[]> {
  const comments = await db.all<Omit<CommentRecord, 'replayList'>>(`
    SELECT c.comment_id AS commentId, NULL AS parentId, c.information_id AS informationId,
      c.comment_content AS commentContent, COALESCE(st.staff_name, '') AS staffName,
      COALESCE(st.staff_head_url, '') AS staffHeadUrl, c.create_time AS createTime
    FROM news_comment c LEFT JOIN staff st ON st.staff_id = c.staff_id
    WHERE c.information_id = ? AND c.parent_id IS NULL AND c.hidden_at IS NULL
    ORDER BY c.create_time DESC, c.rowid DESC LIMIT ? OFFSET ?`, [informationId, limit, offset])
  if (comments.length === 0) return []
  const replies = await db.all<CommentReply>(`
    SELECT r.comment_id AS commentId, r.parent_id AS parentId, r.comment_content AS commentContent,
      COALESCE(st.staff_name, '') AS staffName, COALESCE(st.staff_head_url, '') AS staffHeadUrl,
      r.create_time AS createTime
    FROM news_comment r LEFT JOIN staff st ON st.staff_id = r.staff_id
    WHERE r.parent_id IN ${fromJsonList(db, '?', 'text')} AND r.hidden_at IS NULL
    ORDER BY r.create_time, r.rowid`, [JSON.stringify(comments.map((c) => c.commentId))])
  const byParent = new Map<Id, CommentReply[]>()
  for (const reply of replies) byParent.set(reply.parentId, [...(byParent.get(reply.parentId) ?? []), reply])
  return comments.map((c) => ({ ...c, replayList: byParent.get(c.commentId) ?? [] }))
}

/** The comment a reply goes under: the thread's first comment, when `commentId` is of this item and shown. */
export async function threadOf(db: Queries, informationId: string, commentId: string): Promise<string | undefined> {
  const row = await db.get<{ commentId: string; parentId: string | null }>(`
    SELECT c.comment_id AS commentId, c.parent_id AS parentId FROM news_comment c
    LEFT JOIN news_comment p ON p.comment_id = c.parent_id
    WHERE c.comment_id = ? AND c.information_id = ? AND c.hidden_at IS NULL AND p.hidden_at IS NULL`, [commentId, informationId])
  return row ? (row.parentId ?? row.commentId) : undefined
}

/** Stores a comment or reply and counts it on the item, in one transaction. */
export async function addComment(
  db: Queries, entry: { informationId: string; parentId: string | null; staffId: number; content: string }, now = new Date(),
  /** written with the comment, in its transaction (its points award) */
  alongside?: (commentId: string) => Promise<unknown>,
): Promise<string> {
  const commentId = randomUUID().replace(/-/g, '')
  await db.transaction(async () => {
    await db.run(`INSERT INTO news_comment (comment_id, information_id, parent_id, staff_id, comment_content, create_time)
      VALUES (?, ?, ?, ?, ?, ?)`, [commentId, entry.informationId, entry.parentId, entry.staffId, entry.content, localDateTime(now)])
    await alongside?.(commentId)
    // The article's counter last: its row is held from this write to the commit, and every comment
    // on the article at that moment waits for it. A reply under a comment hidden since it was
    // checked is kept but not counted, as its page does not show it.
    if (entry.parentId === null) {
      await db.run('UPDATE news_information SET comment_num = comment_num + 1 WHERE information_id = ?', [entry.informationId])
    } else {
      await db.run(`UPDATE news_information SET comment_num = comment_num + 1 WHERE information_id = ?
        AND NOT EXISTS (SELECT 1 FROM news_comment p WHERE p.comment_id = ? AND p.hidden_at IS NOT NULL)`, [entry.informationId, entry.parentId])
    }
  })
  return commentId
}

/** The comments and replies an item shows: the count its lists answer, kept right when one is hidden or restored. */
export async function recountComments(db: Queries, informationId: string): Promise<void> {
  await db.run(`UPDATE news_information SET comment_num = (
      SELECT COUNT(*) FROM news_comment c LEFT JOIN news_comment p ON p.comment_id = c.parent_id
      WHERE c.information_id = ? AND c.hidden_at IS NULL AND p.hidden_at IS NULL)
    WHERE information_id = ?`, [informationId, informationId])
}
