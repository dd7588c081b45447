// The awards of the acts that earn points, made where each act happens: the first signed-in
// request of a day (through the HTTP layer's signed-in request hook), an article read or a video
// watched, a saved comment, a course chapter learned to its end (through the course module's
// chapter-end hook) and a saved daily-answer set.
import type { Queries } from '../../db/database'
import { onSignedInRequest } from '../../service'
import { readCompanyTimeZone } from '../../settings'
import { onChapterEnd } from '../vondCkitchenCourse'
import { award, companyDay, PointsRule } from './ledger'

const VIDEO_TYPE = 3

/**
 * The day each staff member's sign-in was last settled (or is being settled), per database: most
 * requests ask nothing. Only a saving: the ledger's unique source keeps one sign-in a day per
 * staff member whatever each node remembers.
 */
const signInDays = new WeakMap<Queries, Map<number, string>>()

/** The company's day of the last minute asked: a day changes only at a minute's start, in every zone. */
let lastDay = { zone: '', minute: Number.NaN, day: '' }

function dayOf(now: Date): string {
  const zone = readCompanyTimeZone()
  const minute = Math.floor(now.getTime() / 60_000)
  if (lastDay.minute !== minute || lastDay.zone !== zone) lastDay = { zone, minute, day: companyDay(now) }
  return lastDay.day
}

/** The sign-in of the day, on a staff member's first signed-in request of it. */
export async function awardSignIn(db: Queries, staffId: number, now = new Date()): Promise<number> {
  let days = signInDays.get(db)
  if (!days) {
    days = new Map()
    signInDays.set(db, days)
  }
  const day = dayOf(now)
  if (days.get(staffId) === day) return 0
  // Marked before the award, so the other requests of the same first moment do not each try it.
  const before = days.get(staffId)
  days.set(staffId, day)
  try {
    const points = await award(db, { staffId, rule: PointsRule.login, sourceId: day, now })
    // A fresh award can still be undone with the change it ran in (its transaction rolled back):
    // the next request asks the ledger again, and the day is settled once the ledger has it.
    if (points > 0 && days.get(staffId) === day) {
      if (before === undefined) days.delete(staffId)
      else days.set(staffId, before)
    }
    return points
  } catch (error) {
    if (days.get(staffId) === day) {
      if (before === undefined) days.delete(staffId)
      else days.set(staffId, before)
    }
    throw error
  }
}

/** A reading: an article, or a video (information type 3). */
export async function awardReading(db: Queries, staffId: number, informationId: string, informationType: number, now = new Date()): Promise<number> {
  const rule = informationType === VIDEO_TYPE ? PointsRule.video : PointsRule.read
  return award(db, { staffId, rule, sourceId: informationId, now })
}

export async function awardComment(db: Queries, staffId: number, commentId: string, now = new Date()): Promise<number> {
  return award(db, { staffId, rule: PointsRule.comment, sourceId: commentId, now })
}

/** A course chapter learned to its end. */
export async function awardChapterEnd(
  db: Queries, staffId: number, courseId: number | string, chapterId: number | string, now = new Date(),
): Promise<number> {
  return award(db, { staffId, rule: PointsRule.study, sourceId: `${courseId}:${chapterId}`, now })
}

/** A saved daily-answer set: the rule's points for each right answer. */
export async function awardAnswerSet(db: Queries, staffId: number, setId: number, rightNum: number, now = new Date()): Promise<number> {
  return award(db, { staffId, rule: PointsRule.answer, sourceId: String(setId), units: rightNum, now })
}

// The day's first signed-in request is the day's sign-in, which earns points.
onSignedInRequest(async (db, staff) => {
  await awardSignIn(db, staff.staffId)
})

// The hook runs inside the transaction that records the end, so the award commits with it.
onChapterEnd(async (end, db) => {
  await awardChapterEnd(db, end.staffId, end.courseId, end.chapterId)
})
