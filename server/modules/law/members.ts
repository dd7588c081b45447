// Who takes part in the quiz: a staff account matched to a unit. The caller is always the staff
// member of the request's token; an account without a unit is refused.
import type { Queries } from '../../db/database'

export const NO_UNIT_MESSAGE = '很抱歉，未匹配到您的单位与部门信息'

export interface Member {
  memberId: number
  unitId: number
  unitName: string
  fullName: string
}

export function memberOfStaff(db: Queries, staffId: number): Promise<Member | undefined> {
  return db.get<Member>(`
    SELECT m.member_id AS memberId, m.unit_id AS unitId, u.unit_name AS unitName,
      COALESCE(s.staff_name, m.full_name) AS fullName
    FROM law_member m
    JOIN law_unit u ON u.unit_id = m.unit_id
    LEFT JOIN staff s ON s.staff_id = m.staff_id
    WHERE m.staff_id = ?`, [staffId])
}
