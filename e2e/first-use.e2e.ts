// What a new staff member meets around the pages: the fixed bars while pulling down, the overlays
// of the first launch, and the feed offline and back online.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, topPage, openHome } from './fixtures'
import { nextFrame, screenStill } from './still'

/**
 * A drag needs its start, moves and end sent one by one, which Playwright's tap cannot do. The
 * protocol wants an empty point list for `touchEnd`, and here one finger's point for the others.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** A finger held down after dragging from y0 to y1; returns the session to lift it with. */
async function holdPull(page: Page, x: number, y0: number, y1: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await touch(cdp, 'touchStart', x, y0)
  // Twelve equal steps, the last exactly on y1: from 300 to 600 the finger moves 25 px at a time,
  // through 325 and 350 up to 600.
  for (let i = 1; i <= 12; i++) {
    await touch(cdp, 'touchMove', x, y0 + ((y1 - y0) * i) / 12)
    await nextFrame(page)
  }
  // The finger is still down and the session still attached, so the caller has to send `touchEnd`
  // through this same session and then detach it.
  return cdp
}

test('the header, the column strip and the tab bar stay put while the feed is pulled down', async ({ page }) => {
  // `screenshot` resolves to the image's bytes; the `then` drops them so that the callback
  // resolves to nothing.
  await openHome(page, { signedIn: true, launched: (p) => p.screenshot({ path: 'e2e/screenshots/launch.png' }).then(() => undefined), cards: true })
  const home = topPage(page)
  const boxes = async () => ({
    header: (await home.locator('.header-fixed-card__box').boundingBox())?.y,
    strip: (await home.locator('.home__strip').boundingBox())?.y,
    tabbar: (await home.locator('.tabbar-card__bar').boundingBox())?.y,
    feed: (await home.locator('.home__page:visible .info-card').first().boundingBox())?.y ?? 0,
  })
  const before = await boxes()
  const cdp = await holdPull(page, 200, 300, 600)
  // Measured before the finger lifts, because the feed goes back up once it is released.
  const during = await boxes()
  await page.screenshot({ path: 'e2e/screenshots/home-pulling.png' })
  await touch(cdp, 'touchEnd', 200, 600)
  await cdp.detach()
  // the feed moved with the finger; the bars did not
  expect(during.feed).toBeGreaterThan(before.feed + 40)
  expect({ header: during.header, strip: during.strip, tabbar: during.tabbar }).toEqual({ header: before.header, strip: before.strip, tabbar: before.tabbar })
  // The pull's line is empty again only when the refresh has ended, hence the longer limit.
  await expect(home.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 10_000 })
})

test('offline, a pull-down keeps the feed and says so; back online, it refreshes', async ({ page, context }) => {
  await openHome(page, { signedIn: true, launched: (p) => p.screenshot({ path: 'e2e/screenshots/launch.png' }).then(() => undefined), cards: true })
  const home = topPage(page)
  // everything the start asked for has come: its indicator has given way to the recommend column
  await expect(home.locator('.main-card--recommend')).toBeVisible()
  await expect(home.locator('.home__loading')).toHaveCount(0)
  await screenStill(page)
  // A lazy locator: the title is read from it now, and after the failed refresh the same locator
  // finds whatever card is then first.
  const firstTitle = home.locator('.home__page:visible .info-card .info-card__title').first()
  const title = (await firstTitle.textContent())?.trim() ?? ''
  const cards = await home.locator('.home__page:visible .info-card').count()

  await context.setOffline(true)
  const cdp = await holdPull(page, 200, 300, 650)
  await touch(cdp, 'touchEnd', 200, 650)
  await cdp.detach()
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible()
  // The title and the count are compared only after the pull has settled, so a feed emptied by the
  // failure would be noticed.
  await expect(home.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 10_000 })
  await expect(firstTitle).toHaveText(title)
  expect(await home.locator('.home__page:visible .info-card').count()).toBe(cards)
  await page.screenshot({ path: 'e2e/screenshots/home-offline-refresh.png' })

  await context.setOffline(false)
  // The wait starts before the pull and is awaited after it; started later, it could miss a quick
  // reply. Requiring status 200 keeps an error reply from passing as a refresh.
  const refreshed = page.waitForResponse((r) => r.url().includes('getVondCkitchenInformationPageList') && r.status() === 200)
  const again = await holdPull(page, 200, 300, 650)
  await touch(again, 'touchEnd', 200, 650)
  await again.detach()
  await refreshed
  await expect(home.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 10_000 })
  await expect(home.locator('.home__page:visible .info-card').first()).toBeVisible()
})
