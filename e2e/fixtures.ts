import { test as base, expect, type Page } from '@playwright/test'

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

export const test = base
export { expect }
