/*
 * Covers the shared store on in-memory device storage: what it holds at the start, how writes
 * reach readers and storage, and how a patch combines old and new values. The user field is either
 * a record or the empty text, and much of what is checked here is the change between those two
 * shapes.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createMemoryStorage } from '@/platform/test'
import { createAppStore, setStoreField } from './store'

describe('the shared store', () => {
  it('starts from device storage, and a malformed stored value gives the field its start value', () => {
    const storage = createMemoryStorage()
    storage.set('store.user', { staffName: '李娜' })
    // Only an array or the empty text is accepted for the columns, so this string falls back to
    // the empty list while the valid user beside it is kept.
    storage.set('store.storageTabs', 'not a list')
    const store = createAppStore(storage)
    expect(store.user).toEqual({ staffName: '李娜' })
    expect(store.storageTabs).toEqual([])
  })

  it('is reactive: what reads a field sees each write, and each write is kept in device storage', () => {
    const storage = createMemoryStorage()
    const store = createAppStore(storage)
    const name = computed(() => (typeof store.user === 'object' ? store.user.staffName : undefined))
    setStoreField(store, storage, 'user', { staffName: '王强', departmentName: '安全部' })
    expect(name.value).toBe('王强')
    // The dotted name copies the held record and changes one key, which is why departmentName is
    // still there in the stored value below.
    setStoreField(store, storage, 'user.staffName', '赵敏')
    expect(name.value).toBe('赵敏')
    expect(storage.get('store.user')).toEqual({ staffName: '赵敏', departmentName: '安全部' })
    setStoreField(store, storage, 'user', '')
    expect(name.value).toBeUndefined()
    expect(storage.get('store.user')).toBe('')
  })

  // Pinia merges plain objects on a patch and replaces anything else. Writing a whole record over
  // another therefore keeps old keys the new one lacks, such as mobilePhone here; writing the
  // empty text first drops them.
  it.each([
    ['a record into a record merges key by key', { staffName: '王强', mobilePhone: '1' }, { staffName: '赵敏' }, { staffName: '赵敏', mobilePhone: '1' }],
    ['a record into the empty text replaces it', '', { staffName: '赵敏' }, { staffName: '赵敏' }],
    ['the empty text replaces a record', { staffName: '王强' }, '', ''],
  ] as const)('a patch: %s', (_case, before, patch, after) => {
    const store = createAppStore(createMemoryStorage())
    store.$patch({ user: before })
    store.$patch({ user: patch })
    expect(store.user).toEqual(after)
  })
})
