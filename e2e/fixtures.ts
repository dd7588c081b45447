import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through playwright.config.ts')
  return url
}

/** The page the app shows on top: the frame the runtime drew last among the visible ones. */
export function topPage(page: Page) {
  return page.locator('.runtime-view__page:visible').last()
}

export async function topRoute(page: Page): Promise<string | null> {
  return topPage(page).locator('.page-frame').getAttribute('data-page')
}

/** Opens a route through the app's own router, as a page of the app would. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown> | false, tab = false) {
  await page.evaluate(
    ([n, a, t]) => (window as unknown as { __corvale: { router: { Path: (...x: unknown[]) => Promise<boolean> } } }).__corvale.router.Path(n, a, t),
    [name, args ?? false, tab] as const,
  )
}

/** Content-security-policy violations of every page of the test, in any frame. */
const violations: string[] = []
const VIOLATION = 'CSP violation:'
const watched = new WeakSet<BrowserContext>()

/** Reports each violation of the pages' policy to the test, from every page and frame of the context. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return
  watched.add(context)
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`)
    })
  }, VIOLATION)
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith(VIOLATION) || text.includes('Content Security Policy')) violations.push(text)
  })
}

/**
 * Every test fails on an uncaught error in the page and on a violation of the content security
 * policy, and prints what the page logged as an error, so a screen that works by luck does not
 * pass quietly. Contexts a test makes itself are watched too.
 */
export const test = base.extend<{ pageErrors: string[] }, { watchedBrowser: void }>({
  watchedBrowser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser)
      browser.newContext = async (...args) => {
        const context = await newContext(...args)
        await watchPolicy(context)
        return context
      }
      const newPage = browser.newPage.bind(browser)
      browser.newPage = async (...args) => {
        const page = await newPage(...args)
        await watchPolicy(page.context())
        return page
      }
      await use()
    },
    { scope: 'worker', auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      violations.length = 0
      await watchPolicy(page.context())
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('response', (response) => {
        if (response.status() >= 400) console.log(`[page] ${response.status()} ${new URL(response.url()).pathname}`)
      })
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
      expect([...violations], 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/**
 * Signs a demo staff member in through the back end's direct sign-in and hands the token and
 * staff record to the app's storage before it starts, as a finished sign-in leaves them.
 */
export async function signedInAsDirectAccount(page: Page): Promise<void> {
  const { signedHeaders, formBody } = await import('../contract/signing')
  const { readSigningKey } = await import('../server/settings')
  const { demoAccounts, DIRECT_ACCOUNT } = await import('../server/seed/demo-staff')
  const account = demoAccounts.find((a) => a.accountName === DIRECT_ACCOUNT)
  if (!account) throw new Error('no direct demo account')
  const path = '/vond/vondCkitchenStaffInfo/v1/appUserLogin.json'
  const fields = { accountName: account.accountName, password: account.password }
  const reply = await page.request.post(`${baseUrl()}/api${path}`, {
    headers: signedHeaders({ method: 'POST', path, fields, signingKey: readSigningKey(), timestamp: Date.now() }),
    data: formBody(fields),
  })
  const body = (await reply.json()) as { code: number; data: { userToken: string; vondCkitchenStaffInfoEntity: object } }
  if (body.code !== 0) throw new Error(`direct sign-in failed: ${JSON.stringify(body)}`)
  const user = { ...body.data.vondCkitchenStaffInfoEntity, accountName: account.accountName }
  await page.addInitScript(
    ([token, record]) => {
      // only the app's own window: a page it frames (a sandboxed one has no storage) is not the app
      if (window.top !== window) return
      if (localStorage.getItem('corvale:usertk')) return
      localStorage.setItem('corvale:usertk', JSON.stringify(token))
      localStorage.setItem('corvale:store.user', JSON.stringify(record))
      localStorage.setItem('corvale:guide_key', JSON.stringify('true'))
    },
    [body.data.userToken, user] as const,
  )
}

export interface OpenHomeOptions {
  /** sign the direct demo account in first */
  signedIn?: boolean
  /** run as soon as the address is open, before the home page shows (a screenshot of the launch) */
  launched?: (page: Page) => Promise<void>
  /** wait for the first column's cards as well */
  cards?: boolean
}

/**
 * Opens the app at its home page as a person finds it: the launch screen gone, the activity
 * poster closed and its shade faded (it takes taps until it has gone).
 */
export async function openHome(page: Page, options: OpenHomeOptions = {}): Promise<void> {
  if (options.signedIn) await signedInAsDirectAccount(page)
  await page.goto(baseUrl())
  await options.launched?.(page)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await topPage(page).getByRole('button', { name: '关闭', exact: true }).click()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  if (options.cards) await expect(topPage(page).locator('.home__page:visible .info-card').first()).toBeVisible()
}

/** Goes back a page by the navigation bar's ← (or the browser's back) and waits for `route` on top. */
export async function back(page: Page, route: string, by: 'navbar' | 'browser' = 'navbar'): Promise<void> {
  if (by === 'browser') await page.goBack()
  else await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}
