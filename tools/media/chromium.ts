// The Chromium the picture generators render with: Debian's, or the one CHROMIUM_PATH names
// (Playwright never downloads a browser here).
import { chromium, type Browser } from '@playwright/test'

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath })
}
