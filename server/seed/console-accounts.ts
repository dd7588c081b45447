// Demo console accounts of the development database, one of each role. The passwords are
// development data that the README quotes, not secrets; they still never go to the log.
import type { SeedStep } from './seed-step'
import { hashPassword } from '../passwords'
import { localDateTime } from '../lib/local-time'
import type { ConsoleRole } from '../console/accounts'

export interface DemoConsoleAccount {
  accountName: string
  password: string
  displayName: string
  role: ConsoleRole
}

export const demoConsoleAccounts: readonly DemoConsoleAccount[] = [
  { accountName: 'editor01', password: 'Editor@2024', displayName: '周若兰', role: 'editor' },
  { accountName: 'reviewer01', password: 'Reviewer@2024', displayName: '孙立平', role: 'reviewer' },
  { accountName: 'admin01', password: 'Admin@2024', displayName: '韩明远', role: 'admin' },
]

export const consoleAccountsStep: SeedStep = {
  name: 'console-accounts',
  needsMigration: 19,
  async run(db, { passwordHash }) {
    const now = localDateTime(new Date())
    for (const account of demoConsoleAccounts) {
      await db.run(
        'INSERT INTO console_account (account_name, display_name, role, password_hash, active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        [account.accountName, account.displayName, account.role, hashPassword(account.password, passwordHash), now],
      )
    }
  },
}
