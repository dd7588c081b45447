// The daily answer: a set of single-choice questions handed out by the back end, and the save of
// the set's answers, which the back end scores from the set it stored.
import type { Id, NoFields } from './common'

export interface DailyAnswerChoice {
  ctxt: string
}

export interface DailyQuestion {
  id: Id
  title: string
  /** points of a right answer */
  score: number
  tips: string
  /** position of the right option, from 1 */
  right: number
  choice: DailyAnswerChoice[]
}

export interface DailyQuestionSet {
  /** the set's id, sent back with its answers */
  userAnswerId: Id
  questionList: DailyQuestion[]
}

export type SaveAnswerRequest = {
  /** JSON text of [{ "questionId": id, "answers": option position from 1 }] */
  userAnswer: string
  /** milliseconds */
  usedTime: number
  userAnswerId: Id
}

export interface SavedAnswer {
  /** the points this set earned (after the day's limit) */
  userAnswerTotalScore: number
  /** right answers by the stored set */
  rightNum: number
  /** questions of the set */
  questionNum: number
}

export interface VondCkitchenDailyAnswerQuestionRecords {
  getDailyAnswerQuestionList: { request: NoFields; reply: DailyQuestionSet }
  saveUserAnswerEndAction: { request: SaveAnswerRequest; reply: SavedAnswer }
}
