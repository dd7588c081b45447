import type { Platform, PlatformSettings } from '../types'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebApp } from './app'
import { createWebSplash } from './splash'
import { createWebPush } from './push'
import { createWebLifecycle } from './lifecycle'
import { createVantUi } from './ui'
import { createWebLocation } from './location'
import { createWebScanner } from '../scanner/web'
import { createWebVideo } from './video'
import { createWebAudio } from '../media/web-audio'
import { createWebInstaller } from './install'
import { createWebRecorder } from '../media/web-recorder'

export function createWebPlatform(settings: PlatformSettings): Platform {
  return {
    name: 'web',
    os: 'web',
    storage: createWebStorage(),
    system: createWebSystem(),
    app: createWebApp(settings),
    splash: createWebSplash(),
    push: createWebPush(),
    lifecycle: createWebLifecycle(),
    ui: createVantUi(),
    location: createWebLocation(),
    scanner: createWebScanner(),
    video: createWebVideo(),
    audio: createWebAudio(),
    installer: createWebInstaller(),
    recorder: createWebRecorder(),
  }
}
