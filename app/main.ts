// Entry of the app bundle: picks the platform (a shell or the browser) and starts.
import type { Platform, PlatformSettings } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import { start } from './start'
import { appSettings, deploymentSettings } from './settings'
import { stylesReady } from './styles-ready'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

async function pickPlatform(): Promise<{ platform: Platform; transport: Transport }> {
  const { versionName, versionCode, statusBar } = appSettings
  const settings: PlatformSettings = { appId: deploymentSettings().appId, versionName, versionCode, statusBar }
  const native = (window as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true
  // Both modules are fetched at once: one after the other would add a round trip to every start.
  const transport = import('@/platform/transport/web')
  if (native) {
    const [{ createNativePlatform }, { createWebTransport }] = await Promise.all([import('@/platform/native'), transport])
    return { platform: await createNativePlatform(settings), transport: createWebTransport() }
  }
  const [{ createWebPlatform }, { createWebTransport }] = await Promise.all([import('@/platform/web'), transport])
  return { platform: createWebPlatform(settings), transport: createWebTransport() }
}

const mountOn = document.getElementById('app')
if (mountOn) {
  Promise.all([pickPlatform(), stylesReady()])
    .then(([{ platform, transport }]) => start(platform, transport, mountOn))
    .catch((error: unknown) => {
      console.error('[start] the app could not start', error)
      mountOn.textContent = '应用启动失败，请稍后重试'
    })
}
