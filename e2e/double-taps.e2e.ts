// Quick double taps as a thumb gives them (real touch taps, 50 ms and 250 ms apart) where a tap
// opens a page or sends something: the second tap must not land on what the first one brought up.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, topRoute, topPage, signedInAsDirectAccount, openHome } from './fixtures'

/** Two touch taps at the middle of `target`, `gapMs` apart: the same spot, whatever moves under it. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The taps below use raw viewport coordinates, so the target has to be on screen before its box
  // is measured. Unlike a locator click, a touchscreen tap does no scrolling of its own.
  await target.scrollIntoViewIfNeeded()
  // The box is read once and serves both taps. Resolving the locator again for the second tap
  // would follow the button or wait for it, instead of hitting whatever now lies at that spot.
  const box = await target.boundingBox()
  // Playwright gives a null box for an element that is not visible.
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  // the gap between the two taps is what is tested, not a wait for the app
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** The pages on the stack, the bottom one first (kept-alive tab pages not shown are not drawn). */
const stackRoutes = (page: Page) => page.locator('.runtime-view__page:visible .page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-page')))

// The loop registers one test per gap: at 50 ms the second tap follows almost at once, at 250 ms
// the next page has had time to start appearing.
test.describe('a double tap on the header\'s person icon', () => {
  for (const gapMs of [50, 250]) {
    test(`${gapMs} ms apart: opens the personal centre and signs nobody out`, async ({ page }) => {
      await signedInAsDirectAccount(page)
      await openHome(page)
      // Without `exact`, the name would match as a substring and also catch buttons such as 我的订阅
      // or 我的积分.
      await doubleTap(page, topPage(page).getByRole('button', { name: '我的', exact: true }), gapMs)
      await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
      const mine = topPage(page)
      // Waits for the name to be filled in, so the checks below look at a loaded page and not at
      // one still being drawn.
      await expect(mine.locator('.mine__name')).not.toHaveText('')
      // the second tap reached neither 我的信息 nor a sign-out without a question
      expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/mine/main/main'])
      await expect(page.getByText('成功退出')).toHaveCount(0)
      const question = page.getByRole('dialog', { name: '确定退出登录吗？' })
      // `isVisible` answers at once without waiting. The question being open is tolerated, since
      // asking signs nobody out; it is cancelled here so that the checks after it see the page
      // uncovered.
      if (await question.isVisible()) await question.getByRole('button', { name: '取消' }).click()
      await expect(question).toBeHidden()
      await expect(mine.getByRole('button', { name: '我要退出' })).toBeVisible()
      // `getItem` gives null for a missing key, so a non-null value shows that the stored session
      // entry has survived.
      expect(await page.evaluate(() => localStorage.getItem('corvale:usertk'))).not.toBeNull()
    })
  }

  test('我要退出 asks first; 取消 keeps the session, 退出 ends it once', async ({ page }) => {
    await signedInAsDirectAccount(page)
    await openHome(page)
    await topPage(page).getByRole('button', { name: '我的', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
    const signOut = topPage(page).getByRole('button', { name: '我要退出' })
    await signOut.click()
    // The locator is resolved anew at each use, so it also serves the second opening of the dialog
    // further down.
    const question = page.getByRole('dialog', { name: '确定退出登录吗？' })
    await expect(question).toBeVisible()
    // once it has faded in
    await expect.poll(() => question.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await page.screenshot({ path: 'e2e/screenshots/sign-out-question.png' })
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    await expect(signOut).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('corvale:usertk'))).not.toBeNull()

    await signOut.click()
    // The search stays inside the dialog; across the whole page the substring 退出 would match 我要退出
    // as well.
    await question.getByRole('button', { name: '退出' }).click()
    await expect(page.getByText('成功退出')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/auth/login')
  })
})

test('after 我要退出, a tap on 我的订阅 while "成功退出" shows leaves one login page, with no ← back into the gate', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  await topPage(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
  await topPage(page).getByRole('button', { name: '我要退出' }).click()
  await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '退出' }).click()
  await expect(page.getByText('成功退出')).toBeVisible()
  // Nothing is awaited between seeing the notice and this click, because the click has to come
  // before the sign-out's own move to the login page.
  await topPage(page).getByRole('button', { name: '我的订阅' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/auth/login'])
  // every toast and its follow-up has run: still one login page
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // A single read without retries: a second login page pushed late, after the poll above had
  // already passed, would show up here.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/auth/login'])
  const login = topPage(page)
  // The field has to be drawn first; on a page still empty, the count of zero below would pass
  // without proving anything.
  await expect(login.getByRole('textbox').first()).toBeVisible()
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/login-without-back.png' })
})

/** Holds each request to `pathPart` back `ms`, as a slow connection would. */
async function slowReplies(page: Page, pathPart: string, ms: number, sent: string[]): Promise<void> {
  await page.route(`**${pathPart}`, async (route) => {
    // Noted before the delay, so a second request counts even while the first is still held. A
    // request without a body is noted as an empty string.
    sent.push(route.request().postData() ?? '')
    // With 600 ms here and taps 250 ms apart, the second tap falls while the first request is
    // still held, at least 350 ms before it can go on to the server.
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

test.describe('toggles on a slow connection: a double tap sends one request and ends on', () => {
  test('the article thumbs-up', async ({ page }) => {
    await signedInAsDirectAccount(page)
    await openHome(page)
    const card = topPage(page).locator('.home__page:visible .info-card:has(.info-row__reading)').first()
    await card.locator('.info-card__title').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/article/article')
    const article = topPage(page)
    const thumbs = article.locator('.article__thumbup')
    // The count must have arrived before it is read: 点赞 without digits would be stripped to an
    // empty string, which `Number` turns into 0.
    await expect(thumbs).toHaveText(/点赞 \d+/)
    const before = Number((await thumbs.textContent())?.replace(/\D/g, ''))
    const sent: string[] = []
    await slowReplies(page, '/operationInformationTransmissionPower.json', 600, sent)
    await doubleTap(page, thumbs, 250)
    await expect(page.getByText('感谢点赞')).toBeVisible()
    // Only bodies with this parameter count, so other posts to the same address do not upset the
    // result.
    expect(sent.filter((body) => body.includes('operateType=2'))).toHaveLength(1)
    // From 点赞 12, one accepted tap gives 点赞 13; 12 would mean the like was lost or undone, 14 that
    // it counted twice.
    await expect(thumbs).toHaveText(`点赞 ${before + 1}`)
    await expect(thumbs).toHaveClass(/article__thumbup--on/)
  })

  test('the subscription switch of 子媒体订阅', async ({ page }) => {
    await signedInAsDirectAccount(page)
    await openHome(page)
    await openRoute(page, 'Submedia')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/submedia/submedia')
    const picker = topPage(page)
    const toggle = picker.getByRole('switch').first()
    await expect(toggle).toBeVisible()
    // The starting state is read, not assumed, and the expectations follow from it: from false,
    // the notice is 订阅成功 and `aria-checked` ends as "true".
    const was = (await toggle.getAttribute('aria-checked')) === 'true'
    const sent: string[] = []
    await slowReplies(page, '/staffMessMediaSubscribe.json', 600, sent)
    await doubleTap(page, toggle, 250)
    await expect(page.getByText(was ? '取消订阅' : '订阅成功', { exact: true })).toBeVisible()
    expect(sent).toHaveLength(1)
    await expect(toggle).toHaveAttribute('aria-checked', String(!was))
  })
})

test('平台反馈: a double tap on 提交 sends once and the thanks stays up', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  await openRoute(page, 'Feedback')
  await expect.poll(() => topRoute(page)).toBe('pages/feedback/feedback')
  const feedback = topPage(page)
  await feedback.getByPlaceholder('点赞还是吐槽，我们都很期待…').fill('食堂的菜单能不能提前一天发布')
  const sent: string[] = []
  // Registered before the taps, since request events are not replayed to a late listener. It only
  // watches; this request is not held back.
  page.on('request', (request) => {
    if (request.url().includes('saveVondCkitchenStaffFeedback')) sent.push(request.url())
  })
  await doubleTap(page, feedback.getByRole('button', { name: '提交' }), 250)
  await expect(page.getByText('感谢您的建议')).toBeVisible()
  await expect(page.getByText('点赞还是吐槽，请告诉我们')).toHaveCount(0)
  expect(sent).toHaveLength(1)
  await page.screenshot({ path: 'e2e/screenshots/feedback-thanks.png' })
  // Asked again after the screenshot, to catch a notice that replaced the thanks a little later.
  await expect(page.getByText('点赞还是吐槽，请告诉我们')).toHaveCount(0)
})
