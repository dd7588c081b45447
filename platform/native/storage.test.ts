import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Preferences as the shell keeps it: key -> text, every call asynchronous.
const prefs = vi.hoisted(() => {
  // Created inside vi.hoisted because the vi.mock factory below is moved above the imports and
  // needs this object to exist by then.
  const values = new Map<string, string>()
  const api = {
    values,
    failKeys: false,
    setDelayMs: 0,
    keys: async () => {
      if (api.failKeys) throw new Error('bridge down')
      return { keys: [...values.keys()] }
    },
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // The value lands only after the delay, so a write that is not queued could be overtaken by
      // a later remove.
      if (api.setDelayMs) await new Promise((r) => setTimeout(r, api.setDelayMs))
      values.set(key, value)
    },
    remove: async ({ key }: { key: string }) => void values.delete(key),
  }
  return api
})
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))

import { loadNativeStorage } from './storage'
import { makeMissing } from './plugin-fakes'

class MemoryStorage implements Storage {
  values = new Map<string, string>()
  failWrites = false
  get length() { return this.values.size }
  /**
   * Returns null past the end, as the real Storage does.
   */
  key = (i: number) => [...this.values.keys()][i] ?? null
  getItem = (k: string) => this.values.get(k) ?? null
  setItem = (k: string, v: string) => {
    // Only writes fail; removeItem keeps working, so a stale copy can still be dropped.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError')
    this.values.set(k, v)
  }
  removeItem = (k: string) => void this.values.delete(k)
  clear = () => this.values.clear()
}

