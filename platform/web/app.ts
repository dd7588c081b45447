import type { AppFacility, PlatformSettings } from '../types'

export function createWebApp(settings: PlatformSettings): AppFacility {
  return {
    getInfo: async () => ({
      id: settings.appId,
      versionName: settings.versionName,
      versionCode: settings.versionCode,
    }),
    // A browser tab cannot be closed by the page; the app stays where it is.
    exit: () => undefined,
    hideTabBar: () => undefined,
  }
}
