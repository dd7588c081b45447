// The task centre's figures: per points rule what one act earns, what the staff member has earned
// by it today and the day's limit, under the field names of each rule's sub-record; the points per
// act of four rules are repeated at the top level, where older callers read them.
import type { NoFields } from './common'

export interface LoginIntegralConfig {
  loginConfigIntegral: number
  userTodayLoginIntegral: number
  loginConfigIntegralLimit: number
}

export interface ReadArticleIntegralConfig {
  readArticleConfigIntegral: number
  userTodayreadArticleIntegral: number
  readArticleConfigIntegralLimit: number
}

export interface WatchVideosIntegralConfig {
  wVideoConfigIntegral: number
  userTodayreadwVideoIntegral: number
  wVideoConfigIntegralLimit: number
}

export interface StudyIntegralConfig {
  studyConfigIntegral: number
  userTodayreadStudyIntegral: number
  studyConfigIntegralLimit: number
}

export interface AnswerIntegralConfig {
  /** points of one right answer */
  answerConfigIntegral: number
  userTodayreadAnswerIntegral: number
  answerConfigIntegralLimit: number
}

export interface CommentIntegralConfig {
  commentConfigIntegral: number
  userTodayreadCommentIntegral: number
  commentConfigIntegralLimit: number
}

export interface StaffIntegralTask {
  loginIntegralConfig: LoginIntegralConfig
  readArticleIntegralConfig: ReadArticleIntegralConfig
  watchVideosIntegralConfig: WatchVideosIntegralConfig
  studyIntegralConfig: StudyIntegralConfig
  answerIntegralConfig: AnswerIntegralConfig
  commentIntegralConfig: CommentIntegralConfig
  /** points earned today over every rule */
  todayTotalIntegral: number
  readArticleConfigIntegral: number
  wVideoConfigIntegral: number
  answerConfigIntegral: number
  commentConfigIntegral: number
}

export interface VondCkitchenStaffIntegralConfigRecords {
  getStaffIntegraltask: { request: NoFields; reply: StaffIntegralTask }
}
