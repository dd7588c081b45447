/*
 * Checks how native events reach the handlers by firing a fake App plugin. addListener stores
 * callbacks by event name in shell.listeners and fire calls them synchronously, so a case can
 * register, fire and read the result in plain order. The registry and the spies are renewed before
 * each case, which keeps the call counts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'

// The App plugin as a listener registry the test can fire.
const shell = vi.hoisted(() => ({
  App: {} as Record<string, unknown>,
  listeners: new Map<string, ((event: unknown) => void)[]>(),
}))
vi.mock('@capacitor/app', () => ({
  get App() {
    return shell.App
  },
}))

import { createNativeLifecycle } from './lifecycle'

const fire = (name: string, event?: unknown) => {
  for (const listener of shell.listeners.get(name) ?? []) listener(event)
}

beforeEach(() => {
  shell.listeners.clear()
  shell.App = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      // An async function runs at once up to its first await, so the listener is stored before
      // addListener returns and fire needs no wait. Appending keeps a repeated registration
      // visible instead of hiding it.
      shell.listeners.set(name, [...(shell.listeners.get(name) ?? []), listener])
      return { remove: async () => undefined }
    }),
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('app state and the back button in the shells', () => {
  it('tells foreground and background apart, listening once however many handlers there are', () => {
    const lifecycle = createNativeLifecycle()
    const seen: string[] = []
    lifecycle.onForeground(() => seen.push('foreground'))
    lifecycle.onBackground(() => seen.push('background'))
    lifecycle.onForeground(() => seen.push('foreground 2'))
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual(['background', 'foreground', 'foreground 2'])
    // Both directions arrive as appStateChange, so three handlers share one registration; a second
    // would repeat the entries in seen.
    expect(shell.App.addListener).toHaveBeenCalledTimes(1)
  })

  it('runs every back-button handler even when one throws', () => {
    const lifecycle = createNativeLifecycle()
    const seen: string[] = []
    lifecycle.onBackButton(() => {
      throw new Error('page gone')
    })
    lifecycle.onBackButton(() => seen.push('back'))
    fire('backButton', { canGoBack: false })
    expect(seen).toEqual(['back'])
    expect(console.error).toHaveBeenCalledWith('[lifecycle] back button handler failed', expect.any(Error))
  })

  it('logs and goes on when the App plugin is missing', async () => {
    makeMissing(shell.App, 'App')
    const lifecycle = createNativeLifecycle()
    expect(() => {
      lifecycle.onForeground(() => undefined)
      lifecycle.onBackButton(() => undefined)
    }).not.toThrow()
    // One warning belongs to appStateChange and one to backButton; both come from rejected
    // promises, after the calls have returned.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2))
  })
})
