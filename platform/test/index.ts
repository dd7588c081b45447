// The in-memory platform for logic tests: every facility records what it was asked and can be
// driven by the test (push events, app state, back button, system answers).
import type {
  ConfirmOptions, DeviceStorage, Platform, PushEvent, PushEventName, SystemInfo, ToastOptions, LocalNotificationOptions, ScanResult,
} from '../types'
import {
  createTestAudio, createTestInstaller, createTestVideo, type TestAudioPlayer, type TestInstaller, type TestVideoPlayer,
} from './media'

import { createTestRecorder, type TestRecorder } from './recorder'

export type { TestAudioPlayer, TestInstaller, TestVideoPlayer } from './media'
export type { TestRecorder } from './recorder'

/**
 * Values are cloned on each set and again on each get, so changing an object after storing or
 * reading it leaves the store as it was. The entries of `initial` are not cloned on the way in:
 * the map holds the caller's own objects, and only reads copy them. A value structuredClone cannot
 * copy, such as a function, makes set throw.
 */
export function createMemoryStorage(initial: Record<string, unknown> = {}): DeviceStorage {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    get: <T>(key: string) => structuredClone(values.get(key)) as T | undefined,
    set: (key, value) => {
      // Storing undefined removes the key, so keys() does not list it; null is kept as a value.
      if (value === undefined) values.delete(key)
      else values.set(key, structuredClone(value))
    },
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  }
}

export interface TestPlatformOptions {
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  /** never answer getInfo (a platform that does not report) */
  systemSilent?: boolean
  clientId?: string
  badge?: number
  /** the video players refuse full screen */
  refuseFullScreen?: boolean
}

export interface TestPlatform extends Platform {
  name: 'test'
  toasts: ToastOptions[]
  notifications: { content: string; payload: string; options: LocalNotificationOptions }[]
  aliases: string[]
  /** how many times the alias was released */
  aliasUnbinds: number
  /**
   * Counts passed to setBadge, in order; they do not change what getBadge answers, which stays at
   * `options.badge` or 0.
   */
  badgeSets: number[]
  serviceBadgeResets: number
  splashHidden: number
  tabBarHidden: number
  exited: number
  /**
   * Loading messages in order, with "(hidden)" added by each hideLoading: showing "a" and then
   * hiding leaves ["a", "(hidden)"].
   */
  loading: string[]
  /** every question asked in a dialog */
  confirms: ConfirmOptions[]
  /** what the next dialogs answer, in order; a dialog past the end is confirmed */
  confirmAnswers: boolean[]
  /** finishes the last toast (runs its onClose) */
  finishToast(): void
  emitPush(event: PushEventName, payload: PushEvent): void
  foreground(): void
  background(): void
  pressBack(): void
  /** what the next scans answer, in order; a scan past the end is cancelled */
  scans: ScanResult[]
  /** every video and audio player made, in order */
  videos: TestVideoPlayer[]
  audios: TestAudioPlayer[]
  installer: TestInstaller
  recorder: TestRecorder
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Handlers are kept in the order they were registered and are never removed, so registering one
  // twice makes it run twice per event.
  const pushHandlers: Record<PushEventName, ((e: PushEvent) => void)[]> = { click: [], receive: [] }
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []
  const backs: (() => void)[] = []
  const system: SystemInfo = {
    platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, model: 'Test Phone',
    ...options.system,
  }
  const videos: TestVideoPlayer[] = []
  const audios: TestAudioPlayer[] = []
  // The facilities look up counters and lists on `p` at call time, so a test may reset a counter
  // or assign a new `toasts` array midway. `videos` and `audios` differ: their factories were
  // handed the arrays themselves, so empty those in place instead of replacing them.
  const p: TestPlatform = {
    name: 'test',
    os: options.system?.platform ?? 'android',
    toasts: [],
    notifications: [],
    aliases: [],
    aliasUnbinds: 0,
    badgeSets: [],
    serviceBadgeResets: 0,
    splashHidden: 0,
    tabBarHidden: 0,
    exited: 0,
    loading: [],
    storage: createMemoryStorage(options.storage),
    system: {
      // The silent case returns a promise that never settles, so a caller without its own time
      // limit waits forever. Otherwise each call gets a fresh copy of the system values.
      getInfo: () => (options.systemSilent ? new Promise<SystemInfo>(() => undefined) : Promise.resolve({ ...system })),
      getDeviceId: async () => 'test-device',
      getAdvertisingId: async () => undefined,
      deviceIdNow: () => 'test-device',
    },
    app: {
      getInfo: async () => ({ id: 'com.corvale.test', versionName: '2.9.3', versionCode: 293 }),
      exit: () => void p.exited++,
      hideTabBar: () => void p.tabBarHidden++,
    },
    splash: { hide: () => void p.splashHidden++ },
    push: {
      getClientId: async () => options.clientId ?? 'test-cid',
      on: (event, handler) => void pushHandlers[event].push(handler),
      createLocalNotification: (content, payload, opts) => void p.notifications.push({ content, payload, options: opts }),
      bindAlias: (alias) => void p.aliases.push(alias),
      unbindAlias: () => void p.aliasUnbinds++,
      getBadge: async () => options.badge ?? 0,
      setBadge: (count) => void p.badgeSets.push(count),
      resetServiceBadge: () => void p.serviceBadgeResets++,
    },
    lifecycle: {
      onForeground: (h) => void fg.push(h),
      onBackground: (h) => void bg.push(h),
      onBackButton: (h) => void backs.push(h),
    },
    ui: {
      toast: (o) => void p.toasts.push(o),
      showLoading: (m) => void p.loading.push(m),
      hideLoading: () => void p.loading.push('(hidden)'),
      confirm: async (o) => {
        p.confirms.push(o)
        // Each dialog uses up one answer. With [false] queued, the first resolves to false and the
        // second, finding the queue empty, to true; `??` keeps the queued false.
        return p.confirmAnswers.shift() ?? true
      },
    },
    confirms: [],
    confirmAnswers: [],
    scans: [],
    scanner: { scanQrCode: async () => p.scans.shift() ?? { status: 'cancel' } },
    videos,
    audios,
    video: createTestVideo(videos, options.refuseFullScreen),
    audio: createTestAudio(audios),
    installer: createTestInstaller(),
    recorder: createTestRecorder(),
    // The toast stays in the list, so a second call runs the same onClose again. Without toasts
    // nothing happens.
    finishToast() {
      p.toasts[p.toasts.length - 1]?.onClose?.()
    },
    // Handlers run synchronously in registration order, before this returns; one that throws
    // reaches the test and keeps the later ones from running.
    emitPush: (event, payload) => pushHandlers[event].forEach((h) => h(payload)),
    foreground: () => fg.forEach((h) => h()),
    background: () => bg.forEach((h) => h()),
    pressBack: () => backs.forEach((h) => h()),
  }
  return p
}
