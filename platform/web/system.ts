import type { SystemFacility, SystemInfo } from '../types'

function platformName(): string {
  const agent = navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

let sessionId: string | undefined

export function createWebSystem(): SystemFacility {
  const deviceIdNow = () => (sessionId ??= `web-${crypto.getRandomValues(new Uint32Array(2)).join('')}`)
  return {
    async getInfo(): Promise<SystemInfo> {
      return {
        // A browser is never one of the shells, whatever phone it runs on: pages treat it as "web".
        platform: 'web',
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        model: platformName(),
      }
    },
    getDeviceId: async () => deviceIdNow(),
    getAdvertisingId: async () => undefined,
    deviceIdNow,
  }
}
