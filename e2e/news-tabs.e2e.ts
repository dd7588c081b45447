// The news tabs and the discovery pages as a staff member goes through them, signed in, at the
// phone viewport: the data board and its full ranking, the melting circle to its end, the
// directly-affiliated units, the channel choice and its effect on the home page, search with and
// without results, the headline list, a special report's filters, and the content audit.
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage, openRoute, signedInAsDirectAccount, back, openHome } from './fixtures'
import { nextFrame, screenStill } from './still'

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/news-tabs-${name}.png` })

/** The scroll box of the page on top. */
const frame = (page: Page) => topPage(page).locator('.page-frame')

/** Scrolls down to the end as a finger does: from above the bottom zone into it. */
async function toBottom(page: Page): Promise<void> {
  // Stops 300px above the end first, so that the second scroll is a real move even when the box
  // already stood at the bottom. With a height of 2000 and a view of 800 it goes to 900, then to
  // 1200; on a short box the negative target is clamped to 0.
  await frame(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  // The browser reports scrolling once per frame, so without a frame in between the two moves
  // could reach the page as one.
  await nextFrame(page)
  await frame(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await nextFrame(page)
}

/** Scrolls to the bottom until `rows` counts more than `than`. */
async function pageOn(page: Page, rows: Locator, than: number): Promise<number> {
  // The scroll is repeated on each poll, since a single one may come while the list is still
  // loading and ask for nothing. The count is read again at the end and may be higher than the one
  // that passed.
  await expect
    .poll(async () => {
      await toBottom(page)
      return rows.count()
    }, { timeout: 10_000 })
    .toBeGreaterThan(than)
  return rows.count()
}

async function start(page: Page, storageTabs?: string[]): Promise<void> {
  await signedInAsDirectAccount(page)
  if (storageTabs) {
    // An init script runs on every load of the page, a reload included. The check for a stored
    // value keeps it from overwriting a choice made later in the test. It has to be added before
    // the home page is opened, or the first load would miss it.
    await page.addInitScript((tabs) => {
      if (!localStorage.getItem('corvale:store.storageTabs')) localStorage.setItem('corvale:store.storageTabs', JSON.stringify(tabs))
    }, storageTabs)
  }
  await openHome(page)
}

/** A service called as the app calls it, signed, as a visitor. */
async function signedCall<T>(page: Page, name: string, fields: Record<string, string> = {}): Promise<T> {
  const { signedHeaders, formBody } = await import('../contract/signing')
  const { readSigningKey } = await import('../server/settings')
  const { catalogueTable } = await import('../contract/catalogue')
  const entry = catalogueTable.find((e) => e.name === name)
  if (!entry) throw new Error(`no service ${name}`)
  // The signature covers the path without the /api prefix that the address carries, and the same
  // fields go into both the signature and the body, so change them together.
  const reply = await page.request.post(`${baseUrl()}/api${entry.path}`, {
    headers: signedHeaders({ method: 'POST', path: entry.path, fields, signingKey: readSigningKey(), timestamp: Date.now() }),
    data: formBody(fields),
  })
  const body = (await reply.json()) as { code: number; data: T }
  // The outcome is in the body's own code: anything but 0 counts as a failure, whatever the HTTP
  // status.
  if (body.code !== 0) throw new Error(`${name} failed: ${JSON.stringify(body)}`)
  return body.data
}

async function tab(page: Page, path: string): Promise<void> {
  await topPage(page).locator(`.tabbar-card__item[data-tab="${path}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(path)
}

