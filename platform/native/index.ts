// The platform of the Android and iOS shells (Capacitor).
import { Capacitor } from '@capacitor/core'
import type { Platform, PlatformSettings } from '../types'
import { loadNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { createNativeApp } from './app'
import { createNativeSplash } from './splash'
import { createNativePush } from './push'
import { createNativeLifecycle } from './lifecycle'
import { createVantUi } from './ui'
import { configureStatusBar } from './status-bar'
import { createNativeScanner } from '../scanner/native'
import { createNativeVideo } from './video'
import { createWebAudio } from '../media/web-audio'
import { createNativeInstaller } from './install'
import { createNativeRecorder } from './recorder'

/** Loads the stored keys and sets up the status bar; the first page may be shown once it resolves. */
export async function createNativePlatform(settings: PlatformSettings): Promise<Platform> {
  const [storage] = await Promise.all([loadNativeStorage(), configureStatusBar(settings.statusBar)])
  return {
    name: 'native',
    os: Capacitor.getPlatform(),
    storage,
    system: createNativeSystem(storage),
    app: createNativeApp(settings),
    splash: createNativeSplash(),
    push: createNativePush(),
    lifecycle: createNativeLifecycle(),
    ui: createVantUi(),
    scanner: createNativeScanner(),
    video: createNativeVideo(),
    audio: createWebAudio(),
    installer: createNativeInstaller(),
    recorder: createNativeRecorder(),
  }
}
