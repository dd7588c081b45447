// An editor's road in the console: sign in, write an article with a cover and a body picture,
// publish it; on the phone, a pull-down of the recommend column brings it, with its picture, and
// it opens. A script put into the body on its way to the server does not reach the phone.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { test, expect, topPage, topRoute, openHome } from './fixtures'
import { nextFrame, screenStill } from './still'
import { DESKTOP, phonePage, signInToConsole } from './console'

test.use(DESKTOP)

const TITLE = '热轧厂二号加热炉完成节能改造并投运'

/** A cover of the size the lists draw from, in two colours so it is plainly a picture. */
async function coverPicture(): Promise<Buffer> {
  const band = await sharp({ create: { width: 750, height: 140, channels: 3, background: '#f2a33a' } }).png().toBuffer()
  return sharp({ create: { width: 750, height: 420, channels: 3, background: '#2f6db5' } })
    .composite([{ input: band, top: 280, left: 0 }]).png().toBuffer()
}

async function pullDown(phone: Page) {
  const cdp = await phone.context().newCDPSession(phone)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 300)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', 300 + (350 * i) / 12)
    await nextFrame(phone)
  }
  await touch('touchEnd', 650)
  await cdp.detach()
}

/** The editor's field under `label`. */
const field = (page: Page, label: string) => page.locator('.el-form-item', { has: page.locator('.el-form-item__label', { hasText: label }) })

/** Picks `option` in the Element Plus select of the field `label`. */
async function choose(page: Page, label: string, option: string) {
  await field(page, label).locator('.el-select').click()
  await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: option }).first().click()
  await page.keyboard.press('Escape')
}

test('an article written and published in the console reaches the phone, picture and all, and no script with it', async ({ page, browser }) => {
  test.setTimeout(150_000)

  // The phone first, on the recommend column as it is before the article exists.
  const phone = await phonePage(browser)
  const phoneErrors: string[] = []
  phone.on('pageerror', (error) => phoneErrors.push(error.message))
  await openHome(phone, { signedIn: true, cards: true })
  const home = topPage(phone)
  await expect(home.locator('.home__tab--on', { hasText: '推荐' })).toBeVisible()
  await expect(home.locator('.home__page:visible .info-card', { hasText: TITLE })).toHaveCount(0)

  // The console: sign in, the articles list.
  await signInToConsole(page, 'editor01')
  // an editor's first screen
  await expect(page.locator('.el-header h1')).toHaveText('文章管理')
  await expect(page.locator('.el-table__row').first()).toBeVisible()
  await expect(page.locator('.el-pagination')).toContainText('共')
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-articles-list.png' })

  // The editor: every field, a cover and a body picture.
  await page.locator('[data-test="new-article"]').click()
  await page.getByPlaceholder('文章标题').fill(TITLE)
  await choose(page, '媒体号', '集团融媒体中心')
  await expect(page.getByPlaceholder('如：集团融媒体中心')).toHaveValue('集团融媒体中心')
  await choose(page, '频道', '推荐')
  const picture = await coverPicture()
  await page.locator('[data-test="cover-file"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture })
  const preview = page.locator('[data-test="cover-preview"]')
  await expect(preview).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}-small\.webp$/)
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(375)
  const body = page.locator('[data-test="article-body"]')
  await body.click()
  await page.keyboard.type('改造后加热炉吨钢燃耗下降百分之八，炉温均匀性明显提高。')
  await page.keyboard.press('Enter')
  await page.locator('[data-test="body-picture"]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture })
  await expect(body.locator('img')).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png$/)
  await field(page, '标签').locator('.el-select input').fill('节能降耗')
  await page.keyboard.press('Enter')
  await page.keyboard.press('Escape')
  await page.locator('.heading', { hasText: '写文章' }).click()
  await expect(page.locator('.el-select-dropdown:visible')).toHaveCount(0)
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-article-editor.png' })

  // On its way to the server the body gains a script and an event handler, as a forged request would carry.
  await page.route('**/console/api/articles', async (route) => {
    const sent = route.request().postDataJSON() as { content: string }
    sent.content += '<script>window.__written = 1</script><p onclick="window.__written = 2"><a href="javascript:window.__written = 3">结束</a></p>'
      + '<img src="/static/images/seed/cover-safety-1.webp" onload="window.__written = 4">'
    await route.continue({ postData: JSON.stringify(sent) })
  })
  await page.locator('[data-test="publish-now"]').click()
  await expect(page.getByText('文章已发布')).toBeVisible()
  await expect(page.locator('[data-test="article-state"]')).toHaveText('已发布')
  await page.unroute('**/console/api/articles')

  // The phone: a pull-down brings it to the top of the column, its small cover drawn.
  const refreshed = phone.waitForResponse((r) => r.url().includes('getVondCkitchenInformationPageList') && r.status() === 200)
  await pullDown(phone)
  await refreshed
  const card = home.locator('.home__page:visible .info-card', { hasText: TITLE }).first()
  await expect(card).toBeVisible()
  const cover = card.locator('img.card-picture__img')
  await expect(cover).toHaveAttribute('src', /-small\.webp$/)
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(375)
  await card.scrollIntoViewIfNeeded()
  await screenStill(phone)
  await phone.screenshot({ path: 'e2e/screenshots/console-article-in-app-list.png' })

  // Opened: its words and picture, and nothing of the script.
  await card.locator('.info-card__title').click()
  await expect.poll(() => topRoute(phone)).toBe('pages/article/article')
  const article = topPage(phone)
  await expect(article.locator('.article__title')).toHaveText(TITLE)
  const articleBody = article.locator('.article__body')
  await expect(articleBody).toContainText('吨钢燃耗下降百分之八')
  await expect(articleBody).toContainText('结束')
  const bodyPicture = articleBody.locator('img[src^="/files/"]')
  await bodyPicture.scrollIntoViewIfNeeded()
  await expect.poll(() => bodyPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  // the seeded picture that carried an onload handler is drawn, without it
  const seeded = articleBody.locator('img[src$="cover-safety-1.webp"]')
  await seeded.scrollIntoViewIfNeeded()
  await expect.poll(() => seeded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  expect(await articleBody.locator('script, [onload], [onclick], a[href^="javascript"]').count()).toBe(0)
  await articleBody.getByText('结束').click()
  expect(await phone.evaluate(() => (window as { __written?: number }).__written)).toBeUndefined()
  await article.locator('.page-frame').evaluate((el) => el.scrollTo(0, 0))
  await screenStill(phone)
  await phone.screenshot({ path: 'e2e/screenshots/console-article-in-app.png' })
  expect(phoneErrors).toEqual([])
  await phone.context().close()
})
