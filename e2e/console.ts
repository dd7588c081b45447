// The editors' console in the browser tests: a desktop window, and signing in as a demo console
// account through its own sign-in screen.
import type { Browser, Page } from '@playwright/test'
import { baseUrl, expect } from './fixtures'
import { PHONE } from './phone'
import { demoConsoleAccounts } from '../server/seed/console-accounts'

/** `test.use(DESKTOP)` in a console road. */
export const DESKTOP = { viewport: { width: 1366, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } as const

export const consoleUrl = () => `${baseUrl()}/console/`

/** Opens the console and signs in as a demo account; waits for its layout. */
export async function signInToConsole(page: Page, accountName: string): Promise<void> {
  const account = demoConsoleAccounts.find((item) => item.accountName === accountName)
  if (!account) throw new Error(`no demo console account "${accountName}"`)
  if (!page.url().startsWith(consoleUrl())) await page.goto(consoleUrl())
  await page.getByPlaceholder('请输入账号').fill(account.accountName)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.el-header').getByText(account.displayName)).toBeVisible()
}

/** Signs out by the header's button; waits for the sign-in screen. */
export async function signOutOfConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
}

/** A phone beside the console, in a context of its own (the app's own storage and size). */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  return context.newPage()
}
