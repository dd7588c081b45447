// Device storage in the shells. Reads are synchronous from an in-memory copy loaded before the
// first page. Every change is written through to Preferences (the shell's own store, which the OS
// does not evict) and mirrored at once to the web view's localStorage, which a reload reads back
// even while a Preferences write is still on its way.
import { Preferences } from '@capacitor/preferences'
import type { DeviceStorage } from '../types'

/** Same key prefix as the web build's storage, so both read one localStorage layout. */
const MIRROR_PREFIX = 'corvale:'

export interface NativeStorage extends DeviceStorage {
  /** Resolves when every Preferences write made so far has finished (or failed and been logged). */
  flushed(): Promise<void>
}

/** Preferences values are JSON text; anything else (written by native code) is kept as plain text. */
function asJsonText(key: string, stored: string): string {
  try {
    JSON.parse(stored)
    return stored
  } catch (error) {
    console.warn(`[storage] "${key}" in preferences is not JSON text; read as text`, error)
    return JSON.stringify(stored)
  }
}

function readMirror(mirror: Storage | undefined): Map<string, string> {
  const texts = new Map<string, string>()
  if (!mirror) return texts
  try {
    for (let i = 0; i < mirror.length; i++) {
      const name = mirror.key(i)
      if (!name?.startsWith(MIRROR_PREFIX)) continue
      const text = mirror.getItem(name)
      if (text === null) continue
      try {
        JSON.parse(text)
        texts.set(name.slice(MIRROR_PREFIX.length), text)
      } catch (error) {
        console.warn(`[storage] unreadable copy of "${name.slice(MIRROR_PREFIX.length)}" ignored`, error)
      }
    }
  } catch (error) {
    console.warn('[storage] web view storage unreadable', error)
  }
  return texts
}

async function readPreferences(): Promise<Map<string, string> | undefined> {
  let keys: string[]
  try {
    keys = (await Preferences.keys()).keys
  } catch (error) {
    console.warn('[storage] preferences unreadable; using the web view copy only', error)
    return undefined
  }
  const texts = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await Preferences.get({ key })
        if (value !== null) texts.set(key, asJsonText(key, value))
      } catch (error) {
        console.warn(`[storage] could not read "${key}" from preferences`, error)
      }
    }),
  )
  return texts
}

/**
 * Loads every stored key. The localStorage copy wins where it has a key (it is written first and
 * synchronously, so it is never older); Preferences supplies the keys the copy has lost (iOS may
 * clear a web view's storage when the device runs short of space). Keys the two disagree on are
 * written back to Preferences so they agree again.
 */
export async function loadNativeStorage(
  mirror: Storage | undefined = globalThis.localStorage,
): Promise<NativeStorage> {
  const fromPreferences = await readPreferences()
  const texts = new Map<string, string>(fromPreferences ?? [])
  const fromMirror = readMirror(mirror)
  const stale: string[] = []
  for (const [key, text] of fromMirror) {
    if (fromPreferences && fromPreferences.get(key) !== text) stale.push(key)
    texts.set(key, text)
  }

  // Writes go one after another, so a set followed by a remove never lands in the other order.
  let queue = Promise.resolve()
  const persist = (key: string, text: string | undefined) => {
    queue = queue
      .then(() => (text === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value: text })))
      .catch((error: unknown) => console.warn(`[storage] could not persist "${key}" to preferences`, error))
  }
  const copy = (key: string, text: string | undefined) => {
    if (!mirror) return
    try {
      if (text === undefined) mirror.removeItem(MIRROR_PREFIX + key)
      else mirror.setItem(MIRROR_PREFIX + key, text)
    } catch (error) {
      console.warn(`[storage] could not copy "${key}" to web view storage`, error)
      // A stale copy would win over Preferences at the next load: drop it instead.
      try {
        mirror.removeItem(MIRROR_PREFIX + key)
      } catch (removeError) {
        console.warn(`[storage] could not drop the copy of "${key}"`, removeError)
      }
    }
  }

  for (const key of stale) persist(key, texts.get(key))
  for (const [key, text] of texts) if (!fromMirror.has(key)) copy(key, text)

  const storage: NativeStorage = {
    // Each read parses the stored text: callers get their own copy, equal to what a reload sees.
    get<T>(key: string): T | undefined {
      const text = texts.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set(key, value) {
      if (value === undefined) return storage.remove(key)
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch (error) {
        console.error(`[storage] "${key}" is not JSON-serialisable; left unchanged`, error)
        return
      }
      if (text === undefined) {
        console.error(`[storage] "${key}" has no JSON form; left unchanged`)
        return
      }
      texts.set(key, text)
      copy(key, text)
      persist(key, text)
    },
    remove(key) {
      texts.delete(key)
      copy(key, undefined)
      persist(key, undefined)
    },
    keys: () => [...texts.keys()],
    flushed: () => queue,
  }
  return storage
}
