// The law-knowledge quiz as a staff member takes it: the home banner, the activity home, the theme,
// ten answers (the first one wrong on purpose), the result with its analysis and the ranking,
// the own records with the new attempt, a regulation in the hosted reader (a link in it is
// refused and opens the recitation home), a law video, and a second attempt the same day
// refused, from a fresh theme screen and from the one left on the stack before the attempt.
import { withBackEndDatabase } from './database'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, topPage, topRoute, signedInAsDirectAccount, back } from './fixtures'
import { screenStill } from './still'

/** A screenshot once no toast covers the screen. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: `e2e/screenshots/law-${name}.png` })
}

/** The right options of a question of the seeded bank, by its title. */
async function rightAnswerOf(title: string): Promise<string> {
  const answer = await withBackEndDatabase((db) => db.value<string>('SELECT answer FROM law_question WHERE title = ?', [title]))
  if (!answer) throw new Error(`no question "${title}"`)
  return answer
}

/** A wrong answer of the same kind as `right`. */
function wrongAnswerOf(right: string): string {
  if (right.length > 1) return right === '12' ? '34' : '12'
  return right === '1' ? '2' : '1'
}

test('the law quiz from the home banner to the result, records, a regulation and a video', async ({ page }) => {
  test.setTimeout(55_000)
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await topPage(page).getByRole('button', { name: '关闭' }).click()

  // The campaign banner comes first.
  const banner = topPage(page).locator('[data-measure="banner"] .van-swipe-item').first()
  await expect(banner.locator('img')).toHaveAttribute('src', /lawquestion\/banner\.png$/)
  await banner.click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/law')
  const home = topPage(page)
  await expect(home.locator('.law__lawyer').first()).toBeVisible()
  await expect(home.locator('.law__book')).toHaveCount(4)
  await screenStill(page)
  await shot(page, 'home')

  await home.getByRole('button', { name: '开始答题' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/theme')
  await shot(page, 'theme')
  await topPage(page).getByRole('button', { name: '活动规则' }).click()
  await expect(page.getByRole('img', { name: '活动规则' })).toBeVisible()
  await screenStill(page)
  await shot(page, 'rules')
  await page.locator('.theme__close').click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/dati')

  // Ten answers: the first wrong, the rest right.
  const quiz = topPage(page)
  for (let n = 1; n <= 10; n++) {
    await expect(quiz.locator('.dati__progress')).toHaveText(`${n}/10`)
    const shown = quiz.locator('.dati__area[aria-hidden="false"]')
    const title = ((await shown.locator('.dati__question').textContent()) ?? '').replace(/^\d+\.\s*/, '').trim()
    const right = await rightAnswerOf(title)
    const given = n === 1 ? wrongAnswerOf(right) : right
    const options = shown.locator('.dati__option')
    if (given.length > 1) {
      // a multiple-choice question with one option is refused
      await options.nth(Number(given[0]) - 1).click()
      await quiz.locator('.dati__submit').click()
      await expect(page.getByText('当前题目是多选题，请选择多项答案')).toBeVisible()
      for (const option of given.slice(1)) await options.nth(Number(option) - 1).click()
    } else {
      await options.nth(Number(given) - 1).click()
    }
    if (n === 2) await shot(page, 'question')
    await quiz.locator('.dati__submit').click()
  }

  // The result takes the answering screen's place.
  await expect.poll(() => topRoute(page)).toBe('pages/law/folk')
  const result = topPage(page)
  await expect(result.locator('.folk__big b')).toHaveText('9')
  await expect(result.locator('.folk__figure', { hasText: '正确率' })).toContainText('90%')
  await expect(result.locator('.folk__figure', { hasText: '错题数' })).toContainText('1题')
  await expect(result.locator('.folk__figure', { hasText: '用时' }).locator('dd')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await shot(page, 'result')
  await result.getByRole('button', { name: '答题解析' }).click()
  const analysis = page.getByRole('dialog', { name: '答题解析' })
  await expect(analysis.locator('.folk__wrong')).toHaveCount(1)
  await screenStill(page)
  await shot(page, 'analysis')
  await page.locator('.folk__close').click()
  await result.getByRole('button', { name: '排行榜' }).click()
  const board = page.getByRole('dialog', { name: '排行榜' })
  await expect(board.locator('[data-own] .law-ranking__name')).toHaveText('公司机关')
  await board.getByRole('tab', { name: '个人排行榜' }).click()
  await expect(board.locator('[data-own] .law-ranking__name')).toHaveText('融媒体中心')
  await expect(board.locator('[data-own] .law-ranking__figure')).toContainText('累计获取')
  await expect(board.locator('.law-ranking__row').nth(1)).toBeVisible()
  await screenStill(page)
  await shot(page, 'ranking')
  await page.locator('.law-ranking__close:visible').click()

  // Back to the activity home, and a second attempt today is refused.
  await result.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/law')
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/theme')
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page.getByText('今日答题已完成，请明日再来哦~')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/law/theme')

  // The own records hold the new attempt.
  await topPage(page).getByRole('button', { name: '我的答题' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/amelly')
  await expect(topPage(page).locator('.ame__unit')).toHaveText('公司机关')
  await topPage(page).getByRole('button', { name: '答题记录' }).click()
  const records = page.getByRole('dialog', { name: '答题记录' })
  await expect(records.locator('.ame__record')).toHaveCount(1)
  await expect(records.locator('.ame__record')).toContainText(new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }))
  await screenStill(page)
  await shot(page, 'records')
  await page.locator('.ame__close').click()
  await back(page, 'pages/law/theme', 'browser')
  await back(page, 'pages/law/law', 'browser')

  // A regulation: its title, and a link inside it opens the recitation home instead.
  await topPage(page).locator('.law__block').scrollIntoViewIfNeeded()
  await shot(page, 'home-regulations')
  await topPage(page).getByRole('button', { name: '中华人民共和国道路交通安全法', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/anmoreview')
  await expect(topPage(page).locator('.navbar-card__title')).toHaveText('中华人民共和国道路交通安全法')
  const reader = topPage(page).frameLocator('iframe.web-view__frame')
  await expect(reader.locator('h1')).toHaveText('中华人民共和国道路交通安全法')
  await screenStill(page)
  await shot(page, 'regulation')
  await reader.getByRole('link', { name: '国家法律法规数据库' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/recite/recite')
  await back(page, 'pages/law/anmoreview', 'browser')
  await expect(reader.locator('h1')).toHaveText('中华人民共和国道路交通安全法')
  await back(page, 'pages/law/law', 'browser')

  // A law video.
  await topPage(page).locator('.law__lawyer').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/law/videoview')
  const video = topPage(page)
  await expect(video.locator('.navbar-card__title')).toHaveText('醉驾入刑，代价有多大')
  await expect(video.locator('video')).toHaveAttribute('src', /\/static\/video\/sample-\d\.mp4$/)
  await expect(video.locator('.law-video__loading')).toHaveCount(0, { timeout: 4000 })
  await shot(page, 'video')
  await back(page, 'pages/law/law', 'browser')
  expect(await page.evaluate(() => localStorage.getItem('corvale:lawVideoId'))).toBe('""')

  // The theme screen left on the stack before the attempt still says 1: its start is refused on
  // the answering screen, which goes back.
  await back(page, 'pages/law/folk', 'browser')
  await back(page, 'pages/law/theme', 'browser')
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page.getByText('今日答题已完成，请明日再来哦~')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/law/theme')
})
