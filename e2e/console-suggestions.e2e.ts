// The console's first road: a wrong password refused, then the editor signs in and reads the
// suggestion a staff member has just sent from the phone, with its picture, and it is marked read;
// the administrator finds that reading in the audit.
import { test, expect, openRoute, openHome, topPage, topRoute } from './fixtures'
import { screenStill } from './still'
import { DESKTOP, consoleUrl, phonePage, signInToConsole, signOutOfConsole } from './console'

const PICTURE = 'static/images/thanks/3.png'

test.use(DESKTOP)

test('sign in, read a suggestion sent from the phone with its picture, find the reading in the audit', async ({ page, browser }) => {
  // The staff member sends a suggestion with a picture from the app.
  const phone = await phonePage(browser)
  await openHome(phone, { signedIn: true })
  await openRoute(phone, 'Feedback')
  await expect.poll(() => topRoute(phone)).toBe('pages/feedback/feedback')
  const suggestion = `车间的安全提示希望能推送到手机 ${Date.now() % 100000}`
  const form = topPage(phone)
  await form.getByPlaceholder('点赞还是吐槽，我们都很期待…').fill(suggestion)
  await form.locator('.van-uploader__input').setInputFiles(PICTURE)
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(phone.getByText('感谢您的建议')).toBeVisible()
  await phone.context().close()

  // A wrong password is refused in the server's words; the screen stays.
  await page.goto(consoleUrl())
  await page.getByPlaceholder('请输入账号').fill('editor01')
  await page.getByPlaceholder('请输入密码').fill('Editor@2025')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.el-message').getByText('账号或密码错误')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('editor01')
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-sign-in.png' })

  // The right one opens the suggestions, the newest first: the one just sent, unread.
  await signInToConsole(page, 'editor01')
  // (an editor starts on the articles, the first entry of the menu)
  await page.locator('.el-menu').getByText('意见建议').click()
  await expect(page.locator('.el-header h1')).toHaveText('意见建议')
  const first = page.locator('.el-table__body tr').first()
  await expect(first).toContainText(suggestion)
  await expect(first).toContainText('未读')
  await expect(first).toContainText('1 张')
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 5000 })
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-layout.png' })

  // Opened: its text, its picture drawn, marked read by the editor.
  await first.getByRole('button', { name: '查看' }).click()
  const drawer = page.locator('.el-drawer')
  await expect(drawer).toContainText(suggestion)
  await expect(drawer).toContainText('融媒体中心')
  const picture = drawer.locator('.el-image img')
  await expect(picture).toHaveCount(1)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(drawer.locator('.read-mark')).toContainText('已读：周若兰')
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-suggestions.png' })
  await drawer.getByRole('button', { name: /关闭/ }).click()
  await expect(first).toContainText('已读')
  await expect(first).toContainText('周若兰')

  // The editor has no audit in the menu; the administrator finds the reading there.
  await expect(page.locator('.el-menu').getByText('操作记录')).toHaveCount(0)
  await signOutOfConsole(page)
  await signInToConsole(page, 'admin01')
  await page.locator('.el-menu').getByText('操作记录').click()
  await expect(page.locator('.el-header h1')).toHaveText('操作记录')
  const entry = page.locator('.el-table__body tr').first()
  await expect(entry).toContainText('阅读意见建议')
  await expect(entry).toContainText('周若兰（editor01）')
  await expect(entry).toContainText('意见建议 #')
  await expect(entry).toContainText(`提交人：融媒体中心`)
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-audit.png' })

  // A reload keeps the session and the screen.
  await page.reload()
  await expect(page.locator('.el-header h1')).toHaveText('操作记录')
  await expect(page).toHaveURL(/\/console\/#\/audit$/)
})
