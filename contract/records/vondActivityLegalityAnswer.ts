// The law-knowledge quiz campaign: its media products, the day's attempt with its questions and
// answers, the result, the staff member's past attempts and the person and unit rankings.
import type { Id, NoFields, PageRequest, PagedList } from './common'

/** A product of the campaign: a legal-classroom video, a lawyer's talk, or a regulation. */
export interface LegalityProduct {
  id: Id
  productName: string
  productAuthor: string
  productCompany: string
  productPicUrl: string
  /** the video's address; for a regulation, the address of its picture's text */
  productUrl: string
}

export interface ActivityHomeData {
  legalClassroomProductList: LegalityProduct[]
  lawyerSpeechProductList: LegalityProduct[]
  lawsAndRegulationsProductList: LegalityProduct[]
}

export interface ActivityUserHomeData {
  /** the staff member's unit */
  companyName: string
  /** the points the staff member holds from the quiz */
  userRemainIntegral: number
}

export type ProductRequest = { productId: Id }

export interface ProductViewed {
  /** the product's views, one per staff member and day */
  viewNum: number
}

export interface ProductInfoData {
  legalityProduct: LegalityProduct
}

/** 1 single choice, 2 multiple choice, 3 true or false */
export type QuestionType = number

/**
 * A question as the attempt hands it out. It carries no answer: the server scores every answer
 * from its own question bank.
 */
export interface QuizQuestion {
  id: Id
  questionType: QuestionType
  title: string
  /** the law the question is about */
  questionTag: string
  /** the points a correct answer gives */
  score: number
  itemOne: string
  itemTwo: string
  /** empty for a true-or-false question */
  itemThree: string
  itemFour: string
}

export interface AnswerQuestionData {
  /** the caller's participant number; the server takes the caller from the token, not from this */
  userId: Id
  userAnswerRecordId: Id
  userAnswerId: Id
  /** the attempt's questions not answered yet, in the attempt's order */
  userAnsweringList: QuizQuestion[]
}

export type UserAnswerRequest = {
  /** milliseconds spent on the question */
  answerTime: number
  questionId: Id
  /** option numbers from 1; for a multiple-choice question ascending without separator ("134") */
  userAnswer: string
  /** sent by the app, ignored by the server */
  userId: Id
  userAnswerRecordId: Id
}

export type AnswerRecordRequest = { userAnswerRecordId: Id }

export interface AnswerAccepted {
  /** the questions of the attempt still to answer */
  remaining: number
}

export interface AttemptClosed {
  answerScore: number
}

export interface AnswerIndexData {
  /** 0 not started, 1 open, 2 ended, 3 outside the daily hours, 4 today's attempt done */
  answerGameState: number
  activityRulePicUrl: string
}

/** 1 persons, 2 units */
export type RankRequest = { busiType: number }

export interface RankEntry {
  /** kind 1 */
  userFullName?: string
  /** kind 1: the person's unit; kind 2: the unit */
  companyName?: string
  /** kind 1: the person's points from the quiz */
  userTotalIntegral?: number
  /** kind 2: the unit's points per member */
  joinRate?: number
}

export interface RankData {
  /** the caller's own row: its name (kind 1) or its unit (kind 2), its place and its figure */
  userBusiName: string
  userRank: number
  userTotalIntegral: number
  userRankList: RankEntry[]
}

export interface AnswerRecordSummary {
  /** points gained */
  answerScore: number
  /** milliseconds */
  answerTime: number
  answerCorrectNum: number
  answerErrorNum: number
}

/** One question of a closed attempt, with the caller's answer and the explanation. */
export interface AnswerRecordDetail extends QuizQuestion {
  /** 1 answered correctly, 0 not */
  correctable: number
  questionTitle: string
  questionExplains: string
  userAnswer: string
  rightAnswer: string
}

export interface AnswerRecordInfoData {
  answerRecord: AnswerRecordSummary
  answerRecordDetailList: AnswerRecordDetail[]
}

/** A closed attempt of the caller, newest first. */
export interface AnswerRecordEntry {
  id: Id
  /** when the attempt was closed, "YYYY-MM-DD HH:MM:SS" */
  answerDate: string
  answerScore: number
  /** milliseconds */
  answerTime: number
}

export interface VondActivityLegalityAnswerRecords {
  getActivityHomeData: { request: NoFields; reply: ActivityHomeData }
  getActivityUserHomeData: { request: NoFields; reply: ActivityUserHomeData }
  setUserViewProduct: { request: ProductRequest; reply: ProductViewed }
  getProductInfoById: { request: ProductRequest; reply: ProductInfoData }
  getActivityAnswerQuestionData: { request: NoFields; reply: AnswerQuestionData }
  getUserAnswerRecordList: { request: PageRequest; reply: PagedList<AnswerRecordEntry> }
  setUserAnswer: { request: UserAnswerRequest; reply: AnswerAccepted }
  getActivityAnswerIndexData: { request: NoFields; reply: AnswerIndexData }
  setUserAnswerEnd: { request: AnswerRecordRequest; reply: AttemptClosed }
  getUserRankRecordList: { request: RankRequest; reply: RankData }
  getAnswerRecordInfo: { request: AnswerRecordRequest; reply: AnswerRecordInfoData }
}
