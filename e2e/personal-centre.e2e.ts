// The personal centre as a staff member uses it: an article read and collected, the person icon
// of the header, the personal home with the staff member, points and department, the reading
// history under today, the collection, a feedback with one picture, the thanks list, the profile,
// the delivery address form, signing out and signing in again.
import { withBackEndDatabase } from './database'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, openRoute, topPage, topRoute, back } from './fixtures'
import { screenStill } from './still'

/**
 * Used both for signing in and for finding the feedback in the database. The name, department and
 * phone number expected below belong to this account and change with it.
 */
const ACCOUNT = 'liujianguo'
const PASSWORD = 'Corvale@2024'
/**
 * Relative to the working directory of the run. Its type matters too: the stored file name is
 * expected to end in `.png`.
 */
const PICTURE = 'static/images/thanks/3.png'

/** A screenshot once the page has slid in and no toast covers the screen. */
async function shot(page: Page, name: string) {
  // A page still sliding in has a left edge other than 0. Rounding absorbs fractions of a pixel,
  // and a page without a box gives -1, so the poll goes on.
  await expect.poll(async () => Math.round((await topPage(page).boundingBox())?.x ?? -1)).toBe(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: `e2e/screenshots/mine-${name}.png` })
}

/**
 * Does not navigate: the app itself must have led to the sign-in page. That holds at the first
 * start and again after signing out, the two places it is called.
 */
async function signIn(page: Page) {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')
  await topPage(page).getByPlaceholder('请输入Lumo账号').fill(ACCOUNT)
  await topPage(page).getByPlaceholder('请输入Lumo密码').fill(PASSWORD)
  // Agreeing to the terms comes before the button is pressed.
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')
  // the activity poster of a fresh sign-in
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()
}

/** Opens the first article (not a video) of the home list; its title. */
async function openAnArticle(page: Page): Promise<string> {
  // `:visible` limits the search to the list being shown, as the home page can hold more than one
  // `.home__page`.
  const titles = topPage(page).locator('.home__page:visible .info-card .info-card__title')
  await expect(titles.first()).toBeVisible()
  // Cards may open something other than an article. Up to eight are tried in turn, and each miss
  // is left again before the next.
  for (let i = 0; i < 8; i++) {
    // Read before the click, while the card is still on the top page. Callers use it to find the
    // article in the history and the collection.
    const title = ((await titles.nth(i).textContent()) ?? '').trim()
    await titles.nth(i).click()
    // Waits just for the home page to be left, because the kind of page that follows is not known
    // yet; the next line decides.
    await expect.poll(() => topRoute(page)).not.toBe('pages/index/index')
    if ((await topRoute(page)) === 'pages/article/article') return title
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  }
  throw new Error('no article among the first cards')
}

type FeedbackRow = { feedback_content: string; feedback_img: string; contact_consent: number }

async function latestFeedback(): Promise<FeedbackRow | undefined> {
  return withBackEndDatabase((db) => db.get<FeedbackRow>(`SELECT f.feedback_content, f.feedback_img, f.contact_consent FROM staff_feedback f
    JOIN staff s ON s.staff_id = f.staff_id WHERE s.account_name = ? ORDER BY f.feedback_id DESC LIMIT 1`, [ACCOUNT]))
}

