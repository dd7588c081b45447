import { App } from '@capacitor/app'
import type { AppFacility, PlatformSettings, RunningApp } from '../types'

export function createNativeApp(settings: Pick<PlatformSettings, 'versionCode'>): AppFacility {
  return {
    async getInfo(): Promise<RunningApp> {
      const info = await App.getInfo()
      let versionCode = Number(info.build)
      if (!Number.isInteger(versionCode)) {
        // The update check compares this number; a build label that is no number must not reach it.
        console.warn(`[app] build "${info.build}" is not a version code; using ${settings.versionCode}`)
        versionCode = settings.versionCode
      }
      return { id: info.id, versionName: info.version, versionCode }
    },
    exit() {
      // Android only; iOS apps are never closed by themselves.
      App.exitApp().catch((error: unknown) => console.warn('[app] exit not available', error))
    },
    // The shell has no tab bar of its own; the app draws its tab bar in the page.
    hideTabBar: () => undefined,
  }
}
