// The service catalogue: one method per entry of the catalogue table, sent through the signed
// client. Pages name services only by these methods and never write paths.
import { catalogueTable, type CatalogueEntry, type ServiceName } from '../contract/catalogue'
import type { Envelope, HttpClient, RequestOptions, UploadData } from './http'
import type { ServiceRecords } from '../contract/records'
import type { Fields } from '../contract/signing'

export type { Envelope, RequestOptions } from './http'

/** Entries that take no fields: they send an empty body whatever a caller passes. */
export const noFieldServices = [
  'getVondAppStaffInfo',
  'getStaffAudioRecord',
  'submitForReview',
  'getFriendThumbupLists',
  'getActivityHomeData',
  'getActivityUserHomeData',
  'getActivityAnswerQuestionData',
  'getActivityAnswerIndexData',
  'getBanner',
  'getInformationClassify',
  'getIndexSpecialTopicList',
  'getVondCkitchenDataScreening',
  'getStaffIntegraltask',
  'getDailyAnswerQuestionList',
] as const satisfies readonly ServiceName[]

/** Entries that also accept the client's per-request options. */
export const optionServices = ['login', 'getVondAppSsoStaffInfo', 'getCollectForNews', 'mediaWork', 'goods'] as const satisfies readonly ServiceName[]

type NoFieldService = (typeof noFieldServices)[number]
type OptionService = (typeof optionServices)[number]

/** The request record of an entry; an entry without a declared record takes any flat fields. */
export type RequestOf<K extends ServiceName> = K extends keyof ServiceRecords ? ServiceRecords[K]['request'] : Fields
/** The reply `data` of an entry; an entry without a declared record gives a record to be read field by field. */
export type ReplyOf<K extends ServiceName> = K extends keyof ServiceRecords ? ServiceRecords[K]['reply'] : Record<string, unknown>
type Reply<K extends ServiceName> = Promise<Envelope<ReplyOf<K>>>

/** The call signature of one entry. */
export type ServiceCall<K extends ServiceName> = K extends 'uploadpic'
  ? (file: Blob, fileName?: string) => Promise<Envelope<UploadData>>
  : K extends 'getPasswordToken' | NoFieldService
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

const noFieldNames: ReadonlySet<string> = new Set(noFieldServices)
const optionNames: ReadonlySet<string> = new Set(optionServices)

function callFor(client: ServiceClient, entry: CatalogueEntry): (...args: never[]) => Promise<Envelope> {
  const { name, method, path } = entry
  // The upload's path is used only by the unsigned multipart upload.
  if (name === 'uploadpic') return (file: Blob, fileName?: string) => client.upload(file, fileName)
  // The update check is an unsigned form POST.
  if (name === 'getAppUpdateInfo') return (fields?: Fields) => client.postUnsigned(path, fields ?? {})
  if (method === 'GET') return () => client.get(path)
  if (noFieldNames.has(name)) return () => client.post(path, {})
  if (optionNames.has(name)) return (fields?: Fields, options?: RequestOptions) => client.post(path, fields ?? {}, options)
  return (fields?: Fields) => client.post(path, fields ?? {})
}

export function createServices(client: ServiceClient): Services {
  const services: Record<string, unknown> = {}
  for (const entry of catalogueTable) services[entry.name] = callFor(client, entry)
  return services as Services
}
