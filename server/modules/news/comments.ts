// Comments on an item: a comment has no parent; a reply names the comment it answers. Replies to a
// reply are kept under the comment that started the thread, so every reply shows in one list.
import type { Database } from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import type { CommentRecord, CommentReply, Id } from '../../../net/records'
import type { Page } from '../../lib/fields'
import { localDateTime } from '../../lib/local-time'
import { prepared } from '../../lib/statements'
import { writeTransaction } from '../../lib/write-transaction'

export const MAX_COMMENT_LENGTH = 500

/** A page of an item's comments, newest first, each with its replies oldest first. */
export function commentPage(db: Database, informationId: string, { limit, offset }: Page): CommentRecord[] {
  const comments = prepared(db, `
    SELECT c.comment_id AS commentId, NULL AS parentId, c.information_id AS informationId,
      c.comment_content AS commentContent, COALESCE(st.staff_name, '') AS staffName,
      COALESCE(st.staff_head_url, '') AS staffHeadUrl, c.create_time AS createTime
    FROM news_comment c LEFT JOIN staff st ON st.staff_id = c.staff_id
    WHERE c.information_id = ? AND c.parent_id IS NULL
    ORDER BY c.create_time DESC, c.rowid DESC LIMIT ? OFFSET ?`)
    .all(informationId, limit, offset) as Omit<CommentRecord, 'replayList'>[]
  if (comments.length === 0) return []
  const replies = prepared(db, `
    SELECT r.comment_id AS commentId, r.parent_id AS parentId, r.comment_content AS commentContent,
      COALESCE(st.staff_name, '') AS staffName, COALESCE(st.staff_head_url, '') AS staffHeadUrl,
      r.create_time AS createTime
    FROM news_comment r LEFT JOIN staff st ON st.staff_id = r.staff_id
    WHERE r.parent_id IN (SELECT value FROM json_each(?))
    ORDER BY r.create_time, r.rowid`)
    .all(JSON.stringify(comments.map((c) => c.commentId))) as CommentReply[]
  const byParent = new Map<Id, CommentReply[]>()
  for (const reply of replies) byParent.set(reply.parentId, [...(byParent.get(reply.parentId) ?? []), reply])
  return comments.map((c) => ({ ...c, replayList: byParent.get(c.commentId) ?? [] }))
}

/** The comment a reply goes under: the thread's first comment, when `commentId` is of this item. */
export function threadOf(db: Database, informationId: string, commentId: string): string | undefined {
  const row = prepared(db, 'SELECT comment_id AS commentId, parent_id AS parentId FROM news_comment WHERE comment_id = ? AND information_id = ?')
    .get(commentId, informationId) as { commentId: string; parentId: string | null } | undefined
  return row ? (row.parentId ?? row.commentId) : undefined
}

/** Stores a comment or reply and counts it on the item, in one transaction. */
export function addComment(
  db: Database, entry: { informationId: string; parentId: string | null; staffId: number; content: string }, now = new Date(),
): string {
  const commentId = randomUUID().replace(/-/g, '')
  writeTransaction(db, () => {
    prepared(db, `INSERT INTO news_comment (comment_id, information_id, parent_id, staff_id, comment_content, create_time)
      VALUES (?, ?, ?, ?, ?, ?)`).run(commentId, entry.informationId, entry.parentId, entry.staffId, entry.content, localDateTime(now))
    prepared(db, 'UPDATE news_information SET comment_num = comment_num + 1 WHERE information_id = ?').run(entry.informationId)
  })
  return commentId
}
