// The recitation contest as staff members take part, on Chromium's fake microphone: the home
// page's poster opens the activity home; the direct account records a reading, listens to it,
// completes it (saved), plays it back and submits it (under review); a reviewer approves it in
// the console; 刘建国, signed in on a phone of his own, finds it in the ranking and likes it; the
// author's approved-work view and the ranking agree on the total. The product gallery and the
// brand reader open from the activity home.
import type { Browser, Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect, baseUrl, topPage, topRoute, signedInAsDirectAccount, openRoute } from './fixtures'
import { screenStill } from './still'
import { approveWorkInConsole } from './console-api'

const launchOptions = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['microphone'],
})

const AUTHOR = '融媒体中心'
const LIKER = { account: 'liujianguo', password: 'Corvale@2024', name: '刘建国' }

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: `e2e/screenshots/recite-${name}.png` })
}

async function signInThroughLoginPage(browser: Browser): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    viewport: use.viewport, deviceScaleFactor: use.deviceScaleFactor, isMobile: use.isMobile, hasTouch: use.hasTouch,
    locale: use.locale, timezoneId: use.timezoneId, userAgent: use.userAgent,
  })
  const page = await context.newPage()
  await page.addInitScript(() => {
    if (window.top === window) localStorage.setItem('corvale:guide_key', JSON.stringify('true'))
  })
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await topPage(page).getByPlaceholder('请输入Lumo账号').fill(LIKER.account)
  await topPage(page).getByPlaceholder('请输入Lumo密码').fill(LIKER.password)
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')
  return page
}

