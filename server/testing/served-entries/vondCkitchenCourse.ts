// Rows of the served-entries table for the courses.
import type { ServedEntryContext, ServedEntryRow } from '../../test-client'
import { listOf, sample } from './rows'

/**
 * Both lists of `getMicrophoto` are checked for the same seven fields, which makes fourteen paths
 * besides `code`.
 */
const homeEntry = ['id', 'title', 'subTitle', 'priority', 'studyNum', 'picUrl', 'thumbnailPicUrl']
/**
 * Shared by the rows that view, comment on, favour and collect a course, so they all act on course
 * 1; rows that need more fields spread it into their own.
 */
const courseFields = { courseId: 1 }
/**
 * A function, because the chapter's id can be read only once the test server is running. Sorting
 * by `chapter_sort` makes both learning rows name the same chapter, so the end refers to the
 * chapter whose start was recorded. `sample` throws if course 1 has no chapter.
 */
const chapterOne = async ({ app }: ServedEntryContext) => ({
  courseId: 1,
  courseChapterId: await sample(app, 'SELECT chapter_id FROM course_chapter WHERE course_id = 1 ORDER BY chapter_sort'),
})

/**
 * Later rows see what earlier ones wrote. The comment list is read before the row that saves a
 * comment, so it can't count on that comment. Course 1 is collected and then removed again, so the
 * collection list at the end has to get its entries from other courses. The learning record, in
 * contrast, is read after a chapter of course 1 was started and ended.
 */
export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getMicrophoto',
    fields: { crdNum: 2, scNum: 4 },
    expect: ['code', ...homeEntry.map((f) => `data.recommendCourseList[].${f}`), ...homeEntry.map((f) => `data.courseSubjectList[].${f}`)],
  },
  { name: 'getListMoreRecommendCourseData', fields: { pageIndex: 1, pageSize: 5 }, expect: listOf(['id', 'title', 'studyNum', 'picUrl']) },
  { name: 'getMoreCourseSubjectData', fields: { pageIndex: 1, pageSize: 5 }, expect: listOf(['id', 'title', 'subTitle', 'thumbnailPicUrl']) },
  {
    name: 'getCourseSubjectInfoData',
    fields: { subjectId: 1 },
    expect: ['data.subjectTitle', 'data.intro', 'data.topPicUrl', ...['courseId', 'courseTitle', 'coursePic', 'courseLearnStatus'].map((f) => `data.courseList[].${f}`)],
  },
  {
    name: 'getVideoById',
    fields: courseFields,
    expect: [
      ...['picUrl', 'commentable', 'title', 'courseCatName', 'intro', 'viewNum'].map((f) => `data.course.${f}`),
      'data.courseTotalTimeFormat',
      ...['id', 'courseId', 'url', 'learnedStatus', 'chapterTitle'].map((f) => `data.courseChapterList[].${f}`),
    ],
  },
  {
    name: 'getListCourseCommentData',
    fields: { ...courseFields, pageIndex: 1, pageSize: 5 },
    expect: ['success', ...listOf(['nickName', 'headUrl', 'commentText', 'createTime'])],
  },
  { name: 'getUserCourseCollectableData', fields: courseFields, expect: ['data.collectable'] },
  {
    name: 'saveUserCourseCommentData',
    fields: { ...courseFields, commentText: '学完第三节，回去就给班组讲一遍。', nickName: '王晓东', headUrl: '' },
    expect: ['success'],
  },
  { name: 'saveUserLearnCourseRecordData', fields: chapterOne, expect: ['code'] },
  // after the start of the row above
  { name: 'updateUserLearnCourseEnd', fields: chapterOne, expect: ['code'] },
  { name: 'saveUserCourseFavorite', fields: courseFields, expect: ['success', 'data.actionType'] },
  { name: 'saveUserCourseCollect', fields: courseFields, expect: ['code'] },
  { name: 'removeUserCourseCollect', fields: courseFields, expect: ['code'] },
  { name: 'getUserCourseLearnRecordData', fields: { pageIndex: 1, pageSize: 20 }, expect: listOf(['courseId', 'courseTitle', 'coursePicUrl']) },
  {
    name: 'getUserCourseCollectData',
    fields: { pageIndex: 1, pageSize: 30 },
    expect: listOf(['courseId', 'courseTitle', 'coursePicUrl']),
  },
]
