// Points as a staff member earns and reads them: the task centre's figures, an article read from
// the reading task's "去看看" raises the reading row, the daily answer's five questions and its
// result, and the points record with today's bar and the new records; then the points shop's
// three screens.
import { withBackEndDatabase } from './database'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, openRoute, topPage, topRoute, signedInAsDirectAccount } from './fixtures'
import { screenStill } from './still'

/** A screenshot once the page has slid in and no toast covers it. */
async function shot(page: Page, name: string) {
  await screenStill(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: `e2e/screenshots/points-${name}.png` })
}

/** The bank's right option of a daily question, by its title. */
async function rightOptionOf(title: string): Promise<number> {
  const right = await withBackEndDatabase((db) => db.value<number>('SELECT right_option FROM daily_question WHERE title = ?', [title]))
  if (!right) throw new Error(`no daily question "${title}"`)
  return right
}

/** "已获N分/每日上限M分" of a task row, as numbers. */
async function progressOf(page: Page, task: string): Promise<{ today: number; limit: number }> {
  // Read once, without retrying, so the figures must have loaded already; openTaskCentre sees to
  // that. A row saying 已获3分/每日上限10分 gives { today: 3, limit: 10 }.
  const text = (await topPage(page).locator(`[data-task="${task}"] .task__progress`).textContent()) ?? ''
  const match = /已获(\d+)分\/每日上限(\d+)分/.exec(text)
  if (!match) throw new Error(`no progress in "${text}"`)
  return { today: Number(match[1]), limit: Number(match[2]) }
}

/**
 * Returns only once the day's total has some text. The callers read the figures a single time
 * straight afterwards and could otherwise catch the page before its data arrives.
 */
async function openTaskCentre(page: Page) {
  await openRoute(page, 'Integraltask')
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/integraltask')
  await expect(topPage(page).locator('[data-test="today-total"]')).not.toHaveText('')
}

