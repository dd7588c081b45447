/*
 * Calls createNativeApp with fixed settings against a fake App plugin and checks which source each
 * field of the answer comes from. beforeEach builds new fakes, then a case replaces one method or
 * makes them all reject before it calls the facility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'

const shell = vi.hoisted(() => ({ App: {} as Record<string, unknown> }))
vi.mock('@capacitor/app', () => ({
  // A getter, because beforeEach puts a new object in shell.App; a plain property would keep the
  // empty starting object.
  get App() {
    return shell.App
  },
}))

import { createNativeApp } from './app'

const settings = { appId: 'com.corvale.dev', versionName: '2.9.3', versionCode: 293 }

beforeEach(() => {
  shell.App = {
    getInfo: vi.fn(async () => ({ id: 'com.example.staff', name: 'Corvale', version: '2.9.4', build: '294' })),
    exitApp: vi.fn(async () => undefined),
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the running app in the shells', () => {
  it.each([
    ['a numeric build', '294', 294],
    ['a build label that is no number', '2.9.4-beta', 293],
    ['an empty build', '', 293],
  ])('reads the version code from %s', async (_case, build, versionCode) => {
    // '2.9.4-beta' and '' fail the digits test, so 293 comes from the settings while id and
    // version still come from the plugin.
    shell.App.getInfo = async () => ({ id: 'com.example.staff', name: 'Corvale', version: '2.9.4', build })
    expect(await createNativeApp(settings).getInfo()).toEqual({ id: 'com.example.staff', versionName: '2.9.4', versionCode })
  })

  it('answers the settings it was stamped with when the App plugin is missing, and leaving does not throw', async () => {
    makeMissing(shell.App, 'App')
    const app = createNativeApp(settings)
    expect(await app.getInfo()).toEqual({ id: 'com.corvale.dev', versionName: '2.9.3', versionCode: 293 })
    expect(() => app.exit()).not.toThrow()
    // exit gives nothing to await, so the warning from its rejected promise is polled for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[app] exit not available', expect.anything()))
  })
})
