// Seed step "points": the points rules with their daily limits, the daily answer's question bank,
// and the points history of each demo account over the days before the seed (some days without
// points), within the rules' limits. The history lies before the seed's day, so each account earns
// today's points by what it does; its points are added to the account's totals.
import type { Queries } from '../db/database'
import type { SeedStep } from './seed-step'
import { addDays, companyDay, PointsRule, type Rule, type RuleKey } from '../modules/points/ledger'
import { seededRandom, type Random } from './news-content/random'
import { dailyQuestions } from './points-content/daily-questions'

export const seedRules: readonly Rule[] = [
  { ruleKey: PointsRule.login, title: '每日登录', points: 1, dailyLimit: 1 },
  { ruleKey: PointsRule.read, title: '阅读文章', points: 1, dailyLimit: 10 },
  { ruleKey: PointsRule.video, title: '观看视频', points: 2, dailyLimit: 10 },
  { ruleKey: PointsRule.study, title: '课程学习', points: 1, dailyLimit: 5 },
  { ruleKey: PointsRule.answer, title: '每日答题', points: 1, dailyLimit: 5 },
  { ruleKey: PointsRule.comment, title: '发表评论', points: 1, dailyLimit: 5 },
]

/** Days of history before the seed's day. */
export const HISTORY_DAYS = 15

/** How many acts of each rule a busy day may hold, at most. */
const busiest: Readonly<Record<RuleKey, number>> = { login: 1, read: 9, video: 4, study: 4, answer: 5, comment: 3 }

interface SeedAward {
  rule: Rule
  /** seconds after the day's midnight */
  second: number
  points: number
}

/** One day of an account's history: nothing on a day off, else a sign-in and a few acts. */
function dayAwards(rnd: Random): SeedAward[] {
  if (rnd.chance(0.25)) return []
  const awards: SeedAward[] = []
  for (const rule of seedRules) {
    if (rule.ruleKey === PointsRule.login) {
      awards.push({ rule, second: rnd.int(7 * 3600 + 20 * 60, 8 * 3600 + 40 * 60), points: rule.points })
      continue
    }
    if (rule.ruleKey === PointsRule.answer) {
      if (rnd.chance(0.6)) awards.push({ rule, second: rnd.int(12 * 3600, 13 * 3600), points: rnd.int(2, rule.dailyLimit) })
      continue
    }
    let left = rule.dailyLimit
    for (let n = rnd.int(0, busiest[rule.ruleKey]); n > 0 && left >= rule.points; n--) {
      awards.push({ rule, second: rnd.int(8 * 3600 + 45 * 60, 21 * 3600 + 30 * 60), points: rule.points })
      left -= rule.points
    }
  }
  return awards.sort((a, b) => a.second - b.second)
}

const two = (n: number) => String(n).padStart(2, '0')
const clock = (second: number) => `${two(Math.floor(second / 3600))}:${two(Math.floor((second % 3600) / 60))}:${two(second % 60)}`

export async function seedPoints(db: Queries, now: Date): Promise<void> {
  for (const rule of seedRules) {
    await db.run('INSERT INTO points_rule (rule_key, title, points, daily_limit) VALUES (@ruleKey, @title, @points, @dailyLimit)', { ...rule })
  }
  for (const question of dailyQuestions) {
    await db.run('INSERT INTO daily_question (title, options, right_option, tips) VALUES (?, ?, ?, ?)',
      [question.title, JSON.stringify(question.options), question.right, question.tips])
  }

  const insertAward = `
    INSERT INTO points_ledger (staff_id, rule_key, source_id, award_day, points, title, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`
  const addTotals = `
    UPDATE staff SET total_integral = total_integral + @points, residual_integral = residual_integral + @points,
      total_growup_integral = total_growup_integral + @points
    WHERE staff_id = @staffId`
  const today = companyDay(now)
  const staffIds = await db.column<number>('SELECT staff_id FROM staff ORDER BY staff_id')
  for (const staffId of staffIds) {
    const rnd = seededRandom(9100 + staffId)
    let points = 0
    for (let back = HISTORY_DAYS; back >= 1; back--) {
      const day = addDays(today, -back)
      for (const [index, entry] of dayAwards(rnd).entries()) {
        await db.run(insertAward, [staffId, entry.rule.ruleKey, `seed:${day}:${index}`, day, entry.points, entry.rule.title, `${day} ${clock(entry.second)}`])
        points += entry.points
      }
    }
    await db.run(addTotals, { points, staffId })
  }
}

export const pointsSeedStep: SeedStep = {
  name: 'points',
  async run(db) {
    await seedPoints(db, new Date())
  },
}
