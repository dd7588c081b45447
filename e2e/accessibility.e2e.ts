// axe-core on the pages a staff member meets first: no serious or critical violation on the home,
// article and login pages (names of controls and dialogs, contrast, zoom, the pages under the
// top one out of reach).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage, signedInAsDirectAccount } from './fixtures'
import { nextFrame, screenStill } from './still'

// Evaluated, not added as a script tag: the pages' content security policy runs no inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`)
}

test('the login page, a visitor meets first', async ({ page }) => {
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/auth/login')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // the gate's "您还没登录" has gone and the login page has slid in
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await screenStill(page)
  expect(await seriousViolations(page)).toEqual([])
})

test('the home page and an article, signed in', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // the activity poster is a dialog of its own
  expect(await seriousViolations(page)).toEqual([])
  await topPage(page).getByRole('button', { name: '关闭' }).click()
  await expect(topPage(page).locator('.home__page:visible .info-card').first()).toBeVisible()
  // the start indicator has given way to the recommend column
  await expect(topPage(page).locator('.main-card--recommend')).toBeVisible()
  await expect(topPage(page).locator('.home__loading')).toHaveCount(0)
  await screenStill(page)
  expect(await seriousViolations(page)).toEqual([])

  // an article card of the news list (a video card opens the video page)
  await topPage(page)
    .locator('.home__page:visible .info-card:has(.info-row__reading)')
    .filter({ hasNot: page.locator('.info-row__tag', { hasText: '头条' }) })
    .first()
    .locator('.info-card__title')
    .first()
    .click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await expect(topPage(page).locator('.article__counts')).toBeVisible()
  await screenStill(page)
  expect(await seriousViolations(page)).toEqual([])
})

/** Whether taps 21 px left, right, above and below the control's centre all land on it. */
async function reachesAFinger(page: Page, selector: string): Promise<{ selector: string; misses: string[] }> {
  const control = page.locator(selector).first()
  // in the middle of the screen, clear of the fixed header and tab bar
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await nextFrame(page)
  const misses = await control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const points: [string, number, number][] = [['left', cx - 21, cy], ['right', cx + 21, cy], ['above', cx, cy - 21], ['below', cx, cy + 21]]
    return points.filter(([, x, y]) => {
      const hit = document.elementFromPoint(x, y)
      return !hit || !(hit === element || element.contains(hit))
    }).map(([side]) => side)
  })
  return { selector, misses }
}

test('small controls take a finger: 44 × 44 px hit areas', async ({ page }) => {
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const home = topPage(page)
  const poster = await reachesAFinger(page, '.home-pop__close')
  await home.getByRole('button', { name: '关闭', exact: true }).click()
  await home.locator('.home__tab', { hasText: '要闻' }).click()
  await expect(home.locator('.main-card__focus-tab').first()).toBeVisible()
  // the pager's move to the column is over
  await screenStill(page)
  const homeControls = await Promise.all(
    ['.header-card .icon-button', '.main-card__focus-tab', '.home__channels'].map((selector) => reachesAFinger(page, `.runtime-view__page:visible >> nth=-1 >> ${selector}`)),
  )
  expect([poster, ...homeControls].filter((c) => c.misses.length > 0)).toEqual([])

  await home.locator('.home__tab', { hasText: '推荐' }).click()
  await expect(home.locator('.home__tab--on', { hasText: '推荐' })).toBeVisible()
  await screenStill(page)
  const tag = '.runtime-view__page:visible >> nth=-1 >> .home__page:visible .info-row__tag--active'
  const tagControl = (await page.locator(tag).count()) > 0 ? [await reachesAFinger(page, tag)] : []
  await home
    .locator('.home__page:visible .info-card:has(.info-row__reading)')
    .filter({ hasNot: page.locator('.info-row__tag', { hasText: '头条' }) })
    .first()
    .locator('.info-card__title')
    .first()
    .click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  const article = topPage(page)
  await expect(article.locator('.article__counts')).toBeVisible()
  await article.locator('.page-frame').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await nextFrame(page)
  await screenStill(page)
  const selectors = ['.navbar-card__back', '.article__thumbup', '.article__tag', '.comment .icon-button']
  const present: string[] = []
  for (const selector of selectors) if ((await article.locator(selector).count()) > 0) present.push(selector)
  expect(present).toContain('.article__thumbup')
  const articleControls = await Promise.all(present.map((selector) => reachesAFinger(page, `.runtime-view__page:visible >> nth=-1 >> ${selector}`)))
  expect([...tagControl, ...articleControls].filter((c) => c.misses.length > 0)).toEqual([])
})
