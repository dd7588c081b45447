// The video player of the web build and the shells: a <video> element with a danmu layer of our
// own over it (captions are text nodes, never HTML), the danmu switch among the controls, an
// optional centred play button, and full screen on the player's box so that the captions go along.
// Loaded with the first player a page makes, not with the app.
import type { DanmuEntry, VideoEvent, VideoEventName, VideoOptions, VideoPlayer } from '../types'
import { FLIGHT_MS, createDanmuSchedule, createLanes, outlineColour, safeColour } from './danmu'

/** What the platform adds to full screen: the orientation lock (the shells lock the screen itself). */
export interface OrientationLock {
  lock(orientation: 'portrait' | 'landscape'): Promise<void>
  unlock(): Promise<void>
}

/**
 * Six lanes at the 26px step used in fly take up 156px of the layer's height.
 */
const LANES = 6
const STYLE_ID = 'corvale-video-style'

/**
 * The caption layer starts at 42px, below the switch, which ends at 8 + 26 = 34px, and its
 * pointer-events:none lets clicks reach the video underneath. A caption rests at left:100%, just
 * outside the right edge, so it is unseen until fly moves it. The outline colour comes in through
 * --cv-outline, which fly sets on the caption itself.
 */
const css = `
.cv-player{position:relative;width:100%;height:100%;overflow:hidden;background:#000}
.cv-player:fullscreen{width:100vw;height:100vh}
.cv-player__video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
.cv-player--cover .cv-player__video{object-fit:cover}
.cv-player__danmu{position:absolute;left:0;right:0;top:42px;bottom:48px;overflow:hidden;pointer-events:none}
.cv-player__caption{--cv-outline:#000;position:absolute;left:100%;white-space:pre;font-size:15px;line-height:22px;font-weight:600;text-shadow:1px 1px 0 var(--cv-outline),-1px -1px 0 var(--cv-outline),1px -1px 0 var(--cv-outline),-1px 1px 0 var(--cv-outline),0 0 3px var(--cv-outline);will-change:transform}
.cv-player__switch{position:absolute;top:8px;right:8px;z-index:2;min-width:44px;height:26px;padding:0 8px;border:1px solid rgba(255,255,255,.7);border-radius:13px;background:rgba(0,0,0,.35);color:#fff;font-size:12px;line-height:24px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-player__switch[aria-pressed="true"]{border-color:#ff8a3d;background:rgba(255,138,61,.85)}
.cv-player__play{position:absolute;left:50%;top:50%;z-index:1;width:64px;height:64px;margin:-32px 0 0 -32px;border:0;border-radius:50%;background:rgba(0,0,0,.35);cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-player__play::after{content:"";position:absolute;left:25px;top:18px;border-style:solid;border-width:14px 0 14px 22px;border-color:transparent transparent transparent rgba(255,255,255,.92)}
.cv-player__play[hidden]{display:none}
`

function addStyle(doc: Document): void {
  // The id makes this run once per document: further players on the page share the one style
  // element, which is why destroy leaves it in place.
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = css
  doc.head.append(style)
}

/**
 * Both methods are optional because they exist only in WebKit; callers test for them before use.
 */
interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
}

/**
 * Builds the player inside the host and returns its handle. State lives in this closure: the media
 * element's events drive the captions, the play button and the full-screen flag, and emit passes
 * them on to the handlers registered through on(). The caller must call destroy(), since one
 * listener sits on the document and would otherwise outlive the player.
 */
