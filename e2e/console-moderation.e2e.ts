// The moderators' roads in the console, each checked on a phone beside it: a staff member's comment
// on an article is hidden by an editor and is gone from the article on the phone (and back once
// restored); a reviewer plays a recitation work under review, approves it, and the phone's ranking
// lists it.
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, topRoute, openHome, openRoute } from './fixtures'
import { DESKTOP, phonePage, signInToConsole } from './console'
import { withBackEndDatabase } from './database'
import { screenStill } from './still'

test.use(DESKTOP)

/** The phone beside the console, signed in as the direct account, on the home page. */
async function phoneOf(browser: Browser): Promise<{ phone: Page; errors: string[] }> {
  const phone = await phonePage(browser)
  const errors: string[] = []
  phone.on('pageerror', (error) => errors.push(error.message))
  await openHome(phone, { signedIn: true })
  return { phone, errors }
}

async function openArticle(phone: Page, tid: string) {
  await openRoute(phone, 'Article', { tid })
  await expect.poll(() => topRoute(phone)).toBe('pages/article/article')
  const article = topPage(phone)
  await expect(article.locator('.article__counts')).toBeVisible()
  return article
}

test('an editor hides a comment and the phone no longer shows it; a restore brings it back', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const tid = await withBackEndDatabase((db) => db.value<string>(`SELECT information_id FROM news_information
    WHERE is_published = 1 AND is_comment = 1 AND information_type = 1
      AND EXISTS (SELECT 1 FROM news_comment c WHERE c.information_id = news_information.information_id AND c.parent_id IS NULL)
    ORDER BY release_time DESC, information_id LIMIT 1`))
  if (!tid) throw new Error('no article that takes comments')

  // On the phone, the direct account comments on an article.
  const { phone, errors } = await phoneOf(browser)
  const article = await openArticle(phone, tid)
  const comment = `这条评论将被隐藏 ${Date.now() % 100000}`
  await article.locator('.comment-bar__input').click()
  await phone.getByPlaceholder('请输入内容').fill(comment)
  await phone.getByRole('button', { name: '提交' }).click()
  await expect(article.locator('.comment', { hasText: comment })).toBeVisible()

  // In the console the editor finds it among the newest, looks at the staff member's comments, hides it.
  await signInToConsole(page, 'editor01')
  await page.getByRole('menuitem', { name: '评论管理' }).click()
  const row = page.locator('.el-table__body-wrapper .el-table__row', { hasText: comment })
  await expect(row).toBeVisible()
  await expect(row).toContainText('文章')
  await row.locator('.staff-link').click()
  await expect(page.getByText(/正在查看 .+ 的全部评论/)).toBeVisible()
  await expect(row).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-comments.png' })
  await row.getByRole('button', { name: '隐藏' }).click()
  await expect(page.getByText('已隐藏，app 中不再显示')).toBeVisible()
  await expect(row.getByText('已隐藏', { exact: true })).toBeVisible()
  await expect(row.getByRole('button', { name: '恢复' })).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-comment-hidden.png' })

  // The phone opens the article again: the comment is not there, the others are.
  await openHome(phone)
  const again = await openArticle(phone, tid)
  await expect(again.locator('.comment').first()).toBeVisible()
  await expect(again.locator('.comment', { hasText: comment })).toHaveCount(0)
  await again.locator('.comment').first().scrollIntoViewIfNeeded()
  await screenStill(phone)
  await phone.screenshot({ path: 'e2e/screenshots/console-comment-hidden-phone.png' })

  // Restored, it is back.
  await row.getByRole('button', { name: '恢复' }).click()
  await expect(page.getByText('已恢复显示')).toBeVisible()
  await openHome(phone)
  const restored = await openArticle(phone, tid)
  await expect(restored.locator('.comment', { hasText: comment })).toBeVisible()
  expect(errors, 'uncaught errors on the phone').toEqual([])
  await phone.context().close()
})

test('a reviewer plays a work under review, approves it, and the phone\'s ranking lists it', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const AUTHOR = '李静怡'
  await signInToConsole(page, 'reviewer01')
  await expect(page.getByRole('menuitem', { name: '评论管理' })).toHaveCount(0)
  await page.getByRole('menuitem', { name: '作品审核' }).click()
  const row = page.locator('.works .el-table__body-wrapper .el-table__row', { hasText: AUTHOR })
  await expect(row).toBeVisible()

  // its audio plays from the server
  const player = row.locator('audio')
  await player.evaluate((audio: HTMLAudioElement) => audio.play())
  await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0)
  await player.evaluate((audio: HTMLAudioElement) => audio.pause())
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-reviews.png' })

  // a rejection needs its reason: the dialog says so and stays
  await row.getByRole('button', { name: '驳回' }).click()
  const dialog = page.getByRole('dialog', { name: /驳回/ })
  await dialog.getByRole('button', { name: '确定驳回' }).click()
  await expect(dialog.getByText('请输入驳回原因')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await row.getByRole('button', { name: '通过' }).click()
  await page.getByRole('dialog', { name: '审核通过' }).getByRole('button', { name: '通过' }).click()
  await expect(page.getByText('已通过，作品进入作品排行')).toBeVisible()
  await expect(row).toHaveCount(0)

  // the manuscripts tab, read in its frame
  await page.getByRole('tab', { name: /内容审核稿件/ }).click()
  await page.locator('.manuscripts').getByRole('button', { name: '技术中心三项成果获评公司年度科技进步奖' }).click()
  const body = page.frameLocator('iframe[title="稿件正文"]')
  await expect(body.getByText('其中，板形在线预测模型', { exact: false })).toBeVisible()
  await screenStill(page)
  await page.screenshot({ path: 'e2e/screenshots/console-manuscript.png' })
  await page.keyboard.press('Escape')

  // On the phone the ranking lists the approved work.
  const { phone, errors } = await phoneOf(browser)
  await openRoute(phone, 'Beforeaudio', { reflag: true })
  await expect.poll(() => topRoute(phone)).toBe('pages/recite/before')
  const ranking = topPage(phone)
  await ranking.getByRole('tab', { name: '作品排行' }).click()
  await ranking.getByPlaceholder('请输入作者姓名').fill(AUTHOR)
  await ranking.getByRole('button', { name: '搜索' }).click()
  await expect(ranking.locator('.centre__row')).toHaveCount(1)
  await expect(ranking.locator('.centre__row').first()).toContainText(AUTHOR)
  await screenStill(phone)
  await phone.screenshot({ path: 'e2e/screenshots/console-approved-ranking.png' })
  expect(errors, 'uncaught errors on the phone').toEqual([])
  await phone.context().close()
})
