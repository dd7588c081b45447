// System information in the shells. The status bar height comes from the StatusBar plugin
// (StatusBarInfo.height, in CSS pixels on both systems); where the plugin cannot answer, the top
// safe-area inset is measured with a probe element instead, which under an overlaid (immersive)
// status bar is the same distance.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { StatusBar } from '@capacitor/status-bar'
import type { DeviceStorage, SystemFacility, SystemInfo } from '../types'

/** Top safe-area inset in CSS pixels; Android shells inject --safe-area-inset-top for older web views. */
export function measureSafeAreaTop(doc: Document = document): number {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
    'height:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

async function statusBarHeight(): Promise<number> {
  try {
    const { height } = await StatusBar.getInfo()
    if (Number.isFinite(height) && height >= 0) return height
    console.warn('[system] status bar reported no height; measuring the safe area')
  } catch (error) {
    console.warn('[system] status bar info unavailable; measuring the safe area', error)
  }
  return measureSafeAreaTop()
}

/** The system's name and the phone's model; without the Device plugin, the shell's own platform name. */
async function deviceInfo(os: string): Promise<Pick<SystemInfo, 'platform' | 'model'>> {
  try {
    const { platform, model } = await Device.getInfo()
    return { platform, model }
  } catch (error) {
    console.warn('[system] device information unavailable', error)
    return { platform: os, model: '' }
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return 'app-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** `os` is the shell's platform ("android" or "ios"). */
export function createNativeSystem(storage: DeviceStorage, os: string = Capacitor.getPlatform()): SystemFacility {
  let deviceId: string | undefined
  let sessionId: string | undefined

  const deviceIdNow = (): string => {
    const stored = storage.get<unknown>('clientid')
    if (typeof stored === 'string' && stored !== '') return stored
    return deviceId ?? (sessionId ??= randomId())
  }

  const getDeviceId = async (): Promise<string> => {
    try {
      deviceId = (await Device.getId()).identifier
      return deviceId
    } catch (error) {
      console.warn('[system] device identifier unavailable', error)
      return deviceIdNow()
    }
  }
  // Ask early, so that deviceIdNow has the real identifier by the time a page wants it.
  void getDeviceId()

  return {
    async getInfo(): Promise<SystemInfo> {
      const [device, barHeight] = await Promise.all([deviceInfo(os), statusBarHeight()])
      return {
        platform: device.platform,
        statusBarHeight: barHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        model: device.model,
      }
    },
    getDeviceId,
    // No advertising-identifier plugin is part of the shells.
    getAdvertisingId: async () => undefined,
    deviceIdNow,
  }
}
