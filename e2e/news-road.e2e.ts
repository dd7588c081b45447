// The typical road of a staff member: launch, sign in, the first-run guide, the home page's
// columns, an article read, liked and commented on, and back to the list.
import type { Locator, Page } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage } from './fixtures'
import { nextFrame, screenStill } from './still'

/** A finger drag on the touch screen, from (x, y0) down to (x, y1). */
async function drag(page: Page, x: number, y0: number, y1: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
    await nextFrame(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The column box the pager shows now. */
function shownColumn(page: Page): Locator {
  return topPage(page).locator('.home__page:visible').filter({ has: page.locator('.info-card') }).first()
}

async function readingOf(card: Locator): Promise<number> {
  const text = (await card.locator('.info-row__reading').first().textContent()) ?? ''
  return Number(/(\d+)/.exec(text)?.[1] ?? NaN)
}

test('launch, sign in, guide, columns, an article read and commented on, back to the list', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto(baseUrl())
  await expect(page.getByText('您还没登录')).toBeVisible()
  // one overlay at a time: a visitor gets the notice alone, no poster and no guide under it
  await expect(page.locator('.home-pop')).toBeHidden()
  await expect(page.locator('.guide')).toHaveCount(0)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')

  await topPage(page).getByPlaceholder('请输入Lumo账号').fill('wangxiaodong')
  await topPage(page).getByPlaceholder('请输入Lumo密码').fill('Corvale@2024')
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')

  // The activity poster first, alone; then the first-run guide's four steps.
  await expect(topPage(page).locator('.home-pop')).toBeVisible()
  await screenStill(page)
  await expect(topPage(page).locator('.guide')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()
  const guide = topPage(page).locator('.guide')
  await expect(guide).toBeVisible()
  for (let step = 0; step < 4; step++) {
    await screenStill(page)
    if (step === 0 || step === 3) await page.screenshot({ path: `e2e/screenshots/guide-step-${step + 1}.png` })
    await guide.locator('.guide-pic').first().click()
  }
  await expect(guide).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('corvale:guide_key'))).toBe('"true"')

  // Columns and banners are drawn.
  const home = topPage(page)
  await expect(home.locator('.home__tab', { hasText: '推荐' })).toBeVisible()
  await expect(home.locator('[data-measure="banner"]').first()).toBeVisible()
  await expect(shownColumn(page).locator('.info-card').first()).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/home-recommend.png' })
  for (const [name, file] of [['要闻', 'home-focus'], ['订阅', 'home-subscriptions']] as const) {
    await home.locator('.home__tab', { hasText: name }).click()
    await expect(home.locator('.home__tab--on', { hasText: name })).toBeVisible()
    await screenStill(page)
    await page.screenshot({ path: `e2e/screenshots/${file}.png` })
  }
  await home.locator('.home__tab', { hasText: '推荐' }).click()
  await expect(home.locator('.home__tab--on', { hasText: '推荐' })).toBeVisible()

  // Open the first unread article of the news list below the headlines (video items open the
  // video page: pass them by). A headline that is also in the list gets the read mark there.
  const cards = shownColumn(page)
    .locator('.info-card:has(.info-row__reading):not(:has(.info-card__title--read))')
    .filter({ hasNot: page.locator('.info-row__tag', { hasText: '头条' }) })
  let opened: { title: string; reading: number } | undefined
  for (let i = 0; i < 8 && !opened; i++) {
    const card = cards.nth(i)
    const title = (await card.locator('.info-card__title').first().textContent())?.trim() ?? ''
    const reading = await readingOf(card)
    await card.locator('.info-card__title').first().click()
    await expect.poll(() => topRoute(page)).not.toBe('pages/index/index')
    if ((await topRoute(page)) === 'pages/article/article') opened = { title, reading }
    else {
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    }
  }
  if (!opened) throw new Error('no article among the first cards')
  const article = topPage(page)
  await expect(article.locator('.article__counts')).toBeVisible()
  await expect(article.getByText(opened.title).first()).toBeVisible()

  // Thumbs-up.
  const thumbup = article.locator('.article__thumbup')
  const likesBefore = Number(/(\d+)/.exec((await thumbup.textContent()) ?? '')?.[1])
  await thumbup.click()
  await expect(page.getByText('感谢点赞')).toBeVisible()
  await expect(thumbup).toContainText(`点赞 ${likesBefore + 1}`)

  // A comment, then a reply to it.
  const comment = `设备点检做到位，安全生产有保障 ${Date.now() % 10000}`
  await article.locator('.comment-bar__input').click()
  await page.getByPlaceholder('请输入内容').fill(comment)
  const minuteOfPost = Math.floor(Date.now() / 60_000)
  await page.getByRole('button', { name: '提交' }).click()
  const posted = article.locator('.comment', { hasText: comment })
  await expect(posted).toBeVisible()
  await expect(page.getByPlaceholder('请输入内容')).toBeHidden()
  // The list is loaded again after the post: the server's time of the comment is now. A comment's
  // age is counted from its minute, so a post just before the minute turns reads a minute old.
  const postedAge = posted.locator('.comment__time')
  await expect(postedAge).toHaveText(/^(刚刚发表|发表于1分钟前)$/)
  const age = await postedAge.textContent()
  if (Math.floor(Date.now() / 60_000) === minuteOfPost) expect(age).toBe('刚刚发表')
  const reply = '赞同，班组每天都在落实'
  await posted.getByRole('button', { name: '回复' }).click()
  await page.getByPlaceholder('请输入内容').fill(reply)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(posted.locator('.comment__reply', { hasText: reply })).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/article.png' })
  await article.locator('.page-frame').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/article-comments.png' })

  // Back on the list: drawn as read with one more reading.
  await article.locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const readCard = shownColumn(page)
    .locator('.info-card', { has: page.getByText(opened.title, { exact: true }) })
    .filter({ hasNot: page.locator('.info-row__tag', { hasText: '头条' }) })
    .first()
  await expect(readCard.locator('.info-card__title--read')).toBeVisible()
  expect(await readingOf(readCard)).toBe(opened.reading + 1)

  // Pull down to refresh: the lists are asked for again and the spinner ends.
  await topPage(page).locator('.page-frame').evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => topPage(page).locator('.page-frame').evaluate((el) => el.scrollTop)).toBe(0)
  await nextFrame(page)
  const refreshed = page.waitForRequest((r) => r.url().includes('getVondAppInformationClassifyList'), { timeout: 10_000 })
  await drag(page, 200, 420, 800)
  await refreshed
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('', { timeout: 10_000 })

  // Scroll to the bottom: the next page is appended.
  const before = await shownColumn(page).locator('.info-card').count()
  const frame = topPage(page).locator('.page-frame')
  await expect
    .poll(
      async () => {
        await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return shownColumn(page).locator('.info-card').count()
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(before)
})
