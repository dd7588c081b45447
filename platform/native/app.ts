import { App } from '@capacitor/app'
import type { AppFacility, PlatformSettings, RunningApp } from '../types'

export function createNativeApp(settings: Pick<PlatformSettings, 'appId' | 'versionName' | 'versionCode'>): AppFacility {
  return {
    async getInfo(): Promise<RunningApp> {
      let info: Awaited<ReturnType<typeof App.getInfo>>
      try {
        info = await App.getInfo()
      } catch (error) {
        // The shell is stamped with the same settings (tools/shell/native-settings.ts), so the
        // update check still asks with the right identifier and version.
        console.warn('[app] app information unavailable; answering the settings', error)
        return { id: settings.appId, versionName: settings.versionName, versionCode: settings.versionCode }
      }
      // Digits only: Number('') is 0, which would make every offered version look newer.
      let versionCode = /^\d+$/.test(info.build.trim()) ? Number(info.build) : Number.NaN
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
