// What the phone platform gives the app, one interface per facility. Each has a web, a native
// (Capacitor) and an in-memory test implementation; start-up picks web or native.

/** Synchronous key-value storage. Values are any JSON-serialisable value; a missing key reads as undefined. */
export interface DeviceStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  model: string
}

export interface SystemFacility {
  getInfo(): Promise<SystemInfo>
  /** The device identifier and the advertising identifier, when the platform has them. */
  getDeviceId(): Promise<string>
  getAdvertisingId(): Promise<string | undefined>
  /** An identifier the platform holds at once, without waiting. */
  deviceIdNow(): string
}

export interface RunningApp {
  id: string
  versionName: string
  versionCode: number
}

export interface AppFacility {
  getInfo(): Promise<RunningApp>
  /** Leaves the app (hardware back on a tab page). */
  exit(): void
  /** Hides the platform's own tab bar; the app draws its own. */
  hideTabBar(): void
}

export interface SplashFacility {
  hide(): void
}

/** A push notification event as the push service hands it over. */
export interface PushEvent {
  /** iOS reports "click" / "receive" for notifications that came through the push service itself. */
  type?: string
  title?: string
  content?: string
  payload?: unknown
}

export type PushEventName = 'click' | 'receive'

export interface LocalNotificationOptions {
  cover: boolean
  title?: string
}

export interface PushFacility {
  getClientId(): Promise<string>
  on(event: PushEventName, handler: (event: PushEvent) => void): void
  createLocalNotification(content: string, payload: string, options: LocalNotificationOptions): void
  bindAlias(alias: string): void
  /** Releases the bound alias (sign-out), so the last person's notifications stop reaching this phone. */
  unbindAlias(): void
  getBadge(): Promise<number>
  setBadge(count: number): void
  /** The push service's own badge count on iOS. */
  resetServiceBadge(): void
}

/** App state changes and the hardware back button. */
export interface LifecycleFacility {
  onForeground(handler: () => void): void
  onBackground(handler: () => void): void
  onBackButton(handler: () => void): void
}

/** How long a toast shows when its options name no duration, in milliseconds. */
export const TOAST_DURATION_MS = 1500

export interface ToastOptions {
  message: string
  type?: string
  /** milliseconds; TOAST_DURATION_MS when absent, 0 to show until closed */
  duration?: number
  /** Runs when the toast has finished showing; not when a later toast replaces it. */
  onClose?: () => void
  [option: string]: unknown
}

export interface ConfirmOptions {
  message: string
  cancelText: string
  confirmText: string
}

