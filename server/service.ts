// How a back-end module declares the services it answers. Each service is one catalogue entry,
// looked up by name, with the readers of its fields; the HTTP layer checks the signature and the
// token, then runs the readers in their order and answers the first refusal, so `handle` runs only
// with every field read, and the compiler checks that it answers the entry's reply record
// (contract/records).
import type { Queries } from './db/database'
import type { Envelope } from '../contract/envelope'
import type { Read, ReceivedFields } from '../contract/fields'
import type { ServiceRecords } from '../contract/records'

export type { Envelope }

/** The signed-in staff member a request carries, when its token is valid. */
export interface Staff {
  staffId: number
  accountName: string
  staffName: string
}

/** Who asks: the database, the staff member of the request's token (null for a visitor), where from and to which origin. */
export interface Caller<S extends Staff | null = Staff | null> {
  /** on either engine; a query made inside `db.transaction` belongs to that transaction */
  db: Queries
  staff: S
  /** the address the request came from (the proxy's client address when TRUST_PROXY names the proxy) */
  source: string
  /** the origin the request reached this server at ("https://host"), for addresses of its own files */
  origin: string
}

/**
 * Reads one value of a request before the handler runs: a field reader of contract/fields, or a
 * module's own reader, which may also look at the caller (whether they take part in a campaign).
 * The caller's staff is null for a visitor of a service that answers visitors.
 */
export type Reader<T> = (fields: ReceivedFields, caller: Caller) => Read<T> | Promise<Read<T>>

/** The readers of a service, by the name the handler gets each value under. */
export type Readers = Record<string, Reader<unknown>>

/** The values the readers give. */
export type ReadValues<R extends Readers> = { [N in keyof R]: R[N] extends Reader<infer T> ? T : never }

export interface ServiceRequest<S extends Staff | null = Staff | null, V = Record<string, unknown>> extends Caller<S> {
  /** the values of the service's declared readers */
  fields: V
}

/** The catalogue entries with a declared record: the ones a module can serve. */
export type RecordedEntry = keyof ServiceRecords

/** What entry K answers: its reply record as `data`, or a refusal. */
export type Reply<K extends RecordedEntry> = Envelope<ServiceRecords[K]['reply']>

type Answer<K extends RecordedEntry> = Reply<K> | Promise<Reply<K>>

interface ServiceBase<K extends RecordedEntry, R extends Readers> {
  name: K
  /** true for services that change state: a replayed signature is refused on them */
  mutates: boolean
  /** the readers of the request, run in this order; none for a service that reads no field */
  fields?: R
}

/** Needs a valid token: without one the HTTP layer answers code 501 and `handle` never runs. */
export interface StaffService<K extends RecordedEntry, R extends Readers> extends ServiceBase<K, R> {
  access: 'staff'
  handle: (request: ServiceRequest<Staff, ReadValues<R>>) => Answer<K>
}

/** Answers a visitor too (staff is null then). */
export interface OptionalService<K extends RecordedEntry, R extends Readers> extends ServiceBase<K, R> {
  access: 'optional'
  handle: (request: ServiceRequest<Staff | null, ReadValues<R>>) => Answer<K>
}

export type ServiceDef<K extends RecordedEntry, R extends Readers> = StaffService<K, R> | OptionalService<K, R>

/** One service of any entry, as the HTTP layer runs it (its own entry and readers checked by `defineService`). */
export interface AnyService {
  name: RecordedEntry
  access: 'staff' | 'optional'
  mutates: boolean
  fields?: Readers
  handle(request: ServiceRequest): Envelope | Promise<Envelope>
}

/** The services a module exports. */
export type ServiceList = readonly AnyService[]

/**
 * A service of the entry its `name` gives, so that `handle` is checked against that entry, with
 * the readers of its `fields`, so that `handle` gets their values typed.
 */
export function defineService<K extends RecordedEntry, R extends Readers = Record<never, never>>(def: ServiceDef<K, R>): AnyService {
  return def as AnyService
}

/** The values of a service's readers, or the first refusal (in the order they are declared). */
export async function readRequest(readers: Readers | undefined, fields: ReceivedFields, caller: Caller): Promise<Read<Record<string, unknown>>> {
  const values: Record<string, unknown> = {}
  if (!readers) return { value: values }
  for (const name in readers) {
    const read = await readers[name](fields, caller)
    if ('refusal' in read) return read
    values[name] = read.value
  }
  return { value: values }
}

export const ok = <T>(data: T, message = '成功'): Envelope<T> => ({ code: 0, success: true, message, data })

/** A refusal carries no data, so it answers any entry. */
export const refuse = (message: string): Envelope<never> => ({ code: -1, success: false, message })

/** Told of every signed request a signed-in staff member makes to a served entry, before its handler runs. */
export type SignedInRequestListener = (db: Queries, staff: Staff) => Promise<void>

const signedInRequestListeners: SignedInRequestListener[] = []

/** A module's hook on the signed-in requests (the points ledger counts the day's first as its sign-in). */
export function onSignedInRequest(listener: SignedInRequestListener): () => void {
  signedInRequestListeners.push(listener)
  return () => {
    const at = signedInRequestListeners.indexOf(listener)
    if (at >= 0) signedInRequestListeners.splice(at, 1)
  }
}

/** Tells the hooks of a signed-in request (the HTTP layer calls it). */
export async function signedInRequest(db: Queries, staff: Staff): Promise<void> {
  for (const listener of signedInRequestListeners) await listener(db, staff)
}