test('热榜 and its full ranking, an article read from it; 一体融圈 to its end; 直属单位', async ({ page }) => {
  await start(page)

  await tab(page, 'pages/databoard/databoard')
  const board = topPage(page)
  await expect(board.locator('.ranking-board')).toHaveCount(50)
  await expect(board.locator('.ranking-board__badge')).toHaveCount(3)
  await shot(page, 'databoard')

  // Read before any article is opened, as opening one changes the marks. Rows of type 3, and rows
  // without a type, are left out because the row chosen from these titles must open the article
  // page.
  const unreadOnBoard = await board
    .locator('.ranking-board[data-type]:not([data-type="3"]) .ranking-board__title:not(.ranking-board__title--read)')
    .allTextContents()
  await board.getByRole('button', { name: '查看更多' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/databoard/more')
  const rows = topPage(page).locator('.ranking-board')
  await expect(rows.first()).toBeVisible()
  const first = await rows.count()
  // Each call must pass the count the last one returned, so the list has grown at least twice
  // before the ranks are compared.
  const second = await pageOn(page, rows, first)
  await pageOn(page, rows, second)
  // the ranks run on across pages
  const ranks = await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-rank'))))
  // Compares with 1, 2, 3 and so on to the end, so a repeated, missing or swapped row at a page
  // join fails here.
  expect(ranks).toEqual(ranks.map((_, i) => i + 1))
  expect(ranks.length).toBeGreaterThanOrEqual(30)
  await shot(page, 'datamore')

  // an article below the first page that the board shows unread; the board marks it read when
  // the staff member comes back through the full ranking, which leaves the mark alone
  const titles = await rows.locator('.ranking-board__title').allTextContents()
  // Index 10 gives rank 11, the first one accepted. When no title fits, findIndex gives -1 and the
  // rank becomes 0, which the next check turns into a failure.
  const rank = titles.findIndex((title, i) => i >= 10 && unreadOnBoard.includes(title)) + 1
  expect(rank).toBeGreaterThan(10)
  const title = titles[rank - 1]
  await rows.nth(rank - 1).click()
  await expect.poll(() => topRoute(page)).toBe('pages/article/article')
  await expect(topPage(page).locator('.article__counts')).toBeVisible()
  await back(page, 'pages/databoard/more')
  await back(page, 'pages/databoard/databoard')
  // A plain hasText matches any title containing the words. The anchors demand the whole title,
  // and the escaping keeps brackets or dots in it from acting as pattern signs.
  const exactly = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
  await expect(topPage(page).locator('.ranking-board__title', { hasText: exactly })).toHaveClass(/ranking-board__title--read/)

  // the melting circle, paged to its end
  await tab(page, 'pages/melting/melting')
  const circle = topPage(page).locator('.melting__item')
  await expect(circle.first()).toBeVisible()
  await expect(topPage(page).locator('.melting__tab--on')).toHaveText('文章')
  await shot(page, 'melting')
  const noMore = topPage(page).getByText('没有更多数据了')
  // The number of pages isn't fixed here: it scrolls until the end notice shows, at a steady 150
  // ms.
  await expect
    .poll(async () => {
      await toBottom(page)
      return noMore.isVisible()
    }, { timeout: 20_000, intervals: [150] })
    .toBe(true)
  const all = await circle.count()
  expect(all).toBeGreaterThan(30)
  // A total of 37 passes and 40 fails: the list has to end partway through a group of ten, so that
  // a short last page is what gets tested.
  expect(all % 10).not.toBe(0)
  await shot(page, 'melting-end')
  // at the end, another scroll down adds nothing: what it asks for (the last page once more) has
  // come back empty
  let open = 0
  // Counts the list requests still on their way: up when one is sent, down when it finishes or
  // fails. A request ends in just one of those two events, and an HTTP error status counts as
  // finished, so the number returns to 0 in each case.
  const isList = (request: Request) => request.url().includes('getVondCkitchenInformationPageList')
  const asked = (request: Request) => {
    if (isList(request)) open++
  }
  const answered = (request: Request) => {
    if (isList(request)) open--
  }
  // Attached before the scroll, or a request could end without having been counted as sent.
  page.on('request', asked)
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  await toBottom(page)
  await screenStill(page)
  // Only after the answers are in does an unchanged count prove that nothing was added; checked
  // earlier, it would pass while rows were still to come.
  await expect.poll(() => open).toBe(0)
  page.off('request', asked)
  page.off('requestfinished', answered)
  page.off('requestfailed', answered)
  await expect(noMore).toBeVisible()
  expect(await circle.count()).toBe(all)

  // the directly-affiliated units: the strip of subscribed units and their articles
  await tab(page, 'pages/directly/directly')
  const directly = topPage(page)
  await expect(directly.locator('.subscriptions-strip__cell').first()).toBeVisible()
  expect(await directly.locator('.subscriptions-strip__cell').count()).toBeGreaterThanOrEqual(5)
  await expect(directly.locator('.follow-card').first()).toBeVisible()
  await screenStill(page)
  await shot(page, 'directly')
  const follows = directly.locator('.follow-card')
  await pageOn(page, follows, 20)
})

test('the channel choice reaches the home page; search with and without results; the headline list', async ({ page }) => {
  const home = await import('../server/seed/news-content/catalogue')
  const id = (name: string) => home.homeChannels.find((c) => c.channelName === name)?.channelId ?? ''
  // The ids are looked up by channel name in the seed, and their order matters: the home tabs are
  // expected in the stored order, not the catalogue's.
  await start(page, [id('订阅'), id('推荐'), id('要闻')])
  const homeTabs = () => topPage(page).locator('.home__tab').allTextContents()
  await expect.poll(homeTabs).toEqual(['订阅', '推荐', '要闻'])

  await topPage(page).getByRole('button', { name: '全部频道' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/channel/channel')
  const channel = topPage(page)
  // Three channels are stored but one tag is expected: 订阅 and 推荐 are not among the tags of this
  // group.
  await expect(channel.locator('.channel__tag--mine')).toHaveText(['要闻'])
  await channel.locator('.channel__tag--more', { hasText: '党建' }).click()
  await channel.locator('.channel__tag--more', { hasText: '环保' }).click()
  await expect(channel.locator('.channel__tag--mine')).toHaveText(['要闻', '党建', '环保'])
  // A missing key reads as null instead of failing in JSON.parse.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('corvale:store.storageTabs') ?? 'null') as unknown)
  // stored at once, before "编辑" and "完成"
  expect(await stored()).toEqual([id('订阅'), id('推荐'), id('要闻'), id('党建'), id('环保')])
  await channel.getByRole('button', { name: '编辑' }).click()
  await expect(channel.getByRole('button', { name: '移除党建' })).toBeVisible()
  await shot(page, 'channel-edit')
  await channel.getByRole('button', { name: '完成' }).click()
  // "完成" must leave the stored list as it was, neither dropping the additions nor adding them
  // twice.
  expect(await stored()).toEqual([id('订阅'), id('推荐'), id('要闻'), id('党建'), id('环保')])
  await shot(page, 'channel')
  await back(page, 'pages/index/index')
  await expect.poll(homeTabs).toEqual(['订阅', '推荐', '要闻', '党建', '环保'])
  // 推荐 is the selected tab although 订阅 stands first, so the selection doesn't simply follow
  // position.
  await expect(topPage(page).locator('.home__tab--on')).toHaveText('推荐')
  await shot(page, 'home-channels')

  // search: a word with results, then one without
  await topPage(page).locator('.header-card__search').click()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  const search = topPage(page)
  const field = search.getByPlaceholder('输入关键词搜索')
  await field.fill('安全')
  await search.getByRole('button', { name: '搜索' }).click()
  const results = search.locator('.search__item')
  await expect(results.first()).toBeVisible()
  expect(await results.count()).toBeLessThanOrEqual(10)
  // every() is true for an empty list; the wait for a first result above is what gives this check
  // its meaning.
  expect((await results.locator('.info-card__title').allTextContents()).every((title) => title.includes('安全'))).toBe(true)
  await shot(page, 'search')
  await field.click()
  // Touching the field clears the old results. Waiting for that keeps them from being counted
  // among the recommendations of the next search.
  await expect(results).toHaveCount(0)
  await field.fill('没有这样的标题词')
  await search.getByRole('button', { name: '搜索' }).click()
  // The toast is looked for first because it goes away by itself, while the recommendations stay
  // on the page.
  await expect(page.locator('.van-toast__text', { hasText: '抱歉，没有搜到相关的内容' })).toBeVisible()
  await expect(search.getByText('本次搜索为您推荐')).toBeVisible({ timeout: 5000 })
  await expect(results).toHaveCount(6)
  await screenStill(page)
  await shot(page, 'search-recommend')
  // a text the back end refuses: its message, and no spinner left
  await field.click()
  // 51 characters, one over the limit of 50 named in the message.
  await field.fill('安'.repeat(51))
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '不能超过50个字' })).toBeVisible()
  await expect(search.locator('.search__loading')).toHaveCount(0)
  await expect(page.locator('.van-toast__text')).toBeHidden({ timeout: 5000 })
  await back(page, 'pages/index/index')

  // the headline list, from the "头条" tag of a headline card
  await topPage(page).locator('.main-card__headlines .info-row__tag', { hasText: '头条' }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/toutiao/toutiao')
  await expect(topPage(page).locator('.toutiao__entry').first()).toBeVisible()
  // An image is complete once the browser has stopped loading it, so the screenshot doesn't catch
  // the header half drawn.
  await expect(topPage(page).locator('.toutiao__header')).toHaveJSProperty('complete', true)
  await screenStill(page)
  await shot(page, 'toutiao')
})

test('a special report\'s filters; the content audit list and a manuscript', async ({ page }) => {
  await start(page)
  // the topics of the home page's strip; the first one with videos is opened
  const topicIds = (await signedCall<{ list: { specialId: string }[] }>(page, 'getIndexSpecialTopicList')).list.map((t) => t.specialId)
  let opened = false
  for (const tid of topicIds) {
    await openRoute(page, 'Special', { tid })
    await expect.poll(() => topRoute(page)).toBe('pages/special/special')
    const special = topPage(page)
    await expect(special.locator('.special__item').first()).toBeVisible()
    await special.locator('.special__filter', { hasText: '视频' }).click()
    // a video of the topic, or its empty notice once the list has answered
    await expect(special.locator('.special__item').or(special.locator('.van-empty')).first()).toBeVisible()
    if ((await special.locator('.special__item').count()) > 0) {
      opened = true
      break
    }
    // Returns home before the next topic, so the topic pages don't pile up and the later way back
    // from the chosen one is a single step.
    await back(page, 'pages/index/index')
  }
  expect(opened, 'a topic with videos').toBe(true)
  const special = topPage(page)
  const items = special.locator('.special__item')
  await expect(special.locator('.special__title')).not.toBeEmpty()
  await shot(page, 'special-videos')
  const videos = await items.count()
  await special.locator('.special__filter', { hasText: '文章' }).click()
  await expect(items.first()).toBeVisible()
  const articles = await items.count()
  expect(articles).toBeGreaterThan(0)
  await shot(page, 'special-articles')
  await special.locator('.special__filter', { hasText: '全部' }).click()
  // The two counts cover only the rows loaded under each filter, so this is a lower bound capped
  // at ten: 4 videos and 3 articles ask for at least 7, while 8 and 9 ask for 10.
  await expect.poll(() => items.count()).toBeGreaterThanOrEqual(Math.min(10, videos + articles))
  await frame(page).evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'special')
  await back(page, 'pages/index/index')

  // the content audit
  await openRoute(page, 'Auditlist')
  await expect.poll(() => topRoute(page)).toBe('pages/auditlist/auditlist')
  const audit = topPage(page)
  // The array demands exactly these tabs in this order. The digits are the counts inside the
  // labels, so the check depends on the manuscripts the server starts with.
  await expect(audit.locator('.auditlist__tab')).toHaveText(['待审核2', '审核通过1', '审核驳回2'])
  await screenStill(page)
  await shot(page, 'auditlist')
  await audit.locator('.auditlist__tab', { hasText: '审核驳回' }).click()
  await expect(audit.locator('.info-card__reason').first()).toBeVisible()
  await shot(page, 'auditlist-rejected')
  await audit.locator('.auditlist__tab', { hasText: '待审核' }).click()
  // Takes the second manuscript waiting; the title checked below belongs to that one, so a change
  // in the list's order breaks the test.
  await audit.locator('.info-card__approve').nth(1).click()
  await expect.poll(() => topRoute(page)).toBe('pages/auditinfo/auditinfo')
  const manuscript = topPage(page)
  await expect(manuscript.locator('.auditinfo__title')).toHaveText('技术中心三项成果获评公司年度科技进步奖')
  await expect(manuscript.locator('.auditinfo__body img')).toBeVisible()
  // The manuscript's own font settings must not reach the page; the search ignores case and covers
  // inline styles in the markup.
  expect(await manuscript.locator('.auditinfo__body').innerHTML()).not.toMatch(/font-family/i)
  await screenStill(page)
  await shot(page, 'auditinfo')
  await manuscript.getByRole('button', { name: '驳回' }).click()
  // Submitted empty on purpose: the reason is required, and the input must stay open so that it
  // can be filled in afterwards.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请输入驳回原因' })).toBeVisible()
  await page.getByPlaceholder('请输入驳回原因').fill('获奖名单尚未发文')
  await screenStill(page)
  await shot(page, 'auditinfo-reject')
  await page.getByRole('button', { name: '提交' }).click()
  // Waits until the reason box has closed before pressing "同意" on the page beneath. The same
  // manuscript is then approved in the same visit, after its rejection.
  await expect(page.getByPlaceholder('请输入驳回原因')).toBeHidden()
  await manuscript.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '审核通过' })).toBeVisible()
  // No back step is taken here: after the approval the page returns to the list by itself, and is
  // given up to five seconds for it.
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/auditlist/auditlist')
})
