// Rows of the served-entries table for the task centre.
import type { ServedEntryRow } from '../../test-client'

/**
 * Each row is a record name followed by fields expected in it, and flatMap spreads the rows into
 * one flat list of paths: the study row gives
 * `data.studyIntegralConfig.userTodayreadStudyIntegral` and
 * `data.studyIntegralConfig.studyConfigIntegralLimit`.
 */
const perRule = [
  ['loginIntegralConfig', 'loginConfigIntegral', 'userTodayLoginIntegral', 'loginConfigIntegralLimit'],
  ['readArticleIntegralConfig', 'readArticleConfigIntegral', 'userTodayreadArticleIntegral', 'readArticleConfigIntegralLimit'],
  ['watchVideosIntegralConfig', 'wVideoConfigIntegral', 'userTodayreadwVideoIntegral', 'wVideoConfigIntegralLimit'],
  ['studyIntegralConfig', 'userTodayreadStudyIntegral', 'studyConfigIntegralLimit'],
  ['answerIntegralConfig', 'answerConfigIntegral', 'userTodayreadAnswerIntegral', 'answerConfigIntegralLimit'],
  ['commentIntegralConfig', 'commentConfigIntegral', 'userTodayreadCommentIntegral', 'commentConfigIntegralLimit'],
].flatMap(([record, ...fields]) => fields.map((field) => `data.${record}.${field}`))

/**
 * Four of the fields are expected twice, inside their rule's record and again directly under
 * `data`, so both places must stay filled.
 */
export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getStaffIntegraltask',
    expect: [
      ...perRule, 'data.todayTotalIntegral',
      'data.readArticleConfigIntegral', 'data.wVideoConfigIntegral', 'data.answerConfigIntegral', 'data.commentConfigIntegral',
    ],
  },
]
