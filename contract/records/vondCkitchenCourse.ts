// Courses: the open-class home and its lists, a course with its chapters, comments, thumbs-up and
// collection, the learning record of each chapter (a start and, once, an end), the thematic
// learning of a subject, and the staff member's learning history and course collections.
import type { Flag, Id, PageRequest, PagedList } from './common'

export type CourseRequest = { courseId: Id }

/** One chapter's learning record: which chapter of which course. */
export type CourseChapterRequest = { courseId: Id; courseChapterId: Id }

/** How many recommended courses and how many subjects the home asks for. */
export type CourseIndexRequest = { crdNum: number; scNum: number }

/**
 * An entry of the open-class home: a course (`priority` 0) or a subject (`priority` 1). The two
 * lists of the home carry both kinds alike; `priority` alone tells them apart.
 */
export interface CourseIndexEntry {
  id: Id
  title: string
  subTitle: string
  /** 1 a subject, 0 a course */
  priority: Flag
  /** staff members who have studied it */
  studyNum: number
  picUrl: string
  thumbnailPicUrl: string
}

export interface CourseIndexData {
  recommendCourseList: CourseIndexEntry[]
  courseSubjectList: CourseIndexEntry[]
}

/** A recommended course of the full list. */
export interface RecommendCourse {
  id: Id
  title: string
  studyNum: number
  picUrl: string
  thumbnailPicUrl: string
}

/** A subject of the full list. */
export interface CourseSubjectEntry {
  id: Id
  title: string
  subTitle: string
  thumbnailPicUrl: string
}

export type CourseSubjectRequest = { subjectId: Id }

/** 0 not started, 1 some chapters learned or started, 2 every chapter learned. */
export type CourseLearnStatus = 0 | 1 | 2

export interface SubjectCourse {
  courseId: Id
  courseTitle: string
  coursePic: string
  courseLearnStatus: CourseLearnStatus
}

export interface CourseSubjectData {
  subjectTitle: string
  intro: string
  topPicUrl: string
  /** empty for a subject without courses */
  courseList: SubjectCourse[]
}

/** `course` of the course reply. */
export interface CourseRecord {
  id: Id
  title: string
  picUrl: string
  /** 1: comments may be written */
  commentable: Flag
  courseCatName: string
  intro: string
  /** the thumbs-up count */
  viewNum: number
  /** 1 when this staff member has given the course a thumbs-up */
  isFavorite: Flag
  studyNum: number
}

export interface CourseChapter {
  id: Id
  courseId: Id
  /** the address of the chapter's video */
  url: string
  chapterTitle: string
  /** "1" once this staff member has learned the chapter to its end, else "0" */
  learnedStatus: string
  /** seconds */
  duration: number
}

export interface CourseDetailData {
  course: CourseRecord
  /** the course's total study time, formatted for display */
  courseTotalTimeFormat: string
  /** catalogue order */
  courseChapterList: CourseChapter[]
}

/** A comment, newest first; the author's name and picture are the staff record's at writing. */
export interface CourseComment {
  commentId: Id
  nickName: string
  headUrl: string
  commentText: string
  /** "yyyy-MM-dd hh:mm:ss" */
  createTime: string
}

export type CourseCommentPageRequest = CourseRequest & PageRequest

/**
 * The app sends the author's name and picture along; the back end takes both from the signed-in
 * staff record instead.
 */
export type CourseCommentRequest = { courseId: Id; commentText: string; nickName: string; headUrl: string }

export interface CourseCommentSaved {
  commentId: Id
  nickName: string
  headUrl: string
  createTime: string
}

export interface CourseCollectable {
  /** 1 when the staff member has collected the course */
  collectable: Flag
}

export interface CourseFavoriteToggled {
  /** 1 the thumbs-up was given, 2 it was taken back */
  actionType: 1 | 2
  viewNum: number
}

export interface LearnStarted {
  /** "1" when the chapter was learned to its end before */
  learnedStatus: string
}

export interface LearnEnded {
  learnedStatus: string
  /** 1 when this request recorded the end; 0 when the chapter had been learned before */
  firstEnd: Flag
}

/** A course of the staff member's learning history, most recently studied first. */
export interface CourseLearnRecord {
  courseId: Id
  courseTitle: string
  coursePicUrl: string
  /** when a chapter was last started or learned */
  learnTime: string
  learnedChapterNum: number
  chapterNum: number
}

/** A collected course, newest collection first. */
export interface CourseCollectRecord {
  courseId: Id
  courseTitle: string
  coursePicUrl: string
  collectTime: string
}

export interface VondCkitchenCourseRecords {
  getMicrophoto: { request: CourseIndexRequest; reply: CourseIndexData }
  getListMoreRecommendCourseData: { request: PageRequest; reply: PagedList<RecommendCourse> }
  getMoreCourseSubjectData: { request: PageRequest; reply: PagedList<CourseSubjectEntry> }
  getCourseSubjectInfoData: { request: CourseSubjectRequest; reply: CourseSubjectData }
  getVideoById: { request: CourseRequest; reply: CourseDetailData }
  getListCourseCommentData: { request: CourseCommentPageRequest; reply: PagedList<CourseComment> }
  getUserCourseCollectableData: { request: CourseRequest; reply: CourseCollectable }
  saveUserCourseCommentData: { request: CourseCommentRequest; reply: CourseCommentSaved }
  saveUserLearnCourseRecordData: { request: CourseChapterRequest; reply: LearnStarted }
  updateUserLearnCourseEnd: { request: CourseChapterRequest; reply: LearnEnded }
  saveUserCourseFavorite: { request: CourseRequest; reply: CourseFavoriteToggled }
  saveUserCourseCollect: { request: CourseRequest; reply: CourseCollectable }
  removeUserCourseCollect: { request: CourseRequest; reply: CourseCollectable }
  getUserCourseLearnRecordData: { request: PageRequest; reply: PagedList<CourseLearnRecord> }
  getUserCourseCollectData: { request: PageRequest; reply: PagedList<CourseCollectRecord> }
}
