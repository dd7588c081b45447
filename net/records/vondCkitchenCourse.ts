// Courses: the thematic learning that the special-report pages open.
import type { Id } from './common'

export type CourseSubjectRequest = { subjectId: Id }

export interface CourseSubjectData {
  subjectTitle: string
  intro?: string
  topPicUrl?: string
  courseList: Array<{ courseId: Id; courseTitle: string; coursePic?: string; courseLearnStatus?: number }>
}

export interface VondCkitchenCourseRecords {
  /**
   * The key must equal the name of a catalogue entry whose path starts with
   * "/vond/vondCkitchenCourse/v1/"; otherwise `_EveryEntryInItsModule` in net/records/index.ts
   * fails to compile.
   */
  getCourseSubjectInfoData: { request: CourseSubjectRequest; reply: CourseSubjectData }
}
