// Repeat visits without the network: the web build's service worker starts the app from its cache,
// an article opened before reads from its saved copy, marked, with its picture, and back online
// the article loads from the server again and replaces the copy. The only test file that lets
// the worker run (playwright.config.ts blocks it for the others).
import { withBackEndDatabase } from './database'
import { test, expect, baseUrl, topPage, topRoute, signedInAsDirectAccount } from './fixtures'

test.use({ serviceWorkers: 'allow' })

async function retitle(tid: string, title: string): Promise<void> {
  await withBackEndDatabase((db) => db.run('UPDATE news_information SET information_title = ? WHERE information_id = ?', [title, tid]))
}

/** A published article (not a video) with a picture in its body. */
async function articleWithPicture(): Promise<{ tid: string; title: string }> {
  const row = await withBackEndDatabase((db) => db.get<{ tid: string; title: string }>(`SELECT information_id AS tid, information_title AS title
    FROM news_information WHERE information_type = 1 AND is_published = 1 AND information_content LIKE '%<img%'
    ORDER BY release_time DESC LIMIT 1`))
  if (!row) throw new Error('no article with a picture in the seed')
  return row
}

const pictureShown = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

test('the app starts offline from the worker and an opened article reads from its saved copy', async ({ page, context }) => {
  await signedInAsDirectAccount(page)
  const target = await articleWithPicture()
  const edited = `${target.title}（更新）`
  const address = `${baseUrl()}/pages/article/article?rnd=100&tid=${encodeURIComponent(target.tid)}`

  // First visit: the worker installs behind the home page.
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/index/index')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  // The next start runs under the worker: the article is read, saved, and its picture kept.
  const article = topPage(page)
  const title = article.locator('.article__title')
  const notice = article.locator('.article__saved')
  const picture = article.locator('.article__body img').first()
  await page.goto(address)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(title).toHaveText(target.title)
  await expect(notice).toHaveCount(0)
  await picture.scrollIntoViewIfNeeded()
  await expect.poll(() => picture.evaluate(pictureShown)).toBe(true)

  try {
    // Offline, and the article changes on the server meanwhile.
    await retitle(target.tid, edited)
    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/article/article')
    await expect(notice).toHaveText(/^离线副本（\d{2}-\d{2} \d{2}:\d{2} 保存），联网后打开将自动更新$/)
    await expect(title).toHaveText(target.title)
    await expect(article.locator('.article__no-comments')).toHaveText('观点需联网后查看')
    await picture.scrollIntoViewIfNeeded()
    await expect.poll(() => picture.evaluate(pictureShown)).toBe(true)
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/article-offline.png' })

    // Back online the article comes from the server and replaces the copy.
    await context.setOffline(false)
    await page.reload()
    await expect(title).toHaveText(edited)
    await expect(notice).toHaveCount(0)
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { entity?: { informationTitle?: string } } | null, `corvale:savedArticle.${target.tid}`)
    expect(saved?.entity?.informationTitle).toBe(edited)
  } finally {
    await context.setOffline(false)
    await retitle(target.tid, target.title)
  }
})
