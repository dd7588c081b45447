// Reading staff accounts: the record the app keeps as its signed-in user, and what a sign-in
// needs to check a password.
import type { Queries } from './db/database'
import type { StaffRecord } from '../contract/records'

export interface SignInAccount {
  staffId: number
  accountName: string
  mobilePhone: string
  passwordHash: string
  directLogin: boolean
}

/** `vondCkitchenStaffInfoEntity` as the services answer it: every field of the record. */
export async function staffRecord(db: Queries, staffId: number): Promise<Required<StaffRecord> | undefined> {
  return db.get<Required<StaffRecord>>(
    `SELECT staff_id AS staffId, staff_name AS staffName, staff_head_url AS staffHeadUrl,
              staff_position AS staffPosition, department_name AS departmentName,
              mobile_phone AS mobilePhone, staff_sex AS staffSex, staff_birthday AS staffBirthday,
              total_integral AS totalIntegral, residual_integral AS residualIntegral,
              total_growup_integral AS totalGrowupIntegral, account_name AS accountName
         FROM staff WHERE staff_id = ?`,
    [staffId],
  )
}

export async function signInAccount(db: Queries, accountName: string): Promise<SignInAccount | undefined> {
  const row = await db.get<Omit<SignInAccount, 'directLogin'> & { directLogin: number }>(
    `SELECT staff_id AS staffId, account_name AS accountName, mobile_phone AS mobilePhone,
              password_hash AS passwordHash, direct_login AS directLogin
         FROM staff WHERE account_name = ?`,
    [accountName],
  )
  return row ? { ...row, directLogin: row.directLogin === 1 } : undefined
}
