// axe-core on every registered page, as a staff member goes through the app: no serious or critical
// violation on any page, nor on the dialogs, pickers and overlays a person opens there (names of
// controls and dialogs, contrast, lists, the pages under the top one out of reach). One browser,
// one road: a visitor's pages first, then a sign-in, then every page by the tap that opens it, or
// by its address where no control of the app opens it. And the small controls take a finger.
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, baseUrl, topRoute, topPage, signedInAsDirectAccount } from './fixtures'
import { nextFrame, screenStill } from './still'
import { pageRegistry, type PagePath } from '../app/registry'

// Evaluated, not added as a script tag: the pages' content security policy runs no inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

async function seriousViolations(page: Page): Promise<string[]> {
  // once per document: the road reloads only at the sign-in and the relaunch
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`)
}

/** The test back end's database, for the identifiers a real visit would carry. */
function seedIds() {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts')
  const db = new Database(join(dir, 'corvale.sqlite'), { readonly: true })
  try {
    return {
      article: String(db.prepare('SELECT information_id FROM news_information WHERE information_type = 1 AND is_published = 1 ORDER BY release_time DESC LIMIT 1').pluck().get()),
      lawAttempt: String(db.prepare(`SELECT a.attempt_id FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id JOIN staff s ON s.staff_id = m.staff_id
        WHERE s.account_name = ? ORDER BY a.answer_day DESC LIMIT 1`).pluck().get(ACCOUNT.name)),
    }
  } finally {
    db.close()
  }
}
type SeedIds = ReturnType<typeof seedIds>

/** A demo staff member no other browser test signs in as: a law-quiz member with an approved recitation. */
const ACCOUNT = { name: 'zhangzhiqiang', password: 'Corvale@2024' }

/** What a version record the update check found looks like when it opens the update dialog. */
const OFFERED_VERSION = JSON.stringify({ editionName: '2.9.4', editionNumber: 294, editionNote: '1. 修复已知问题\n2. 优化播放体验', editionUrl: 'https://example.com/corvale-2.9.4.apk', versionType: 'android' })

type Reach =
  /** the app opened by its address, as a visitor or as the signed-in staff member */
  | { launch: 'visitor' | 'signIn' }
  /** the app started again (the activity poster shows), then a control of the home page */
  | { relaunch: (top: Locator) => Locator }
  /** a control of the page now on top (or a few, tapped in turn) */
  | { tap: (top: Locator) => Locator | Locator[] }
  /** no control of the app opens the page: its address, with the query (and storage) a real visit would carry */
  | { address: (ids: SeedIds) => string; why: string; storage?: (ids: SeedIds) => Record<string, unknown> }

interface Overlay {
  what: string
  /** the taps that open it; none when it is open on arrival */
  open?: (page: Page) => Promise<void>
  shows: (page: Page) => Locator
  close: (page: Page) => Promise<void>
}

interface Visit {
  page: PagePath
  reach: Reach
  /** what the page shows once its content has come */
  shows: (top: Locator) => Locator
  opens?: Overlay[]
  /** pages to go back when done; the next visit starts from the page then on top */
  back?: number
  /** saved as e2e/screenshots/a11y-<name>.png, with one of each overlay opened on it */
  shot?: string
}

const button = (name: string | RegExp) => (top: Locator) => top.getByRole('button', { name, exact: typeof name === 'string' })
// the tab bar is drawn in the fixed layer beside the page
const tab = (name: string) => (top: Locator) => top.page().locator('.tabbar-card__bar:visible').last().getByRole('button', { name, exact: true })
const css = (selector: string) => (top: Locator) => top.locator(selector).first()
const tapOn = (selector: string) => (top: Locator) => top.locator(selector).first()
/** An overlay opened by a tap on a button of the page and closed by a button of its own. */
const opened = (what: string, opener: string | RegExp, dialog: string, closer: string): Overlay => ({
  what,
  open: (page) => topPage(page).getByRole('button', { name: opener, exact: typeof opener === 'string' }).click(),
  // the popup, named; some draw a panel inside it named again
  shows: (page) => page.getByRole('dialog', { name: dialog }).first(),
  close: (page) => page.getByRole('dialog', { name: dialog }).first().getByRole('button', { name: closer, exact: true }).click(),
})

const visits: Visit[] = [
  // A visitor: the home page's gate sends to the sign-in.
  { page: 'pages/auth/login', reach: { launch: 'visitor' }, shows: css('.login__submit') },
  { page: 'pages/auth/policy', reach: { tap: button('《隐私政策》') }, shows: css('iframe'), back: 1 },
  { page: 'pages/auth/register', reach: { address: () => '/pages/auth/register', why: 'no page opens it: accounts are made by the organisation' }, shows: css('.register__button'), back: 1 },
  { page: 'pages/auth/redirect', reach: { address: () => '/pages/auth/redirect', why: 'the back end\'s sign-on hands over to it; no control opens it' }, shows: css('iframe'), back: 1 },

  // Signed in: the home page with the activity poster, then the first-run guide, then the scanner.
  {
    page: 'pages/index/index',
    reach: { launch: 'signIn' },
    shows: css('.home__page:visible .info-card'),
    shot: 'home',
    opens: [
      { what: 'activity poster', shows: (page) => topPage(page).locator('.home-pop'), close: async (page) => topPage(page).getByRole('button', { name: '关闭', exact: true }).click() },
      {
        what: 'first-run guide',
        shows: (page) => topPage(page).locator('.guide'),
        close: async (page) => {
          for (let step = 0; step < 4 && (await topPage(page).locator('.guide').count()) > 0; step++) {
            await screenStill(page)
            await topPage(page).locator('.guide .guide-pic').first().click()
          }
          await expect(topPage(page).locator('.guide')).toHaveCount(0)
        },
      },
      {
        what: 'QR scanner',
        // the camera screen while the browser asks for the camera (this one has none, and would
        // go straight on to the file chooser)
        open: async (page) => {
          await page.evaluate(() => (navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => undefined)))
          await topPage(page).getByRole('button', { name: '扫一扫' }).click()
        },
        shows: (page) => page.locator('[data-scanner="overlay"]'),
        close: async (page) => page.locator('[data-scanner="overlay"]').getByRole('button', { name: '取消' }).click(),
      },
    ],
  },
  { page: 'pages/article/scanarticle', reach: { address: (ids) => `/pages/article/scanarticle?tid=${ids.article}`, why: 'opened by a scanned article code; the browser has no camera to scan one' }, shows: css('.preview__body'), back: 1 },
  { page: 'pages/article/article', reach: { tap: (top) => top.locator('.home__page:visible .info-card:has(.info-row__reading) .info-card__title').first() }, shows: css('.article__counts') },
  // the home page's topic strip is not drawn; an article's tag opens the report of its kind
  { page: 'pages/special/special', reach: { tap: tapOn('.article__tag') }, shows: css('.special__item'), back: 2 },
  { page: 'pages/toutiao/toutiao', reach: { tap: (top) => top.locator('.main-card__headlines .info-row__tag', { hasText: '头条' }).first() }, shows: css('.toutiao__entry'), back: 1 },

  // The law quiz, from the home page's first banner.
  {
    page: 'pages/law/law',
    reach: { tap: (top) => top.locator('.home__page:visible .van-swipe-item').first() },
    // a regulation's button is read out by the law's own name
    shows: (top) => top.locator('.law__books').getByRole('button', { name: '中华人民共和国烟草专卖法', exact: true }),
    opens: [opened('ranking', '排行榜', '排行榜', '关闭')],
    shot: 'law',
  },
  { page: 'pages/law/videoview', reach: { tap: (top) => top.locator('.law__lawyer').first() }, shows: css('.law-video__title'), back: 1 },
  { page: 'pages/law/anmoreview', reach: { tap: (top) => top.locator('.law__book').first() }, shows: css('iframe'), back: 1 },
  { page: 'pages/law/theme', reach: { tap: button('开始答题') }, shows: css('.theme__start'), opens: [opened('rules', '活动规则', '活动规则', '关闭')] },
  { page: 'pages/law/amelly', reach: { tap: button('我的答题') }, shows: css('.ame__points'), opens: [opened('answer records', '答题记录', '答题记录', '关闭')], back: 1 },
  { page: 'pages/law/dati', reach: { tap: button('开始答题') }, shows: css('.dati__question'), back: 1 },
  {
    page: 'pages/law/folk',
    reach: { address: () => '/pages/law/folk', why: 'a finished quiz replaces the questions by it; the road does not answer a quiz', storage: (ids) => ({ lawurd: ids.lawAttempt }) },
    shows: css('.folk__figures'),
    back: 3,
  },
  { page: 'pages/mine/channel/channel', reach: { tap: button('全部频道') }, shows: css('.channel__tag'), back: 1 },
  { page: 'pages/search/search', reach: { tap: tapOn('.header-card__search') }, shows: css('.search__field'), back: 1 },

  // The personal centre from the header, and what it opens.
  {
    page: 'pages/mine/main/main',
    reach: { tap: button('我的') },
    shows: css('.mine__name'),
    opens: [{ what: 'sign-out question', open: (page) => topPage(page).getByRole('button', { name: '我要退出' }).click(), shows: (page) => page.getByRole('dialog', { name: '确定退出登录吗？' }), close: (page) => page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '取消' }).click() }],
    shot: 'mine',
  },
  { page: 'pages/mine/information/information', reach: { tap: tapOn('.mine__name') }, shows: css('.information__rows'), back: 1 },
  { page: 'pages/mine/collection/collection', reach: { tap: button('我的收藏') }, shows: css('.collection__tabs'), back: 1, shot: 'collection' },
  { page: 'pages/mine/history/history', reach: { tap: button('历史记录') }, shows: css('.history__row'), back: 1 },
  { page: 'pages/mine/subscribe/subscribe', reach: { tap: button('我的订阅') }, shows: css('.subscribe__list') },
  { page: 'pages/mine/submedia/submedia', reach: { tap: button('添加') }, shows: css('.long-categories__units li'), back: 1 },
  { page: 'pages/medium/medium', reach: { tap: tapOn('.subscribe__open') }, shows: css('.media__name'), back: 2 },
  { page: 'pages/feedback/feedback', reach: { tap: button('平台反馈') }, shows: css('.feedback__text'), back: 1, shot: 'feedback' },
  { page: 'pages/answer/answer', reach: { tap: button('我要答题') }, shows: css('.answer__question'), opens: [opened('answer tip', /查看答案提示/, '答案提示', '知道了')], back: 1 },
  { page: 'pages/integraltask/integraltask', reach: { tap: button('我的积分') }, shows: css('.task__level'), shot: 'tasks' },
  { page: 'pages/integraltask/detailed/detailed', reach: { tap: button(/积分明细/) }, shows: css('.detailed__records'), back: 1 },
  {
    page: 'pages/integraltask/shop/shop',
    reach: { address: () => '/pages/integraltask/shop/shop', why: 'no control opens it: the personal centre\'s "积分商城" tile says it is not open yet' },
    shows: css('.shop__goods'),
    shot: 'shop',
    opens: [{ what: 'order picker', open: (page) => topPage(page).locator('.shop__sort').first().click(), shows: (page) => page.getByRole('dialog', { name: '商品排序' }), close: (page) => page.getByRole('dialog', { name: '商品排序' }).getByRole('button', { name: '取消' }).click() }],
  },
  { page: 'pages/integraltask/exchange/exchange', reach: { tap: tapOn('.shop__goods') }, shows: css('.exchange__button') },
  { page: 'pages/integraltask/choice/choice', reach: { tap: button('立即兑换') }, shows: css('.choice__goods'), opens: [opened('confirmation', '确认兑换', '确认兑换', '取消')], shot: 'choice' },
  {
    page: 'pages/mine/address/address',
    reach: { tap: tapOn('.choice__address') },
    shows: css('.address__form'),
    shot: 'address',
    opens: [{ what: 'region picker', open: (page) => topPage(page).getByLabel('收货地址').click(), shows: (page) => page.getByRole('dialog', { name: '选择省市区' }), close: (page) => page.getByRole('dialog', { name: '选择省市区' }).getByRole('button', { name: '取消' }).click() }],
    back: 5,
  },

  // The recitation contest, from the poster of a new start of the app.
  { page: 'pages/recite/recite', reach: { relaunch: button('参加朗诵大赛') }, shows: css('.recite__go') },
  { page: 'pages/recite/anmoreview', reach: { tap: button('阅读品牌手册') }, shows: css('iframe'), back: 1 },
  { page: 'pages/recite/videoview', reach: { tap: button('播放宣传视频1') }, shows: css('.recite-video__player'), back: 1 },
  { page: 'pages/recite/product', reach: { tap: tapOn('.recite__carousel') }, shows: css('.product__big'), back: 1 },
  { page: 'pages/recite/forming', reach: { tap: button('我的作品') }, shows: css('.forming__name'), back: 1 },
  { page: 'pages/recite/before', reach: { tap: button('进入作品中心') }, shows: css('.centre__tabs') },
  {
    page: 'pages/recite/recording',
    reach: { address: () => '/pages/recite/recording', why: 'the work centre offers "开始录制" only to a staff member without an approved work (this one has one; recite.e2e.ts records through it)' },
    shows: css('.recording__record'),
    back: 3,
  },

  // The tabs.
  { page: 'pages/databoard/databoard', reach: { tap: tab('热榜') }, shows: css('.databoard__title') },
  { page: 'pages/databoard/more', reach: { tap: button('查看更多') }, shows: css('.datamore__title'), back: 1 },
  { page: 'pages/microphoto/microphoto', reach: { tap: tab('微视') }, shows: css('.microphoto__video') },
  { page: 'pages/microphoto/videoview', reach: { tap: tapOn('.microphoto__video') }, shows: css('.videoview__title'), back: 1 },
  {
    page: 'pages/videolearning/videolearning',
    reach: { tap: (top) => [top.locator('.microphoto__column', { hasText: '公开课' }), top.locator('.microphoto__open > .info-card').first()] },
    shows: css('.course__now'),
    back: 1,
  },
  { page: 'pages/thematic/thematic', reach: { tap: (top) => top.locator('.microphoto__subjects .info-card').first() }, shows: css('.thematic__tile'), back: 1, shot: 'thematic' },
  { page: 'pages/microphoto/more', reach: { tap: button('更多专题课程') }, shows: css('.info-card'), back: 1 },
  { page: 'pages/directly/directly', reach: { tap: tab('直属单位') }, shows: css('.directly__item') },
  { page: 'pages/melting/melting', reach: { tap: tab('一体融圈') }, shows: css('.melting__item') },

  // Screens no control of the app opens.
  { page: 'pages/upgrade/dialog', reach: { address: () => `/pages/upgrade/dialog?obj=${encodeURIComponent(OFFERED_VERSION)}`, why: 'the update check opens it when the back end offers a newer build' }, shows: css('.upgrade__update'), back: 1 },
  { page: 'pages/mine/updatate/updatate', reach: { address: () => '/pages/mine/updatate/updatate', why: 'no control opens it' }, shows: css('.updatate'), back: 1 },
  { page: 'pages/openclass/openclass', reach: { address: () => '/pages/openclass/openclass', why: 'sample content that no control opens' }, shows: css('.openclass__banner'), back: 1 },
  { page: 'pages/audio/audio', reach: { address: () => '/pages/audio/audio', why: 'sample content that no control opens' }, shows: css('.audio__slider'), back: 1, shot: 'audio' },
  { page: 'pages/douvideo/douvideo', reach: { address: () => '/pages/douvideo/douvideo', why: 'sample content that no control opens' }, shows: css('.cuvideo-card'), back: 1 },
  { page: 'pages/thank/thank', reach: { address: () => '/pages/thank/thank', why: 'the personal centre\'s "感谢名单" tile is not open yet' }, shows: css('.thank__name'), back: 1 },
  { page: 'pages/auditlist/auditlist', reach: { address: () => '/pages/auditlist/auditlist', why: 'sample content that no control opens' }, shows: css('.auditlist__item') },
  { page: 'pages/auditinfo/auditinfo', reach: { tap: tapOn('.auditlist__item') }, shows: css('.auditinfo__body'), back: 2 },
]

test('every page and what opens on it: no serious or critical violation', async ({ page }) => {
  test.setTimeout(240_000)
  const ids = seedIds()
  const found: string[] = []
  const check = async (where: string) => {
    await screenStill(page)
    for (const violation of await seriousViolations(page)) found.push(`${where}: ${violation}`)
  }

  for (const visit of visits) {
    const { reach } = visit
    if ('launch' in reach) {
      if (reach.launch === 'signIn') await signIn(page)
      else await page.goto(baseUrl())
    } else if ('relaunch' in reach) {
      await page.goto(baseUrl())
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
      await screenStill(page)
      await reach.relaunch(topPage(page)).click({ timeout: 10_000 })
    } else if ('tap' in reach) {
      const taps = reach.tap(topPage(page))
      for (const control of Array.isArray(taps) ? taps : [taps]) {
        await screenStill(page)
        await control.click({ timeout: 10_000 })
      }
    } else {
      for (const [key, value] of Object.entries(reach.storage?.(ids) ?? {})) {
        await page.evaluate(([k, v]) => localStorage.setItem(`corvale:${k}`, JSON.stringify(v)), [key, value] as const)
      }
      await page.evaluate((address) => (window as unknown as { __corvale: { router: { gotoUrl(kind: number, address: string): Promise<boolean> } } }).__corvale.router.gotoUrl(2, address), reach.address(ids))
    }
    await expect.poll(() => topRoute(page), { message: `${visit.page} on top`, timeout: 15_000 }).toBe(visit.page)
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    await expect(visit.shows(topPage(page)), `${visit.page} shows its content`).toBeVisible({ timeout: 10_000 })
    await check(visit.page)
    if (visit.shot) await page.screenshot({ path: `e2e/screenshots/a11y-${visit.shot}.png` })
    for (const [index, overlay] of (visit.opens ?? []).entries()) {
      await overlay.open?.(page)
      await expect(overlay.shows(page), `${visit.page}: the ${overlay.what}`).toBeVisible()
      await check(`${visit.page} with the ${overlay.what}`)
      if (visit.shot) await page.screenshot({ path: `e2e/screenshots/a11y-${visit.shot}-${index + 1}.png` })
      await overlay.close(page)
      await expect(overlay.shows(page)).toBeHidden()
    }
    if (visit.opens?.[0] && !visit.opens[0].open) await check(`${visit.page} once its overlays are closed`)
    if (visit.back) {
      const below = await page.evaluate((n) => (window as unknown as { __corvale: { router: { gotoUrl(kind: number, n: number): Promise<boolean> } } }).__corvale.router.gotoUrl(1, n), visit.back)
      expect(below, `back from ${visit.page}`).toBe(true)
    }
  }
  expect(found).toEqual([])
  expect([...visits.map((v) => v.page)].sort(), 'each registered page visited once').toEqual(pageRegistry.map((p) => p.path).sort())
})

/** Signs in on the login page as a staff member does; the app restarts at the home page. */
async function signIn(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/auth/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入Lumo账号').fill(ACCOUNT.name)
  await login.getByPlaceholder('请输入Lumo密码').fill(ACCOUNT.password)
  await login.getByText('登陆即表示同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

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
