// The phone every browser road runs as: the test configuration's default, and the phone a console
// road opens beside the desktop console.
import { devices } from '@playwright/test'

export const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  // The web build's service worker would answer the app's files from its cache and change what a
  // test's request routes see; only e2e/offline.e2e.ts, which tests it, lets it run.
  serviceWorkers: 'block',
} as const
