// The learning record of a chapter, one per staff member and chapter: every start is counted, and
// the end is written once, the first time the chapter is played to its end. That first end is the
// event other modules count (the points ledger): they subscribe with `onChapterEnd`.
import type { Database } from 'better-sqlite3'
import { localDateTime } from '../../lib/local-time'
import { prepared } from '../../lib/statements'
import { writeTransaction } from '../../lib/write-transaction'

/** A chapter learned to its end for the first time by a staff member. */
export interface ChapterEnd {
  staffId: number
  courseId: number
  chapterId: number
  /** local "YYYY-MM-DD HH:MM:SS" */
  endTime: string
}

export type ChapterEndListener = (event: ChapterEnd, db: Database) => void

const chapterEndListeners = new Set<ChapterEndListener>()

/**
 * Subscribes to first chapter ends; returns the function that unsubscribes. A listener runs once
 * per staff member and chapter, synchronously, inside the transaction that writes the end, on the
 * database it is handed: what it writes there commits with the end, and if it throws, neither
 * the end nor its writes are kept and the request answers an error. Starts, repeated ends and ends of
 * chapters learned before call nothing.
 */
export function onChapterEnd(listener: ChapterEndListener): () => void {
  chapterEndListeners.add(listener)
  return () => void chapterEndListeners.delete(listener)
}

/** Keeps the course in the staff member's history; the first chapter they start counts them as a learner. */
function touchLearner(db: Database, staffId: number, courseId: number, at: string): void {
  const kept = prepared(db, 'UPDATE course_learner SET last_learn_time = ? WHERE staff_id = ? AND course_id = ?').run(at, staffId, courseId)
  if (kept.changes > 0) return
  prepared(db, 'INSERT INTO course_learner (staff_id, course_id, first_learn_time, last_learn_time) VALUES (?, ?, ?, ?)').run(staffId, courseId, at, at)
  prepared(db, 'UPDATE course SET study_num = study_num + 1 WHERE course_id = ?').run(courseId)
}

/** A start of the chapter; answers whether the chapter had been learned to its end before. */
export function recordStart(db: Database, staffId: number, chapter: { courseId: number; chapterId: number }, now = new Date()): { learned: boolean } {
  const at = localDateTime(now)
  return writeTransaction(db, () => {
    prepared(db, `INSERT INTO course_learn_record (staff_id, chapter_id, course_id, start_time, last_start_time) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (staff_id, chapter_id) DO UPDATE SET last_start_time = excluded.last_start_time, start_count = start_count + 1`)
      .run(staffId, chapter.chapterId, chapter.courseId, at, at)
    touchLearner(db, staffId, chapter.courseId, at)
    const end = prepared(db, 'SELECT end_time FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?').pluck().get(staffId, chapter.chapterId)
    return { learned: typeof end === 'string' }
  })
}

export type EndOutcome = 'first' | 'again' | 'not-started'

/**
 * The chapter played to its end. Only a started chapter can end; the first end is written and
 * told to the listeners, a later one changes nothing but the history's time.
 */
export function recordEnd(db: Database, staffId: number, chapter: { courseId: number; chapterId: number }, now = new Date()): EndOutcome {
  const at = localDateTime(now)
  return writeTransaction(db, (): EndOutcome => {
    const row = prepared(db, 'SELECT end_time AS endTime FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?')
      .get(staffId, chapter.chapterId) as { endTime: string | null } | undefined
    if (!row) return 'not-started'
    touchLearner(db, staffId, chapter.courseId, at)
    if (row.endTime !== null) return 'again'
    prepared(db, 'UPDATE course_learn_record SET end_time = ? WHERE staff_id = ? AND chapter_id = ? AND end_time IS NULL')
      .run(at, staffId, chapter.chapterId)
    const event: ChapterEnd = { staffId, courseId: chapter.courseId, chapterId: chapter.chapterId, endTime: at }
    for (const listener of [...chapterEndListeners]) listener(event, db)
    return 'first'
  })
}
