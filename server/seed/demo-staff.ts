// Demo staff accounts of the development database. The passwords are development data that the
// README quotes, not secrets; they still never go to the log.
import type { SeedStep } from './seed-step'
import { hashPassword } from '../passwords'

/**
 * Apart from `password` and `directLogin`, the fields go to the insert under their own names, so
 * each must match an @ parameter there. A new field has to be added to the statement too.
 */
export interface DemoAccount {
  /**
   * The key by which other seeds find the account; renaming one here breaks their lookups.
   */
  accountName: string
  password: string
  staffName: string
  departmentName: string
  staffPosition: number
  mobilePhone: string
  /** 1 female, 2 male */
  staffSex: 1 | 2
  staffBirthday: string
  /**
   * In every entry the residual is at most the total, and the total at most the growup total: 860,
   * 1280 and 1520 for the first account.
   */
  totalIntegral: number
  residualIntegral: number
  totalGrowupIntegral: number
  /** signs in with "login" instead of single sign-on */
  directLogin?: boolean
}

/** The direct account the login page signs in against this back end. */
export const DIRECT_ACCOUNT = 'p_vond'

/**
 * The place in the list decides the avatar: the first account gets 1.png, the sixth 6.png. New
 * accounts belong at the end, or the pictures of those after them shift. The law seed's test
 * accepts just one account without a unit, so a new one needs a unit as well.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    accountName: 'wangxiaodong', password: 'Corvale@2024', staffName: '王晓东', departmentName: '安全环保部',
    staffPosition: 3, mobilePhone: '13812341234', staffSex: 2, staffBirthday: '1986-04-12',
    totalIntegral: 1280, residualIntegral: 860, totalGrowupIntegral: 1520,
  },
  {
    accountName: 'lijingyi', password: 'Corvale@2024', staffName: '李静怡', departmentName: '党群工作部',
    staffPosition: 2, mobilePhone: '13955206618', staffSex: 1, staffBirthday: '1992-09-03',
    totalIntegral: 2045, residualIntegral: 1745, totalGrowupIntegral: 2310,
  },
  {
    accountName: 'zhangzhiqiang', password: 'Corvale@2024', staffName: '张志强', departmentName: '生产技术部',
    staffPosition: 4, mobilePhone: '13706517789', staffSex: 2, staffBirthday: '1979-12-25',
    totalIntegral: 860, residualIntegral: 410, totalGrowupIntegral: 990,
  },
  {
    accountName: 'chenyutong', password: 'Corvale@2024', staffName: '陈雨桐', departmentName: '设备管理部',
    staffPosition: 1, mobilePhone: '18623450917', staffSex: 1, staffBirthday: '1997-06-18',
    totalIntegral: 315, residualIntegral: 315, totalGrowupIntegral: 315,
  },
  {
    accountName: 'liujianguo', password: 'Corvale@2024', staffName: '刘建国', departmentName: '财务资产部',
    staffPosition: 5, mobilePhone: '13598763302', staffSex: 2, staffBirthday: '1975-02-08',
    totalIntegral: 3120, residualIntegral: 2200, totalGrowupIntegral: 3400,
  },
  {
    accountName: DIRECT_ACCOUNT, password: 'Vond@2024', staffName: '融媒体中心', departmentName: '融媒体中心',
    staffPosition: 1, mobilePhone: '', staffSex: 2, staffBirthday: '',
    totalIntegral: 0, residualIntegral: 0, totalGrowupIntegral: 0, directLogin: true,
  },
]

/**
 * Runs before the steps that look staff up by name; the course and feedback steps throw without
 * these rows.
 */
export const demoStaffStep: SeedStep = {
  name: 'demo-staff',
  async run(db, { passwordHash }) {
    // staff_id is not among the columns: the database assigns it, so no other seed can assume a
    // fixed id.
    const insert = `INSERT INTO staff (account_name, staff_name, staff_head_url, staff_position, department_name,
         mobile_phone, staff_sex, staff_birthday, total_integral, residual_integral,
         total_growup_integral, password_hash, direct_login, create_time)
       VALUES (@accountName, @staffName, @staffHeadUrl, @staffPosition, @departmentName,
         @mobilePhone, @staffSex, @staffBirthday, @totalIntegral, @residualIntegral,
         @totalGrowupIntegral, @passwordHash, @directLogin, @createTime)`
    for (const [index, account] of demoAccounts.entries()) {
      // Takes the plain password out of what is spread into the parameters, so only its hash
      // reaches the statement. `directLogin` is absent on most accounts and is turned into 1 or 0
      // below.
      const { password, directLogin, ...profile } = account
      await db.run(insert, {
        ...profile,
        staffHeadUrl: `/static/images/avatar/${index + 1}.png`,
        passwordHash: hashPassword(password, passwordHash),
        directLogin: directLogin ? 1 : 0,
        createTime: Date.now(),
      })
    }
  },
}
