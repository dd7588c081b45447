// What a staff member does with a course besides learning it: the thumbs-up (a toggle), the
// collection (set and removed by two services), comments; and their two lists, the learning
// history and the collected courses.
import type { Database } from 'better-sqlite3'
import type { CourseCollectRecord, CourseComment, CourseLearnRecord } from '../../../net/records'
import type { Page } from '../../lib/fields'
import { localDateTime } from '../../lib/local-time'
import { prepared } from '../../lib/statements'
import { writeTransaction } from '../../lib/write-transaction'

export const MAX_COURSE_COMMENT_LENGTH = 500

/** Gives or takes back the thumbs-up; answers whether it is now given and the new count. */
export function toggleFavorite(db: Database, courseId: number, staffId: number, now = new Date()): { on: boolean; count: number } {
  return writeTransaction(db, () => {
    const removed = prepared(db, 'DELETE FROM course_favorite WHERE course_id = ? AND staff_id = ?').run(courseId, staffId).changes > 0
    if (removed) {
      prepared(db, 'UPDATE course SET favorite_num = MAX(0, favorite_num - 1) WHERE course_id = ?').run(courseId)
    } else {
      prepared(db, 'INSERT INTO course_favorite (course_id, staff_id, create_time) VALUES (?, ?, ?)').run(courseId, staffId, localDateTime(now))
      prepared(db, 'UPDATE course SET favorite_num = favorite_num + 1 WHERE course_id = ?').run(courseId)
    }
    const count = prepared(db, 'SELECT favorite_num FROM course WHERE course_id = ?').pluck().get(courseId) as number
    return { on: !removed, count }
  })
}

/** Collects the course; collecting it again keeps the first collection time. */
export function collect(db: Database, courseId: number, staffId: number, now = new Date()): void {
  prepared(db, 'INSERT OR IGNORE INTO course_collect (staff_id, course_id, collect_time) VALUES (?, ?, ?)').run(staffId, courseId, localDateTime(now))
}

export function uncollect(db: Database, courseId: number, staffId: number): void {
  prepared(db, 'DELETE FROM course_collect WHERE staff_id = ? AND course_id = ?').run(staffId, courseId)
}

export function isCollected(db: Database, courseId: string, staffId: number | null): boolean {
  if (staffId === null) return false
  return prepared(db, 'SELECT 1 FROM course_collect WHERE staff_id = ? AND course_id = ?').get(staffId, courseId) !== undefined
}

export function commentPage(db: Database, courseId: string, { limit, offset }: Page): CourseComment[] {
  return prepared(db, `
    SELECT comment_id AS commentId, nick_name AS nickName, head_url AS headUrl, comment_text AS commentText, create_time AS createTime
    FROM course_comment WHERE course_id = ? ORDER BY create_time DESC, comment_id DESC LIMIT ? OFFSET ?`)
    .all(courseId, limit, offset) as CourseComment[]
}

/** A comment under the staff member's own name and picture, as the staff record holds them now. */
export function addComment(db: Database, courseId: number, staffId: number, text: string, now = new Date()): CourseComment {
  const author = prepared(db, 'SELECT staff_name AS nickName, staff_head_url AS headUrl FROM staff WHERE staff_id = ?')
    .get(staffId) as { nickName: string; headUrl: string }
  const createTime = localDateTime(now)
  const saved = prepared(db, `INSERT INTO course_comment (course_id, staff_id, nick_name, head_url, comment_text, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`).run(courseId, staffId, author.nickName, author.headUrl, text, createTime)
  return { commentId: Number(saved.lastInsertRowid), ...author, commentText: text, createTime }
}

/** The picture a list shows for a course: its cover, or its small picture when it has no cover. */
const coursePicture = "CASE WHEN c.pic_url <> '' THEN c.pic_url ELSE c.thumbnail_pic_url END"

export function learnHistoryPage(db: Database, staffId: number, { limit, offset }: Page): CourseLearnRecord[] {
  return prepared(db, `
    SELECT c.course_id AS courseId, c.course_title AS courseTitle, ${coursePicture} AS coursePicUrl, l.last_learn_time AS learnTime,
      (SELECT COUNT(*) FROM course_learn_record r WHERE r.staff_id = l.staff_id AND r.course_id = c.course_id AND r.end_time IS NOT NULL) AS learnedChapterNum,
      (SELECT COUNT(*) FROM course_chapter ch WHERE ch.course_id = c.course_id) AS chapterNum
    FROM course_learner l JOIN course c ON c.course_id = l.course_id AND c.is_published = 1
    WHERE l.staff_id = ? ORDER BY l.last_learn_time DESC, l.course_id DESC LIMIT ? OFFSET ?`)
    .all(staffId, limit, offset) as CourseLearnRecord[]
}

export function collectPage(db: Database, staffId: number, { limit, offset }: Page): CourseCollectRecord[] {
  return prepared(db, `
    SELECT c.course_id AS courseId, c.course_title AS courseTitle, ${coursePicture} AS coursePicUrl, k.collect_time AS collectTime
    FROM course_collect k JOIN course c ON c.course_id = k.course_id AND c.is_published = 1
    WHERE k.staff_id = ? ORDER BY k.collect_time DESC, k.course_id DESC LIMIT ? OFFSET ?`)
    .all(staffId, limit, offset) as CourseCollectRecord[]
}
