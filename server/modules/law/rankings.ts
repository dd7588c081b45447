// The quiz's rankings, from closed attempts only. Persons by their points, then by the shorter
// time taken; a member without an attempt comes after every participant. Units by their points
// per member (`joinRate`), so a unit gains by having more of its people take part. Lists are
// capped; the caller's own place is counted over everyone.
import type { Database } from 'better-sqlite3'
import type { RankData, RankEntry } from '../../../contract/records'
import { prepared } from '../../lib/statements'
import type { Member } from './members'

export const RANK_LIMIT = 50

const PERSONS = `
  WITH totals AS (
    SELECT m.member_id AS memberId, COALESCE(s.staff_name, m.full_name) AS userFullName, u.unit_name AS companyName,
      COALESCE(SUM(a.score), 0) AS points, COALESCE(SUM(a.answer_time), 0) AS spent, COUNT(a.attempt_id) AS attempts
    FROM law_member m
    JOIN law_unit u ON u.unit_id = m.unit_id
    LEFT JOIN staff s ON s.staff_id = m.staff_id
    LEFT JOIN law_attempt a ON a.member_id = m.member_id AND a.ended_time IS NOT NULL
    GROUP BY m.member_id
  )
  SELECT memberId, userFullName, companyName, points AS userTotalIntegral, attempts,
    ROW_NUMBER() OVER (ORDER BY points DESC, attempts = 0, spent, memberId) AS place
  FROM totals`

const UNITS = `
  WITH totals AS (
    SELECT u.unit_id AS unitId, u.unit_name AS companyName, u.unit_sort AS unitSort,
      (SELECT COUNT(*) FROM law_member m WHERE m.unit_id = u.unit_id) AS members,
      (SELECT COALESCE(SUM(a.score), 0) FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id
        WHERE m.unit_id = u.unit_id AND a.ended_time IS NOT NULL) AS points
    FROM law_unit u
  )
  SELECT unitId, companyName, ROUND(CAST(points AS REAL) / MAX(members, 1), 1) AS joinRate,
    ROW_NUMBER() OVER (ORDER BY CAST(points AS REAL) / MAX(members, 1) DESC, points DESC, unitSort, unitId) AS place
  FROM totals`

interface PersonRow extends Required<Pick<RankEntry, 'userFullName' | 'companyName' | 'userTotalIntegral'>> {
  memberId: number
  attempts: number
  place: number
}

interface UnitRow extends Required<Pick<RankEntry, 'companyName' | 'joinRate'>> {
  unitId: number
  place: number
}

export function personRanking(db: Database, member: Member): RankData {
  const rows = prepared(db, PERSONS).all() as PersonRow[]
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

export function unitRanking(db: Database, member: Member): RankData {
  const rows = prepared(db, UNITS).all() as UnitRow[]
  const own = rows.find((row) => row.unitId === member.unitId)
  return {
    userBusiName: member.unitName,
    userRank: own?.place ?? 0,
    userTotalIntegral: own?.joinRate ?? 0,
    userRankList: rows.slice(0, RANK_LIMIT).map(({ companyName, joinRate }) => ({ companyName, joinRate })),
  }
}