/**
 * The Canadian English format gives year-month-day, as the history page writes it. The zone is
 * fixed so that the machine's own does not matter: at 17:00 UTC on the 1st it is already the 2nd
 * in Shanghai.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())

test('read and collect an article, then the personal centre from the person icon to signing out and in again', async ({ page }) => {
  test.setTimeout(55_000)
  await page.addInitScript(() => {
    if (window.top === window) localStorage.setItem('corvale:guide_key', JSON.stringify('true'))
  })
  await page.goto(baseUrl())
  await signIn(page)

  // An article read and collected.
  const title = await openAnArticle(page)
  await topPage(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await back(page, 'pages/index/index')

  // The person icon of the header leads to the personal home.
  await topPage(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
  const mine = topPage(page)
  await expect(mine.locator('.mine__name')).toHaveText('刘建国')
  await expect(mine.locator('.mine__department')).toHaveText('财务资产部')
  await expect(mine.locator('.mine__total-number')).toHaveText(/^\d+$/)
  expect(Number(await mine.locator('.mine__total-number').textContent())).toBeGreaterThanOrEqual(3120)
  await expect(mine.getByLabel('5星')).toBeVisible()
  await expect(mine.getByRole('button', { name: '我要退出' })).toBeVisible()
  await shot(page, 'home')
  await mine.getByRole('button', { name: '积分商城' }).click()
  await expect(page.getByText('功能暂未开放,敬请期待')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/mine/main/main')

  // The reading history: the article under today; the course tab shows what the back end answers.
  await mine.getByRole('button', { name: '历史记录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/history/history')
  const history = topPage(page)
  const day = history.locator('.history__day').first()
  await expect(day.locator('.history__date')).toHaveText(new RegExp(`^${today} 浏览\\d+条内容$`))
  await expect(day.locator('.history__row', { hasText: title }).first()).toBeVisible()
  await shot(page, 'history')
  await history.getByRole('tab', { name: '公开课历史' }).click()
  await expect(history.locator('.history__loading')).toHaveCount(0)
  await expect(history.locator('.course-grid__card, .van-empty').first()).toBeVisible()
  // each card lays out a progress text that it does not show
  const progress = history.locator('.course-grid__progress').first()
  await expect(progress).toHaveText('已学习0%')
  await expect(progress).toBeHidden()
  expect(await progress.evaluate((element) => [element.getBoundingClientRect().height > 0, getComputedStyle(element).visibility])).toEqual([true, 'hidden'])
  await shot(page, 'history-courses')
  await back(page, 'pages/mine/main/main')

  // The collection.
  await mine.getByRole('button', { name: '我的收藏' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/collection/collection')
  const collection = topPage(page)
  const row = collection.locator('.collection__row', { hasText: title })
  await expect(row).toBeVisible()
  await expect(row).toContainText('收藏时间:')
  await expect(collection.getByText('暂无数据')).toHaveCount(0)
  await shot(page, 'collection')
  await collection.getByRole('tab', { name: '公开课收藏' }).click()
  await expect(collection.locator('.collection__loading')).toHaveCount(0)
  await expect(collection.locator('.course-grid__card, .van-empty').first()).toBeVisible()
  await back(page, 'pages/mine/main/main')

  // A feedback with one picture.
  await mine.getByRole('button', { name: '平台反馈' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/feedback/feedback')
  const feedback = topPage(page)
  const suggestion = `夜班巡检时希望字体再大一点 ${Date.now() % 10000}`
  await feedback.getByPlaceholder('点赞还是吐槽，我们都很期待…').fill(suggestion)
  await feedback.locator('.van-uploader__input').setInputFiles(PICTURE)
  await expect(feedback.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(feedback.locator('.van-uploader__mask')).toHaveCount(0)
  await shot(page, 'feedback')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('感谢您的建议')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
  const sent = await latestFeedback()
  expect(sent).toMatchObject({ feedback_content: suggestion, contact_consent: 1 })
  expect(sent?.feedback_img).toMatch(/^[0-9a-f]{32}\.png$/)

  // The thanks list, as a notification's link opens it.
  await openRoute(page, 'Thank')
  await expect.poll(() => topRoute(page)).toBe('pages/thank/thank')
  const thanks = topPage(page)
  await expect(thanks.locator('.thank__name').first()).toHaveText('晨光焊工')
  await shot(page, 'thanks')
  const rows = thanks.locator('.thank__rows')
  const folded = (await rows.boundingBox())?.height ?? 0
  await thanks.getByRole('button', { name: '展示更多' }).click()
  await expect(thanks.getByRole('button', { name: '收起' })).toBeVisible()
  await expect.poll(async () => (await rows.boundingBox())?.height ?? 0).toBeGreaterThan(folded * 1.5)
  // unfolded, the next page comes at the bottom
  await thanks.locator('.page-frame').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(thanks.locator('.thank__name', { hasText: '运输部小韩' })).toBeVisible()
  await shot(page, 'thanks-unfolded')
  await back(page, 'pages/mine/main/main')

  // The delivery address form, checked on the phone.
  await openRoute(page, 'Address')
  await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address')
  const address = topPage(page)
  await expect(address.getByPlaceholder('请输入姓名')).toHaveValue('刘建国')
  await address.getByPlaceholder('请输入手机号').fill('1359876')
  await expect(address.getByText('手机号码有误')).toBeVisible()
  await address.getByLabel('收货地址').click()
  await expect(page.getByRole('dialog', { name: '选择省市区' })).toBeVisible()
  await screenStill(page)
  await shot(page, 'address-picker')
  await page.getByRole('dialog', { name: '选择省市区' }).getByRole('button', { name: '确认' }).click()
  await expect(address.getByLabel('收货地址')).toHaveValue('北京市-北京市-西城区')
  await address.locator('.address__actions').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('校验失败')).toBeVisible()
  await shot(page, 'address')
  await back(page, 'pages/mine/main/main')

  // The profile, and signing out from it.
  await mine.getByRole('button', { name: '我的信息' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/information/information')
  const profile = topPage(page)
  await expect(profile.locator('.information__row', { hasText: '部门' })).toContainText('财务资产部')
  await expect(profile.locator('.information__row', { hasText: '电话' })).toContainText('13598763302')
  await shot(page, 'profile')
  await profile.getByRole('button', { name: '退出登录' }).click()
  // the question first
  const question = page.getByRole('dialog', { name: '确定退出登录吗？' })
  await expect(question).toBeVisible()
  await shot(page, 'sign-out-question')
  await question.getByRole('button', { name: '退出' }).click()
  await expect(page.getByText('成功退出')).toBeVisible()
  await expect(page.getByText('您还没登录')).toBeVisible({ timeout: 5000 })
  expect(await page.evaluate(() => [localStorage.getItem('corvale:usertk'), localStorage.getItem('corvale:store.user')])).toEqual([null, '""'])

  // Signed out, the home tab sends to the sign-in; signing in again works.
  await signIn(page)
  await topPage(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
  await expect(topPage(page).locator('.mine__name')).toHaveText('刘建国')
})
