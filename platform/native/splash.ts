/*
 * Hides the shell's splash screen without waiting; a rejected call is only logged.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashFacility } from '../types'

export function createNativeSplash(): SplashFacility {
  return {
    hide() {
      SplashScreen.hide().catch((error: unknown) => console.warn('[splash] could not hide the splash screen', error))
    },
  }
}
