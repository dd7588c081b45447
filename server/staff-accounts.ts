// Reading staff accounts: the record the app keeps as its signed-in user, and what a sign-in
// needs to check a password.
import type { Database } from 'better-sqlite3'
import type { StaffRecord } from '../net/records'

export interface SignInAccount {
  staffId: number
  accountName: string
  mobilePhone: string
  passwordHash: string
  directLogin: boolean
}

/** `vondCkitchenStaffInfoEntity` as the services answer it: every field of the record. */
export function staffRecord(db: Database, staffId: number): Required<StaffRecord> | undefined {
  return db
    .prepare(
      `SELECT staff_id AS staffId, staff_name AS staffName, staff_head_url AS staffHeadUrl,
              staff_position AS staffPosition, department_name AS departmentName,
              mobile_phone AS mobilePhone, staff_sex AS staffSex, staff_birthday AS staffBirthday,
              total_integral AS totalIntegral, residual_integral AS residualIntegral,
              total_growup_integral AS totalGrowupIntegral, account_name AS accountName
         FROM staff WHERE staff_id = ?`,
    )
    .get(staffId) as Required<StaffRecord> | undefined
}

export function signInAccount(db: Database, accountName: string): SignInAccount | undefined {
  const row = db
    .prepare(
      `SELECT staff_id AS staffId, account_name AS accountName, mobile_phone AS mobilePhone,
              password_hash AS passwordHash, direct_login AS directLogin
         FROM staff WHERE account_name = ?`,
    )
    .get(accountName) as (Omit<SignInAccount, 'directLogin'> & { directLogin: number }) | undefined
  return row ? { ...row, directLogin: row.directLogin === 1 } : undefined
}
