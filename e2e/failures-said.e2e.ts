// Offline and right after a failure, every screen and every action says what went wrong: the
// points screens show why their figures are missing (with 重新加载) instead of a half-filled
// template, the collect star and a second pull-down say so again, and the pull's line shows
// under the column strip rather than behind it.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openRoute, topRoute, topPage, openHome, back } from './fixtures'
import { nextFrame, screenStill } from './still'

const NETWORK = '网络连接失败，请稍后重试'

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** A finger dragged from y0 down to y1 and held; returns the session to lift it with. */
async function holdPull(page: Page, y0: number, y1: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await touch(cdp, 'touchStart', 200, y0)
  for (let i = 1; i <= 12; i++) {
    await touch(cdp, 'touchMove', 200, y0 + ((y1 - y0) * i) / 12)
    // a finger's pace: a move, then the frames that draw it
    await nextFrame(page)
  }
  return cdp
}

test('我的积分 and 个人中心 offline say their figures did not come, and load them once online', async ({ page, context }) => {
  await openHome(page, { signedIn: true, cards: true })
  await openRoute(page, 'Mine')
  await expect.poll(() => topRoute(page)).toBe('pages/mine/main/main')
  const mine = topPage(page)
  await expect(mine.locator('.mine__total-number')).toHaveText(/^\d+$/)
  // the task centre's code is in once it has been opened
  await mine.getByRole('button', { name: '我的积分' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/integraltask')
  await expect(topPage(page).locator('[data-task="登录"]')).toBeVisible()
  await back(page, 'pages/mine/main/main')

  await context.setOffline(true)
  await mine.getByRole('button', { name: '我的积分' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/integraltask')
  const tasks = topPage(page)
  await expect(tasks.getByText('加载失败，请稍后重试')).toBeVisible()
  await expect(tasks.getByRole('button', { name: '重新加载' })).toBeVisible()
  // no half-filled template
  await expect(tasks.getByText('分/每日首次登录')).toHaveCount(0)
  await expect(tasks.getByText('可用积分')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: 'e2e/screenshots/points-offline.png' })

  await context.setOffline(false)
  await tasks.getByRole('button', { name: '重新加载' }).click()
  await expect(tasks.locator('[data-task="登录"]')).toBeVisible()
  await expect(tasks.getByText(/^\d+分\/每日首次登录$/)).toBeVisible()
  await expect(tasks.locator('[data-test="residual"]')).toHaveText(/^\d+$/)

  // 个人中心 shown again offline: no "0 总积分"
  await context.setOffline(true)
  await back(page, 'pages/mine/main/main')
  await expect(mine.getByText('积分加载失败')).toBeVisible()
  await expect(mine.locator('.mine__total-number')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: 'e2e/screenshots/mine-offline.png' })
  await context.setOffline(false)
  await mine.getByRole('button', { name: '重新加载' }).click()
  await expect(mine.locator('.mine__total-number')).toHaveText(/^\d+$/)
})

test('offline, a tap right after another failure still says so: the collect star after the thumbs-up', async ({ page, context }) => {
  await openHome(page, { signedIn: true, cards: true })
  const card = topPage(page).locator('.home__page:visible .info-card:has(.info-row__reading)').first()
  await card.locator('.info-card__title').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  const article = topPage(page)
  await expect(article.locator('.article__counts')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })

  await context.setOffline(true)
  await article.getByRole('button', { name: /^点赞/ }).click()
  const notice = page.locator('.van-toast:visible', { hasText: NETWORK })
  await expect(notice).toBeVisible()
  await expect(notice).toHaveCount(0, { timeout: 4000 })
  // within moments of that notice: the star says so too, and stays as it was
  await article.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(notice).toBeVisible()
  await expect(article.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await context.setOffline(false)
})

test('a pull-down shows its line under the column strip, and offline says so at every pull', async ({ page, context }) => {
  await openHome(page, { signedIn: true, cards: true })
  const home = topPage(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  const strip = await home.locator('.home__strip').boundingBox()
  if (!strip) throw new Error('no column strip')

  const cdp = await holdPull(page, 300, 650)
  const head = home.locator('.van-pull-refresh__head')
  await expect(head).toHaveText(/释放即可刷新/)
  // Released, the content rests a line's height down while the refresh runs (half a second): the
  // page notes where the line is drawn once the content is at rest.
  await head.evaluate((element) => {
    const track = element.parentElement as HTMLElement
    const seen = window as unknown as { restingLine?: number }
    const look = () => {
      if (getComputedStyle(track).transform === 'matrix(1, 0, 0, 1, 0, 50)' && element.textContent?.includes('加载中')) {
        seen.restingLine = element.getBoundingClientRect().top
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await touch(cdp, 'touchEnd', 200, 650)
  await cdp.detach()
  const restingLine = () => page.evaluate(() => (window as unknown as { restingLine?: number }).restingLine ?? null)
  await expect.poll(restingLine).not.toBeNull()
  expect(await restingLine()).toBeGreaterThanOrEqual(strip.y + strip.height - 1)
  await expect(head).toHaveText('', { timeout: 10_000 })

  await context.setOffline(true)
  const notice = page.locator('.van-toast:visible', { hasText: NETWORK })
  for (const pull of [1, 2]) {
    const again = await holdPull(page, 300, 650)
    await touch(again, 'touchEnd', 200, 650)
    await again.detach()
    await expect(notice, `pull ${pull}`).toBeVisible()
    await expect(head).toHaveText('', { timeout: 10_000 })
    await expect(notice).toHaveCount(0, { timeout: 4000 })
  }
  await context.setOffline(false)
})

test('a home column whose first page failed says so in its own box, and its 重新加载 brings the cards; an empty column says so too', async ({ page }) => {
  const { homeChannels } = await import('../server/seed/news-content/catalogue')
  const channelOf = (name: string) => homeChannels.find((c) => c.channelName === name)?.channelId ?? ''
  const columnList = '**/getVondCkitchenInformationPageList.json'
  const asks = (request: { postData(): string | null }, name: string) => new URLSearchParams(request.postData() ?? '').get('channelId') === channelOf(name)
  // 安全's pages fail until the route is lifted; 党建 has nothing in it
  await page.route(columnList, async (route) => {
    if (asks(route.request(), '安全')) await route.fulfill({ status: 502, body: '' })
    else if (asks(route.request(), '党建')) await route.fulfill({ json: { code: 0, message: '', data: { list: [] } } })
    else await route.fallback()
  })
  await openHome(page, { signedIn: true, cards: true })
  const home = topPage(page)
  const box = (name: string) => home.locator('.home__page').nth(homeChannels.findIndex((c) => c.channelName === name))
  const onScreen = async (name: string) => {
    const at = await box(name).getByText('暂无相关数据').boundingBox()
    return at !== null && at.x >= 0 && at.x + at.width <= 390
  }

  await home.locator('.home__tab', { hasText: '安全' }).click()
  await expect(home.locator('.home__tab--on')).toHaveText('安全')
  const retry = box('安全').getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await expect.poll(() => onScreen('安全')).toBe(true)
  // the notice is the shown column's: no other box draws one
  await expect(home.getByText('暂无相关数据')).toHaveCount(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/home-column-failed.png' })

  await page.unroute(columnList)
  await page.route(columnList, async (route) => {
    if (asks(route.request(), '党建')) await route.fulfill({ json: { code: 0, message: '', data: { list: [] } } })
    else await route.fallback()
  })
  await retry.click()
  await expect(box('安全').locator('.info-card').first()).toBeVisible()
  await expect(home.getByText('暂无相关数据')).toHaveCount(0)

  await home.locator('.home__tab', { hasText: '党建' }).click()
  await expect(home.locator('.home__tab--on')).toHaveText('党建')
  await expect(box('党建').getByText('暂无相关数据')).toBeVisible()
  await expect.poll(() => onScreen('党建')).toBe(true)
  await expect(box('党建').getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(home.getByText('暂无相关数据')).toHaveCount(1)
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/home-column-empty.png' })
})
