// Courses: the open-class home and its two full lists, thematic learning, one course with its
// chapters, comments, thumbs-up and collection, the learning record of each chapter, and the
// staff member's learning history and collected courses.
//
// Points hook: `onChapterEnd` (re-exported below from ./course/learn-records) tells a subscriber
// every chapter a staff member learns to its end for the first time, once per staff member and
// chapter, inside the transaction that records it. The points ledger subscribes there; nothing in
// this module counts points.
import { defineService, ok, refuse, type ServiceList } from '../service'
import { optionalChoice, pageArgs, requiredId } from '../lib/fields'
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

/**
 * Handlers check the request's fields before they touch the database and hand a field's refusal
 * back unchanged. Where access is 'staff' they use `staff.staffId` directly. Where it is
 * 'optional' the caller may be a visitor, so those that need the id pass `staff?.staffId ?? null`.
 */
export const services: ServiceList = [
  defineService({
    name: 'getMicrophoto',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const courses = optionalChoice(fields, 'crdNum', homeCounts)
      if ('refusal' in courses) return courses.refusal
      const subjects = optionalChoice(fields, 'scNum', homeCounts)
      if ('refusal' in subjects) return subjects.refusal
      // A count left out falls back to 2 courses and 4 subjects. With `crdNum` 5 and no `scNum`,
      // the home asks for 5 courses and 4 subjects.
      return ok({ recommendCourseList: recommendedEntries(db, courses.value ?? 2), courseSubjectList: subjectEntries(db, subjects.value ?? 4) })
    },
  }),
  defineService({
    name: 'getListMoreRecommendCourseData',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const page = pageArgs(fields)
      // `pageArgs` gives either a refusal or a value. Testing for the `refusal` key first is also
      // what lets the type checker accept `page.value` below.
      if ('refusal' in page) return page.refusal
      return ok({ list: recommendedPage(db, page.value) })
    },
  }),
  defineService({
    name: 'getMoreCourseSubjectData',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      return ok({ list: subjectPage(db, page.value) })
    },
  }),
  defineService({
    // A subject without courses answers an empty list, so its page can say so.
    name: 'getCourseSubjectInfoData',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'subjectId')
      if ('refusal' in id) return id.refusal
      const subject = subjectInfo(db, id.value, staff?.staffId ?? null)
      // Only a missing result means there is no such subject. A subject with an empty course list
      // is still an object, so it passes as found.
      return subject ? ok(subject) : refuse(courseMessages.noSubject)
    },
  }),
  defineService({
    name: 'getVideoById',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      const detail = courseDetail(db, id.value, staff?.staffId ?? null)
      if (!detail) return refuse(courseMessages.noCourse)
      // `courseDetail` gives the total as a number of seconds. It becomes display text here, and
      // only the text is sent.
      return ok({ course: detail.course, courseTotalTimeFormat: studyTimeText(detail.totalSeconds), courseChapterList: detail.chapters })
    },
  }),
  defineService({
    name: 'getListCourseCommentData',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      // Without this check a course that is not published would go on to `commentPage` instead of
      // being refused. It comes after both field checks, so a malformed request costs no query.
      if (!publishedCourse(db, id.value)) return refuse(courseMessages.noCourse)
      return ok({ list: commentPage(db, id.value, page.value) })
    },
  }),
  defineService({
    // A visitor has collected nothing; asking does not end anyone's visit.
    name: 'getUserCourseCollectableData',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      if (!publishedCourse(db, id.value)) return refuse(courseMessages.noCourse)
      // Despite its name, `collectable` 1 means the course is collected already. The save and
      // remove handlers answer with the same meaning, 1 after collecting and 0 after removing.
      return ok({ collectable: isCollected(db, id.value, staff?.staffId ?? null) ? 1 : 0 })
    },
  }),
  defineService({
    // The author is the signed-in staff member: the name and picture the request carries (they
    // are not even signed) are not read.
    name: 'saveUserCourseCommentData',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      // A missing field and one holding only spaces both end up as '' and get the same refusal.
      // The trimmed text is what is measured and stored.
      const text = (fields.commentText ?? '').trim()
      if (!text) return refuse(courseMessages.emptyComment)
      // Spreading the string counts code points, not UTF-16 units. An emoji such as 😀 counts as 1
      // here, where `text.length` would count 2.
      if ([...text].length > MAX_COURSE_COMMENT_LENGTH) return refuse(courseMessages.longComment)
      const course = publishedCourse(db, id.value)
      if (!course) return refuse(courseMessages.noCourse)
      // Comments are open only when the flag is exactly 1; any other value closes them. The text
      // was checked before the course, so an empty comment on a closed course is refused as empty.
      if (course.commentable !== 1) return refuse(courseMessages.commentsClosed)
      const { commentId, nickName, headUrl, createTime } = addComment(db, course.courseId, staff.staffId, text)
      // The four fields are picked by name, so anything else `addComment` returns stays out of the
      // answer.
      return ok({ commentId, nickName, headUrl, createTime }, courseMessages.commented)
    },
  }),
  defineService({
    name: 'saveUserLearnCourseRecordData',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const courseId = requiredId(fields, 'courseId')
      if ('refusal' in courseId) return courseId.refusal
      const chapterId = requiredId(fields, 'courseChapterId')
      if ('refusal' in chapterId) return chapterId.refusal
      // The chapter is looked up with both ids, and one message covers every miss, whichever of
      // the two ids was wrong.
      const chapter = chapterOf(db, courseId.value, chapterId.value)
      if (!chapter) return refuse(courseMessages.noChapter)
      const { learned } = recordStart(db, staff.staffId, chapter)
      // `learnedStatus` is the string '1' or '0', as in `updateUserLearnCourseEnd`, while
      // `firstEnd` there is a number. Keep the types apart when changing either answer.
      return ok({ learnedStatus: learned ? '1' : '0' })
    },
  }),
  defineService({
    // Recorded once: a chapter learned before answers firstEnd 0 and changes nothing.
    name: 'updateUserLearnCourseEnd',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const courseId = requiredId(fields, 'courseId')
      if ('refusal' in courseId) return courseId.refusal
      const chapterId = requiredId(fields, 'courseChapterId')
      if ('refusal' in chapterId) return chapterId.refusal
      const chapter = chapterOf(db, courseId.value, chapterId.value)
      if (!chapter) return refuse(courseMessages.noChapter)
      const outcome = recordEnd(db, staff.staffId, chapter)
      // An end needs a start recorded before it, so `saveUserLearnCourseRecordData` has to be
      // called first for the chapter.
      if (outcome === 'not-started') return refuse(courseMessages.notStarted)
      // Two outcomes are left here, and both mean the chapter is learned, so `learnedStatus` is
      // '1' either way. Only 'first' gives `firstEnd` 1.
      return ok({ learnedStatus: '1', firstEnd: outcome === 'first' ? 1 : 0 })
    },
  }),
  defineService({
    name: 'saveUserCourseFavorite',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      const course = publishedCourse(db, id.value)
      if (!course) return refuse(courseMessages.noCourse)
      // This is a toggle, not a set: sending the same request twice adds the thumbs-up and takes
      // it away again. A caller that repeats a request must expect the opposite state.
      const favorite = toggleFavorite(db, course.courseId, staff.staffId)
      // `actionType` is 1 for added and 2 for removed. `viewNum` carries the count of thumbs-up,
      // not of views.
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
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      const course = publishedCourse(db, id.value)
      if (!course) return refuse(courseMessages.noCourse)
      // What `collect` returns is not used: once it has run without throwing, the answer is
      // `collectable` 1.
      collect(db, course.courseId, staff.staffId)
      return ok({ collectable: 1 }, courseMessages.collected)
    },
  }),
  defineService({
    // Removing a course that is not collected is no error: the state asked for holds.
    name: 'removeUserCourseCollect',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'courseId')
      if ('refusal' in id) return id.refusal
      const course = publishedCourse(db, id.value)
      if (!course) return refuse(courseMessages.noCourse)
      uncollect(db, course.courseId, staff.staffId)
      return ok({ collectable: 0 }, courseMessages.uncollected)
    },
  }),
  defineService({
    name: 'getUserCourseLearnRecordData',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      // The history is selected by the signed-in staff member's id. No id is read from the
      // request, so a caller cannot ask for someone else's.
      return ok({ list: learnHistoryPage(db, staff.staffId, page.value) })
    },
  }),
  defineService({
    name: 'getUserCourseCollectData',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      return ok({ list: collectPage(db, staff.staffId, page.value) })
    },
  }),
]
