// Staff accounts: the direct sign-in, the app token for a single-sign-on logon ticket, and the
// signed-in staff member's own record.
import type { NoFields, PageRequest, StaffRecord } from './common'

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

/** A page of the points records of today, or with `exTime` ("MM.dd") of that day. */
export type IntegralRecordRequest = PageRequest & { exTime?: string }

export interface IntegralRecord {
  integralFromTitle: string
  integralPoints: number
  /** "yyyy-MM-dd hh:mm:ss" */
  createTime: string
}

export interface IntegralDayTotal {
  /** "MM.dd" */
  sTime: string
  totalPoints: number
}

export interface IntegralRecordPage {
  /** the day listed, "yyyy-MM-dd" */
  nowTime: string
  /** the total of that day */
  todayTotalIntegral: number
  /** the total of that day's year */
  yearTotalIntegral: number
  /** that day's records, newest first */
  list: IntegralRecord[]
  /** the daily totals of the recent days, oldest first, ending with today; days without points too */
  slist: IntegralDayTotal[]
}

/** One or both: a new name, or a head picture the staff member uploaded ("<origin>/files/<name>"). */
export type StaffInfoUpdateRequest = { staffName?: string; staffHeadUrl?: string }

export interface VondCkitchenStaffInfoRecords {
  login: { request: LoginRequest; reply: StaffSignInData }
  getVondAppSsoStaffInfo: { request: SsoStaffInfoRequest; reply: StaffSignInData }
  getVondAppStaffInfo: { request: NoFields; reply: StaffInfoData }
  getStaffIntegralRecordPageList: { request: IntegralRecordRequest; reply: IntegralRecordPage }
  setupdateVondAppSsoStaffInfo: { request: StaffInfoUpdateRequest; reply: StaffInfoData }
}
