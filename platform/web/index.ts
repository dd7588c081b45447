/*
 * Assembles the browser's Platform from one factory per facility. Most are made at once, while
 * scanner and recorder are wrapped so that their modules are imported at the first call that needs
 * them. Closing the splash also starts the registration of the offline shell, which ties that work
 * to the end of start-up.
 */
import type { Platform, PlatformSettings } from '../types'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebApp } from './app'
import { createWebSplash } from './splash'
import { createWebPush } from './push'
import { createWebLifecycle } from './lifecycle'
import { createVantUi } from './ui'
import { createWebLocation } from './location'
import { createWebVideo } from './video'
import { createWebAudio } from '../media/web-audio'
import { createWebInstaller } from './install'
import { lazyRecorder, lazyScanner } from './lazy'
import { registerAppShell } from './app-shell'

export function createWebPlatform(settings: PlatformSettings): Platform {
  // Kept in a variable because the splash facility below wraps its hide.
  const splash = createWebSplash()
  return {
    name: 'web',
    os: 'web',
    storage: createWebStorage(),
    system: createWebSystem(),
    app: createWebApp(settings),
    splash: {
      // Calling this again is harmless: a removed splash is skipped, and registerAppShell
      // registers once per page load.
      hide() {
        splash.hide()
        // once the first screen is up, the browser keeps the app shell for the next start
        registerAppShell()
      },
    },
    push: createWebPush(),
    lifecycle: createWebLifecycle(),
    ui: createVantUi(),
    location: createWebLocation(),
    scanner: lazyScanner(async () => (await import('../scanner/web')).createWebScanner()),
    video: createWebVideo(),
    audio: createWebAudio(),
    installer: createWebInstaller(),
    recorder: lazyRecorder(async () => (await import('../media/web-recorder')).createWebRecorder()),
  }
}
