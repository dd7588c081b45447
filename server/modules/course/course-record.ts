// Reading courses and subjects: the home's and the full lists' entries, one course with its
// chapters and this staff member's learned chapters, a subject with its courses and their
// learning state.
import type { Database } from 'better-sqlite3'
import type {
  CourseChapter, CourseIndexEntry, CourseRecord, CourseSubjectEntry, RecommendCourse, SubjectCourse,
} from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import { prepared } from '../../lib/statements'

const recommendedOrder = 'ORDER BY c.recommend_sort, c.course_id'
const subjectOrder = 'ORDER BY s.subject_sort, s.subject_id'

/** Staff members who studied one of the subject's courses, counted per course. */
const subjectStudyNum = `(SELECT COALESCE(SUM(c.study_num), 0) FROM course_subject_course sc
  JOIN course c ON c.course_id = sc.course_id WHERE sc.subject_id = s.subject_id AND c.is_published = 1)`

export function recommendedEntries(db: Database, limit: number): CourseIndexEntry[] {
  return prepared(db, `
    SELECT c.course_id AS id, c.course_title AS title, c.sub_title AS subTitle, 0 AS priority, c.study_num AS studyNum,
      c.pic_url AS picUrl, c.thumbnail_pic_url AS thumbnailPicUrl
    FROM course c WHERE c.is_published = 1 AND c.is_recommend = 1 ${recommendedOrder} LIMIT ?`).all(limit) as CourseIndexEntry[]
}

/** Subjects as tiles: their picture is the tile's (the banner is their own page's). */
export function subjectEntries(db: Database, limit: number): CourseIndexEntry[] {
  return prepared(db, `
    SELECT s.subject_id AS id, s.subject_title AS title, s.sub_title AS subTitle, 1 AS priority, ${subjectStudyNum} AS studyNum,
      s.thumbnail_pic_url AS picUrl, s.thumbnail_pic_url AS thumbnailPicUrl
    FROM course_subject s WHERE s.is_published = 1 ${subjectOrder} LIMIT ?`).all(limit) as CourseIndexEntry[]
}

export function recommendedPage(db: Database, { limit, offset }: Page): RecommendCourse[] {
  return prepared(db, `
    SELECT c.course_id AS id, c.course_title AS title, c.study_num AS studyNum, c.pic_url AS picUrl, c.thumbnail_pic_url AS thumbnailPicUrl
    FROM course c WHERE c.is_published = 1 AND c.is_recommend = 1 ${recommendedOrder} LIMIT ? OFFSET ?`).all(limit, offset) as RecommendCourse[]
}

export function subjectPage(db: Database, { limit, offset }: Page): CourseSubjectEntry[] {
  return prepared(db, `
    SELECT s.subject_id AS id, s.subject_title AS title, s.sub_title AS subTitle, s.thumbnail_pic_url AS thumbnailPicUrl
    FROM course_subject s WHERE s.is_published = 1 ${subjectOrder} LIMIT ? OFFSET ?`).all(limit, offset) as CourseSubjectEntry[]
}

/** A published course, or undefined. */
export function publishedCourse(db: Database, courseId: string): { courseId: number; commentable: number } | undefined {
  return prepared(db, 'SELECT course_id AS courseId, commentable FROM course WHERE course_id = ? AND is_published = 1')
    .get(courseId) as { courseId: number; commentable: number } | undefined
}

/** The chapter, when it is a chapter of that published course. */
export function chapterOf(db: Database, courseId: string, chapterId: string): { courseId: number; chapterId: number } | undefined {
  return prepared(db, `
    SELECT ch.course_id AS courseId, ch.chapter_id AS chapterId FROM course_chapter ch
    JOIN course c ON c.course_id = ch.course_id AND c.is_published = 1
    WHERE ch.chapter_id = ? AND ch.course_id = ?`).get(chapterId, courseId) as { courseId: number; chapterId: number } | undefined
}

/** The study time of a course, for display: "45秒", "12分05秒", "1小时08分". */
export function studyTimeText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  if (whole < 60) return `${whole}秒`
  if (whole < 3600) return `${Math.floor(whole / 60)}分${two(whole % 60)}秒`
  return `${Math.floor(whole / 3600)}小时${two(Math.floor((whole % 3600) / 60))}分`
}

export interface CourseDetail {
  course: CourseRecord
  chapters: CourseChapter[]
  totalSeconds: number
}

export function courseDetail(db: Database, courseId: string, staffId: number | null): CourseDetail | undefined {
  const course = prepared(db, `
    SELECT c.course_id AS id, c.course_title AS title, c.pic_url AS picUrl, c.commentable, c.course_cat_name AS courseCatName,
      c.intro, c.favorite_num AS viewNum, c.study_num AS studyNum,
      EXISTS (SELECT 1 FROM course_favorite f WHERE f.course_id = c.course_id AND f.staff_id = @staffId) AS isFavorite
    FROM course c WHERE c.course_id = @courseId AND c.is_published = 1`).get({ courseId, staffId }) as CourseRecord | undefined
  if (!course) return undefined
  const chapters = prepared(db, `
    SELECT ch.chapter_id AS id, ch.course_id AS courseId, ch.video_url AS url, ch.chapter_title AS chapterTitle,
      ch.duration_seconds AS duration,
      CASE WHEN EXISTS (SELECT 1 FROM course_learn_record r WHERE r.staff_id = @staffId AND r.chapter_id = ch.chapter_id
        AND r.end_time IS NOT NULL) THEN '1' ELSE '0' END AS learnedStatus
    FROM course_chapter ch WHERE ch.course_id = @courseId ORDER BY ch.chapter_sort, ch.chapter_id`).all({ courseId, staffId }) as CourseChapter[]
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

export function subjectInfo(db: Database, subjectId: string, staffId: number | null): SubjectInfo | undefined {
  const subject = prepared(db, `
    SELECT subject_title AS subjectTitle, intro, top_pic_url AS topPicUrl FROM course_subject
    WHERE subject_id = ? AND is_published = 1`).get(subjectId) as Omit<SubjectInfo, 'courseList'> | undefined
  if (!subject) return undefined
  const courseList = prepared(db, `
    SELECT c.course_id AS courseId, c.course_title AS courseTitle,
      CASE WHEN c.pic_url <> '' THEN c.pic_url ELSE c.thumbnail_pic_url END AS coursePic,
      ${learnStatusOfCourse} AS courseLearnStatus
    FROM course_subject_course sc JOIN course c ON c.course_id = sc.course_id AND c.is_published = 1
    WHERE sc.subject_id = @subjectId ORDER BY sc.course_sort, c.course_id`).all({ subjectId, staffId }) as SubjectCourse[]
  return { ...subject, courseList }
}
