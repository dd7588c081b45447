// Screens that keep their shape and say the server's state: the law ranking popup one width on
// both tabs, the 微视 list's hearts after a like given elsewhere, the app's icon for the browser.
import { test, expect, baseUrl, openRoute, topRoute, topPage, signedInAsDirectAccount, openHome } from './fixtures'

test('the law ranking popup keeps one width, and its close mark one place, on both tabs', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  await openRoute(page, 'Law')
  await expect.poll(() => topRoute(page)).toBe('pages/law/law')
  await topPage(page).getByRole('button', { name: '排行榜' }).click()
  const board = page.getByRole('dialog', { name: '排行榜' })
  const frame = page.locator('.law-ranking__popup:visible')
  const close = page.locator('.law-ranking__close:visible')
  const measure = async () => ({ width: (await frame.boundingBox())?.width, close: await close.boundingBox() })

  await expect(board.locator('[data-own] .law-ranking__name')).not.toHaveText('')
  await expect(board.locator('.law-ranking__row').nth(1)).toBeVisible()
  const units = await measure()
  await page.screenshot({ path: 'e2e/screenshots/law-ranking-units.png' })
  await board.getByRole('tab', { name: '个人排行榜' }).click()
  await expect(board.locator('[data-own] .law-ranking__figure')).toContainText('累计获取')
  const persons = await measure()
  await page.screenshot({ path: 'e2e/screenshots/law-ranking-persons.png' })
  // 88 % of the phone's width
  expect(units.width).toBeCloseTo(390 * 0.88, 0)
  expect(persons).toEqual(units)
})

test('a short video liked in its player shows a filled heart in the 微视 list the server sends later', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)
  await topPage(page).getByRole('button', { name: '微视' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  const heartOfFirst = () => topPage(page).locator('.info-card .info-card__action--liked, .info-card [aria-label="点赞"]').first()
  await expect(heartOfFirst()).toHaveAttribute('aria-pressed', 'false')
  await topPage(page).locator('.info-card .info-card__title').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/videoview')
  await topPage(page).getByRole('button', { name: /^点赞，\d+$/ }).click()
  await expect(page.getByText('感谢点赞')).toBeVisible()
  // the app starts again on the player: the list it opens next is the server's answer
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/videoview')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await openRoute(page, 'Microphoto', false, true)
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  await expect(heartOfFirst()).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.runtime-view__page--pop-in')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/microphoto-liked.png' })
  // and a tap takes the like back, rather than giving it twice
  await heartOfFirst().click()
  await expect(page.getByText('取消点赞')).toBeVisible()
})

test('the browser gets the app\'s icon at /favicon.ico', async ({ page }) => {
  const icons: number[] = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/favicon.ico') icons.push(response.status())
  })
  const reply = await page.request.get(`${baseUrl()}/favicon.ico`)
  expect(reply.status()).toBe(200)
  expect(reply.headers()['content-type']).toBe('image/png')
  const body = await reply.body()
  expect([...body.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
  // what the browser asks for itself while the app loads
  await page.goto(baseUrl())
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  expect(icons.every((status) => status === 200)).toBe(true)
})
