// Two quick taps on a feed card open its article once: one page on the stack, one read mark sent,
// and one back returns to the list. Back on the list, the next tap opens again.
import { test, expect, topRoute, topPage, signedInAsDirectAccount, openHome } from './fixtures'
import { screenStill } from './still'

test('a double tap on a feed card opens one article and sends one read mark', async ({ page }) => {
  await signedInAsDirectAccount(page)
  const readMarks: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('operationInformationTransmissionPower') && (request.postData() ?? '').includes('operateType=1')) {
      readMarks.push(request.postData() ?? '')
    }
  })
  await openHome(page)

  // an article card of the news list (a video card would open the video page)
  const card = topPage(page)
    .locator('.home__page:visible .info-card:has(.info-row__reading)')
    .filter({ hasNot: page.locator('.info-row__tag', { hasText: '头条' }) })
    .first()
  const title = card.locator('.info-card__title').first()
  await expect(title).toBeVisible()
  // two taps in the same moment, before the first move has begun
  await title.evaluate((element) => {
    ;(element as HTMLElement).click()
    ;(element as HTMLElement).click()
  })
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await expect(topPage(page).locator('.article__counts')).toBeVisible()
  await expect.poll(() => readMarks.length).toBe(1)
  // the article has slid in: a second open would be on the stack by now
  await screenStill(page)
  expect(readMarks).toHaveLength(1)
  expect(await page.locator('.runtime-view__page').count()).toBe(2)

  await topPage(page).locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await title.click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await expect.poll(() => readMarks.length).toBe(2)
})