test('the task centre, an article read, the daily answer and the points record', async ({ page }) => {
  test.setTimeout(50_000)
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()

  await openTaskCentre(page)
  const before = await progressOf(page, '阅读文章')
  const totalBefore = Number(await topPage(page).locator('[data-test="today-total"]').textContent())
  expect(before.today).toBeLessThan(before.limit)
  await expect(topPage(page).locator('[data-task="登录"] .task__pill')).toHaveText('已完成')
  await shot(page, 'task-centre')

  // "去看看" of the reading task: the home tab; an article not read yet; back.
  await topPage(page).locator('[data-task="阅读文章"]').getByRole('button', { name: '去看看' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const unread = topPage(page).locator('.info-card:visible', { has: page.locator('.info-card__title:not(.info-card__title--read)') })
    .filter({ hasNot: page.locator('.info-card__micro') })
  const readMark = page.waitForResponse((response) => response.url().includes('/operationInformationTransmissionPower.json'))
  await unread.first().locator('.info-card__body').click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await readMark
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await openTaskCentre(page)
  expect(await progressOf(page, '阅读文章')).toEqual({ today: before.today + 1, limit: before.limit })
  await expect(topPage(page).locator('[data-test="today-total"]')).toHaveText(String(totalBefore + 1))
  await shot(page, 'task-centre-after-reading')

  // The daily answer: four right answers and one wrong.
  await topPage(page).locator('[data-task="每日答题"]').getByRole('button', { name: '去答题' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/answer/answer')
  const quiz = topPage(page)
  for (let n = 1; n <= 5; n++) {
    await expect(quiz.locator('.answer__progress')).toHaveText(`${n}/5`)
    const shown = quiz.locator('.answer__item[aria-hidden="false"]')
    const title = ((await shown.locator('.answer__question').textContent()) ?? '').replace(/^\d+\.\s*/, '').trim()
    const right = await rightOptionOf(title)
    const chosen = n === 3 ? (right === 1 ? 2 : 1) : right
    if (n === 1) {
      await quiz.getByRole('button', { name: '查看答案提示' }).click()
      await expect(page.getByRole('dialog', { name: '答案提示' })).toBeVisible()
      await shot(page, 'answer-hint')
      await page.getByRole('button', { name: '知道了' }).click()
      await expect(page.getByRole('dialog', { name: '答案提示' })).toBeHidden()
    }
    // The question takes no answer while it slides in; a tap then shows nothing, and the staff
    // member taps again: tap until the option shows as chosen.
    const option = quiz.locator('.answer__item').nth(n - 1).locator('.answer__option').nth(chosen - 1)
    await expect(async () => {
      await option.click()
      await expect(option).toHaveAttribute('aria-pressed', 'true', { timeout: 100 })
    }).toPass()
    // a second tap while the next question slides in takes nothing
    await shown.locator('.answer__option').nth(chosen - 1).click({ force: true })
    if (n === 2) await shot(page, 'answer-question')
  }
  await expect(quiz.locator('.answer__result')).toBeVisible()
  await expect(quiz.locator('[data-test="right-num"]')).toHaveText('4')
  await expect(quiz.locator('[data-test="accuracy"]')).toHaveText('80')
  await expect(quiz.locator('[data-test="wrong-num"]')).toHaveText('1')
  await expect(quiz.locator('[data-test="points"]')).toHaveText('积分：4')
  await shot(page, 'answer-result')

  // The points record: today's bar and the new records.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/integraltask')
  await topPage(page).getByRole('button', { name: '积分明细' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/detailed/detailed')
  const record = topPage(page)
  const todayBar = record.locator('.detailed__day').last()
  await expect(todayBar.locator('.detailed__label')).toHaveText('今日')
  const todayPoints = Number(/(\d+)分/.exec((await todayBar.locator('.detailed__points').textContent()) ?? '')?.[1])
  expect(todayPoints).toBeGreaterThanOrEqual(totalBefore + 1 + 4)
  await expect(record.locator('[data-test="day-total"]')).toHaveText(String(todayPoints))
  const rows = record.locator('.detailed__record')
  await expect(rows.filter({ hasText: '每日答题' }).first().locator('.detailed__plus')).toHaveText('+4分')
  await expect(rows.filter({ hasText: '阅读文章' }).first().locator('.detailed__plus')).toHaveText('+1分')
  // the bars grow for a second
  await expect(todayBar.locator('.detailed__bar')).not.toHaveAttribute('style', /height: 0%/)
  await screenStill(page)
  await shot(page, 'record-today')

  // An earlier day: its own records under its full date.
  const earlier = record.locator('.detailed__day').nth(-2)
  const label = (await earlier.locator('.detailed__label').textContent()) ?? ''
  await earlier.click()
  await expect(record.locator('[data-test="now-time"]')).toHaveText(new RegExp(`^\\d{4}-${label.replace('.', '-')}$`))
  await shot(page, 'record-earlier-day')
})

test('the points shop: the goods, a goods page, the quantity and the confirmation', async ({ page }) => {
  test.setTimeout(30_000)
  await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()

  await openRoute(page, 'Shop')
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/shop/shop')
  const shop = topPage(page)
  await expect(shop.locator('.shop__goods')).toHaveCount(6)
  await shop.getByRole('button', { name: /商品排序/ }).click()
  // The picker and its confirm button are looked up on the whole page, so they are found wherever
  // the popup is mounted.
  await page.locator('.van-picker-column__item', { hasText: '按从高到低' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(shop.locator('.shop__sort-word')).toHaveText('按从高到低')
  await shot(page, 'shop')

  // The third card in the order now shown. The sums below need its price to be 99 points, so other
  // goods or another sort order would change them.
  await shop.locator('.shop__goods').nth(2).click()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/exchange/exchange')
  await shot(page, 'exchange')
  await topPage(page).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/integraltask/choice/choice')

  const choice = topPage(page)
  // The quantity starts at 1, so two taps make 3, and 3 × 99 = 297.
  await choice.locator('.van-stepper__plus').click()
  await choice.locator('.van-stepper__plus').click()
  await expect(choice.locator('[data-test="count-line"]')).toHaveText('共3件商品，小计297积分')
  await shot(page, 'choice')
  await page.getByRole('button', { name: '确认兑换' }).click()
  const dialog = page.getByRole('dialog', { name: '确认兑换' })
  await expect(dialog).toContainText('您本次共需要使用 297 积分')
  await shot(page, 'choice-confirm')
  // Names match by substring, so outside the dialog 确认 would also find the page's own 确认兑换 button.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
})
