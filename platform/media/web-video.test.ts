// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebVideoPlayer, type OrientationLock } from './web-video'
import type { VideoOptions } from '../types'

/**
 * Builds a player in a fresh host attached to the document. Options given by a test override the
 * defaults, and the fake orientation lock writes its calls down in order.
 */
function make(options: Partial<VideoOptions> = {}) {
  const host = document.createElement('div')
  document.body.append(host)
  const orientation: OrientationLock & { calls: string[] } = {
    calls: [],
    async lock(o) {
      orientation.calls.push(`lock ${o}`)
    },
    async unlock() {
      orientation.calls.push('unlock')
    },
  }
  const player = createWebVideoPlayer(host, { src: '/v.mp4', poster: '/p.png', controls: true, ...options }, orientation)
  const video = host.querySelector('video') as HTMLVideoElement
  // Moves playback by hand, as nothing really plays in jsdom: the position is set first, then the
  // event that makes the player read it. The property is configurable so that a later call can
  // define it again.
  const at = (time: number) => {
    Object.defineProperty(video, 'currentTime', { configurable: true, value: time, writable: true })
    video.dispatchEvent(new Event('timeupdate'))
  }
  // Captions are looked up anew on each call, since they come and go as playback moves.
  return { host, player, video, at, orientation, captions: () => [...host.querySelectorAll('.cv-player__caption')] as HTMLElement[] }
}

describe('web video player', () => {
  beforeEach(() => {
    // jsdom does not implement pause and load of media elements and would report an error for each
    // call.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Hosts stay attached after a test, so they are cleared before the next one.
    document.body.replaceChildren()
  })

  it('draws the video with its poster and controls inside the host', () => {
    const { video } = make({ fit: 'cover', loop: true })
    expect(video.getAttribute('src')).toBe('/v.mp4')
    expect(video.getAttribute('poster')).toBe('/p.png')
    expect([video.controls, video.loop, video.playsInline]).toEqual([true, true, true])
    expect(video.closest('.cv-player')?.classList.contains('cv-player--cover')).toBe(true)
  })

  it('starts with the danmu layer off; its switch turns it on, and captions then fly as text, never HTML', () => {
    const { host, player, at, captions } = make({ danmu: { list: [{ text: '<img src=x onerror=alert(1)>加油', color: '#ff0000', time: 0.5 }] } })
    const toggle = host.querySelector('.cv-player__switch') as HTMLButtonElement
    expect(toggle.getAttribute('aria-pressed')).toBe('false')
    // This passes the caption's 0.5 s with the layer off, so nothing may be drawn.
    at(0.6)
    expect(captions()).toHaveLength(0)
    const changes: boolean[] = []
    player.on('danmuchange', (e) => changes.push(e.danmuEnabled === true))
    toggle.click()
    expect(player.danmuEnabled).toBe(true)
    expect(changes).toEqual([true])
    // Goes back before 0.5 s and then past it again, now with the layer on, so the caption becomes
    // due a second time.
    at(0.2)
    at(0.7)
    const [caption] = captions()
    // The markup shows up as literal characters and no img element exists, so text written by
    // other users cannot run as HTML.
    expect(caption.textContent).toBe('<img src=x onerror=alert(1)>加油')
    expect(caption.querySelector('img')).toBeNull()
    expect(caption.style.color).toBe('rgb(255, 0, 0)')
    // drawn with an outline, so that it reads on a red picture too
    expect(caption.style.getPropertyValue('--cv-outline')).toBe('#000000')
  })

  it('flies a caption sent while playing at once when the layer is on', () => {
    const { player, at, captions } = make({ danmu: { list: [] } })
    player.setDanmuEnabled(true)
    at(12.8)
    // Sent for second 12 while playback is at 12.8, it flies without a further timeupdate. Its
    // colour is not of the form #rrggbb and is drawn as white.
    player.sendDanmu({ text: '好', color: 'url(javascript:1)', time: 12 })
    expect(captions().map((c) => [c.textContent, c.style.color])).toEqual([['好', 'rgb(255, 255, 255)']])
  })

  it('has no switch without controls, and a centred play button when asked', () => {
    const { host } = make({ controls: false, danmu: { list: [] }, centerPlayButton: true })
    expect(host.querySelector('.cv-player__switch')).toBeNull()
    expect(host.querySelector('.cv-player__play')).not.toBeNull()
  })

  it('reports its events, and forgets a handler that was removed', () => {
    const { player, video } = make()
    const seen: string[] = []
    const off = player.on('play', () => seen.push('play'))
    player.on('ended', () => seen.push('ended'))
    video.dispatchEvent(new Event('play'))
    // on() returns the function that removes its handler. The second play event must go unseen
    // while the other handler still gets ended.
    off()
    video.dispatchEvent(new Event('play'))
    video.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'ended'])
  })

  it('locks the orientation in full screen and releases it on the way out and when destroyed', async () => {
    const { host, player, orientation } = make({ fullScreenOrientation: 'portrait' })
    const box = host.querySelector('.cv-player') as HTMLElement & { requestFullscreen: () => Promise<void> }
    // jsdom has no requestFullscreen, so the player's box is given one that succeeds at once.
    box.requestFullscreen = async () => undefined
    const changes: boolean[] = []
    player.on('fullscreenchange', (e) => changes.push(e.fullScreen === true))
    await player.requestFullScreen()
    expect(player.fullScreen).toBe(true)
    await player.exitFullScreen()
    await player.requestFullScreen()
    // Destroyed while in full screen, so the player itself has to give the orientation back.
    player.destroy()
    // destroy() is not awaited; this gives pending promise callbacks a turn before the calls are
    // compared.
    await Promise.resolve()
    expect(orientation.calls).toEqual(['lock portrait', 'unlock', 'lock portrait', 'unlock'])
    // Leaving full screen through destroy() sends no further event to the page's handler, so there
    // is no closing false, although the orientation was unlocked twice.
    expect(changes).toEqual([true, false, true])
    expect(host.children).toHaveLength(0)
  })
})
