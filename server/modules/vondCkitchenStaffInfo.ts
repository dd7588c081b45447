// Staff accounts: the app token in exchange for a single-sign-on logon ticket, the direct sign-in
// of the platform account, and the signed-in staff member's own record, which they may rename and
// give a head picture from their own uploads (the token decides whose record: no field names it).
import { defineService, ok, refuse, type Reader, type ServiceList } from '../service'
import { createSession } from '../sessions'
import { sessionForLogon } from '../logon-tickets'
import { unmatchableHash, verifyPassword } from '../passwords'
import { admitAttempt, clearAttempts, lockMessage, lockOf } from '../sign-in-attempts'
import { signInAccount, staffRecord } from '../staff-accounts'
import { optionalText, pageArgs, type FieldReader } from '../../contract/fields'
import type { Queries } from '../db/database'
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

async function signedIn(db: Queries, staffId: number, userToken: string) {
  const record = await staffRecord(db, staffId)
  if (!record) return refuse(staffInfoMessages.noStaff)
  return ok({ userToken, vondCkitchenStaffInfoEntity: record }, '登录成功')
}

/** A field that must be sent (not blank), as sent; refused with `message`. */
const sent =
  (name: string, message: string): FieldReader<string> =>
  (fields) =>
    fields[name] ? { value: fields[name] } : { refusal: message }

const accountNameField = sent('accountName', '请输入账号（accountName）')

/** The day of the points record: today, or with exTime ("MM.dd") the latest such day not after today. */
const recordDayField: FieldReader<{ day: string; today: string }> = (fields) => {
  const today = companyDay(new Date())
  const chosen = (fields.exTime ?? '').trim()
  const day = chosen ? resolveMonthDay(chosen, today) : today
  return day ? { value: { day, today } } : { refusal: staffInfoMessages.badDay }
}

/** A new name and/or head picture of the caller's own record; at least one of them. */
const profileChangeField: Reader<{ name: string | null; headUrl: string | null }> = async (fields, { db, staff }) => {
  const name = optionalText('staffName', MAX_STAFF_NAME_LENGTH)(fields)
  if ('refusal' in name) return name
  if (name.value !== null && /[\u0000-\u001f\u007f]/.test(name.value)) return { refusal: staffInfoMessages.badName }
  const head = (fields.staffHeadUrl ?? '').trim()
  if (name.value === null && head === '') return { refusal: staffInfoMessages.nothingToUpdate }
  if (head === '') return { value: { name: name.value, headUrl: null } }
  // checked as a feedback's pictures are: the sender's own uploaded picture, nothing else
  const pictures = await ownPictures(db, staff?.staffId ?? Number.NaN, head)
  if ('refusal' in pictures) return pictures
  if (pictures.value.length !== 1) return { refusal: staffInfoMessages.onePicture }
  // kept without the origin it was uploaded through, like the seed's own pictures
  return { value: { name: name.value, headUrl: `${FILES_PREFIX}${pictures.value[0]}` } }
}

export const services: ServiceList = [
  defineService({
    // Direct sign-in, only for accounts marked for it ("p_vond"); every other account goes through
    // the single sign-on with its code challenge, which this must not bypass.
    name: 'login',
    access: 'optional',
    mutates: true,
    fields: { accountName: accountNameField, password: sent('password', '请输入密码（password）') },
    async handle({ db, fields: { accountName, password }, source }) {
      const account = await signInAccount(db, accountName)
      if (!account || !account.directLogin) {
        await verifyPassword(password, unmatchableHash())
        return refuse(staffInfoMessages.wrongPassword)
      }
      // Counted before the slow check, so parallel guesses are held to the lock's limit too.
      const who = { accountName, source }
      const attempt = await admitAttempt(db, who, Date.now())
      if (attempt.kind === 'locked') return refuse(attempt.message)
      if (!(await verifyPassword(password, account.passwordHash))) {
        const at = Date.now()
        const lock = lockOf(Object.values(attempt.after), at)
        return refuse(lock ? lockMessage(lock, at) : staffInfoMessages.wrongPassword)
      }
      // The counts cleared and the session opened together: a sign-in is not half done.
      return db.transaction(async () => {
        await clearAttempts(db, who)
        return signedIn(db, account.staffId, await createSession(db, account.staffId))
      })
    },
  }),
  defineService({
    // The token goes only to the account whose logon has just succeeded: `ticket` is the one-time
    // ticket that getAjaxLogon answered with, bound to that account.
    name: 'getVondAppSsoStaffInfo',
    access: 'optional',
    mutates: true,
    fields: { accountName: accountNameField, ticket: sent('ticket', staffInfoMessages.badTicket) },
    async handle({ db, fields: { accountName, ticket } }) {
      return db.transaction(async () => {
        const session = await sessionForLogon(db, accountName, ticket)
        return session ? signedIn(db, session.staffId, session.userToken) : refuse(staffInfoMessages.badTicket)
      })
    },
  }),
  defineService({
    name: 'getVondAppStaffInfo',
    access: 'staff',
    mutates: false,
    async handle({ db, staff }) {
      const record = await staffRecord(db, staff.staffId)
      return record ? ok({ vondCkitchenStaffInfoEntity: record }) : refuse(staffInfoMessages.noStaff)
    },
  }),
  defineService({
    name: 'setupdateVondAppSsoStaffInfo',
    access: 'staff',
    mutates: true,
    fields: { change: profileChangeField },
    async handle({ db, fields: { change }, staff }) {
      const { name, headUrl } = change
      return db.transaction(async () => {
        await db.run(`
          UPDATE staff SET staff_name = COALESCE(@name, staff_name), staff_head_url = COALESCE(@headUrl, staff_head_url)
          WHERE staff_id = @staffId`, { name, headUrl, staffId: staff.staffId })
        const record = await staffRecord(db, staff.staffId)
        return record ? ok({ vondCkitchenStaffInfoEntity: record }, '修改成功') : refuse(staffInfoMessages.noStaff)
      })
    },
  }),
  defineService({
    // The points record of today, or with exTime ("MM.dd") of the latest such day not after today.
    name: 'getStaffIntegralRecordPageList',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs(), day: recordDayField },
    handle: async ({ db, fields: { page, day }, staff }) => ok(await recordPage(db, staff.staffId, day.day, day.today, page)),
  }),
]