let mirror: MemoryStorage
beforeEach(() => {
  // The map is emptied, not replaced, because the mocked module holds this one object for the
  // whole file.
  prefs.values.clear()
  prefs.failKeys = false
  prefs.setDelayMs = 0
  mirror = new MemoryStorage()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('loading', () => {
  it('should parse Preferences values and keep a non-JSON value as text', async () => {
    prefs.values.set('user', '{"staffName":"林晓"}')
    prefs.values.set('agree', 'true')
    prefs.values.set('cid', 'plain-token') // written by native code, not JSON
    const storage = await loadNativeStorage(mirror)
    expect(storage.get('user')).toEqual({ staffName: '林晓' })
    expect(storage.get('agree')).toBe(true)
    expect(storage.get('cid')).toBe('plain-token')
    // Sorted because the keys are read in parallel and their order is not part of the contract.
    expect(storage.keys().sort()).toEqual(['agree', 'cid', 'user'])
    // The web view copy is filled in for the next load.
    expect(mirror.getItem('corvale:user')).toBe('{"staffName":"林晓"}')
  })

  it('should prefer the web view copy and write it back to Preferences', async () => {
    prefs.values.set('usertk', '"old"')
    mirror.setItem('corvale:usertk', '"new"') // the Preferences write had not landed before the reload
    mirror.setItem('corvale:typeIndex', '2')
    // Not valid JSON, so loading skips it with a warning.
    mirror.setItem('corvale:broken', '{nope')
    // Has no "corvale:" prefix, so it is not taken for one of the app's keys.
    mirror.setItem('other-app', '1')
    const storage = await loadNativeStorage(mirror)
    await storage.flushed()
    expect(storage.get('usertk')).toBe('new')
    expect(storage.get('typeIndex')).toBe(2)
    expect(storage.keys()).not.toContain('broken')
    expect(storage.keys()).not.toContain('other-app')
    // "usertk" differs between the two stores and "typeIndex" is absent from Preferences; both
    // count as stale and are written back.
    expect(prefs.values.get('usertk')).toBe('"new"')
    expect(prefs.values.get('typeIndex')).toBe('2')
  })

  it('should fall back to the web view copy when Preferences cannot be read', async () => {
    prefs.failKeys = true
    mirror.setItem('corvale:guide_key', '1')
    const storage = await loadNativeStorage(mirror)
    // The stored text "1" is parsed as JSON, so it comes back as a number.
    expect(storage.get('guide_key')).toBe(1)
  })
})

describe('without the Preferences plugin', () => {
  it('should keep working on the web view copy and log every write it could not persist', async () => {
    makeMissing(prefs, 'Preferences')
    mirror.setItem('corvale:agree', 'true')
    const storage = await loadNativeStorage(mirror)
    expect(storage.get('agree')).toBe(true)
    storage.set('usertk', 'abc')
    await storage.flushed()
    expect(storage.get('usertk')).toBe('abc')
    // The copy holds JSON text, so the string keeps its quotes.
    expect(mirror.getItem('corvale:usertk')).toBe('"abc"')
    expect(console.warn).toHaveBeenCalledWith('[storage] could not persist "usertk" to preferences', expect.anything())
  })
})

describe('writing', () => {
  it('should write JSON text through to Preferences and the copy, and remove from both', async () => {
    const storage = await loadNativeStorage(mirror)
    storage.set('storageTabs', [3, 7])
    expect(storage.get('storageTabs')).toEqual([3, 7])
    await storage.flushed()
    expect(prefs.values.get('storageTabs')).toBe('[3,7]')
    expect(mirror.getItem('corvale:storageTabs')).toBe('[3,7]')

    // Setting undefined takes the same path as remove(), since undefined has no JSON form to
    // store.
    storage.set('storageTabs', undefined)
    await storage.flushed()
    expect(storage.get('storageTabs')).toBeUndefined()
    expect(prefs.values.has('storageTabs')).toBe(false)
    expect(mirror.getItem('corvale:storageTabs')).toBeNull()
  })

  it('should land writes in call order even when Preferences answers out of order', async () => {
    const storage = await loadNativeStorage(mirror)
    prefs.setDelayMs = 20 // set is slow, remove is quick
    storage.set('backPage', '/pages/index/index')
    // Without the queue this would finish first, and the slow set would bring the key back 20 ms
    // later.
    storage.remove('backPage')
    await storage.flushed()
    await new Promise((r) => setTimeout(r, 40)) // anything still in flight has landed by now
    expect(prefs.values.has('backPage')).toBe(false)
  })

  it('should hand out copies, so changing a read value does not change storage', async () => {
    const storage = await loadNativeStorage(mirror)
    storage.set('user', { staffName: '林晓' })
    // Each get() parses the stored text again, so this changes only a throwaway object.
    storage.get<{ staffName: string }>('user')!.staffName = '改过'
    expect(storage.get('user')).toEqual({ staffName: '林晓' })
  })

  it.each([
    ['Preferences rejects', () => { prefs.set = async () => { throw new Error('disk full') } }],
    ['the copy is full', () => { mirror.failWrites = true }],
  ])('should keep the value and log, never throw, when %s', async (_name, breakIt) => {
    // Kept to be put back by hand: restoreAllMocks undoes spies, not a plain assignment like the
    // one in the first case.
    const original = prefs.set
    const storage = await loadNativeStorage(mirror)
    mirror.setItem('corvale:microId', '"0"')
    // Broken only after loading and seeding, because with failWrites on, the seeding line itself
    // would throw.
    breakIt()
    expect(() => storage.set('microId', '1')).not.toThrow()
    await storage.flushed()
    prefs.set = original
    // Read from the in-memory map, which set() updates before it tries either store.
    expect(storage.get('microId')).toBe('1')
    // A copy that could not be updated is dropped rather than left stale.
    expect(mirror.getItem('corvale:microId')).not.toBe('"0"')
    expect(console.warn).toHaveBeenCalled()
  })

  it('should leave a value with no JSON form unchanged and log it', async () => {
    const storage = await loadNativeStorage(mirror)
    storage.set('pid', 5)
    const circular: Record<string, unknown> = {}
    circular.self = circular
    // JSON.stringify throws on a cycle, and set() returns before changing the map or either store,
    // so 5 remains.
    expect(() => storage.set('pid', circular)).not.toThrow()
    expect(storage.get('pid')).toBe(5)
    expect(console.error).toHaveBeenCalled()
  })
})
