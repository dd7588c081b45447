// Console accounts and what each role may do. An admin may do everything; a route names the other
// roles it is open to.
import type { Queries } from '../db/database'

export const CONSOLE_ROLES = ['editor', 'reviewer', 'admin'] as const
export type ConsoleRole = (typeof CONSOLE_ROLES)[number]

export const ROLE_NAMES: Readonly<Record<ConsoleRole, string>> = { editor: '编辑', reviewer: '审核员', admin: '管理员' }

/** The signed-in console account a route runs for. */
export interface ConsoleAccount {
  accountId: number
  accountName: string
  displayName: string
  role: ConsoleRole
}

/** Whether `role` may use a route open to `roles` (an admin may use every route). */
export function roleMay(role: ConsoleRole, roles: readonly ConsoleRole[]): boolean {
  return role === 'admin' || roles.includes(role)
}

interface AccountRow extends ConsoleAccount {
  passwordHash: string
  active: number
}

/** The account of a name, with its password hash, for signing in. */
export async function accountForSignIn(db: Queries, accountName: string): Promise<(ConsoleAccount & { passwordHash: string }) | undefined> {
  const row = await db.get<AccountRow>(
    `SELECT account_id AS accountId, account_name AS accountName, display_name AS displayName, role,
            password_hash AS passwordHash, active
       FROM console_account WHERE account_name = ?`,
    [accountName],
  )
  if (!row || row.active !== 1) return undefined
  const { active: _active, ...account } = row
  return account
}
