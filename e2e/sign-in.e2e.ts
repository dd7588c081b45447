import type { Page } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage } from './fixtures'

const ACCOUNT = 'chenyutong'
const PASSWORD = 'Corvale@2024'

async function latestCode(page: Page, account: string): Promise<string> {
  const reply = await page.request.get(`${baseUrl()}/dev/outbox?account=${account}`)
  const body = (await reply.json()) as { data: { list: { code: string }[] } }
  const code = body.data.list[0]?.code
  if (!code) throw new Error('no verification code in the development outbox')
  return code
}

async function typeInto(page: Page, placeholder: string, text: string) {
  const input = topPage(page).getByPlaceholder(placeholder)
  await input.fill('')
  await input.fill(text)
}

test('the gate sends a visitor to sign in; a challenged sign-in lands back and survives a reload', async ({ page }) => {
  await page.goto(baseUrl())
  await expect(page.getByText('您还没登录')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')
  await expect(topPage(page).getByText('Corva登录')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: 'e2e/screenshots/login.png' })

  // The box starts unticked: nothing is sent, the policy toast shows.
  await typeInto(page, '请输入Lumo账号', ACCOUNT)
  await typeInto(page, '请输入Lumo密码', 'wrong-password')
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请阅读并勾选平台《隐私政策》')).toBeVisible()

  await topPage(page).getByText('登陆即表示同意').click()
  // Wrong passwords until the sign-on asks for a verification code.
  for (let attempt = 0; attempt < 2; attempt++) {
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('用户名密码错误')).toBeVisible()
    await expect(page.getByText('用户名密码错误')).toBeHidden({ timeout: 5000 })
  }
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(topPage(page).getByPlaceholder('请填写验证码')).toBeVisible()
  await expect(page.getByText('正在登录')).toBeHidden()
  await page.screenshot({ path: 'e2e/screenshots/login-code.png' })

  await typeInto(page, '请输入Lumo密码', PASSWORD)
  await typeInto(page, '请填写验证码', await latestCode(page, ACCOUNT))
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')

  // Signed in: the home page no longer sends anyone away, also after a reload.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.waitForTimeout(2500)
  expect(await topRoute(page)).toBe('pages/index/index')
  await expect(page.getByText('您还没登录')).toHaveCount(0)
})
