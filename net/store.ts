// The shared store: the signed-in staff record and the chosen home columns, kept in device
// storage so they survive a restart of the app. Every page reads it; `setStoreField` writes it.
import { defineStore, type Pinia } from 'pinia'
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

export const useAppStore = defineStore('app', {
  state: (): StoreFields => ({ user: {}, storageTabs: [] }),
})

export type AppStore = ReturnType<typeof useAppStore>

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
      ;(state as Record<string, unknown>)[key] = record
    })
  }
  storage.set(storageKey(key), JSON.parse(JSON.stringify(store[key])) as unknown)
}

export function createAppStore(pinia: Pinia, storage: DeviceStorage): AppStore {
  const store = useAppStore(pinia)
  restoreStore(store, storage)
  return store
}

/** Signed in exactly when the staff record has a non-empty name. */
export function isSignedIn(user: StoreUser): boolean {
  return typeof user === 'object' && user !== null && typeof user.staffName === 'string' && user.staffName !== ''
}
