// The one way a page or a shared action calls a service: `ask` sends the catalogue entry and
// gives back its typed data, or a typed failure that says whether the server refused (with its
// code and message) or no readable reply came (network, time-out, bad status, unreadable body).
// It never rejects, and it logs every failure, so callers only decide what the user sees.
import type { RequestOf, ReplyOf, Services } from './catalogue'
import type { EntryOfKind, ServiceName } from '../contract/catalogue'
import { failureMessages, isClientFailure, type Envelope, type UploadData } from './http'

/** The services `ask` can call: every entry but the file upload, which takes a file (`askUpload`). */
export type AskedService = Exclude<ServiceName, EntryOfKind<'upload'>>

export interface Success<T> {
  ok: true
  /** absent when the reply carried none: the type makes every caller handle that */
  data: T | undefined
  message: string
  code: number
}

export interface Failure {
  ok: false
  /** "refused": the server answered and said no; "client": no reply the app can read */
  kind: 'refused' | 'client'
  code: number
  message: string
}

export type Answer<T> = Success<T> | Failure

/**
 * What counts as success. Most services are read by `code` (0); a few callers read `success`
 * instead; "unlessRefused" accepts any reply that does not carry a code other than 0 (a toggle
 * whose server answers an empty record); `codes` accepts those codes, for a reply whose other
 * codes carry data too (the sign-on's code challenge).
 */
export type Acceptance = 'code' | 'success' | 'unlessRefused' | { codes: readonly number[] }

export interface AskOptions {
  accept?: Acceptance
  /** the log label; the service name by default */
  label?: string
}

/** The request record of an entry; entries that take no fields take none here either. */
export type AskRequest<K extends AskedService> = RequestOf<K>

/** An entry that takes no fields, or only optional ones, may be asked without a request record. */
type RequestOptional<T> = T extends Record<string, never> ? true : Partial<T> extends T ? true : false

function accepted(reply: Envelope<unknown>, accept: Acceptance): boolean {
  if (typeof accept === 'object') return typeof reply.code === 'number' && accept.codes.includes(reply.code)
  if (accept === 'success') return reply.success === true
  if (accept === 'unlessRefused') return reply.code === undefined || reply.code === 0
  return reply.code === 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A failure made here, for callers that stop before asking (nothing to send). */
export function clientFailure(message: string): Failure {
  return { ok: false, kind: 'client', code: -1, message }
}

export async function ask<K extends AskedService>(
  services: Pick<Services, K>,
  name: K,
  ...args: RequestOptional<AskRequest<K>> extends true
    ? [request?: AskRequest<K>, options?: AskOptions]
    : [request: AskRequest<K>, options?: AskOptions]
): Promise<Answer<ReplyOf<K>>> {
  const [request, options = {}] = args
  const call = services[name] as unknown as (fields?: unknown) => Promise<Envelope<ReplyOf<K>>>
  return answerOf(() => call(request), options.label ?? name, options.accept ?? 'code')
}

/**
 * The file upload (unsigned multipart, form field "file"), answered as `ask` answers: the stored
 * file's address in `data.fileName`, or a failure.
 */
export function askUpload(services: Pick<Services, 'uploadpic'>, file: Blob, fileName?: string): Promise<Answer<UploadData>> {
  return answerOf(() => services.uploadpic(file, fileName), 'uploadpic', 'code')
}

async function answerOf<T>(send: () => Promise<Envelope<T>>, label: string, accept: Acceptance): Promise<Answer<T>> {
  let reply: Envelope<T>
  try {
    reply = await send()
  } catch (error) {
    console.error(`[ask] ${label}: request failed`, error)
    return clientFailure(failureMessages.network)
  }
  if (isClientFailure(reply)) {
    console.warn(`[ask] ${label}: ${reply.message}`)
    return clientFailure(reply.message)
  }
  if (accepted(reply, accept)) {
    return { ok: true, data: reply.data, message: text(reply.message), code: Number(reply.code ?? 0) }
  }
  const code = typeof reply.code === 'number' ? reply.code : -1
  console.warn(`[ask] ${label}: refused, code ${String(reply.code)} ${text(reply.message)}`)
  return { ok: false, kind: 'refused', code, message: text(reply.message) }
}

/** A record as replies carry them: an object that is not a list (null, texts, numbers, lists are not). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The list of a paged reply, or a failure when a successful reply carries no `data.list`. Items
 * that are not records (null, a number, a text, a list) are left out, so no mapping meets them.
 */
export function listOf<T>(answer: Answer<{ list: T[] }>, label: string): T[] | Failure {
  if (!answer.ok) return answer
  const list: unknown = answer.data?.list
  if (!Array.isArray(list)) {
    console.warn(`[ask] ${label}: the reply has no data.list`)
    return clientFailure(failureMessages.unreadable)
  }
  const records = list.filter(isRecord) as T[]
  if (records.length < list.length) console.warn(`[ask] ${label}: ${list.length - records.length} list items are not records`)
  return records
}
