// Device storage on the web: an in-memory map filled from localStorage before the first page,
// written through on every change, so reads stay synchronous.
import type { DeviceStorage } from '../types'

const PREFIX = 'corvale:'

export function createWebStorage(backing: Storage | undefined = globalThis.localStorage): DeviceStorage {
  const values = new Map<string, unknown>()
  if (backing) {
    for (let i = 0; i < backing.length; i++) {
      const name = backing.key(i)
      if (!name?.startsWith(PREFIX)) continue
      const text = backing.getItem(name)
      if (text === null) continue
      try {
        values.set(name.slice(PREFIX.length), JSON.parse(text))
      } catch (error) {
        console.warn(`[storage] unreadable value of "${name.slice(PREFIX.length)}" dropped`, error)
      }
    }
  }
  const write = (key: string, value: unknown) => {
    if (!backing) return
    try {
      if (value === undefined) backing.removeItem(PREFIX + key)
      else backing.setItem(PREFIX + key, JSON.stringify(value))
    } catch (error) {
      // Storage full or blocked (private mode): the value still lives for this run.
      console.warn(`[storage] could not persist "${key}"`, error)
    }
  }
  return {
    get: <T>(key: string) => values.get(key) as T | undefined,
    set(key, value) {
      if (value === undefined) return this.remove(key)
      values.set(key, value)
      write(key, value)
    },
    remove(key) {
      values.delete(key)
      write(key, undefined)
    },
    keys: () => [...values.keys()],
  }
}
