// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'

/**
 * Hoisted because the mock factory is lifted above the imports; calls collects what reaches the
 * plugin, in order.
 */
const shell = vi.hoisted(() => ({ ScreenOrientation: {} as Record<string, unknown>, calls: [] as unknown[] }))
vi.mock('@capacitor/screen-orientation', () => ({
  get ScreenOrientation() {
    return shell.ScreenOrientation
  },
}))

import { createNativeVideo } from './video'

/**
 * Creates a player on a real DOM host and stubs requestFullscreen on its box, because jsdom does
 * not implement the Fullscreen API. The stub must be in place before a test asks for full screen.
 */
async function fullScreenPlayer() {
  const host = document.createElement('div')
  document.body.append(host)
  const player = await createNativeVideo().create(host, { src: '/v.mp4', controls: true, fullScreenOrientation: 'portrait' })
  const box = host.querySelector('.cv-player') as HTMLElement
  box.requestFullscreen = async () => undefined
  return player
}

beforeEach(() => {
  shell.calls = []
  shell.ScreenOrientation = {
    // The void keeps the array length returned by push out of the result, so the promise resolves
    // to undefined.
    lock: async (options: unknown) => void shell.calls.push({ lock: options }),
    unlock: async () => void shell.calls.push('unlock'),
  }
  // jsdom has no media playback, so pause and load are replaced with stubs.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('video full screen in the shells', () => {
  it('locks the screen to the asked orientation through the shell and unlocks on the way out', async () => {
    const player = await fullScreenPlayer()
    await player.requestFullScreen()
    await player.exitFullScreen()
    // Comparing the whole array also proves that there was exactly one lock and one unlock.
    expect(shell.calls).toEqual([{ lock: { orientation: 'portrait' } }, 'unlock'])
  })

  it('still goes to full screen, unlocked, when the orientation plugin is missing', async () => {
    makeMissing(shell.ScreenOrientation, 'ScreenOrientation')
    const player = await fullScreenPlayer()
    await player.requestFullScreen()
    expect(player.fullScreen).toBe(true)
    // The failed lock is only reported through console.info, which beforeEach has replaced with a
    // spy.
    expect(console.info).toHaveBeenCalledWith('[video] orientation not locked', expect.anything())
  })
})
