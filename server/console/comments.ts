// Comment moderation: the newest comments and replies of articles, short videos and courses in one
// list (filtered by kind, by staff member and by whether they are hidden), and hiding or restoring
// one. A hidden comment leaves the app's lists, and a hidden comment of a news item leaves its
// count with the replies under it; the count is recounted in the change's transaction.
import type { Queries } from '../db/database'
import { recountComments } from '../modules/news/comments'
import type { ConsoleAccount } from './accounts'
import { recordAudit } from './audit'
import { bodyObject, consoleRoute, pageParam, refusal, type ConsoleRoutes } from './routes'

export const COMMENT_KINDS = ['article', 'video', 'course'] as const
export type CommentKind = (typeof COMMENT_KINDS)[number]

export const COMMENTS_PAGE_SIZE = 20

export const commentMessages = {
  noSuchComment: '评论不存在',
  alreadyHidden: '该评论已隐藏',
  notHidden: '该评论未被隐藏',
  badKind: '评论类型无效',
} as const

export interface ModeratedComment {
  kind: CommentKind
  commentId: string
  /** the comment a reply answers; null for a comment */
  parentId: string | null
  /** the article, video or course it is under */
  subjectId: string
  subjectTitle: string
  staffId: number | null
  staffName: string
  accountName: string
  content: string
  createTime: string
  /** when a console account hid it (milliseconds), null while shown */
  hiddenAt: number | null
  hiddenBy: string | null
}

export interface CommentFilter {
  page: number
  kind?: CommentKind
  /** a staff member's account name or name */
  staff?: string
  state?: 'shown' | 'hidden'
}

const NEWS_COMMENTS = `
  SELECT CASE WHEN i.information_type = 3 THEN 'video' ELSE 'article' END AS kind, c.comment_id AS commentId,
    c.parent_id AS parentId, c.information_id AS subjectId, i.information_title AS subjectTitle, c.staff_id AS staffId,
    COALESCE(st.staff_name, '') AS staffName, COALESCE(st.account_name, '') AS accountName, c.comment_content AS content,
    c.create_time AS createTime, c.hidden_at AS hiddenAt, c.hidden_by AS hiddenBy
  FROM news_comment c JOIN news_information i ON i.information_id = c.information_id
  LEFT JOIN staff st ON st.staff_id = c.staff_id`

const COURSE_COMMENTS = `
  SELECT 'course' AS kind, CAST(c.comment_id AS TEXT) AS commentId, NULL AS parentId, CAST(c.course_id AS TEXT) AS subjectId,
    co.course_title AS subjectTitle, c.staff_id AS staffId, c.nick_name AS staffName, COALESCE(st.account_name, '') AS accountName,
    c.comment_text AS content, c.create_time AS createTime, c.hidden_at AS hiddenAt, c.hidden_by AS hiddenBy
  FROM course_comment c JOIN course co ON co.course_id = c.course_id
  LEFT JOIN staff st ON st.staff_id = c.staff_id`

/** A page of comments and replies, newest first, with the number of all that match. */
export async function commentsPage(db: Queries, filter: CommentFilter): Promise<{ list: ModeratedComment[]; total: number }> {
  const parts: string[] = []
  const params: unknown[] = []
  const common = (authorName: string): string => {
    const where: string[] = []
    if (filter.staff) {
      where.push(`(st.account_name = ? OR ${authorName} = ?)`)
      params.push(filter.staff, filter.staff)
    }
    if (filter.state === 'hidden') where.push('c.hidden_at IS NOT NULL')
    if (filter.state === 'shown') where.push('c.hidden_at IS NULL')
    return where.join(' AND ')
  }
  if (filter.kind !== 'course') {
    const where = [common('st.staff_name')]
    if (filter.kind === 'video') where.push('i.information_type = 3')
    if (filter.kind === 'article') where.push('i.information_type <> 3')
    const clause = where.filter(Boolean).join(' AND ')
    parts.push(`${NEWS_COMMENTS}${clause ? ` WHERE ${clause}` : ''}`)
  }
  if (filter.kind === undefined || filter.kind === 'course') {
    const clause = common('c.nick_name')
    parts.push(`${COURSE_COMMENTS}${clause ? ` WHERE ${clause}` : ''}`)
  }
  const union = parts.join(' UNION ALL ')
  const total = Number((await db.value<number>(`SELECT COUNT(*) FROM (${union}) matched`, params)) ?? 0)
  const rows = await db.all<ModeratedComment>(`SELECT * FROM (${union}) matched
    ORDER BY createTime DESC, kind, commentId DESC LIMIT ? OFFSET ?`,
  [...params, COMMENTS_PAGE_SIZE, (filter.page - 1) * COMMENTS_PAGE_SIZE])
  return {
    list: rows.map((row) => ({
      ...row,
      staffId: row.staffId === null ? null : Number(row.staffId),
      hiddenAt: row.hiddenAt === null ? null : Number(row.hiddenAt),
    })),
    total,
  }
}

