/*
 * Walks the app's page stack in a browser: tabs, pushed pages, the page's own back arrow, browser
 * back and reload, checked by the route on top and in places by the address. Both tests sign in
 * first. The first is one long walk where a step relies on the stack left by the steps before it,
 * so they can't be reordered; the second enters by a bare address with no page below.
 */
import { test, expect, baseUrl, topRoute, openRoute, topPage, signedInAsDirectAccount, openHome } from './fixtures'
import { screenStill } from './still'

const tabs = [
  'pages/databoard/databoard',
  'pages/microphoto/microphoto',
  'pages/index/index',
  'pages/directly/directly',
  'pages/melting/melting',
]

test('switches tabs, pushes and goes back, and a reload reopens the same page', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await openHome(page)

  for (const tab of tabs) {
    await topPage(page).locator(`[data-tab="${tab}"]`).click()
    await expect.poll(() => topRoute(page)).toBe(tab)
    // A tab's address ends at its path, with no query, unlike the pushed pages below.
    await expect(page).toHaveURL(new RegExp(`/${tab}$`))
  }
  // The loop ends on the melting tab, so this is a real change of page, and it puts the home tab
  // under the pages pushed next.
  await openRoute(page, 'index', false, true)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await openRoute(page, 'search', { key: '安全&环保=1' })
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  await openRoute(page, 'toutiao', { tid: '12' })
  await expect.poll(() => topRoute(page)).toBe('pages/toutiao/toutiao')
  await expect(topPage(page).locator('.navbar-card__back')).toBeVisible()

  // A reload of a pushed page opens it again with its arguments.
  const pushedUrl = page.url()
  expect(pushedUrl).toMatch(/\/pages\/toutiao\/toutiao\?rnd=\d+&tid=12$/)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/toutiao/toutiao')
  expect(page.url()).toBe(pushedUrl)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  // An unencoded & would cut the key short at "安全". The extra decoding lets the check hold whether
  // the address encodes the key once or twice.
  expect(decodeURIComponent(new URL(page.url()).searchParams.get('key') ?? '')).toBe('安全&环保=1')

  // The page's own back arrow, then the browser's back: one page each.
  await openRoute(page, 'toutiao', { tid: '13' })
  await expect.poll(() => topRoute(page)).toBe('pages/toutiao/toutiao')
  await topPage(page).locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: 'e2e/screenshots/home-tab.png' })
})

test('a pushed page opened alone by its address goes back to the home tab', async ({ page }) => {
  await signedInAsDirectAccount(page)
  // every registered page is built now: the recitation's campaign video stands for any pushed page
  await page.goto(`${baseUrl()}/pages/recite/videoview?rnd=5&tid=2`)
  await expect.poll(() => topRoute(page)).toBe('pages/recite/videoview')
  await expect(topPage(page).getByRole('heading', { name: '月照匠心 · 声声入耳' })).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/placeholder-page.png' })
  // Nothing below it: back leads home.
  await topPage(page).locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})
