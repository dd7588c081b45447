// Rows of the served-entries table for the sign-in services.
import type { ServedEntryRow } from '../../test-client'
import { encryptPassword, signedPost } from '../../test-client'
import { issueLogonTicket } from '../../logon-tickets'
import { DIRECT_ACCOUNT, demoAccounts } from '../../seed/demo-staff'

/**
 * Ten fields of the staff record, expected alike from the direct login, the single sign-on and the
 * change of name.
 */
const staffRecordFields = [
  'staffId', 'staffName', 'staffHeadUrl', 'staffPosition', 'departmentName', 'mobilePhone',
  'totalIntegral', 'residualIntegral', 'totalGrowupIntegral', 'accountName',
].map((field) => `data.vondCkitchenStaffInfoEntity.${field}`)

const direct = demoAccounts.find((account) => account.accountName === DIRECT_ACCOUNT)
/**
 * Takes the first account without direct login; its name and password serve both the ticket
 * sign-on and `getAjaxLogon`.
 */
const sso = demoAccounts.find((account) => !account.directLogin)
// Runs while the module loads, so missing demo accounts stop the whole table before any test
// starts. It also narrows both constants, which lets the rows below use them without further
// checks.
if (!direct || !sso) throw new Error('the demo accounts lack a direct or a single-sign-on account')

export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'login',
    fields: { accountName: direct.accountName, password: direct.password },
    expect: ['data.userToken', ...staffRecordFields],
  },
  {
    name: 'getVondAppSsoStaffInfo',
    // The ticket is issued straight into the running server's database, just before the request
    // that hands it in. The account is looked up by name because the ticket is issued for a staff
    // id.
    fields: async ({ app }) => {
      const staffId = await app.db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [sso.accountName])
      if (staffId === undefined) throw new Error(`no staff account "${sso.accountName}"`)
      return { accountName: sso.accountName, ticket: await issueLogonTicket(app.db, staffId) }
    },
    expect: ['code', 'message', 'data.userToken', ...staffRecordFields],
  },
  {
    name: 'getVondAppStaffInfo',
    expect: ['data.vondCkitchenStaffInfoEntity.staffId', 'data.vondCkitchenStaffInfoEntity.totalIntegral', 'data.vondCkitchenStaffInfoEntity.residualIntegral'],
  },
  {
    name: 'getStaffIntegralRecordPageList',
    fields: { pageIndex: 1, pageSize: 10 },
    // Today's first record is the sign-in of this very request.
    expect: [
      'data.nowTime', 'data.todayTotalIntegral', 'data.yearTotalIntegral',
      ...['integralFromTitle', 'integralPoints', 'createTime'].map((field) => `data.list[].${field}`),
      'data.slist[].sTime', 'data.slist[].totalPoints',
    ],
  },
  {
    // the name as it is: the other rows' staff member keeps it
    name: 'setupdateVondAppSsoStaffInfo',
    // The name is read when the row runs, so it matches whichever account the tests are signed in
    // with.
    fields: async ({ app, staffId }) => ({ staffName: (await app.db.value<string>('SELECT staff_name FROM staff WHERE staff_id = ?', [staffId])) ?? '' }),
    expect: ['code', 'message', ...staffRecordFields],
  },
  { name: 'getPasswordToken', expect: ['code', 'data.pubkey', 'data.ticket'] },
  { name: 'getPersistentToken', fields: { device_id: 'cid-7f3a9c2e' }, expect: ['code', 'data.ticket'] },
  {
    name: 'getAjaxLogon',
    // Signs on in two steps, as a client would: `getPasswordToken` supplies a public key and a
    // ticket, then the password is encrypted with that key and sent with the ticket. Key and
    // ticket are taken from one reply so that they belong together; a fresh pair is fetched here,
    // apart from the one the `getPasswordToken` row receives.
    fields: async ({ app }) => {
      const token = await signedPost<{ pubkey: string; ticket: string }>(app, 'getPasswordToken')
      return { username: sso.accountName, password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, sso.password) }
    },
    expect: ['code', 'message', 'data.ticket'],
  },
]
