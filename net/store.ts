// The shared store: the signed-in staff record and the chosen home columns, kept in device
// storage so they survive a restart of the app. Every page reads it; `setStoreField` writes it.
// Two reactive fields and a patch: Vue's own reactivity does it, without a store library in the
// app's first script.
import { isReactive, reactive } from 'vue'
import type { DeviceStorage } from '@/platform/types'
import type { StaffRecord } from '../contract/records'

/** The staff record, or the empty text after sign-out. */
export type StoreUser = Partial<StaffRecord> | ''
/** The channel identifiers of the chosen home columns, or the empty text after sign-out. */
export type StoreTabs = string[] | ''

export interface StoreFields {
  user: StoreUser
  storageTabs: StoreTabs
}

const PERSISTED = ['user', 'storageTabs'] as const
const storageKey = (field: string) => `store.${field}`

export interface AppStore extends StoreFields {
  /** Writes fields: a record into a record is merged into it, key by key; anything else replaces. */
  $patch(patch: Partial<StoreFields> | ((state: StoreFields) => void)): void
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype

function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) {
    const into = target[key]
    const value = patch[key]
    if (isPlainRecord(into) && isPlainRecord(value) && Object.hasOwn(target, key) && !isReactive(value)) merge(into, value)
    else target[key] = value
  }
}

function newStore(): AppStore {
  const store: AppStore = reactive({
    user: {},
    storageTabs: [],
    $patch(patch: Partial<StoreFields> | ((state: StoreFields) => void)) {
      if (typeof patch === 'function') patch(store)
      else merge(store as unknown as Record<string, unknown>, patch)
    },
  }) as AppStore
  return store
}

/** Fills the store from device storage; call once, before the first page. */
export function restoreStore(store: AppStore, storage: DeviceStorage): void {
  const user = storage.get<StoreUser>(storageKey('user'))
  const tabs = storage.get<StoreTabs>(storageKey('storageTabs'))
  store.$patch({
    user: user === '' || (user && typeof user === 'object' && !Array.isArray(user)) ? user : {},
    storageTabs: tabs === '' || Array.isArray(tabs) ? tabs : [],
  })
}

/**
 * Sets one store field; a dotted name ("user.staffName") sets a field inside the record held by
 * the first name. The value is written to device storage at once.
 */
export function setStoreField(store: AppStore, storage: DeviceStorage, name: string, value: unknown): void {
  const [field, ...inner] = name.split('.')
  if (!(PERSISTED as readonly string[]).includes(field)) {
    console.warn(`[store] no field "${field}"`)
    return
  }
  const key = field as keyof StoreFields
  if (inner.length === 0) {
    store.$patch({ [key]: value } as Partial<StoreFields>)
  } else {
    const current = store[key]
    // A dotted write into a field that holds no record (the empty text after sign-out) starts a new one.
    const record: Record<string, unknown> = current && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {}
    let cursor = record
    for (const part of inner.slice(0, -1)) {
      const next = cursor[part]
      cursor[part] = next && typeof next === 'object' ? { ...(next as object) } : {}
      cursor = cursor[part] as Record<string, unknown>
    }
    cursor[inner[inner.length - 1]] = value
    store.$patch((state) => {
      ;(state as unknown as Record<string, unknown>)[key] = record
    })
  }
  storage.set(storageKey(key), JSON.parse(JSON.stringify(store[key])) as unknown)
}

export function createAppStore(storage: DeviceStorage): AppStore {
  const store = newStore()
  restoreStore(store, storage)
  return store
}

/** Signed in exactly when the staff record has a non-empty name. */
export function isSignedIn(user: StoreUser): boolean {
  return typeof user === 'object' && user !== null && typeof user.staffName === 'string' && user.staffName !== ''
}
