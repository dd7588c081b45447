// The app's one HTTP client: signs every request, attaches the sign-in token and applies the reply
// rules. Failures (network, time-out, bad status, unreadable body) come back as envelopes with
// code -1, so a page's handler never stops on an uncaught rejection; only `custom.catch` rejects.
import type { DeviceStorage } from '@/platform/types'
import type { Transport, TransportRequest, TransportResponse } from '@/platform/transport/types'
import { TransportError } from '@/platform/transport/types'
import { catalogueTable } from './catalogue-table'
import { formBody, signedHeaders, type Fields, type SignedMethod } from './signing'

/**
 * The reply envelope. A reply that is a JSON record is handed over as received, so it may lack
 * fields (an empty body gives {}): `data` may be absent whatever the service promises, and the
 * type says so. Failures made by the client have code -1, success false and no data.
 * Pages do not read envelopes themselves: `ask` (net/ask.ts) turns one into data or a failure.
 */
export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data?: T
}

/** What `upload` returns in `data`: the stored file's name or address. */
export interface UploadData {
  fileName: string
}

/** 1: the app's back end (shipped mode); 3: the single-sign-on exchange. */
export type ClientMode = 1 | 3

export interface ClientConfig {
  baseURL: string
  dataType: 'json'
  header: Record<string, string>
  qiroLogin: ClientMode
  toWhere: 'login'
  toUrl: string
  sslVerify: boolean
  firstIpv4: boolean
  loadingText: string
  loadingTime: number
  validateStatus: (status: number) => boolean
}

export interface RequestOptions {
  /** with `catch` set, a non-zero code (mode 1) rejects with the reply instead of resolving */
  custom?: { catch?: boolean }
}

export interface ClientSettings {
  /** mode-1 base URL: scheme, host and base path */
  apiBaseUrl: string
  /** mode-3 base URL: scheme and host */
  ssoBaseUrl: string
  /** the 13-digit signing key */
  signingKey: string
}

export interface HttpClientDeps {
  transport: Transport
  storage: DeviceStorage
  settings: ClientSettings
  /** runs on code 501 in mode 1, after the token is cleared: replaces the page with the login page */
  onTokenExpired: () => void
  /** request and upload time-out, in ms */
  timeoutMs: number
  /**
   * Runs when a request got no reply the app can read (network, time-out, HTTP status, unreadable
   * or unsendable), with the failure's message: the one place that tells the user so.
   */
  onClientFailure?: (message: string, startedAt: number) => void
  /** milliseconds since the epoch; the signing timestamp */
  now?: () => number
}

export interface HttpClient {
  readonly config: Readonly<ClientConfig>
  /** Switches the mode and its base URL together. */
  setMode(mode: ClientMode): void
  post<T = unknown>(path: string, data?: Fields, options?: RequestOptions): Promise<Envelope<T>>
  get<T = unknown>(path: string): Promise<Envelope<T>>
  /** Multipart upload of one file (form field "file"), unsigned; carries `user_token` when present. */
  upload<T = UploadData>(file: Blob, fileName?: string): Promise<Envelope<T>>
  /** A plain form POST to `toUrl` + path: no signature, token or timestamp, no reply rules, and a failure is not told (the update check). */
  postUnsigned<T = unknown>(path: string, data: Fields): Promise<Envelope<T>>
}

export const failureMessages = {
  network: '网络连接失败，请稍后重试',
  timeout: '请求超时，请稍后重试',
  unreadable: '服务器返回的数据无法识别',
  unsendable: '请求内容无法发送，请检查输入',
  status: (status: number) => (status >= 500 ? `服务器繁忙（HTTP ${status}）` : `请求失败（HTTP ${status}）`),
}

const TOKEN_KEY = 'usertk'
const CODE_OK = 0
const CODE_TOKEN_EXPIRED = 501

const uploadPath = catalogueTable.find((entry) => entry.name === 'uploadpic')?.path ?? ''

type ReplyRecord = Record<string, unknown>

// The envelopes the client makes itself when no readable reply came back. They look like a
// server's refusal (code -1), so callers that must tell the two apart ask `isClientFailure`.
const clientFailures = new WeakSet<object>()

function failure(message: string): ReplyRecord {
  const envelope = { code: -1, success: false, message }
  clientFailures.add(envelope)
  return envelope
}

/** True when the request got no reply the app can read: network, time-out, HTTP status, unreadable or unsendable. */
export function isClientFailure(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && clientFailures.has(reply)
}

