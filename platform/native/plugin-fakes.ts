// For the tests of the shells' facilities: how Capacitor answers for a plugin the shell does not
// have (not synced into the native project, or not made for this system). Only tests import it.
import { vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'

/** The rejection of every call, addListener included, to a plugin the shell lacks. */
export function notImplemented(plugin: string, os = 'android'): CapacitorException {
  return new CapacitorException(`"${plugin}" plugin is not implemented on ${os}`, ExceptionCode.Unimplemented)
}

/** Makes every method of a fake plugin reject as a missing plugin does, until vi.restoreAllMocks(). */
export function makeMissing(fake: object, plugin: string): void {
  const methods = fake as Record<string, unknown>
  for (const name of Object.keys(methods)) {
    if (typeof methods[name] !== 'function') continue
    vi.spyOn(methods as Record<string, () => Promise<never>>, name).mockImplementation(() => Promise.reject(notImplemented(plugin)))
  }
}
