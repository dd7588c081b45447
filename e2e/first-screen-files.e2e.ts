// What the first screens draw without asking the network for it: the tab bar's and the header's
// icons and the logos travel inside the code, the app's icon inside the page, the icons of Vant's
// font that these screens draw inside the style sheet the page carries. Each would be a request of
// its own, half a second apiece on a phone's slow connection. Drawn all the same, none broken.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, topRoute, openHome, baseUrl } from './fixtures'

/** The addresses the page asks for, from now on. */
function asked(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => seen.push(new URL(request.url()).pathname))
  return seen
}

const drawn = (pictures: Locator) =>
  pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))

// the pictures written into the code, the app's icon, and the icons' font file
const NOT_ASKED = /^\/static\/images\/(icons\/0(01|02|35a|52|04|47|51)\.png|logo[23]\.png)$|^\/favicon\.ico$|^\/assets\/vant-icon-[^/]+\.woff2$/

test('the home page and an article draw their icons and logos without a request for them', async ({ page }) => {
  const seen = asked(page)
  await openHome(page, { signedIn: true, cards: true })
  const home = topPage(page)
  // the tab bar's five and the header's logo and two icons, all drawn
  await expect.poll(() => drawn(home.locator('.tabbar-card__bar img'))).toEqual([true, true, true, true, true])
  await expect.poll(() => drawn(home.locator('.header-card img'))).toEqual([true, true, true])
  await expect(home.locator('.van-icon-search').first()).toBeVisible()

  // an article from the list (a video item opens the video page: passed by)
  const cards = home.locator('.home__page:visible .info-card:has(.info-row__reading)')
  for (let i = 0; i < 8 && (await topRoute(page)) !== 'pages/article/article'; i++) {
    if ((await topRoute(page)) !== 'pages/index/index') {
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    }
    await cards.nth(i).locator('.info-card__title').first().click()
    await expect.poll(() => topRoute(page)).not.toBe('pages/index/index')
  }
  const article = topPage(page)
  await expect(article.locator('.article__counts')).toBeVisible()
  // its icons (the collect star, the share arrow, the back arrow) from the font inside the page:
  // one the other font file held would have asked for that file
  for (const icon of ['.van-icon-star-o', '.van-icon-share-o', '.van-icon-arrow-left']) await expect(article.locator(icon).first()).toBeVisible()
  expect(seen.filter((path) => NOT_ASKED.test(path))).toEqual([])
})

test('a signed-out visitor\'s login page draws its logo without a request for it', async ({ page }) => {
  const seen = asked(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')
  await expect.poll(() => drawn(topPage(page).locator('.login__logo'))).toEqual([true])
  expect(seen.filter((path) => NOT_ASKED.test(path))).toEqual([])
})
