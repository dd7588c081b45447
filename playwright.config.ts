/*
 * Runs the browser tests under e2e one after another, without retries, in a Chromium already
 * installed on the machine. The path is looked up while the config object is built, so a machine
 * without one fails as the config loads, before any test starts.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { PHONE } from './e2e/phone'

/** Debian's Chromium (or the one CHROMIUM_PATH names); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for an unknown name and execSync then throws, so a miss lands
      // in the catch.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...PHONE,
    browserName: 'chromium',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