function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { transport, storage, settings, onTokenExpired } = deps
  const now = deps.now ?? Date.now
  const { timeoutMs } = deps

  /** A failure envelope, reported once to the app unless the request is a quiet one. */
  function failed(message: string, startedAt: number, quiet = false): ReplyRecord {
    if (!quiet) {
      try {
        deps.onClientFailure?.(message, startedAt)
      } catch (error) {
        console.warn('[http] reporting a failed request failed', error)
      }
    }
    return failure(message)
  }

  const config: ClientConfig = {
    baseURL: settings.apiBaseUrl,
    dataType: 'json',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    qiroLogin: 1,
    toWhere: 'login',
    toUrl: settings.apiBaseUrl,
    sslVerify: true,
    firstIpv4: false,
    loadingText: '努力加载中~',
    loadingTime: 800,
    validateStatus: (status) => status >= 200 && status <= 299,
  }

  function storedToken(): string | undefined {
    const token = storage.get(TOKEN_KEY)
    return typeof token === 'string' && token !== '' ? token : undefined
  }

  /** One exchange: the parsed reply record, or a failure envelope (not reported when `quiet`). Never rejects. */
  async function exchange(request: TransportRequest, label: string, quiet = false): Promise<ReplyRecord> {
    const startedAt = Date.now()
    let response: TransportResponse
    try {
      response = await transport.send(request)
    } catch (error) {
      const timedOut = error instanceof TransportError && error.kind === 'timeout'
      console.warn(`[http] ${label}: ${error instanceof Error ? error.message : String(error)}`)
      return failed(timedOut ? failureMessages.timeout : failureMessages.network, startedAt, quiet)
    }
    const { status, text } = response
    if (!config.validateStatus(status)) {
      console.warn(`[http] ${label}: HTTP status ${status}`)
      return failed(failureMessages.status(status), startedAt, quiet)
    }
    if (text.trim() === '') return {}
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch (error) {
      console.warn(`[http] ${label}: reply is not JSON (${error instanceof Error ? error.message : String(error)})`)
      return failed(failureMessages.unreadable, startedAt, quiet)
    }
    if (!isRecord(body)) {
      console.warn(`[http] ${label}: reply is not a JSON record`)
      return failed(failureMessages.unreadable, startedAt, quiet)
    }
    return body
  }

  /** The reply rules, for the mode the request was sent in. */
  function applyReplyRules(body: ReplyRecord, mode: ClientMode, options: RequestOptions | undefined): ReplyRecord {
    if (body.code === CODE_OK || mode === 3) return body
    if (body.code === CODE_TOKEN_EXPIRED) {
      storage.set(TOKEN_KEY, '')
      try {
        onTokenExpired()
      } catch (error) {
        console.warn('[http] moving to the login page failed', error)
      }
    }
    if (options?.custom?.catch) throw body
    return body
  }

  async function signedRequest<T>(
    method: SignedMethod,
    path: string,
    fields: Fields,
    options?: RequestOptions,
  ): Promise<Envelope<T>> {
    const mode = config.qiroLogin
    const timestamp = now()
    const label = `${method} ${path}`
    let body: ReplyRecord
    try {
      const headers = signedHeaders({ method, path, fields, signingKey: settings.signingKey, token: storedToken(), timestamp })
      const request: TransportRequest = { method, url: config.baseURL + path, headers, timeoutMs }
      if (method === 'POST') request.body = formBody(fields)
      body = await exchange(request, label)
    } catch (error) {
      // a text that cannot be URL-encoded (a lone surrogate) must not become an uncaught rejection
      console.warn(`[http] ${label}: request not sent (${error instanceof Error ? error.message : String(error)})`)
      body = failed(failureMessages.unsendable, Date.now())
    }
    return applyReplyRules(body, mode, options) as unknown as Envelope<T>
  }

  return {
    config,
    setMode(mode) {
      config.qiroLogin = mode
      config.baseURL = mode === 3 ? settings.ssoBaseUrl : settings.apiBaseUrl
    },
    post(path, data, options) {
      return signedRequest('POST', path, data ?? {}, options)
    },
    get(path) {
      return signedRequest('GET', path, {})
    },
    async upload<T>(file: Blob, fileName?: string) {
      const form = new FormData()
      if (fileName === undefined) form.append('file', file)
      else form.append('file', file, fileName)
      const token = storedToken()
      const request: TransportRequest = {
        method: 'POST',
        url: config.baseURL + uploadPath,
        headers: token ? { user_token: token } : {},
        body: form,
        timeoutMs,
      }
      return (await exchange(request, `upload ${uploadPath}`)) as unknown as Envelope<T>
    },
    async postUnsigned<T>(path: string, data: Fields) {
      // a text that cannot be encoded rejects here, and `ask` answers it as a failure; the update
      // check runs at every return to the foreground and ends silently, so its failures are not told
      const request: TransportRequest = { method: 'POST', url: config.toUrl + path, headers: { ...config.header }, body: formBody(data), timeoutMs }
      return (await exchange(request, `POST ${path}`, true)) as unknown as Envelope<T>
    },
  }
}
