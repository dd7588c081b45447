/*
 * Signs in, opens the home page, taps the centre of the 我的 button twice about 50 ms apart, then
 * prints the touch, pointer and click events the document received and the route on top; the
 * outcome of the taps is printed, not asserted.
 */
import { test, baseUrl, topRoute, topPage, signedInAsDirectAccount } from './fixtures'
import { expect } from '@playwright/test'
test('probe', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()
  await page.evaluate(() => {
    const w = window as unknown as { log: string[] }
    w.log = []
    // Listening in the capture phase logs an event even when a handler further down stops it. The
    // log lives on this window, so a full page load would drop it.
    for (const t of ['touchstart', 'touchend', 'click', 'pointerdown', 'pointerup'])
      document.addEventListener(t, (e) => w.log.push(`${t} ${Math.round(performance.now())} ${(e.target as HTMLElement).className}`), true)
  })
  const b = (await topPage(page).getByRole('button', { name: '我的', exact: true }).boundingBox())!
  const client = await page.context().newCDPSession(page)
  const x = b.x + b.width / 2, y = b.y + b.height / 2
  for (const gap of [50]) {
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(x, y)
  }
  await page.waitForTimeout(1500)
  console.log(await page.evaluate(() => (window as unknown as { log: string[] }).log.join('\n')))
  console.log(await topRoute(page))
  void client
})
