// Video in the shells: the web player in the web view, with the screen's orientation locked
// through the shell while the player is in full screen.
import type { VideoFacility } from '../types'
import type { OrientationLock } from '../media/web-video'
import { createWebVideo } from '../web/video'

const shellOrientation: OrientationLock = {
  async lock(orientation) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation })
  },
  async unlock() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.unlock()
  },
}

export function createNativeVideo(): VideoFacility {
  return createWebVideo(shellOrientation)
}
