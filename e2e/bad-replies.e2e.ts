// Replies a flaky network or a broken back end may give, fed to every list and detail service the
// home and article pages call: whatever comes, the page raises no uncaught error (nor one its
// handlers throw into the page runtime) and leaves no spinner up. Each kind of bad reply runs in a
// browser context of its own, side by side.
import type { Browser, BrowserContext, Locator, Page, Route, TestInfo } from '@playwright/test'
import { catalogueTable, type ServiceName } from '../contract/catalogue'
import { test, expect, baseUrl, signedInAsDirectAccount, topPage, topRoute } from './fixtures'
import { screenStill } from './still'

type Bad = (route: Route, service: ServiceName) => Promise<void>

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** What a success of each service carries in `data` when its inner record is `value`. */
function dataOf(service: ServiceName, value: unknown): unknown {
  return service === 'getInformationById' ? { vondCkitchenInformationEntity: value } : { list: value }
}

const JUNK = [null, 1, 'x', [], {}]

const badReplies: Record<string, Bad> = {
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>网关错误</body></html>' }),
  'no data': (route) => json(route, { code: 0, success: true, message: '成功' }),
  // for the article: a text where its record should be
  'data.list not a list': (route, service) => json(route, { code: 0, success: true, message: '成功', data: dataOf(service, '列表') }),
  // for the article: a list where its record should be
  'junk items': (route, service) => json(route, { code: 0, success: true, message: '成功', data: dataOf(service, JUNK) }),
  'HTTP 500': (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'time-out': (route) => route.abort('timedout'),
  '501': (route) => json(route, { code: 501, success: false, message: '登录已失效，请重新登录' }),
}

const HOME_LISTS: ServiceName[] = [
  'getBanner',
  'getHotNewsList',
  'getIndexSpecialTopicList',
  'getVondCkitchenInformationPageList',
  'getStaffMessMediaSubscribePageList',
  'getVondCkitchenInformationStaffSubPageList',
  'getVondAppStaffInfo',
]
const ARTICLE_PARTS: ServiceName[] = ['getInformationCommenRecordPageList', 'setOperationForArticle']

const pathOf = new Map<string, ServiceName>(catalogueTable.map((entry) => [entry.path, entry.name]))

/** A context as the suite's own (phone viewport, touch, zh-CN), its `services` answered by `bad` (each noted in `answered`). */
async function badContext(browser: Browser, info: TestInfo, services: readonly ServiceName[], bad: Bad, answered: Set<ServiceName>): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent } = info.project.use
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent })
  await context.route('**/api/vond/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api/, '')
    const service = pathOf.get(path)
    if (service && services.includes(service)) {
      await bad(route, service)
      answered.add(service)
    } else await route.fallback()
  })
  return context
}

/** An article of the seed, by the home page's own list. */
async function someArticle(page: Page): Promise<string> {
  const { signedHeaders, formBody } = await import('../contract/signing')
  const { readSigningKey } = await import('../server/settings')
  const path = '/vond/vondCkitchenInformation/v1/getVondCkitchenInformationPageList.json'
  const fields = { informationType: 1, pageIndex: 1, pageSize: 5 }
  const reply = await page.request.post(`${baseUrl()}/api${path}`, {
    headers: signedHeaders({ method: 'POST', path, fields, signingKey: readSigningKey(), timestamp: Date.now() }),
    data: formBody(fields),
  })
  const body = (await reply.json()) as { data: { list: Array<{ informationId: string }> } }
  return String(body.data.list[0].informationId)
}

/** Nothing on the screen still says it is loading. */
async function expectSettled(page: Page, label: string) {
  await expect(page.locator('#splash'), `${label}: the launch screen`).toHaveCount(0, { timeout: 5000 })
  for (const spinner of ['.van-loading', '.van-skeleton', '.home__loading', '.van-toast--loading']) {
    await expect(page.locator(`${spinner}:visible`), `${label}: ${spinner}`).toHaveCount(0)
  }
  await expect(page.getByText(/正在加载|正在登录/).filter({ visible: true }), `${label}: a loading text`).toHaveCount(0)
}

/** Waits until each page opened side by side has drawn `drawn`, what its start ends with; a refused sign-in (501) ends on the login page. */
async function pastStart(runs: Run[], drawn: (top: Locator) => Locator) {
  for (const { kind, page } of runs) if (kind !== '501') await expect(drawn(topPage(page)), kind).toBeAttached()
}

interface Run {
  kind: string
  page: Page
  errors: string[]
  context: BrowserContext
  /** the services answered badly so far */
  answered: Set<ServiceName>
}

/** Opens `url` signed in, in one context per kind of bad reply, all at once. */
async function openEach(browser: Browser, info: TestInfo, services: readonly ServiceName[], url: string): Promise<Run[]> {
  return Promise.all(
    Object.entries(badReplies).map(async ([kind, bad]) => {
      const answered = new Set<ServiceName>()
      const context = await badContext(browser, info, services, bad, answered)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      // The page runtime catches what a lifecycle handler throws and logs it: that counts too.
      page.on('console', (message) => {
        if (message.type() === 'error' && /^\[pages\/[^\]]+\] \w+ failed/.test(message.text())) errors.push(message.text())
      })
      await signedInAsDirectAccount(page)
      await page.goto(url)
      return { kind, page, errors, context, answered }
    }),
  )
}

