// Staff accounts: the direct sign-in, the app token for a single-sign-on logon ticket, and the
// signed-in staff member's own record.
import type { NoFields, StaffRecord } from './common'

export type LoginRequest = { accountName: string; password: string }

export type SsoStaffInfoRequest = {
  accountName: string
  /** the one-time ticket of the logon that has just succeeded */
  ticket?: string
}

export interface StaffSignInData {
  /** the app token, sent back as `user_token` */
  userToken?: string
  vondCkitchenStaffInfoEntity?: StaffRecord
}

export interface StaffInfoData {
  vondCkitchenStaffInfoEntity: StaffRecord
}

export interface VondCkitchenStaffInfoRecords {
  login: { request: LoginRequest; reply: StaffSignInData }
  getVondAppSsoStaffInfo: { request: SsoStaffInfoRequest; reply: StaffSignInData }
  getVondAppStaffInfo: { request: NoFields; reply: StaffInfoData }
}
