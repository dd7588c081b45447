import { appSettings, deploymentSettings } from '@/app/settings'
import type { AppFacility } from '../types'

export function createWebApp(): AppFacility {
  return {
    getInfo: async () => ({
      id: deploymentSettings().appId,
      versionName: appSettings.versionName,
      versionCode: appSettings.versionCode,
    }),
    // A browser tab cannot be closed by the page; the app stays where it is.
    exit: () => undefined,
    hideTabBar: () => undefined,
  }
}
