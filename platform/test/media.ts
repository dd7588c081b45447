// Scriptable video and audio players and an installer for logic tests: each records what it was
// asked, and a test moves playback and raises the players' events.
import type {
  AudioEventName, AudioFacility, AudioPlayer, DanmuEntry, InstallFacility, InstallResult, PackageKind, VideoEvent, VideoEventName,
  VideoFacility, VideoOptions, VideoPlayer,
} from '../types'

export interface TestVideoPlayer extends VideoPlayer {
  readonly host: HTMLElement
  readonly options: VideoOptions
  /** the source and poster now set */
  src: string
  poster: string
  /**
   * NaN until the test assigns a length; the video player's events carry whatever is set here at
   * that moment.
   */
  duration: number
  /** "play", "pause", "seek 3", "source x.mp4", "fullscreen", "exit fullscreen" in order */
  readonly calls: string[]
  /** every caption handed to sendDanmu */
  readonly sent: DanmuEntry[]
  readonly destroyed: boolean
  /** Raises an event as the player would; handlers that were removed are not called. */
  emit(event: VideoEventName, extra?: Partial<VideoEvent>): void
  /** Moves playback to `time` and reports the time update. */
  playTo(time: number): void
  /** How many handlers are registered for an event. */
  listeners(event: VideoEventName): number
}

export interface TestAudioPlayer extends AudioPlayer {
  duration: number
  readonly calls: string[]
  readonly destroyed: boolean
  readonly autoplay: boolean
  emit(event: AudioEventName): void
  /** Moves playback to `time` and reports the time update. */
  playTo(time: number): void
  listeners(event: AudioEventName): number
}

/**
 * Each player is also pushed to `players`, the caller's own array, which is how a test gets hold
 * of a player that the code under test created. State lives in closure variables behind getters,
 * so it changes only through the player's methods.
 */
export function createTestVideo(players: TestVideoPlayer[], refuseFullScreen = false): VideoFacility {
  return {
    async create(host, options) {
      // Handlers sit in a Set per event, so registering the same function twice for one event
      // still calls it once.
      const handlers = new Map<VideoEventName, Set<(event: VideoEvent) => void>>()
      let currentTime = 0
      let paused = true
      let fullScreen = false
      // Captions start on only when `enabled` is exactly true; leaving out `danmu` starts them
      // off.
      let danmuOn = options.danmu?.enabled === true
      let destroyed = false
      const calls: string[] = []
      const sent: DanmuEntry[] = []
      const player: TestVideoPlayer = {
        host,
        options,
        src: options.src,
        poster: options.poster ?? '',
        duration: Number.NaN,
        calls,
        sent,
        get destroyed() {
          return destroyed
        },
        get currentTime() {
          return currentTime
        },
        get paused() {
          return paused
        },
        get fullScreen() {
          return fullScreen
        },
        get danmuEnabled() {
          return danmuOn
        },
        async play() {
          calls.push('play')
          // The call is recorded before this check, so a refused attempt after `destroy()` still
          // shows up in `calls`.
          if (destroyed) throw new Error('the player is gone')
          paused = false
          player.emit('play')
        },
        pause() {
          calls.push('pause')
          // Pausing a paused player is recorded but raises no event.
          if (paused) return
          paused = true
          player.emit('pause')
        },
        seek(seconds) {
          calls.push(`seek ${seconds}`)
          // Moves the position without raising an event or checking it against `duration`;
          // `playTo` is the one that also reports a time update.
          currentTime = seconds
        },
        // A new source starts paused at 0, and no `pause` or `timeupdate` event is raised for
        // that. `duration` keeps its value until the test changes it.
        setSource(src, poster) {
          calls.push(`source ${src}`)
          player.src = src
          player.poster = poster ?? ''
          paused = true
          currentTime = 0
        },
        sendDanmu(entry) {
          sent.push(entry)
        },
        setDanmuEnabled(on) {
          // Only a real change raises `danmuchange`; setting the current value again is silent.
          if (danmuOn === on) return
          danmuOn = on
          player.emit('danmuchange', { danmuEnabled: on })
        },
        async requestFullScreen() {
          calls.push('fullscreen')
          // On refusal the promise rejects, `fullScreen` stays false and no event is raised,
          // though the request is already in `calls`.
          if (refuseFullScreen) throw new Error('full screen refused')
          fullScreen = true
          player.emit('fullscreenchange', { fullScreen: true })
        },
        async exitFullScreen() {
          calls.push('exit fullscreen')
          if (!fullScreen) return
          fullScreen = false
          player.emit('fullscreenchange', { fullScreen: false })
        },
        on(event, handler) {
          let set = handlers.get(event)
          if (!set) handlers.set(event, (set = new Set()))
          set.add(handler)
          // The returned function removes this handler; calling it again, or after `destroy()`,
          // does nothing.
          return () => void set.delete(handler)
        },
        destroy() {
          calls.push('destroy')
          destroyed = true
          paused = true
          // With the handlers gone, later `emit` and `playTo` calls reach nobody, unless a handler
          // is registered again.
          handlers.clear()
        },
        emit(event, extra = {}) {
          // Loops over a copy, so a handler that adds or removes handlers does not affect the
          // current round. `extra` is spread last and wins: after `playTo(3)`, `emit('timeupdate',
          // { currentTime: 7 })` hands out 7 while the player itself stays at 3.
          for (const handler of [...(handlers.get(event) ?? [])]) handler({ currentTime, duration: player.duration, ...extra })
        },
        playTo(time) {
          // The position is set before the event, so a handler reads the new time both from the
          // event and from the player.
          currentTime = time
          player.emit('timeupdate')
        },
        listeners: (event) => handlers.get(event)?.size ?? 0,
      }
      players.push(player)
      return player
    },
  }
}