async function closeAll(runs: Run[]) {
  await Promise.all(runs.map((run) => run.context.close()))
}

test.describe('bad replies', () => {
  let tid: string

  test.beforeAll(async ({ browser }) => {
    const page = await browser.newPage()
    tid = await someArticle(page)
    await page.close()
  })

  test('home page: every list but the channels answered badly', async ({ browser }, info) => {
    const runs = await openEach(browser, info, HOME_LISTS, baseUrl())
    try {
      for (const { kind, page } of runs) {
        // A 501 ends the sign-in and opens the login page; every other kind stays on the home page.
        await expect.poll(() => topRoute(page), { message: kind }).toBe(kind === '501' ? 'pages/auth/login' : 'pages/index/index')
        if (kind !== '501') await expect(topPage(page).locator('.home__tab', { hasText: '推荐' }), kind).toBeVisible()
      }
      // the start indicator gives way to the recommend column (empty where its lists failed)
      await pastStart(runs, (home) => home.locator('.main-card--recommend'))
      for (const { kind, page, errors } of runs) {
        await expectSettled(page, kind)
        expect(errors, `${kind}: uncaught errors`).toEqual([])
      }
      const junk = runs.find((run) => run.kind === 'junk items') as Run
      await topPage(junk.page).getByRole('button', { name: '关闭' }).click()
      await screenStill(junk.page)
      await junk.page.screenshot({ path: 'e2e/screenshots/bad-replies-home-junk.png' })
    } finally {
      await closeAll(runs)
    }
  })

  test('home page: the channel list answered badly shows the notice, and trying again shows the columns', async ({ browser }, info) => {
    const runs = await openEach(browser, info, ['getInformationClassify'], baseUrl())
    try {
      for (const { kind, page } of runs) {
        await expect.poll(() => topRoute(page), { message: kind }).toBe(kind === '501' ? 'pages/auth/login' : 'pages/index/index')
      }
      await pastStart(runs, (home) => home.getByRole('button', { name: '重新加载' }))
      for (const { kind, page, errors } of runs) {
        await expectSettled(page, kind)
        expect(errors, `${kind}: uncaught errors`).toEqual([])
        if (kind === '501') continue
        const home = topPage(page)
        await expect(home.getByText('暂无相关数据'), kind).toBeVisible()
        await expect(home.getByRole('button', { name: '重新加载' }), kind).toBeVisible()
      }

      const { page, context, errors } = runs.find((run) => run.kind === 'HTTP 500') as Run
      await topPage(page).getByRole('button', { name: '关闭' }).click()
      await screenStill(page)
      await page.screenshot({ path: 'e2e/screenshots/bad-replies-no-channels.png' })
      await context.unroute('**/api/vond/**')
      await topPage(page).getByRole('button', { name: '重新加载' }).click()
      await expect(topPage(page).locator('.home__tab', { hasText: '推荐' })).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
      await expect(topPage(page).locator('.home__page:visible .info-card').first()).toBeVisible()
      await expectSettled(page, 'after trying again')
      await screenStill(page)
      await page.screenshot({ path: 'e2e/screenshots/bad-replies-channels-again.png' })
      expect(errors).toEqual([])
    } finally {
      await closeAll(runs)
    }
  })

  test('article page: the article answered badly', async ({ browser }, info) => {
    const runs = await openEach(browser, info, ['getInformationById'], `${baseUrl()}/pages/article/article?tid=${tid}`)
    try {
      for (const { kind, page, errors } of runs) {
        await expect.poll(() => topRoute(page), { message: kind }).toBe(kind === '501' ? 'pages/auth/login' : 'pages/article/article')
        if (kind !== '501') await expect(topPage(page).locator('.article__failed'), kind).toBeVisible()
        await expectSettled(page, kind)
        expect(errors, `${kind}: uncaught errors`).toEqual([])
      }
      await (runs.find((run) => run.kind === 'HTTP 500') as Run).page.screenshot({ path: 'e2e/screenshots/bad-replies-article.png' })
    } finally {
      await closeAll(runs)
    }
  })

  test('article page: the comments and the read mark answered badly', async ({ browser }, info) => {
    const runs = await openEach(browser, info, ARTICLE_PARTS, `${baseUrl()}/pages/article/article?tid=${tid}`)
    try {
      for (const { kind, page } of runs) {
        await expect.poll(() => topRoute(page), { message: kind }).toBe(kind === '501' ? 'pages/auth/login' : 'pages/article/article')
        if (kind !== '501') await expect(topPage(page).locator('.article__counts'), kind).toBeVisible()
      }
      for (const { kind, answered } of runs) {
        if (kind !== '501') await expect.poll(() => ARTICLE_PARTS.filter((service) => !answered.has(service)), kind).toEqual([])
      }
      for (const { kind, page, errors } of runs) {
        await expectSettled(page, kind)
        expect(errors, `${kind}: uncaught errors`).toEqual([])
      }
      const junk = runs.find((run) => run.kind === 'junk items') as Run
      await junk.page.locator('.article__counts').scrollIntoViewIfNeeded()
      await junk.page.screenshot({ path: 'e2e/screenshots/bad-replies-article-comments-junk.png' })
    } finally {
      await closeAll(runs)
    }
  })
})
