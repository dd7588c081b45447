// The service catalogue: one method per entry of the catalogue table, sent through the signed
// client as the entry's transport kind says. Pages name services only by these methods and never
// write paths.
import { catalogueTable, type CatalogueEntry, type EntryOfKind, type ServiceName } from '../contract/catalogue'
import type { Envelope, HttpClient, RequestOptions } from './http'
import type { ServiceRecords } from '../contract/records'
import type { Fields } from '../contract/signing'

export type { Envelope, RequestOptions } from './http'

type OptionService = Extract<CatalogueEntry, { options: true }>['name']

/** The request record of an entry; an entry without a declared record takes any flat fields. */
export type RequestOf<K extends ServiceName> = K extends keyof ServiceRecords ? ServiceRecords[K]['request'] : Fields
/** The reply `data` of an entry; an entry without a declared record gives a record to be read field by field. */
export type ReplyOf<K extends ServiceName> = K extends keyof ServiceRecords ? ServiceRecords[K]['reply'] : Record<string, unknown>
type Reply<K extends ServiceName> = Promise<Envelope<ReplyOf<K>>>

/** The call signature of one entry. */
export type ServiceCall<K extends ServiceName> = K extends EntryOfKind<'upload'>
  ? (file: Blob, fileName?: string) => Reply<K>
  : K extends EntryOfKind<'get' | 'empty'>
    ? (ignored?: unknown) => Reply<K>
    : K extends OptionService
      ? K extends keyof ServiceRecords
        ? (fields: RequestOf<K>, options?: RequestOptions) => Reply<K>
        : (fields?: Fields, options?: RequestOptions) => Reply<K>
      : K extends keyof ServiceRecords
        ? (fields: RequestOf<K>) => Reply<K>
        : (fields?: Fields) => Reply<K>

export type Services = { [K in ServiceName]: ServiceCall<K> }

/** What the catalogue needs of the client. */
export type ServiceClient = Pick<HttpClient, 'post' | 'get' | 'upload' | 'postUnsigned'>

function callFor(client: ServiceClient, entry: CatalogueEntry): (...args: never[]) => Promise<Envelope> {
  const { path } = entry
  switch (entry.kind) {
    // The upload's path is used only by the unsigned multipart upload.
    case 'upload':
      return (file: Blob, fileName?: string) => client.upload(file, fileName)
    case 'form':
      return (fields?: Fields) => client.postUnsigned(path, fields ?? {})
    case 'get':
      return () => client.get(path)
    case 'empty':
      return () => client.post(path, {})
    case 'signed':
      if ('options' in entry) return (fields?: Fields, options?: RequestOptions) => client.post(path, fields ?? {}, options)
      return (fields?: Fields) => client.post(path, fields ?? {})
  }
}

export function createServices(client: ServiceClient): Services {
  const services: Record<string, unknown> = {}
  for (const entry of catalogueTable) services[entry.name] = callFor(client, entry)
  return services as Services
}