/**
 * Hides a comment (`hidden` true) or restores it, recounts its item and records the change, in one
 * transaction. Refuses a comment that is not there or already in that state.
 */
export async function setCommentHidden(
  db: Queries, account: ConsoleAccount, kind: CommentKind, commentId: string, hidden: boolean, at = Date.now(),
): Promise<ModeratedComment> {
  const table = kind === 'course' ? 'course_comment' : 'news_comment'
  const key = kind === 'course' ? Number(commentId) : commentId
  if (kind === 'course' && !Number.isSafeInteger(key)) throw refusal(commentMessages.noSuchComment, 404)
  return db.transaction(async () => {
    const row = await db.get<{ subjectId: string; hiddenAt: number | null; content: string; informationType: number | null }>(kind === 'course'
      ? 'SELECT CAST(course_id AS TEXT) AS subjectId, hidden_at AS hiddenAt, comment_text AS content, NULL AS informationType FROM course_comment WHERE comment_id = ?'
      : `SELECT c.information_id AS subjectId, c.hidden_at AS hiddenAt, c.comment_content AS content, i.information_type AS informationType
         FROM news_comment c JOIN news_information i ON i.information_id = c.information_id WHERE c.comment_id = ?`, [key])
    // an article's comment named as a video's (or the other way round) is not the comment asked for
    if (!row || (kind !== 'course' && (Number(row.informationType) === 3) !== (kind === 'video'))) {
      throw refusal(commentMessages.noSuchComment, 404)
    }
    if (hidden && row.hiddenAt !== null) throw refusal(commentMessages.alreadyHidden, 409)
    if (!hidden && row.hiddenAt === null) throw refusal(commentMessages.notHidden, 409)
    await db.run(`UPDATE ${table} SET hidden_at = ?, hidden_by = ? WHERE comment_id = ?`,
      hidden ? [at, account.accountName, key] : [null, null, key])
    if (kind !== 'course') await recountComments(db, row.subjectId)
    await recordAudit(db, account, hidden ? 'comment.hide' : 'comment.restore', { kind: `${kind}-comment`, id: commentId },
      { subjectId: row.subjectId, content: row.content.slice(0, 60) })
    const list = await db.all<ModeratedComment>(
      `SELECT * FROM (${kind === 'course' ? COURSE_COMMENTS : NEWS_COMMENTS}) one WHERE commentId = ?`, [String(commentId)])
    const saved = list[0]
    return { ...saved, staffId: saved.staffId === null ? null : Number(saved.staffId), hiddenAt: saved.hiddenAt === null ? null : Number(saved.hiddenAt) }
  })
}

function kindOf(text: unknown): CommentKind {
  if (typeof text === 'string' && (COMMENT_KINDS as readonly string[]).includes(text)) return text as CommentKind
  throw refusal(commentMessages.badKind)
}


export function registerComments(routes: ConsoleRoutes): void {
  consoleRoute(routes, {
    method: 'GET',
    url: '/comments',
    roles: ['editor'],
    handle: ({ db, query }) => commentsPage(db, {
      page: pageParam(query.page),
      kind: query.kind ? kindOf(query.kind) : undefined,
      staff: query.staff?.trim().slice(0, 40) || undefined,
      state: query.state === 'hidden' || query.state === 'shown' ? query.state : undefined,
    }),
  })
  for (const [action, hidden] of [['hide', true], ['restore', false]] as const) {
    consoleRoute(routes, {
      method: 'POST',
      url: `/comments/${action}`,
      roles: ['editor'],
      handle: ({ db, account, body }) => {
        const fields = bodyObject(body)
        const commentId = typeof fields.commentId === 'string' || typeof fields.commentId === 'number' ? String(fields.commentId) : ''
        if (!commentId || commentId.length > 64) throw refusal(commentMessages.noSuchComment, 404)
        return setCommentHidden(db, account, kindOf(fields.kind), commentId, hidden)
      },
    })
  }
}
