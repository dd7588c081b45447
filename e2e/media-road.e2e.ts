// Media accounts, the short-video player and the update check, as a staff member meets them:
// subscribe from an article, find the account in the media centre and in "我的订阅", unsubscribe
// there, subscribe again through the two-pane picker; open a short video, send a comment and see
// it fly over the video; the update dialog when the back end offers build 294, and none for 293.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { test, expect, openRoute, topPage, topRoute, signedInAsDirectAccount, openHome } from './fixtures'
import { screenStill } from './still'

/** The back end's database, for picking sample rows and publishing a version (the tests' back end only). */
function backEndDb() {
  // Without E2E_DATA_DIR the helper stops with a message that says how to start the tests, instead
  // of an argument error out of join.
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts')
  // Opened for writing, because the update test changes app_version through this handle. The
  // caller owns the connection and has to close it.
  return new Database(join(dir, 'corvale.sqlite'))
}

/** An article of a company media account that the direct account does not subscribe to yet. */
function mediaArticle(): { tid: string; platformId: string; platformName: string } {
  const db = backEndDb()
  try {
    // The NOT IN leaves out the platforms the direct_login account already subscribes to, so the
    // article still offers "+订阅". Among the rest, the lowest platform_sort wins and the newest
    // release decides within it. At least one such row has to exist: with none, get() returns
    // undefined in spite of the cast.
    return db.prepare(`SELECT i.information_id AS tid, p.platform_id AS platformId, p.platform_name AS platformName
        FROM news_information i JOIN news_platform p ON p.platform_id = i.platform_id
       WHERE p.platform_type = 'media' AND i.information_type = 1 AND i.is_published = 1 AND i.information_from_staff_id IS NULL
         AND p.platform_id NOT IN (SELECT b.platform_id FROM news_subscribe b JOIN staff s ON s.staff_id = b.staff_id WHERE s.direct_login = 1)
       ORDER BY p.platform_sort, i.release_time DESC LIMIT 1`).get() as { tid: string; platformId: string; platformName: string }
  } finally {
    db.close()
  }
}

test('subscribe from an article, the media centre, my subscriptions and the picker', async ({ page }) => {
  await signedInAsDirectAccount(page)
  const target = mediaArticle()
  await openHome(page)

  await openRoute(page, 'Article', { tid: target.tid })
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await topPage(page).getByRole('button', { name: '+订阅' }).click()
  await expect(page.getByText('订阅成功')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '已订阅' })).toBeVisible()

  await openRoute(page, 'Media', { tid: target.platformId })
  await expect.poll(() => topRoute(page)).toBe('pages/medium/medium')
  const media = topPage(page)
  await expect(media.locator('.media__name')).toHaveText(target.platformName)
  await expect(media.getByRole('button', { name: '已订阅' })).toBeDisabled()
  await expect(media.locator('.info-card').first()).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/media-centre.png' })
  await media.locator('.media__tab').nth(1).click()
  await expect(media.locator('.media__tab--on')).toHaveText(await media.locator('.media__tab').nth(1).innerText())

  await openRoute(page, 'Subscribe')
  await expect.poll(() => topRoute(page)).toBe('pages/mine/subscribe/subscribe')
  const mine = topPage(page)
  const row = mine.locator('.subscribe__row', { hasText: target.platformName })
  await expect(row).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/my-subscriptions.png' })
  await row.getByRole('button', { name: `取消订阅 ${target.platformName}` }).click()
  await expect(page.getByText('取消订阅')).toBeVisible()
  await expect(row).toHaveCount(0, { timeout: 5000 })

  // The picker: another category, and a subscription there; "我的订阅" shows it on return.
  await mine.getByRole('button', { name: '添加' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/submedia/submedia')
  const picker = topPage(page)
  // 推荐 lists a recommended unit; 企业内媒 lists the company's media accounts only
  await expect(picker.locator('.long-categories__unit', { hasText: '炼钢一厂' })).toBeVisible()
  await picker.getByRole('button', { name: '企业内媒' }).click()
  await expect(picker.locator('.long-categories__loading')).toHaveCount(0)
  const unit = picker.locator('.long-categories__unit', { hasText: target.platformName })
  await expect(unit).toBeVisible()
  await expect(picker.locator('.long-categories__unit', { hasText: '炼钢一厂' })).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/media-picker.png' })
  await unit.getByRole('switch').click()
  await expect(page.getByText('订阅成功')).toBeVisible()
  await expect(unit.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await picker.locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/subscribe/subscribe')
  await expect(topPage(page).locator('.subscribe__row', { hasText: target.platformName })).toBeVisible()
})

test('a comment on a short video flies over it', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  // The 微视 tab is not built yet: the player opens as its list would open it, by route and tid.
  const db = backEndDb()
  const video = db.prepare('SELECT information_id AS tid FROM news_information WHERE information_type = 3 AND is_published = 1 AND is_comment = 1 ORDER BY release_time DESC LIMIT 1').get() as { tid: string }
  db.close()
  await openRoute(page, 'Videoview', { tid: video.tid })
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/videoview')
  const player = topPage(page)
  await expect(player.locator('.videoview__cover')).toHaveCount(0, { timeout: 5000 })
  const element = player.locator('video')
  await expect(element).toHaveAttribute('src', /\.mp4$/)
  await element.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true
    await v.play()
  })
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1.2)

  await player.getByRole('button', { name: '评论' }).click()
  const words = `现场讲解很清楚 ${Date.now() % 1000}`
  await player.getByPlaceholder('请输入内容').fill(words)
  await player.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  const caption = player.locator('.cv-player__caption', { hasText: words })
  await expect(caption).toBeVisible()
  const first = (await caption.boundingBox())?.x ?? 0
  await expect.poll(async () => (await caption.boundingBox())?.x ?? first).toBeLessThan(first - 20)
  await page.screenshot({ path: 'e2e/screenshots/videoview-danmu.png' })
  await expect(player.getByRole('button', { name: '关闭弹幕' })).toBeVisible()
})

