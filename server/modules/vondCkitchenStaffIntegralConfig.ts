// The task centre: per points rule what one act earns, what the staff member has earned by it
// today (the company's day) and the day's limit, and today's total.
import type { StaffIntegralTask } from '../../contract/records'
import type { Queries } from '../db/database'
import { defineService, ok, type ServiceList } from '../service'
import { allRules, companyDay, earnedByRule, PointsRule, type RuleKey } from './points/ledger'

/**
 * Holds one rule's numbers under plain names until they are spread over the reply's differently
 * named fields.
 */
interface RuleFigures {
  points: number
  today: number
  limit: number
}

/**
 * Loads the rules and the day's earnings once each and builds all figures from these two maps. It
 * only reports and writes no award. Passing `now` chooses the day; the service leaves it at the
 * current time.
 */
export async function taskFigures(db: Queries, staffId: number, now = new Date()): Promise<StaffIntegralTask> {
  const rules = await allRules(db)
  const earned = await earnedByRule(db, staffId, companyDay(now))
  const of = (key: RuleKey): RuleFigures => {
    const rule = rules.get(key)
    // A rule that is not in the table shows as 0 points with limit 0, and one that earned nothing
    // today as 0, so the reply has no gaps.
    return { points: rule?.points ?? 0, today: earned.get(key) ?? 0, limit: rule?.dailyLimit ?? 0 }
  }
  const login = of(PointsRule.login)
  const read = of(PointsRule.read)
  const video = of(PointsRule.video)
  const study = of(PointsRule.study)
  const answer = of(PointsRule.answer)
  const comment = of(PointsRule.comment)
  // The total adds up the whole earned map and not just the six rules above, so points under a
  // further key would count too: 1, 3 and 2 give 6.
  return {
    loginIntegralConfig: { loginConfigIntegral: login.points, userTodayLoginIntegral: login.today, loginConfigIntegralLimit: login.limit },
    readArticleIntegralConfig: { readArticleConfigIntegral: read.points, userTodayreadArticleIntegral: read.today, readArticleConfigIntegralLimit: read.limit },
    watchVideosIntegralConfig: { wVideoConfigIntegral: video.points, userTodayreadwVideoIntegral: video.today, wVideoConfigIntegralLimit: video.limit },
    studyIntegralConfig: { studyConfigIntegral: study.points, userTodayreadStudyIntegral: study.today, studyConfigIntegralLimit: study.limit },
    answerIntegralConfig: { answerConfigIntegral: answer.points, userTodayreadAnswerIntegral: answer.today, answerConfigIntegralLimit: answer.limit },
    commentIntegralConfig: { commentConfigIntegral: comment.points, userTodayreadCommentIntegral: comment.today, commentConfigIntegralLimit: comment.limit },
    todayTotalIntegral: [...earned.values()].reduce((sum, points) => sum + points, 0),
    readArticleConfigIntegral: read.points,
    wVideoConfigIntegral: video.points,
    answerConfigIntegral: answer.points,
    commentConfigIntegral: comment.points,
  }
}

export const services: ServiceList = [
  defineService({
    name: 'getStaffIntegraltask',
    access: 'staff',
    mutates: false,
    async handle({ db, staff }) {
      return ok(await taskFigures(db, staff.staffId))
    },
  }),
]
