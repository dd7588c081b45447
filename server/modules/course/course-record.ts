// Reading courses and subjects: the home's and the full lists' entries, one course with its
// chapters and this staff member's learned chapters, a subject with its courses and their
// learning state.
import type {
  CourseChapter, CourseIndexEntry, CourseRecord, CourseSubjectEntry, RecommendCourse, SubjectCourse,
} from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import type { Queries } from '../../db/database'
import { rowIdOf } from '../../db/dialect'

/**
 * The id settles equal sort values, so the order is total and LIMIT/OFFSET pages neither repeat
 * nor skip a course while the data stays the same. Both recommended queries share it, so the short
 * list is the beginning of the paged one.
 */
const recommendedOrder = 'ORDER BY c.recommend_sort, c.course_id'
const subjectOrder = 'ORDER BY s.subject_sort, s.subject_id'

/** Staff members who studied one of the subject's courses, counted per course. */
const subjectStudyNum = `(SELECT COALESCE(SUM(c.study_num), 0) FROM course_subject_course sc
  JOIN course c ON c.course_id = sc.course_id WHERE sc.subject_id = s.subject_id AND c.is_published = 1)`

/**
 * Priority is the constant 0 here and 1 in subjectEntries. The two return the same type with ids
 * from different tables, so an id alone doesn't tell a course from a subject.
 */
export async function recommendedEntries(db: Queries, limit: number): Promise<CourseIndexEntry[]> {
  return db.all<CourseIndexEntry>(`
    SELECT c.course_id AS id, c.course_title AS title, c.sub_title AS subTitle, 0 AS priority, c.study_num AS studyNum,
      c.pic_url AS picUrl, c.thumbnail_pic_url AS thumbnailPicUrl
    FROM course c WHERE c.is_published = 1 AND c.is_recommend = 1 ${recommendedOrder} LIMIT ?`, [limit])
}

/** Subjects as tiles: their picture is the tile's (the banner is their own page's). */
export async function subjectEntries(db: Queries, limit: number): Promise<CourseIndexEntry[]> {
  // The study count adds up published courses only: with published courses of 10 and 4 and an
  // unpublished one of 7, the subject shows 14. A subject with no published course shows 0,
  // through the COALESCE.
  return db.all<CourseIndexEntry>(`
    SELECT s.subject_id AS id, s.subject_title AS title, s.sub_title AS subTitle, 1 AS priority, ${subjectStudyNum} AS studyNum,
      s.thumbnail_pic_url AS picUrl, s.thumbnail_pic_url AS thumbnailPicUrl
    FROM course_subject s WHERE s.is_published = 1 ${subjectOrder} LIMIT ?`, [limit])
}

export async function recommendedPage(db: Queries, { limit, offset }: Page): Promise<RecommendCourse[]> {
  return db.all<RecommendCourse>(`
    SELECT c.course_id AS id, c.course_title AS title, c.study_num AS studyNum, c.pic_url AS picUrl, c.thumbnail_pic_url AS thumbnailPicUrl
    FROM course c WHERE c.is_published = 1 AND c.is_recommend = 1 ${recommendedOrder} LIMIT ? OFFSET ?`, [limit, offset])
}

/**
 * Same filter and order as subjectEntries, so both lists agree on which subject comes first; the
 * study count is left out here.
 */
export async function subjectPage(db: Queries, { limit, offset }: Page): Promise<CourseSubjectEntry[]> {
  return db.all<CourseSubjectEntry>(`
    SELECT s.subject_id AS id, s.subject_title AS title, s.sub_title AS subTitle, s.thumbnail_pic_url AS thumbnailPicUrl
    FROM course_subject s WHERE s.is_published = 1 ${subjectOrder} LIMIT ? OFFSET ?`, [limit, offset])
}

/** A published course, or undefined. */
export async function publishedCourse(db: Queries, courseId: string): Promise<{ courseId: number; commentable: number } | undefined> {
  const id = rowIdOf(courseId)
  // Text that gives no row id ends like an unknown or unpublished course, without a query.
  if (id === undefined) return undefined
  return db.get<{ courseId: number; commentable: number }>('SELECT course_id AS courseId, commentable FROM course WHERE course_id = ? AND is_published = 1', [id])
}

/** The chapter, when it is a chapter of that published course. */
export async function chapterOf(db: Queries, courseId: string, chapterId: string): Promise<{ courseId: number; chapterId: number } | undefined> {
  const course = rowIdOf(courseId)
  const chapter = rowIdOf(chapterId)
  if (course === undefined || chapter === undefined) return undefined
  // The chapter must match both ids: a real chapter asked for under another course gives no row.
  // recordStart and recordEnd write the pair they are given without checking it, so the check has
  // to happen before them.
  return db.get<{ courseId: number; chapterId: number }>(`
    SELECT ch.course_id AS courseId, ch.chapter_id AS chapterId FROM course_chapter ch
    JOIN course c ON c.course_id = ch.course_id AND c.is_published = 1
    WHERE ch.chapter_id = ? AND ch.course_id = ?`, [chapter, course])
}