test('record, submit, approve, like in the ranking; the gallery and the brand reader', async ({ page, browser }) => {
  test.setTimeout(58_000)
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(await page.evaluate(() => new Audio().canPlayType('audio/mp4; codecs="mp4a.40.2"'))).not.toBe('')

  // The activity poster opens the contest.
  await topPage(page).getByRole('button', { name: '参加朗诵大赛' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  const home = topPage(page)
  await expect(home.locator('.recite__row')).toHaveCount(3)
  await expect(home.locator('.recite__row').first()).toContainText('上传时间:2026-')
  await screenStill(page)
  await shot(page, 'home')
  await home.locator('.recite__blessing').scrollIntoViewIfNeeded()
  await shot(page, 'home-works')
  await home.locator('.recite__carousel--people').scrollIntoViewIfNeeded()
  await shot(page, 'home-media')

  // A seeded work plays from the top three.
  await home.locator('.recite__play').first().click()
  await expect(home.locator('.recite__play').first()).toHaveAttribute('aria-label', /^暂停/)
  await home.locator('.recite__play').first().click()

  // No work yet: the go-record picture opens the work centre on its rules.
  await home.getByRole('button', { name: '我要参赛' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/before')
  const centre = topPage(page)
  await expect(centre.getByRole('img', { name: '活动规则' })).toBeVisible()
  await shot(page, 'rules')

  // Record about two seconds on the fake microphone, stop, listen, complete.
  await centre.getByRole('button', { name: '开始朗读' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recording')
  const recording = topPage(page)
  // the start button shows a microphone
  await expect(recording.locator('.recording__mic')).toBeVisible()
  await expect(page.locator('.runtime-view__page--pop-in')).toHaveCount(0)
  await shot(page, 'before-recording')
  await recording.getByRole('button', { name: '开始录音' }).click()
  await expect(recording.getByRole('timer')).toHaveText('00:00:02', { timeout: 5000 })
  await shot(page, 'recording')
  await recording.getByRole('button', { name: '停止录音' }).click()
  await expect(recording.getByRole('button', { name: '完成' })).toBeVisible()
  await recording.getByRole('button', { name: '试听' }).click()
  await expect(recording.getByRole('button', { name: '试听中' })).toBeVisible()
  await expect(recording.getByRole('button', { name: '试听' })).toBeVisible({ timeout: 6000 })
  await shot(page, 'recorded')
  await recording.getByRole('button', { name: '完成' }).click()

  // Saved: the centre replaces the recording screen on the ranking area's own work.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/recite/before')
  const mine = topPage(page)
  await expect(mine.getByRole('tab', { name: '我的作品' })).toHaveAttribute('aria-selected', 'true')
  await expect(mine.getByText('作品上传之后不可修改')).toBeVisible()
  await mine.getByRole('button', { name: '播放我的作品' }).click()
  await expect(mine.getByRole('button', { name: '暂停我的作品' })).toBeVisible()
  await expect(mine.locator('.own-player__max')).not.toHaveText('00:00:00')
  await mine.getByRole('button', { name: '暂停我的作品' }).click()
  await shot(page, 'saved')
  // one work centre on the stack: the one the recording screen replaced went with it
  await expect(page.locator('.runtime-view__page:visible .page-frame[data-page="pages/recite/before"]')).toHaveCount(1)
  // played to its end, the bar reaches it, then goes back to the start
  await mine.getByRole('button', { name: '播放我的作品' }).click()
  await expect(mine.locator('.own-player__fill')).toHaveAttribute('style', /width: 100%/, { timeout: 8000 })
  await expect(mine.locator('.own-player__fill')).toHaveAttribute('style', /width: 0%/)
  await expect(mine.getByRole('button', { name: '播放我的作品' })).toBeVisible()

  // Submitted: under review, no more recording.
  await mine.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('img', { name: '作品已提交审核' })).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(mine.getByRole('img', { name: '审核中' })).toBeVisible()
  await expect(mine.getByRole('button', { name: '提交审核' })).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '开始朗读' })).toHaveCount(0)
  await shot(page, 'under-review')

  // A reviewer approves it in the console.
  expect(await approveWorkInConsole(page.request, 'p_vond')).toBe(3)

  // Another staff member finds it by name in the ranking and likes it once.
  const liker = await signInThroughLoginPage(browser)
  await openRoute(liker, 'Beforeaudio', { reflag: true })
  await expect.poll(() => topRoute(liker)).toBe('pages/recite/before')
  const ranking = topPage(liker)
  await ranking.getByRole('tab', { name: '作品排行' }).click()
  await ranking.getByPlaceholder('请输入作者姓名').fill(AUTHOR)
  await ranking.getByRole('button', { name: '搜索' }).click()
  await expect(ranking.locator('.centre__row')).toHaveCount(1)
  const row = ranking.locator('.centre__row').first()
  await expect(row).toContainText(AUTHOR)
  await expect(row.locator('.centre__count')).toHaveText('0赞')
  await row.getByRole('button', { name: `点赞${AUTHOR}的作品` }).click()
  await expect(liker.getByText('点赞成功')).toBeVisible()
  await expect(row.locator('.centre__count')).toHaveText('1赞')
  await expect(row.getByRole('button', { name: `点赞${AUTHOR}的作品` })).toHaveAttribute('aria-pressed', 'true')
  await shot(liker, 'liked')
  await liker.context().close()

  // The author's home now leads to the approved-work view, which agrees with the ranking.
  await openRoute(page, 'Recite')
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  await topPage(page).getByRole('button', { name: '我的作品' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/forming')
  const approved = topPage(page)
  await expect(approved.locator('.forming__total-num')).toHaveText('1')
  await expect(approved.locator('.forming__friends-names')).toContainText(`${LIKER.name},`)
  await approved.getByRole('tab', { name: '作品排行' }).click()
  const own = approved.locator('.centre__row', { hasText: AUTHOR })
  await expect(own.locator('.centre__count')).toHaveText('1赞')
  await shot(page, 'approved')
  await approved.getByRole('tab', { name: '我的作品' }).click()
  await shot(page, 'approved-mine')

  // The gallery and the brand reader open from the home.
  await openRoute(page, 'Recite')
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  const again = topPage(page)
  await again.getByRole('img', { name: /^品牌家族 / }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/product')
  const gallery = topPage(page)
  await gallery.getByRole('option', { name: '第5张' }).click()
  await expect(gallery.getByRole('img', { name: '产品图 5' })).toHaveAttribute('src', /\/p\d\/b5\.png$/)
  await shot(page, 'product')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  await topPage(page).getByRole('button', { name: '阅读品牌手册' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/anmoreview')
  const reader = topPage(page).frameLocator('iframe')
  await expect(reader.getByRole('heading', { name: 'Lunessa 品牌手册' })).toBeVisible()
  await shot(page, 'handbook')
})

test('back from a portrait or an article, the home puts that section’s last element at the top', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openRoute(page, 'Recite')
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  const home = topPage(page)
  await expect(home.locator('.recite__row')).toHaveCount(3)
  const topOf = (selector: string) => home.locator(selector).evaluate((element) => Math.round(element.getBoundingClientRect().top))

  for (const [open, last, name] of [
    [home.locator('.recite__person:visible img').first(), '.recite__carousel--people', 'harmony'],
    [home.locator('.recite__article').nth(4), '.recite__articles', 'article'],
  ] as const) {
    await open.scrollIntoViewIfNeeded()
    await open.click()
    await expect.poll(() => topRoute(page)).toBe('pages/recite/anmoreview')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
    // about half a second after the show, once
    await expect.poll(() => topOf(last), { message: name }).toBe(0)
    await shot(page, `back-${name}`)
  }
})