export function createWebVideoPlayer(host: HTMLElement, options: VideoOptions, orientation: OrientationLock): VideoPlayer {
  const doc = host.ownerDocument
  addStyle(doc)
  const box = doc.createElement('div')
  box.className = `cv-player${options.fit === 'cover' ? ' cv-player--cover' : ''}`
  const video = doc.createElement('video') as WebkitVideo
  video.className = 'cv-player__video'
  // Without inline playback an iPhone opens its own full screen on play, where the caption layer
  // and the switch do not show.
  video.playsInline = true
  video.setAttribute('webkit-playsinline', '')
  video.preload = 'metadata'
  video.controls = options.controls
  video.loop = options.loop === true
  video.muted = options.muted === true
  if (options.poster) video.poster = options.poster
  if (options.src) video.src = options.src
  box.append(video)

  const handlers = new Map<VideoEventName, Set<(event: VideoEvent) => void>>()
  // Each event carries the position and duration at that moment; duration is NaN until the
  // metadata has loaded. Fields in extra are spread last and so win. A handler that throws is
  // logged and the remaining ones still run.
  const emit = (name: VideoEventName, extra: Partial<VideoEvent> = {}) => {
    const event: VideoEvent = { currentTime: video.currentTime, duration: video.duration, ...extra }
    for (const handler of handlers.get(name) ?? []) {
      try {
        handler(event)
      } catch (error) {
        console.error(`[video] a ${name} handler failed`, error)
      }
    }
  }

  // The danmu layer.
  const schedule = createDanmuSchedule(options.danmu?.list ?? [])
  const lanes = createLanes(LANES)
  let danmuOn = options.danmu?.enabled === true
  // The layer is created even without danmu options but attached only with them, so setDanmu and
  // setSource can clear it without a check.
  const layer = doc.createElement('div')
  layer.className = 'cv-player__danmu'
  layer.setAttribute('aria-hidden', 'true')
  let switchButton: HTMLButtonElement | undefined
  if (options.danmu) {
    box.append(layer)
    if (options.controls) {
      switchButton = doc.createElement('button')
      switchButton.type = 'button'
      switchButton.className = 'cv-player__switch'
      switchButton.addEventListener('click', (event) => {
        // Keeps the click from also reaching handlers on the box, the host or the page around it.
        event.stopPropagation()
        setDanmu(!danmuOn)
      })
      box.append(switchButton)
    }
  }

  function drawSwitch(): void {
    if (!switchButton) return
    switchButton.textContent = danmuOn ? '弹幕 开' : '弹幕 关'
    switchButton.setAttribute('aria-pressed', String(danmuOn))
    switchButton.setAttribute('aria-label', danmuOn ? '关闭弹幕' : '打开弹幕')
  }

  function setDanmu(on: boolean): void {
    // Setting the state it already has does nothing, so danmuchange is emitted for real changes
    // only.
    if (danmuOn === on) return
    danmuOn = on
    // Captions in mid-flight vanish at once; their later remove() on a detached node does no harm.
    if (!on) layer.replaceChildren()
    drawSwitch()
    emit('danmuchange', { danmuEnabled: on })
  }

  // Sends one caption across the layer from right to left. An entry that arrives while danmu is
  // off, or on a player without danmu options, is dropped and not kept for later.
  function fly(entry: DanmuEntry): void {
    if (!danmuOn || !options.danmu) return
    const caption = doc.createElement('span')
    caption.className = 'cv-player__caption'
    caption.textContent = entry.text
    caption.style.color = safeColour(entry.color)
    // an outline of the opposite lightness: a caption of the video's own colour still reads
    caption.style.setProperty('--cv-outline', outlineColour(entry.color))
    const lane = lanes.take(Date.now(), FLIGHT_MS / 3)
    // Lane 2, for example, sits at 52px; with a line height of 22px, neighbouring lanes keep a 4px
    // gap.
    caption.style.top = `${lane * 26}px`
    layer.append(caption)
    // The path is the layer's width plus the caption's own, so the tail also leaves the picture.
    // The caption must already be attached, or offsetWidth would be 0. The text length gives a
    // minimum: on a 360px layer, ten characters measured at 150px count as 160, so the caption
    // travels 520px. Duration is fixed, so longer captions move faster.
    const distance = (layer.clientWidth || host.clientWidth || 400) + Math.max(caption.offsetWidth, entry.text.length * 16)
    if (typeof caption.animate === 'function') {
      const flight = caption.animate([{ transform: 'translateX(0)' }, { transform: `translateX(-${distance}px)` }], { duration: FLIGHT_MS, easing: 'linear' })
      flight.onfinish = () => caption.remove()
    } else {
      setTimeout(() => caption.remove(), FLIGHT_MS)
    }
  }

  // The centred play button of players without controls.
  let playButton: HTMLButtonElement | undefined
  if (options.centerPlayButton) {
    playButton = doc.createElement('button')
    playButton.type = 'button'
    playButton.className = 'cv-player__play'
    playButton.setAttribute('aria-label', '播放')
    playButton.addEventListener('click', (event) => {
      event.stopPropagation()
      // Browsers reject play() when they refuse playback; the catch keeps that from becoming an
      // unhandled rejection.
      void video.play().catch((error: unknown) => console.warn('[video] play refused', error))
    })
    box.append(playButton)
  }
  const drawPlayButton = () => {
    // Reads the element's own state rather than tracking clicks, so the button is also right when
    // play or pause comes from code.
    if (playButton) playButton.hidden = !video.paused
  }

  // Full screen on the player's box, so the captions and the switch go with the picture; an
  // iPhone only offers the video element's own full screen (without the captions).
  let fullScreen = false
  let locked = false
  // The single place where the full-screen state changes. Method calls and browser events can both
  // report the same change; the first does the work and the second returns at the check. A refused
  // orientation lock is logged and the event still goes out.
  async function entered(on: boolean): Promise<void> {
    if (fullScreen === on) return
    fullScreen = on
    if (on && options.fullScreenOrientation) {
      // Set before the lock is awaited, so leaving while it is still pending also asks for the
      // unlock.
      locked = true
      await orientation.lock(options.fullScreenOrientation).catch((error: unknown) => console.info('[video] orientation not locked', error))
    } else if (!on && locked) {
      locked = false
      await orientation.unlock().catch((error: unknown) => console.info('[video] orientation not unlocked', error))
    }
    emit('fullscreenchange', { fullScreen: on })
  }
  // Compares with this player's box: another element in full screen counts as not being in full
  // screen here.
  const onDocumentFullScreen = () => void entered(doc.fullscreenElement === box)

  // Kept as a table so that destroy can remove exactly the same function objects that were added.
  const listeners: [EventTarget, string, EventListener][] = [
    [video, 'play', () => { drawPlayButton(); emit('play') }],
    [video, 'pause', () => { drawPlayButton(); emit('pause') }],
    [video, 'ended', () => { drawPlayButton(); emit('ended') }],
    [video, 'error', () => emit('error')],
    [video, 'canplay', () => emit('canplay')],
    [video, 'timeupdate', () => {
      for (const entry of schedule.advance(video.currentTime)) fly(entry)
      emit('timeupdate')
    }],
    [video, 'webkitbeginfullscreen', () => void entered(true)],
    [video, 'webkitendfullscreen', () => void entered(false)],
    [doc, 'fullscreenchange', onDocumentFullScreen],
  ]
  for (const [target, name, listener] of listeners) target.addEventListener(name, listener)

  drawSwitch()
  drawPlayButton()
  host.append(box)
  let destroyed = false

  return {
    get currentTime() {
      return video.currentTime
    },
    get duration() {
      return video.duration
    },
    get paused() {
      return video.paused
    },
    get fullScreen() {
      return fullScreen
    },
    get danmuEnabled() {
      return danmuOn
    },
    play: () => (destroyed ? Promise.reject(new Error('the player is gone')) : video.play()),
    pause: () => video.pause(),
    seek(seconds) {
      // Assigning NaN or Infinity to currentTime would throw, so such values are ignored; -5
      // becomes 0.
      if (Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds)
    },
    setSource(src, poster) {
      video.pause()
      // Captions still flying belong to the previous source.
      layer.replaceChildren()
      video.poster = poster ?? ''
      video.src = src
      video.load()
    },
    sendDanmu(entry) {
      // The schedule's answer decides whether the entry flies right now.
      if (schedule.add(entry, video.currentTime)) fly(entry)
    },
    setDanmuEnabled: setDanmu,
    async requestFullScreen() {
      if (typeof box.requestFullscreen === 'function' && doc.fullscreenEnabled !== false) {
        await box.requestFullscreen()
        await entered(true)
      } else if (typeof video.webkitEnterFullscreen === 'function') {
        // The flag is not set here; the webkitbeginfullscreen listener does that once the element
        // has really entered.
        video.webkitEnterFullscreen()
      } else {
        throw new Error('full screen is not available here')
      }
    },
    async exitFullScreen() {
      if (doc.fullscreenElement === box) await doc.exitFullscreen()
      else if (fullScreen && typeof video.webkitExitFullscreen === 'function') video.webkitExitFullscreen()
      // Does nothing if the browser's event has already been handled.
      await entered(false)
    },
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      // The caller gets a function that removes this handler; calling it twice is harmless.
      return () => void set.delete(handler)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      video.pause()
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener)
      handlers.clear()
      if (doc.fullscreenElement === box) void doc.exitFullscreen().catch((error: unknown) => console.info('[video] full screen not left', error))
      // The listeners are already gone, so entered(false) will not run for this exit and the lock
      // has to be released here.
      if (locked) void orientation.unlock().catch((error: unknown) => console.info('[video] orientation not unlocked', error))
      locked = false
      video.removeAttribute('src')
      // Loading without a source makes the element drop the old media and stop its download.
      video.load()
      box.remove()
    },
  }
}
