// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'
import { createMemoryStorage } from '../test'

/**
 * The mock factories are lifted above the imports, so the object they read must be hoisted with
 * them. Their getters look up shell on each access, which lets a test swap a whole plugin after
 * system.ts has been imported.
 */
const shell = vi.hoisted(() => ({ Device: {} as Record<string, unknown>, StatusBar: {} as Record<string, unknown> }))
vi.mock('@capacitor/device', () => ({
  get Device() {
    return shell.Device
  },
}))
vi.mock('@capacitor/status-bar', () => ({
  get StatusBar() {
    return shell.StatusBar
  },
}))

import { createNativeSystem } from './system'

// New plugin objects for each test keep a plugin altered by one test from reaching the next.
beforeEach(() => {
  shell.Device = {
    getInfo: async () => ({ platform: 'android', model: 'Pixel 8', operatingSystem: 'android' }),
    getId: async () => ({ identifier: 'a1b2c3' }),
  }
  shell.StatusBar = { getInfo: async () => ({ visible: true, style: 'DARK', overlays: true, height: 28 }) }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // What the probe of the top safe-area inset measures under an overlaid status bar.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 47 } as DOMRect)
})
// Without this the patched getBoundingClientRect would stay on the shared HTMLElement prototype.
afterEach(() => vi.restoreAllMocks())

describe('system information in the shells', () => {
  it('answers the system, the model and the status bar height the plugins report', async () => {
    const system = createNativeSystem(createMemoryStorage(), 'android')
    expect(await system.getInfo()).toMatchObject({ platform: 'android', model: 'Pixel 8', statusBarHeight: 28 })
    expect(await system.getDeviceId()).toBe('a1b2c3')
    expect(system.deviceIdNow()).toBe('a1b2c3')
  })

  // Both cases must end in measureSafeAreaTop: NaN fails the Number.isFinite check. The probe then
  // gives 47, which cannot be confused with the plugin's 28.
  it.each([
    ['no height', { visible: true, style: 'DARK', overlays: true, height: Number.NaN }],
    ['a missing plugin', undefined],
  ])('measures the safe area when the status bar plugin gives %s', async (_case, info) => {
    if (info) shell.StatusBar.getInfo = async () => info
    else makeMissing(shell.StatusBar, 'StatusBar')
    expect((await createNativeSystem(createMemoryStorage(), 'ios').getInfo()).statusBarHeight).toBe(47)
  })

  it('without the Device plugin names the shell\'s system and keeps one identifier for the session', async () => {
    // This has to come before createNativeSystem, which asks for the device identifier as soon as
    // it is called.
    makeMissing(shell.Device, 'Device')
    const system = createNativeSystem(createMemoryStorage(), 'ios')
    expect(await system.getInfo()).toMatchObject({ platform: 'ios', model: '', statusBarHeight: 28 })
    const id = await system.getDeviceId()
    // Eight random bytes, each padded to two hex digits, make the 16 digits.
    expect(id).toMatch(/^app-[0-9a-f]{16}$/)
    expect(system.deviceIdNow()).toBe(id)
  })
})