test('the update dialog appears for build 294 and not while 293 is the newest', async ({ page }) => {
  test.setTimeout(45_000)
  await signedInAsDirectAccount(page)
  await page.addInitScript(() => localStorage.setItem('corvale:agree', 'true'))
  const dialog = page.locator('.upgrade__card')

  // The seed releases 2.9.4 for Android only: the web build at 293 is offered nothing.
  const checked = page.waitForResponse((r) => r.url().includes('getAppUpdateInfo'))
  await openHome(page)
  const reply = (await (await checked).json()) as { data: { info: { editionNumber: number } } }
  expect(reply.data.info.editionNumber).toBe(293)
  // A dialog would open 3000 ms (UPDATE_DIALOG_DELAY_MS) after the reply; nothing on the screen can
  // show that none will, so this one waits that long.
  await page.waitForTimeout(3500)
  await expect(dialog).toHaveCount(0)

  const db = backEndDb()
  try {
    db.prepare('UPDATE app_version SET version_type = NULL WHERE edition_number = 294').run()
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await topPage(page).getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeVisible({ timeout: 8000 })
    await expect(dialog.locator('.upgrade__version')).toHaveText('V2.9.4')
    await expect(dialog.locator('.upgrade__note')).toContainText('弹幕 & 音频播放；修复 #12')
    await expect(dialog.locator('.upgrade__note')).toContainText('约 20%')
    await page.screenshot({ path: 'e2e/screenshots/update-dialog.png' })
    // back in the foreground while it is open: no second dialog
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // as above: a second dialog would come 3000 ms after a second check
    await page.waitForTimeout(3500)
    await expect(page.locator('.upgrade__card')).toHaveCount(1)
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  } finally {
    db.prepare("UPDATE app_version SET version_type = 'android' WHERE edition_number = 294").run()
    db.close()
  }
})

test('the short-video feed and the audio player on their sample content', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  await openRoute(page, 'Dou')
  await expect.poll(() => topRoute(page)).toBe('pages/douvideo/douvideo')
  const feed = topPage(page)
  await expect(feed.getByText('Corva视频')).toBeVisible()
  await expect(feed.locator('.cuvideo-card__author').first()).toHaveText('@炼钢一厂')
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/douvideo.png' })
  await feed.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await openRoute(page, 'Audio')
  await expect.poll(() => topRoute(page)).toBe('pages/audio/audio')
  const audio = topPage(page)
  await expect(audio.locator('[data-role="total"]')).toHaveText('00:16')
  await audio.getByRole('button', { name: '播放' }).click()
  await expect(audio.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => audio.locator('[data-role="current"]').textContent(), { timeout: 5000 }).not.toBe('00:00')
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/audio.png' })
})
