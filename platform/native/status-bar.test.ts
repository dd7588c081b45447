/*
 * Checks how the status bar settings turn into plugin calls, using a fake plugin that logs each
 * call with its options. The log and the fake are rebuilt before each test, so a test can break
 * one method or the whole plugin without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing, notImplemented } from './plugin-fakes'

const shell = vi.hoisted(() => ({ StatusBar: {} as Record<string, unknown>, calls: [] as unknown[] }))
vi.mock('@capacitor/status-bar', () => ({
  get StatusBar() {
    return shell.StatusBar
  },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}))

import { configureStatusBar } from './status-bar'

/**
 * Logs as soon as it is called, before any await, so the log keeps the order in which the calls
 * were made.
 */
const record = (name: string) => async (options: unknown) => void shell.calls.push({ [name]: options })

beforeEach(() => {
  shell.calls = []
  shell.StatusBar = {
    setStyle: record('setStyle'),
    setBackgroundColor: record('setBackgroundColor'),
    setOverlaysWebView: record('setOverlaysWebView'),
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the status bar in the shells', () => {
  // The names cross over: the setting gives the text colour, while the plugin's style names the
  // background, so light text needs DARK.
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('applies %s text as the plugin\'s %s style, with the colour and the overlay', async (style, pluginStyle) => {
    await configureStatusBar({ immersive: true, style, background: '#ce0000' })
    expect(shell.calls).toEqual([
      { setStyle: { style: pluginStyle } },
      { setBackgroundColor: { color: '#ce0000' } },
      { setOverlaysWebView: { overlay: true } },
    ])
  })

  it('applies the rest when one call is not made for this system (iOS has no bar colour)', async () => {
    shell.StatusBar.setBackgroundColor = () => Promise.reject(notImplemented('StatusBar', 'ios'))
    await configureStatusBar({ immersive: false, style: 'light', background: '#ce0000' })
    expect(shell.calls).toEqual([{ setStyle: { style: 'DARK' } }, { setOverlaysWebView: { overlay: false } }])
    expect(console.warn).toHaveBeenCalledWith('[status bar] background not applied', expect.anything())
  })

  it('resolves, so the first page still shows, when the plugin is missing', async () => {
    makeMissing(shell.StatusBar, 'StatusBar')
    await expect(configureStatusBar({ immersive: true, style: 'light', background: '#ce0000' })).resolves.toBeUndefined()
    // One warning each for style, background and overlay, since every call catches its own
    // rejection.
    expect(console.warn).toHaveBeenCalledTimes(3)
  })
})
