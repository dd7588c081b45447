// The quiz's rankings, from closed attempts only. Persons by their points, then by the shorter
// time taken; a member without an attempt comes after every participant. Units by their points
// per member (`joinRate`), so a unit gains by having more of its people take part. Lists are
// capped; the caller's own place is counted over everyone.
import type { Queries } from '../../db/database'
import type { RankData, RankEntry } from '../../../contract/records'
import { greatest } from '../../db/dialect'
import type { Member } from './members'

/**
 * Applied after places are numbered, so a caller in place 73 still gets 73 though the list stops
 * at 50.
 */
export const RANK_LIMIT = 50

const PERSONS = `
  WITH totals AS (
    SELECT m.member_id AS memberId, COALESCE(s.staff_name, m.full_name) AS userFullName, u.unit_name AS companyName,
      COALESCE(SUM(a.score), 0) AS points, COALESCE(SUM(a.answer_time), 0) AS spent, COUNT(a.attempt_id) AS attempts
    FROM law_member m
    JOIN law_unit u ON u.unit_id = m.unit_id
    LEFT JOIN staff s ON s.staff_id = m.staff_id
    LEFT JOIN law_attempt a ON a.member_id = m.member_id AND a.ended_time IS NOT NULL
    GROUP BY m.member_id, s.staff_name, m.full_name, u.unit_name
  )
  SELECT memberId, userFullName, companyName, points AS userTotalIntegral, attempts,
    ROW_NUMBER() OVER (ORDER BY points DESC, attempts = 0, spent, memberId) AS place
  FROM totals`

const units = (db: Queries): string => `
  WITH totals AS (
    SELECT u.unit_id AS unitId, u.unit_name AS companyName, u.unit_sort AS unitSort,
      (SELECT COUNT(*) FROM law_member m WHERE m.unit_id = u.unit_id) AS members,
      (SELECT COALESCE(SUM(a.score), 0) FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id
        WHERE m.unit_id = u.unit_id AND a.ended_time IS NOT NULL) AS points
    FROM law_unit u
  )
  SELECT unitId, companyName, points, members,
    ROW_NUMBER() OVER (ORDER BY points * 1.0 / ${greatest(db, 'members', '1')} DESC, points DESC, unitSort, unitId) AS place
  FROM totals`

/**
 * Points per member to one decimal, half up, from the two whole numbers. Not SQL's ROUND: SQLite
 * rounds the binary double (3 / 20 gives 0.1) where PostgreSQL rounds the exact value (0.2).
 */
export function joinRateOf(points: number, members: number): number {
  return Math.round((points * 10) / Math.max(members, 1)) / 10
}

interface PersonRow extends Required<Pick<RankEntry, 'userFullName' | 'companyName' | 'userTotalIntegral'>> {
  memberId: number
  attempts: number
  place: number
}

interface UnitRow extends Required<Pick<RankEntry, 'companyName'>> {
  unitId: number
  points: number
  members: number
  place: number
}

export async function personRanking(db: Queries, member: Member): Promise<RankData> {
  const rows = await db.all<PersonRow>(PERSONS)
  const own = rows.find((row) => row.memberId === member.memberId)
  return {
    userBusiName: member.fullName,
    userRank: own?.place ?? 0,
    userTotalIntegral: own?.userTotalIntegral ?? 0,
    userRankList: rows
      .filter((row) => row.attempts > 0)
      .slice(0, RANK_LIMIT)
      .map(({ userFullName, companyName, userTotalIntegral }) => ({ userFullName, companyName, userTotalIntegral })),
  }
}

export async function unitRanking(db: Queries, member: Member): Promise<RankData> {
  const rows = await db.all<UnitRow>(units(db))
  const own = rows.find((row) => row.unitId === member.unitId)
  return {
    userBusiName: member.unitName,
    userRank: own?.place ?? 0,
    userTotalIntegral: own ? joinRateOf(own.points, own.members) : 0,
    userRankList: rows.slice(0, RANK_LIMIT).map(({ companyName, points, members }) => ({ companyName, joinRate: joinRateOf(points, members) })),
  }
}
