// What a staff member does with a course besides learning it: the thumbs-up (a toggle), the
// collection (set and removed by two services), comments; and their two lists, the learning
// history and the collected courses.
import type { CourseCollectRecord, CourseComment, CourseLearnRecord } from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import type { Queries } from '../../db/database'
import { greatest, rowIdOf } from '../../db/dialect'
import { localDateTime } from '../../lib/local-time'

export const MAX_COURSE_COMMENT_LENGTH = 500

/** Gives or takes back the thumbs-up; answers whether it is now given and the new count. */
export async function toggleFavorite(db: Queries, courseId: number, staffId: number, now = new Date()): Promise<{ on: boolean; count: number }> {
  return db.transaction(async () => {
    const removed = (await db.run('DELETE FROM course_favorite WHERE course_id = ? AND staff_id = ?', [courseId, staffId])).changes > 0
    if (removed) {
      await db.run(`UPDATE course SET favorite_num = ${greatest(db, '0', 'favorite_num - 1')} WHERE course_id = ?`, [courseId])
    } else {
      await db.run('INSERT INTO course_favorite (course_id, staff_id, create_time) VALUES (?, ?, ?)', [courseId, staffId, localDateTime(now)])
      await db.run('UPDATE course SET favorite_num = favorite_num + 1 WHERE course_id = ?', [courseId])
    }
    const count = await db.value<number>('SELECT favorite_num FROM course WHERE course_id = ?', [courseId])
    return { on: !removed, count: count ?? 0 }
  })
}

/** Collects the course; collecting it again keeps the first collection time. */
export async function collect(db: Queries, courseId: number, staffId: number, now = new Date()): Promise<void> {
  await db.run('INSERT INTO course_collect (staff_id, course_id, collect_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [staffId, courseId, localDateTime(now)])
}

export async function uncollect(db: Queries, courseId: number, staffId: number): Promise<void> {
  await db.run('DELETE FROM course_collect WHERE staff_id = ? AND course_id = ?', [staffId, courseId])
}

export async function isCollected(db: Queries, courseId: string, staffId: number | null): Promise<boolean> {
  const id = rowIdOf(courseId)
  if (staffId === null || id === undefined) return false
  return (await db.get('SELECT 1 FROM course_collect WHERE staff_id = ? AND course_id = ?', [staffId, id])) !== undefined
}

export async function commentPage(db: Queries, courseId: string, { limit, offset }: Page): Promise<CourseComment[]> {
  const id = rowIdOf(courseId)
  if (id === undefined) return []
  return db.all<CourseComment>(`
    SELECT comment_id AS commentId, nick_name AS nickName, head_url AS headUrl, comment_text AS commentText, create_time AS createTime
    FROM course_comment WHERE course_id = ? AND hidden_at IS NULL ORDER BY create_time DESC, comment_id DESC LIMIT ? OFFSET ?`, [id, limit, offset])
}

/** A comment under the staff member's own name and picture, as the staff record holds them now. */
export async function addComment(db: Queries, courseId: number, staffId: number, text: string, now = new Date()): Promise<CourseComment> {
  const author = await db.get<{ nickName: string; headUrl: string }>('SELECT staff_name AS nickName, staff_head_url AS headUrl FROM staff WHERE staff_id = ?', [staffId])
  if (!author) throw new Error(`no staff record ${staffId} to write a comment under`)
  const createTime = localDateTime(now)
  const commentId = await db.value<number>(`INSERT INTO course_comment (course_id, staff_id, nick_name, head_url, comment_text, create_time)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING comment_id`, [courseId, staffId, author.nickName, author.headUrl, text, createTime])
  return { commentId: Number(commentId), ...author, commentText: text, createTime }
}

/** The picture a list shows for a course: its cover, or its small picture when it has no cover. */
const coursePicture = "CASE WHEN c.pic_url <> '' THEN c.pic_url ELSE c.thumbnail_pic_url END"

export async function learnHistoryPage(db: Queries, staffId: number, { limit, offset }: Page): Promise<CourseLearnRecord[]> {
  return db.all<CourseLearnRecord>(`
    SELECT c.course_id AS courseId, c.course_title AS courseTitle, ${coursePicture} AS coursePicUrl, l.last_learn_time AS learnTime,
      (SELECT COUNT(*) FROM course_learn_record r WHERE r.staff_id = l.staff_id AND r.course_id = c.course_id AND r.end_time IS NOT NULL) AS learnedChapterNum,
      (SELECT COUNT(*) FROM course_chapter ch WHERE ch.course_id = c.course_id) AS chapterNum
    FROM course_learner l JOIN course c ON c.course_id = l.course_id AND c.is_published = 1
    WHERE l.staff_id = ? ORDER BY l.last_learn_time DESC, l.course_id DESC LIMIT ? OFFSET ?`, [staffId, limit, offset])
}

export async function collectPage(db: Queries, staffId: number, { limit, offset }: Page): Promise<CourseCollectRecord[]> {
  return db.all<CourseCollectRecord>(`
    SELECT c.course_id AS courseId, c.course_title AS courseTitle, ${coursePicture} AS coursePicUrl, k.collect_time AS collectTime
    FROM course_collect k JOIN course c ON c.course_id = k.course_id AND c.is_published = 1
    WHERE k.staff_id = ? ORDER BY k.collect_time DESC, k.course_id DESC LIMIT ? OFFSET ?`, [staffId, limit, offset])
}
