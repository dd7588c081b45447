// Courses: the open-class home and its two full lists, thematic learning, one course with its
// chapters, comments, thumbs-up and collection, the learning record of each chapter, and the
// staff member's learning history and collected courses.
//
// Points hook: `onChapterEnd` (re-exported below from ./course/learn-records) tells a subscriber
// every chapter a staff member learns to its end for the first time, once per staff member and
// chapter, inside the transaction that records it. The points ledger subscribes there; nothing in
// this module counts points.
import { defineService, ok, refuse, type Reader, type ServiceList } from '../service'
import { optionalChoice, pageArgs, requiredId, requiredText } from '../../contract/fields'
import {
  chapterOf, courseDetail, publishedCourse, recommendedEntries, recommendedPage, studyTimeText, subjectEntries, subjectInfo, subjectPage,
} from './course/course-record'
import { recordEnd, recordStart } from './course/learn-records'
import {
  addComment, collect, collectPage, commentPage, isCollected, learnHistoryPage, MAX_COURSE_COMMENT_LENGTH, toggleFavorite, uncollect,
} from './course/staff-actions'

export { onChapterEnd, type ChapterEnd, type ChapterEndListener } from './course/learn-records'

/**
 * `longComment` is built from `MAX_COURSE_COMMENT_LENGTH`, the same constant the comment handler
 * compares against, so the number a user reads is the limit that is enforced. Changing the
 * constant changes both.
 */
export const courseMessages = {
  noCourse: '课程不存在',
  noSubject: '专题不存在',
  noChapter: '课程章节不存在',
  notStarted: '请先开始学习该章节',
  commentsClosed: '该公开课评论功能未开放',
  emptyComment: '评论内容不能为空',
  longComment: `评论内容不能超过${MAX_COURSE_COMMENT_LENGTH}个字`,
  commented: '评论成功',
  favoriteAdded: '点赞成功',
  favoriteRemoved: '取消点赞成功',
  collected: '收藏成功',
  uncollected: '取消收藏成功',
} as const

/** The most entries the home asks for in each of its two lists. */
const MAX_HOME_ENTRIES = 20
/**
 * The allowed values for `crdNum` and `scNum`, 1 to 20. The index starts at 0, hence the `+ 1`,
 * which keeps 0 out of the list.
 */
const homeCounts = Array.from({ length: MAX_HOME_ENTRIES }, (_, i) => i + 1)

/** The published course a request names by `courseId`. */
const publishedCourseField: Reader<{ courseId: number; commentable: number }> = async (fields, { db }) => {
  const id = requiredId('courseId')(fields)
  if ('refusal' in id) return id
  const course = await publishedCourse(db, id.value)
  return course ? { value: course } : { refusal: courseMessages.noCourse }
}

/** The chapter of a published course a request names by `courseId` and `courseChapterId`. */
const chapterField: Reader<{ courseId: number; chapterId: number }> = async (fields, { db }) => {
  const courseId = requiredId('courseId')(fields)
  if ('refusal' in courseId) return courseId
  const chapterId = requiredId('courseChapterId')(fields)
  if ('refusal' in chapterId) return chapterId
  const chapter = await chapterOf(db, courseId.value, chapterId.value)
  return chapter ? { value: chapter } : { refusal: courseMessages.noChapter }
}

