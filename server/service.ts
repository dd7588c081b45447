// How a back-end module declares the services it answers. Each service is one catalogue entry,
// looked up by name; the HTTP layer checks the signature and the token before `handle` runs, and
// the compiler checks that `handle` answers the entry's reply record (net/records).
import type { Database } from 'better-sqlite3'
import type { ServiceRecords } from '../net/records'

export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data?: T
}

/** The signed-in staff member a request carries, when its token is valid. */
export interface Staff {
  staffId: number
  accountName: string
  staffName: string
}

export interface ServiceRequest<S extends Staff | null = Staff | null> {
  db: Database
  /** the form fields as received (text values) */
  fields: Record<string, string>
  /** the staff member of the request's token; null for a visitor */
  staff: S
  /** the address the request came from (the proxy's client address when TRUST_PROXY names the proxy) */
  source: string
  /** the origin the request reached this server at ("https://host"), for addresses of its own files */
  origin: string
}

/** The catalogue entries with a declared record: the ones a module can serve. */
export type RecordedEntry = keyof ServiceRecords

/** What entry K answers: its reply record as `data`, or a refusal. */
export type Reply<K extends RecordedEntry> = Envelope<ServiceRecords[K]['reply']>

type Answer<K extends RecordedEntry> = Reply<K> | Promise<Reply<K>>

interface ServiceBase<K extends RecordedEntry> {
  name: K
  /** true for services that change state: a replayed signature is refused on them */
  mutates: boolean
}

/** Needs a valid token: without one the HTTP layer answers code 501 and `handle` never runs. */
export interface StaffService<K extends RecordedEntry> extends ServiceBase<K> {
  access: 'staff'
  handle: (request: ServiceRequest<Staff>) => Answer<K>
}

/** Answers a visitor too (staff is null then). */
export interface OptionalService<K extends RecordedEntry> extends ServiceBase<K> {
  access: 'optional'
  handle: (request: ServiceRequest) => Answer<K>
}

export type ServiceDef<K extends RecordedEntry> = StaffService<K> | OptionalService<K>

/** One service of any entry, each checked against its own entry's record. */
export type AnyService = { [K in RecordedEntry]: ServiceDef<K> }[RecordedEntry]

/** The services a module exports. */
export type ServiceList = readonly AnyService[]

/** A service of the entry its `name` gives, so that `handle` is checked against that entry. */
export function defineService<K extends RecordedEntry>(def: ServiceDef<K>): ServiceDef<K> {
  return def
}

export const ok = <T>(data: T, message = '成功'): Envelope<T> => ({ code: 0, success: true, message, data })

/** A refusal carries no data, so it answers any entry. */
export const refuse = (message: string): Envelope<never> => ({ code: -1, success: false, message })
