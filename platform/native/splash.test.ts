/*
 * Checks that hide() reaches the splash screen plugin and that a failing plugin ends in a logged
 * warning instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'

const shell = vi.hoisted(() => ({ SplashScreen: {} as Record<string, unknown> }))
vi.mock('@capacitor/splash-screen', () => ({
  // A getter, so the object assigned afresh before each test is the one the code under test sees.
  get SplashScreen() {
    return shell.SplashScreen
  },
}))

import { createNativeSplash } from './splash'

beforeEach(() => {
  shell.SplashScreen = { hide: vi.fn(async () => undefined) }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the splash screen in the shells', () => {
  it('hides the shell\'s splash screen', () => {
    createNativeSplash().hide()
    expect(shell.SplashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('logs, never throws, when the plugin is missing', async () => {
    makeMissing(shell.SplashScreen, 'SplashScreen')
    expect(() => createNativeSplash().hide()).not.toThrow()
    // hide() returns nothing to await and its rejection is handled later, so the warning is polled
    // for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[splash] could not hide the splash screen', expect.anything()))
  })
})