export interface UiFacility {
  toast(options: ToastOptions): void
  showLoading(message: string): void
  hideLoading(): void
  /** Asks a question in a dialog; resolves to true for the confirming button, false otherwise. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

/** The location bar on the web; the shells have none. */
export interface LocationFacility {
  /** The page address the app was opened at ("/pages/x/y?a=1"), or undefined. */
  initial(): string | undefined
  /** The history depth of that entry (more than 1 after a reload of a page opened from others). */
  initialDepth(): number
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  /** Goes back n entries; resolves when the location has moved. */
  back(n: number): Promise<void>
  /** Called with the depth of the entry the user went to with the browser's back or forward. */
  onUserMove(handler: (depth: number, address: string) => void): void
}

/** The result of one QR scan: the scanned text, a user's cancel, or a failure. */
export type ScanResult = { status: 'ok'; text: string } | { status: 'cancel' } | { status: 'fail'; reason: string }

export interface ScannerFacility {
  /** Scans one QR code (QR codes only). */
  scanQrCode(): Promise<ScanResult>
}

// ---- media: video with a danmu layer, audio, package installation

/** One flying caption of the danmu layer. Its text is drawn as text only, never as HTML. */
export interface DanmuEntry {
  text: string
  /** "#" and six hexadecimal digits */
  color: string
  /** the second of the video at which it flies in */
  time: number
}

export interface VideoOptions {
  src: string
  poster?: string
  /** the platform's own controls (with the danmu switch among them when there is a danmu layer) */
  controls: boolean
  loop?: boolean
  muted?: boolean
  /** how the picture fills the player: cover crops, contain shows all of it (default) */
  fit?: 'cover' | 'contain'
  /** a round play button in the middle while paused (the short-video feed) */
  centerPlayButton?: boolean
  /** a danmu layer: the entries known at start; it starts off unless `enabled` */
  danmu?: { list: readonly DanmuEntry[]; enabled?: boolean }
  /** full screen locks the screen in this orientation (on native; the web tries, a desktop cannot) */
  fullScreenOrientation?: 'portrait' | 'landscape'
}

export type VideoEventName = 'play' | 'pause' | 'ended' | 'error' | 'timeupdate' | 'canplay' | 'fullscreenchange' | 'danmuchange'

export interface VideoEvent {
  currentTime: number
  duration: number
  /** fullscreenchange: now in full screen */
  fullScreen?: boolean
  /** danmuchange: the layer is now on */
  danmuEnabled?: boolean
}

/** One player, drawn inside the element it was made on, until `destroy`. */
export interface VideoPlayer {
  readonly currentTime: number
  /** seconds; NaN until known */
  readonly duration: number
  readonly paused: boolean
  readonly fullScreen: boolean
  readonly danmuEnabled: boolean
  /** Resolves when playback has started; rejects when the platform refused (no source, autoplay rules). */
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  /** Another video in the same player (starts paused at 0). */
  setSource(src: string, poster?: string): void
  /** Adds one caption while playing: it flies now when its time is at or just behind the current time, and on every later pass. */
  sendDanmu(entry: DanmuEntry): void
  setDanmuEnabled(on: boolean): void
  requestFullScreen(): Promise<void>
  exitFullScreen(): Promise<void>
  /** Returns the function that removes the handler. */
  on(event: VideoEventName, handler: (event: VideoEvent) => void): () => void
  /** Stops playback, releases the orientation lock and removes what the player drew. */
  destroy(): void
}

export interface VideoFacility {
  /** A player drawn inside `host`; the implementation loads with the first player, not with the app. */
  create(host: HTMLElement, options: VideoOptions): Promise<VideoPlayer>
}

export type AudioEventName = 'canplay' | 'timeupdate' | 'ended' | 'play' | 'pause' | 'error'

export interface AudioPlayer {
  /** the address played; setting it loads it (paused) */
  src: string
  readonly currentTime: number
  /** seconds; NaN until known */
  readonly duration: number
  readonly paused: boolean
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  /** Returns the function that removes the handler. */
  on(event: AudioEventName, handler: () => void): () => void
  destroy(): void
}

export interface AudioFacility {
  create(options?: { src?: string; autoplay?: boolean }): AudioPlayer
}

// ---- audio recording

/**
 * The microphone permission as the platform reports it: granted, refused, not asked yet,
 * "unknown" when the platform cannot tell (recording may still work), "unsupported" without a
 * microphone or a recorder.
 */
export type MicrophonePermission = 'authorized' | 'denied' | 'undetermined' | 'unknown' | 'unsupported'

/** What asking for the microphone gave: "refusedForGood" when the system will not ask again. */
export type MicrophoneRequest = 'granted' | 'refused' | 'refusedForGood' | 'failed'

/** One finished recording: AAC in MP4 where the platform can encode it (the shells always). */
export interface Recording {
  /** an address the audio players can play (a blob: address on the web, the shell's file address) */
  path: string
  /** the recorded bytes, for the upload */
  file: Blob
  /** the file name to upload it under (its extension names the format) */
  fileName: string
  /** measured by the recorder, in milliseconds */
  durationMs: number
}

export interface RecorderFacility {
  permission(): Promise<MicrophonePermission>
  requestPermission(): Promise<MicrophoneRequest>
  /** Starts a recording; rejects when the platform could not (no microphone, permission refused). */
  start(): Promise<void>
  /** Ends the recording and delivers it; rejects when none was running or nothing was recorded. */
  stop(): Promise<Recording>
  /** Ends any recording without delivering it and releases the last recording's address (a page that is left). */
  release(): Promise<void>
}

/** full: an app package for the system installer; resource: a package of the running app's files */
export type PackageKind = 'full' | 'resource'

export type InstallResult = { status: 'installing' } | { status: 'opened' } | { status: 'fail'; reason: string }

export interface InstallFacility {
  /** The Android shell downloads a full package and hands it to the system installer; elsewhere, and for a resource package, the address is opened instead. */
  installPackage(url: string, kind: PackageKind): Promise<InstallResult>
  /** Opens an address outside the app (the browser). */
  openAddress(url: string): void
}

/** The app's own values a platform needs; start-up passes them in from the app's settings. */
export interface PlatformSettings {
  appId: string
  versionName: string
  versionCode: number
  statusBar: { immersive: boolean; style: 'light' | 'dark'; background: string }
}

export interface Platform {
  name: 'web' | 'native' | 'test'
  /** the operating system the app runs on, known at once: "android", "ios" or "web" */
  os: string
  storage: DeviceStorage
  system: SystemFacility
  app: AppFacility
  splash: SplashFacility
  push: PushFacility
  lifecycle: LifecycleFacility
  ui: UiFacility
  scanner: ScannerFacility
  video: VideoFacility
  audio: AudioFacility
  recorder: RecorderFacility
  installer: InstallFacility
  location?: LocationFacility
}
