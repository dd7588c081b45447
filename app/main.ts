// Entry of the app bundle: picks the platform (a shell or the browser) and starts.
import type { Platform } from '@/platform/types'
import type { Transport } from '@/platform/transport/types'
import { start } from './start'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

async function pickPlatform(): Promise<{ platform: Platform; transport: Transport }> {
  const native = (window as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true
  const { createWebTransport } = await import('@/platform/transport/web')
  if (native) {
    const { createNativePlatform } = await import('@/platform/native')
    return { platform: await createNativePlatform(), transport: createWebTransport() }
  }
  const { createWebPlatform } = await import('@/platform/web')
  return { platform: createWebPlatform(), transport: createWebTransport() }
}

const mountOn = document.getElementById('app')
if (mountOn) {
  pickPlatform()
    .then(({ platform, transport }) => start(platform, transport, mountOn))
    .catch((error: unknown) => {
      console.error('[start] the app could not start', error)
      mountOn.textContent = '应用启动失败，请稍后重试'
    })
}