export const services: ServiceList = [
  defineService({
    name: 'getMicrophoto',
    access: 'optional',
    mutates: false,
    fields: { courses: optionalChoice('crdNum', homeCounts), subjects: optionalChoice('scNum', homeCounts) },
    async handle({ db, fields: { courses, subjects } }) {
      return ok({ recommendCourseList: await recommendedEntries(db, courses ?? 2), courseSubjectList: await subjectEntries(db, subjects ?? 4) })
    },
  }),
  defineService({
    name: 'getListMoreRecommendCourseData',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    handle: async ({ db, fields }) => ok({ list: await recommendedPage(db, fields.page) }),
  }),
  defineService({
    name: 'getMoreCourseSubjectData',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    handle: async ({ db, fields }) => ok({ list: await subjectPage(db, fields.page) }),
  }),
  defineService({
    // A subject without courses answers an empty list, so its page can say so.
    name: 'getCourseSubjectInfoData',
    access: 'optional',
    mutates: false,
    fields: { subjectId: requiredId('subjectId') },
    async handle({ db, fields, staff }) {
      const subject = await subjectInfo(db, fields.subjectId, staff?.staffId ?? null)
      return subject ? ok(subject) : refuse(courseMessages.noSubject)
    },
  }),
  defineService({
    name: 'getVideoById',
    access: 'optional',
    mutates: false,
    fields: { courseId: requiredId('courseId') },
    async handle({ db, fields, staff }) {
      const detail = await courseDetail(db, fields.courseId, staff?.staffId ?? null)
      if (!detail) return refuse(courseMessages.noCourse)
      return ok({ course: detail.course, courseTotalTimeFormat: studyTimeText(detail.totalSeconds), courseChapterList: detail.chapters })
    },
  }),
  defineService({
    name: 'getListCourseCommentData',
    access: 'optional',
    mutates: false,
    fields: { courseId: requiredId('courseId'), page: pageArgs() },
    async handle({ db, fields }) {
      if (!(await publishedCourse(db, fields.courseId))) return refuse(courseMessages.noCourse)
      return ok({ list: await commentPage(db, fields.courseId, fields.page) })
    },
  }),
  defineService({
    // A visitor has collected nothing; asking does not end anyone's visit.
    name: 'getUserCourseCollectableData',
    access: 'optional',
    mutates: false,
    fields: { course: publishedCourseField },
    handle: async ({ db, fields, staff }) => ok({ collectable: (await isCollected(db, String(fields.course.courseId), staff?.staffId ?? null)) ? 1 : 0 }),
  }),
  defineService({
    // The author is the signed-in staff member: the name and picture the request carries (they
    // are not even signed) are not read.
    name: 'saveUserCourseCommentData',
    access: 'staff',
    mutates: true,
    fields: {
      courseId: requiredId('courseId'),
      text: requiredText('commentText', MAX_COURSE_COMMENT_LENGTH, { empty: courseMessages.emptyComment, long: courseMessages.longComment }),
    },
    async handle({ db, fields, staff }) {
      const course = await publishedCourse(db, fields.courseId)
      if (!course) return refuse(courseMessages.noCourse)
      if (course.commentable !== 1) return refuse(courseMessages.commentsClosed)
      const { commentId, nickName, headUrl, createTime } = await addComment(db, course.courseId, staff.staffId, fields.text)
      return ok({ commentId, nickName, headUrl, createTime }, courseMessages.commented)
    },
  }),
  defineService({
    name: 'saveUserLearnCourseRecordData',
    access: 'staff',
    mutates: true,
    fields: { chapter: chapterField },
    async handle({ db, fields, staff }) {
      const { learned } = await recordStart(db, staff.staffId, fields.chapter)
      return ok({ learnedStatus: learned ? '1' : '0' })
    },
  }),
  defineService({
    // Recorded once: a chapter learned before answers firstEnd 0 and changes nothing.
    name: 'updateUserLearnCourseEnd',
    access: 'staff',
    mutates: true,
    fields: { chapter: chapterField },
    async handle({ db, fields, staff }) {
      const outcome = await recordEnd(db, staff.staffId, fields.chapter)
      if (outcome === 'not-started') return refuse(courseMessages.notStarted)
      return ok({ learnedStatus: '1', firstEnd: outcome === 'first' ? 1 : 0 })
    },
  }),
  defineService({
    name: 'saveUserCourseFavorite',
    access: 'staff',
    mutates: true,
    fields: { course: publishedCourseField },
    async handle({ db, fields, staff }) {
      const favorite = await toggleFavorite(db, fields.course.courseId, staff.staffId)
      return ok(
        { actionType: favorite.on ? 1 : 2, viewNum: favorite.count },
        favorite.on ? courseMessages.favoriteAdded : courseMessages.favoriteRemoved,
      )
    },
  }),
  defineService({
    name: 'saveUserCourseCollect',
    access: 'staff',
    mutates: true,
    fields: { course: publishedCourseField },
    async handle({ db, fields, staff }) {
      await collect(db, fields.course.courseId, staff.staffId)
      return ok({ collectable: 1 }, courseMessages.collected)
    },
  }),
  defineService({
    // Removing a course that is not collected is no error: the state asked for holds.
    name: 'removeUserCourseCollect',
    access: 'staff',
    mutates: true,
    fields: { course: publishedCourseField },
    async handle({ db, fields, staff }) {
      await uncollect(db, fields.course.courseId, staff.staffId)
      return ok({ collectable: 0 }, courseMessages.uncollected)
    },
  }),
  defineService({
    name: 'getUserCourseLearnRecordData',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs() },
    handle: async ({ db, fields, staff }) => ok({ list: await learnHistoryPage(db, staff.staffId, fields.page) }),
  }),
  defineService({
    name: 'getUserCourseCollectData',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs() },
    handle: async ({ db, fields, staff }) => ok({ list: await collectPage(db, staff.staffId, fields.page) }),
  }),
]
