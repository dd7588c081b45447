// Articles opened on this phone, kept in device storage so that they read without the network:
// the last SAVED_LIMIT, each as the article service sent it (the page sanitises it again when it
// shows it), when it was saved, and who read it. Each copy has a key of its own, so an opening
// rewrites one article and the short list of identifiers, not all of them.
import type { DeviceStorage } from '@/platform/types'
import type { Id, InformationDetail } from '@/contract/records'
import { isRecord } from '@/net/ask'

export const SAVED_LIMIT = 50
/**
 * A longer body is not kept: SAVED_LIMIT copies must leave room for what the app cannot lose in
 * the same storage (the sign-in token, the staff record).
 */
export const SAVED_BODY_LIMIT = 50_000

/** The identifiers of the saved articles, the latest opened first. */
export const SAVED_INDEX_KEY = 'savedArticles'
const COPY_PREFIX = 'savedArticle.'
export const savedCopyKey = (tid: Id): string => `${COPY_PREFIX}${String(tid)}`

export interface SavedArticle {
  tid: string
  /** milliseconds since the epoch */
  savedAt: number
  /** the staff member who opened it ('' for a visitor): the thumbs-up and collect marks are theirs */
  reader: string
  entity: InformationDetail
}

const LOG = '[article] saved copies:'

function savedIndex(storage: DeviceStorage): string[] {
  const index = storage.get<unknown>(SAVED_INDEX_KEY)
  return Array.isArray(index) ? index.filter((tid): tid is string => typeof tid === 'string') : []
}

/** Keeps the article as the latest opened; the oldest beyond SAVED_LIMIT go, and copies no list names. */
export function saveArticle(storage: DeviceStorage, copy: SavedArticle): void {
  const tid = String(copy.tid)
  const body: unknown = copy.entity.informationContent
  if (typeof body !== 'string' || body.length > SAVED_BODY_LIMIT) {
    console.warn(`${LOG} article ${tid} is not kept: ${typeof body === 'string' ? 'its body is too long' : 'it has no body'}`)
    return
  }
  const kept = [tid, ...savedIndex(storage).filter((other) => other !== tid)].slice(0, SAVED_LIMIT)
  const keys = new Set(kept.map(savedCopyKey))
  for (const key of storage.keys()) if (key.startsWith(COPY_PREFIX) && !keys.has(key)) storage.remove(key)
  storage.set(savedCopyKey(tid), { ...copy, tid })
  storage.set(SAVED_INDEX_KEY, kept)
}

/** The saved copy of the article, or undefined; a copy that cannot be read is removed. */
export function savedArticle(storage: DeviceStorage, tid: Id): SavedArticle | undefined {
  const value = storage.get<unknown>(savedCopyKey(tid))
  if (value === undefined) return undefined
  if (
    isRecord(value) &&
    value.tid === String(tid) &&
    typeof value.savedAt === 'number' &&
    Number.isFinite(value.savedAt) &&
    typeof value.reader === 'string' &&
    isRecord(value.entity) &&
    typeof value.entity.informationContent === 'string'
  ) {
    return value as unknown as SavedArticle
  }
  console.warn(`${LOG} the copy of article ${String(tid)} is unreadable and was removed`)
  forgetArticle(storage, tid)
  return undefined
}

/** Removes the article's copy (the server no longer gives it). */
export function forgetArticle(storage: DeviceStorage, tid: Id): void {
  const key = savedCopyKey(tid)
  const index = savedIndex(storage)
  if (storage.get(key) !== undefined) storage.remove(key)
  if (index.includes(String(tid))) storage.set(SAVED_INDEX_KEY, index.filter((other) => other !== String(tid)))
}
