// Staff accounts: the app token in exchange for a single-sign-on logon ticket, the direct sign-in
// of the platform account, and the signed-in staff member's own record, which they may rename and
// give a head picture from their own uploads (the token decides whose record: no field names it).
import type { Database } from 'better-sqlite3'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { createSession } from '../sessions'
import { sessionForLogon } from '../logon-tickets'
import { unmatchableHash, verifyPassword } from '../passwords'
import { admitAttempt, clearAttempts, lockMessage, lockOf } from '../sign-in-attempts'
import { signInAccount, staffRecord } from '../staff-accounts'
import { optionalText, pageArgs } from '../lib/fields'
import { prepared } from '../lib/statements'
import { FILES_PREFIX } from '../upload'
import { ownPictures } from './vondCkitchenStaffFeedback'
import { companyDay, recordPage, resolveMonthDay } from './points/ledger'

export const staffInfoMessages = {
  badTicket: '登录凭证无效，请重新登录',
  wrongPassword: '用户名或密码错误',
  noStaff: '用户不存在',
  badDay: '参数 exTime 应为 MM.dd 格式的日期',
  nothingToUpdate: '请填写姓名或选择头像',
  badName: '姓名不能含有控制字符',
  onePicture: '头像只能选择一张图片',
} as const

export const MAX_STAFF_NAME_LENGTH = 20

function signedIn(db: Database, staffId: number, userToken: string) {
  const record = staffRecord(db, staffId)
  if (!record) return refuse(staffInfoMessages.noStaff)
  return ok({ userToken, vondCkitchenStaffInfoEntity: record }, '登录成功')
}

export const services: ServiceList = [
  defineService({
    // Direct sign-in, only for accounts marked for it ("p_vond"); every other account goes through
    // the single sign-on with its code challenge, which this must not bypass.
    name: 'login',
    access: 'optional',
    mutates: true,
    async handle({ db, fields, source }) {
      const { accountName, password } = fields
      if (!accountName) return refuse('请输入账号（accountName）')
      if (!password) return refuse('请输入密码（password）')
      const account = signInAccount(db, accountName)
      if (!account || !account.directLogin) {
        await verifyPassword(password, unmatchableHash())
        return refuse(staffInfoMessages.wrongPassword)
      }
      // Counted before the slow check, so parallel guesses are held to the lock's limit too.
      const who = { accountName, source }
      const attempt = admitAttempt(db, who, Date.now())
      if (attempt.kind === 'locked') return refuse(attempt.message)
      if (!(await verifyPassword(password, account.passwordHash))) {
        const at = Date.now()
        const lock = lockOf(Object.values(attempt.after), at)
        return refuse(lock ? lockMessage(lock, at) : staffInfoMessages.wrongPassword)
      }
      clearAttempts(db, who)
      return signedIn(db, account.staffId, createSession(db, account.staffId))
    },
  }),
  defineService({
    // The token goes only to the account whose logon has just succeeded: `ticket` is the one-time
    // ticket that getAjaxLogon answered with, bound to that account.
    name: 'getVondAppSsoStaffInfo',
    access: 'optional',
    mutates: true,
    handle({ db, fields }) {
      const { accountName, ticket } = fields
      if (!accountName) return refuse('请输入账号（accountName）')
      if (!ticket) return refuse(staffInfoMessages.badTicket)
      const session = sessionForLogon(db, accountName, ticket)
      return session ? signedIn(db, session.staffId, session.userToken) : refuse(staffInfoMessages.badTicket)
    },
  }),
  defineService({
    name: 'getVondAppStaffInfo',
    access: 'staff',
    mutates: false,
    handle({ db, staff }) {
      const record = staffRecord(db, staff.staffId)
      return record ? ok({ vondCkitchenStaffInfoEntity: record }) : refuse(staffInfoMessages.noStaff)
    },
  }),
  defineService({
    name: 'setupdateVondAppSsoStaffInfo',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const name = optionalText(fields, 'staffName', MAX_STAFF_NAME_LENGTH)
      if ('refusal' in name) return name.refusal
      if (name.value !== null && /[\u0000-\u001f\u007f]/.test(name.value)) return refuse(staffInfoMessages.badName)
      const head = (fields.staffHeadUrl ?? '').trim()
      if (name.value === null && head === '') return refuse(staffInfoMessages.nothingToUpdate)
      let headUrl: string | null = null
      if (head !== '') {
        // checked as a feedback's pictures are: the sender's own uploaded picture, nothing else
        const pictures = ownPictures(db, staff.staffId, head)
        if ('refusal' in pictures) return pictures.refusal
        if (pictures.value.length !== 1) return refuse(staffInfoMessages.onePicture)
        // kept without the origin it was uploaded through, like the seed's own pictures
        headUrl = `${FILES_PREFIX}${pictures.value[0]}`
      }
      prepared(db, `
        UPDATE staff SET staff_name = COALESCE(@name, staff_name), staff_head_url = COALESCE(@headUrl, staff_head_url)
        WHERE staff_id = @staffId`).run({ name: name.value, headUrl, staffId: staff.staffId })
      const record = staffRecord(db, staff.staffId)
      return record ? ok({ vondCkitchenStaffInfoEntity: record }, '修改成功') : refuse(staffInfoMessages.noStaff)
    },
  }),
  defineService({
    // The points record of today, or with exTime ("MM.dd") of the latest such day not after today.
    name: 'getStaffIntegralRecordPageList',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const today = companyDay(new Date())
      const chosen = (fields.exTime ?? '').trim()
      const day = chosen ? resolveMonthDay(chosen, today) : today
      if (!day) return refuse(staffInfoMessages.badDay)
      return ok(recordPage(db, staff.staffId, day, today, page.value))
    },
  }),
]