/** The study time of a course, for display: "45秒", "12分05秒", "1小时08分". */
export function studyTimeText(seconds: number): string {
  // Rounding comes before the unit is chosen, so 59.6 becomes 60 and reads "1分00秒", never "60秒".
  // Negative input counts as 0.
  const whole = Math.max(0, Math.round(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  if (whole < 60) return `${whole}秒`
  // 725 seconds give 12 whole minutes and a rest of 5, padded to "12分05秒".
  if (whole < 3600) return `${Math.floor(whole / 60)}分${two(whole % 60)}秒`
  // From an hour on the seconds are dropped, not rounded: 4139 is one hour, 8 minutes and 59
  // seconds, shown as "1小时08分".
  return `${Math.floor(whole / 3600)}小时${two(Math.floor((whole % 3600) / 60))}分`
}

export interface CourseDetail {
  course: CourseRecord
  chapters: CourseChapter[]
  totalSeconds: number
}

/**
 * A null staffId is a visitor. In SQL a comparison with NULL is never true, so both EXISTS checks
 * fail and the visitor sees no favorite and no learned chapter, without a separate query.
 */
export async function courseDetail(db: Queries, courseText: string, staffId: number | null): Promise<CourseDetail | undefined> {
  const courseId = rowIdOf(courseText)
  if (courseId === undefined) return undefined
  // viewNum carries favorite_num, the count that toggleFavorite raises and lowers. isFavorite is
  // the number 1 or 0, unlike the chapters' learnedStatus, which is text.
  const course = await db.get<CourseRecord>(`
    SELECT c.course_id AS id, c.course_title AS title, c.pic_url AS picUrl, c.commentable, c.course_cat_name AS courseCatName,
      c.intro, c.favorite_num AS viewNum, c.study_num AS studyNum,
      CASE WHEN EXISTS (SELECT 1 FROM course_favorite f WHERE f.course_id = c.course_id AND f.staff_id = @staffId) THEN 1 ELSE 0 END AS isFavorite
    FROM course c WHERE c.course_id = @courseId AND c.is_published = 1`, { courseId, staffId })
  if (!course) return undefined
  // A chapter counts as learned only once its record has an end time; one merely started stays
  // '0'.
  const chapters = await db.all<CourseChapter>(`
    SELECT ch.chapter_id AS id, ch.course_id AS courseId, ch.video_url AS url, ch.chapter_title AS chapterTitle,
      ch.duration_seconds AS duration,
      CASE WHEN EXISTS (SELECT 1 FROM course_learn_record r WHERE r.staff_id = @staffId AND r.chapter_id = ch.chapter_id
        AND r.end_time IS NOT NULL) THEN '1' ELSE '0' END AS learnedStatus
    FROM course_chapter ch WHERE ch.course_id = @courseId ORDER BY ch.chapter_sort, ch.chapter_id`, { courseId, staffId })
  // Chapters of 300 and 425 seconds total 725; a course without chapters totals 0.
  return { course, chapters, totalSeconds: chapters.reduce((sum, chapter) => sum + chapter.duration, 0) }
}

/**
 * The staff member's state of a course (`c`): 2 when every chapter is learned, 1 when a chapter
 * was started or learned, else 0 (always 0 for a visitor, whose @staffId is null).
 */
export const learnStatusOfCourse = `CASE
  WHEN (SELECT COUNT(*) FROM course_chapter ch WHERE ch.course_id = c.course_id) > 0
   AND (SELECT COUNT(*) FROM course_chapter ch WHERE ch.course_id = c.course_id) <=
       (SELECT COUNT(*) FROM course_learn_record r WHERE r.staff_id = @staffId AND r.course_id = c.course_id AND r.end_time IS NOT NULL)
    THEN 2
  WHEN EXISTS (SELECT 1 FROM course_learner l WHERE l.staff_id = @staffId AND l.course_id = c.course_id) THEN 1
  ELSE 0 END`

export interface SubjectInfo {
  subjectTitle: string
  intro: string
  topPicUrl: string
  courseList: SubjectCourse[]
}

/**
 * Answers undefined for an unusable id and for a missing or unpublished subject alike. A published
 * subject without published courses still answers, with an empty courseList.
 */
export async function subjectInfo(db: Queries, subjectText: string, staffId: number | null): Promise<SubjectInfo | undefined> {
  const subjectId = rowIdOf(subjectText)
  if (subjectId === undefined) return undefined
  const subject = await db.get<Omit<SubjectInfo, 'courseList'>>(`
    SELECT subject_title AS subjectTitle, intro, top_pic_url AS topPicUrl FROM course_subject
    WHERE subject_id = ? AND is_published = 1`, [subjectId])
  if (!subject) return undefined
  const courseList = await db.all<SubjectCourse>(`
    SELECT c.course_id AS courseId, c.course_title AS courseTitle,
      CASE WHEN c.pic_url <> '' THEN c.pic_url ELSE c.thumbnail_pic_url END AS coursePic,
      ${learnStatusOfCourse} AS courseLearnStatus
    FROM course_subject_course sc JOIN course c ON c.course_id = sc.course_id AND c.is_published = 1
    WHERE sc.subject_id = @subjectId ORDER BY sc.course_sort, c.course_id`, { subjectId, staffId })
  return { ...subject, courseList }
}
