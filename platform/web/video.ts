// Video on the web: the player of platform/media, loaded with the first player a page makes.
// A browser locks the screen's orientation only in full screen, and a desktop not at all.
import type { VideoFacility } from '../types'
import type { OrientationLock } from '../media/web-video'

export const browserOrientation: OrientationLock = {
  async lock(orientation) {
    const screenOrientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    if (typeof screenOrientation?.lock !== 'function') throw new Error('this browser does not lock the orientation')
    await screenOrientation.lock(orientation)
  },
  async unlock() {
    globalThis.screen?.orientation?.unlock?.()
  },
}

export function createWebVideo(orientation: OrientationLock = browserOrientation): VideoFacility {
  return {
    async create(host, options) {
      const { createWebVideoPlayer } = await import('../media/web-video')
      return createWebVideoPlayer(host, options, orientation)
    },
  }
}