/**
 * Unlike the video player, this one is created synchronously, and its `play` and `pause` raise no
 * events; a test that needs them calls `emit`.
 */
export function createTestAudio(players: TestAudioPlayer[]): AudioFacility {
  return {
    create(options = {}) {
      const handlers = new Map<AudioEventName, Set<() => void>>()
      let currentTime = 0
      // Starts paused even when `autoplay` is true; that option is only exposed for the test to
      // check.
      let paused = true
      let destroyed = false
      let src = options.src ?? ''
      const calls: string[] = []
      const player: TestAudioPlayer = {
        duration: Number.NaN,
        calls,
        autoplay: options.autoplay === true,
        get destroyed() {
          return destroyed
        },
        get src() {
          return src
        },
        // Assigning a source is recorded, pauses and rewinds to 0. The source given in the options
        // bypasses this setter, so it leaves no entry in `calls`.
        set src(value: string) {
          calls.push(`source ${value}`)
          src = value
          currentTime = 0
          paused = true
        },
        get currentTime() {
          return currentTime
        },
        get paused() {
          return paused
        },
        async play() {
          calls.push('play')
          paused = false
        },
        pause() {
          calls.push('pause')
          paused = true
        },
        seek(seconds) {
          calls.push(`seek ${seconds}`)
          currentTime = seconds
        },
        on(event, handler) {
          let set = handlers.get(event)
          if (!set) handlers.set(event, (set = new Set()))
          // A new wrapper per registration makes each one distinct: the same handler added twice
          // counts as 2 in `listeners` and runs twice, and each returned function removes only its
          // own registration.
          const once = () => handler()
          set.add(once)
          return () => void set.delete(once)
        },
        destroy() {
          calls.push('destroy')
          destroyed = true
          paused = true
          handlers.clear()
        },
        emit(event) {
          // Audio handlers receive no event object, so they read the time and state from the
          // player.
          for (const handler of [...(handlers.get(event) ?? [])]) handler()
        },
        playTo(time) {
          currentTime = time
          player.emit('timeupdate')
        },
        listeners: (event) => handlers.get(event)?.size ?? 0,
      }
      players.push(player)
      return player
    },
  }
}

export interface TestInstaller extends InstallFacility {
  readonly installs: { url: string; kind: PackageKind }[]
  readonly opened: string[]
}

/**
 * `result` is called anew for each install, so a test can pass a function whose answer changes
 * between calls.
 */
export function createTestInstaller(result: () => InstallResult = () => ({ status: 'installing' })): TestInstaller {
  const installs: { url: string; kind: PackageKind }[] = []
  const opened: string[] = []
  return {
    installs,
    opened,
    async installPackage(url, kind) {
      // Recorded before `result()` runs, so an install whose `result` throws is still listed while
      // the promise rejects.
      installs.push({ url, kind })
      return result()
    },
    openAddress: (url) => void opened.push(url),
  }
}
