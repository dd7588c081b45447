// The learning record of a chapter, one per staff member and chapter: every start is counted, and
// the end is written once, the first time the chapter is played to its end. That first end is the
// event other modules count (the points ledger): they subscribe with `onChapterEnd`.
import type { Queries } from '../../db/database'
import { localDateTime } from '../../lib/local-time'

/** A chapter learned to its end for the first time by a staff member. */
export interface ChapterEnd {
  staffId: number
  courseId: number
  chapterId: number
  /** local "YYYY-MM-DD HH:MM:SS" */
  endTime: string
}

export type ChapterEndListener = (event: ChapterEnd, db: Queries) => void | Promise<void>

const chapterEndListeners = new Set<ChapterEndListener>()

/**
 * Subscribes to first chapter ends; returns the function that unsubscribes. A listener runs once
 * per staff member and chapter, inside the transaction that writes the end (awaited there, one
 * after another), on the database it is handed: what it writes there commits with the end, and if
 * it throws, neither the end nor its writes are kept and the request answers an error. Starts,
 * repeated ends and ends of chapters learned before call nothing. On PostgreSQL the transaction
 * may run again after a conflict, and its listeners with it: a listener only writes through `db`.
 */
export function onChapterEnd(listener: ChapterEndListener): () => void {
  chapterEndListeners.add(listener)
  return () => void chapterEndListeners.delete(listener)
}

/** Keeps the course in the staff member's history; the first chapter they start counts them as a learner. */
async function touchLearner(db: Queries, staffId: number, courseId: number, at: string): Promise<void> {
  const kept = await db.run('UPDATE course_learner SET last_learn_time = ? WHERE staff_id = ? AND course_id = ?', [at, staffId, courseId])
  if (kept.changes > 0) return
  await db.run('INSERT INTO course_learner (staff_id, course_id, first_learn_time, last_learn_time) VALUES (?, ?, ?, ?)', [staffId, courseId, at, at])
  await db.run('UPDATE course SET study_num = study_num + 1 WHERE course_id = ?', [courseId])
}

/** A start of the chapter; answers whether the chapter had been learned to its end before. */
export async function recordStart(
  db: Queries, staffId: number, chapter: { courseId: number; chapterId: number }, now = new Date(),
): Promise<{ learned: boolean }> {
  const at = localDateTime(now)
  return db.transaction(async () => {
    await db.run(`INSERT INTO course_learn_record (staff_id, chapter_id, course_id, start_time, last_start_time) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (staff_id, chapter_id) DO UPDATE SET last_start_time = excluded.last_start_time,
        start_count = course_learn_record.start_count + 1`,
    [staffId, chapter.chapterId, chapter.courseId, at, at])
    await touchLearner(db, staffId, chapter.courseId, at)
    const end = await db.value('SELECT end_time FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?', [staffId, chapter.chapterId])
    return { learned: typeof end === 'string' }
  })
}

export type EndOutcome = 'first' | 'again' | 'not-started'

/**
 * The chapter played to its end. Only a started chapter can end; the first end is written and
 * told to the listeners, a later one changes nothing but the history's time.
 */
export async function recordEnd(
  db: Queries, staffId: number, chapter: { courseId: number; chapterId: number }, now = new Date(),
): Promise<EndOutcome> {
  const at = localDateTime(now)
  return db.transaction(async (): Promise<EndOutcome> => {
    const row = await db.get<{ endTime: string | null }>(
      'SELECT end_time AS endTime FROM course_learn_record WHERE staff_id = ? AND chapter_id = ?', [staffId, chapter.chapterId],
    )
    if (!row) return 'not-started'
    await touchLearner(db, staffId, chapter.courseId, at)
    if (row.endTime !== null) return 'again'
    await db.run('UPDATE course_learn_record SET end_time = ? WHERE staff_id = ? AND chapter_id = ? AND end_time IS NULL',
      [at, staffId, chapter.chapterId])
    const event: ChapterEnd = { staffId, courseId: chapter.courseId, chapterId: chapter.chapterId, endTime: at }
    for (const listener of [...chapterEndListeners]) await listener(event, db)
    return 'first'
  })
}
