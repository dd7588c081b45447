// The audio player of the web build and the shells: one HTMLAudioElement per player.
import type { AudioEventName, AudioFacility, AudioPlayer } from '../types'

export function createWebAudio(makeElement: () => HTMLAudioElement = () => new Audio()): AudioFacility {
  return {
    create(options = {}) {
      const element = makeElement()
      element.preload = 'metadata'
      element.autoplay = options.autoplay === true
      if (options.src) element.src = options.src
      const removers: (() => void)[] = []
      const player: AudioPlayer = {
        get src() {
          // The attribute gives the address as it was set, where `element.src` would give it
          // resolved to an absolute one; it is '' before a source is set and after `destroy`.
          return element.getAttribute('src') ?? ''
        },
        set src(value: string) {
          element.src = value
          element.load()
        },
        get currentTime() {
          return element.currentTime
        },
        get duration() {
          return element.duration
        },
        get paused() {
          return element.paused
        },
        play: () => element.play(),
        pause: () => element.pause(),
        seek(seconds) {
          // NaN and Infinity are ignored, because assigning them to `currentTime` throws; -3
          // becomes 0.
          if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds)
        },
        on(event: AudioEventName, handler) {
          // A fresh function per registration: a handler added twice runs twice, and each remover
          // takes off only its own.
          const listener = () => handler()
          element.addEventListener(event, listener)
          const remove = () => element.removeEventListener(event, listener)
          removers.push(remove)
          return remove
        },
        destroy() {
          element.pause()
          // Handlers go before the source does, so the events of the reset below reach none of
          // them; `splice(0)` also empties the list for a second call.
          for (const remove of removers.splice(0)) remove()
          element.removeAttribute('src')
          // Loading without a source makes the element let go of the media it held.
          element.load()
        },
      }
      return player
    },
  }
}
