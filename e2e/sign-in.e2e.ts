import type { Page } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage } from './fixtures'
import { screenStill } from './still'

const ACCOUNT = 'chenyutong'
/**
 * The framed sign-on below uses it for lijingyi too, so both accounts must have this password.
 */
const PASSWORD = 'Corvale@2024'

/**
 * Takes the first entry as the latest, so it relies on the outbox listing the newest code first.
 * Call it only after the code field has appeared, because the challenge is what produces the code.
 */
async function latestCode(page: Page, account: string): Promise<string> {
  const reply = await page.request.get(`${baseUrl()}/dev/outbox?account=${account}`)
  const body = (await reply.json()) as { data: { list: { code: string }[] } }
  // An empty outbox stops the test here with a clear message instead of typing "undefined" into
  // the form.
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
  // the start has ended (its indicator gave way to the recommend column) and nothing sent anyone away
  await expect(topPage(page).locator('.main-card--recommend')).toBeVisible()
  await expect(topPage(page).locator('.home__loading')).toHaveCount(0)
  await screenStill(page)
  expect(await topRoute(page)).toBe('pages/index/index')
  await expect(page.getByText('您还没登录')).toHaveCount(0)
})

test('the back end\'s sign-on page in its sandboxed frame hands the staff member over', async ({ page }) => {
  await page.goto(`${baseUrl()}/pages/auth/redirect`)
  await expect.poll(() => topRoute(page)).toBe('pages/auth/redirect')
  const frameElement = topPage(page).locator('iframe[title="统一认证登录"]')
  // Scripts run there (the hand-over posts to the app), but in an origin of its own.
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  // A tap lands on the start-up cover until it has gone, even over the frame.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const frame = frameElement.contentFrame()
  await frame.getByPlaceholder('请输入Lumo账号').fill('lijingyi')
  await frame.getByPlaceholder('请输入密码').fill(PASSWORD)
  await frame.getByRole('button', { name: '登录' }).click()

  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')
  const stored = await page.evaluate(() => [localStorage.getItem('corvale:store.user'), localStorage.getItem('corvale:storageLogin')])
  expect(JSON.parse(stored[0] ?? 'null')).toMatchObject({ staffName: '李静怡', accountName: 'lijingyi' })
  expect(JSON.parse(stored[1] ?? 'null')).toBe('ok')
  // the start has ended (its indicator gave way to the recommend column) and nothing sent anyone away
  await expect(topPage(page).locator('.main-card--recommend')).toBeVisible()
  await expect(topPage(page).locator('.home__loading')).toHaveCount(0)
  await screenStill(page)
  expect(await topRoute(page)).toBe('pages/index/index')
  await expect(page.getByText('您还没登录')).toHaveCount(0)
})

test('the privacy policy shows in a frame without scripts', async ({ page }) => {
  await page.goto(`${baseUrl()}/pages/auth/policy`)
  const frameElement = topPage(page).locator('iframe[title="隐私政策"]')
  await expect(frameElement).toHaveAttribute('sandbox', '')
  const policy = frameElement.contentFrame()
  await expect(policy.getByRole('heading', { name: '《隐私政策》' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // filled in from the deployment settings, and its contents lead to the chapters
  await expect(policy.getByText('【运营单位名称】')).toHaveCount(0)
  await policy.getByRole('link', { name: '如何联系我们' }).click()
  await expect(policy.getByRole('heading', { name: '十、如何联系我们' })).toBeInViewport()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/policy.png' })
})
