// The console's one way to its services: JSON to /console/api/…, with the session's cookie and,
// on every state-changing request, its CSRF token. A 401 sends the page to the sign-in screen;
// every refusal and failure is shown in the server's words (or ours, when it said none) and thrown.
export const API_BASE = '/console/api'
export const TIMEOUT_MS = 15_000

export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试'
export const TIMEOUT_MESSAGE = '请求超时，请稍后重试'
export const MALFORMED_MESSAGE = '服务器返回的数据格式错误'

export class ApiError extends Error {
  constructor(readonly status: number, message: string, options?: { cause?: unknown }) {
    super(message, options)
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiHooks {
  /** the session has ended (401): show the sign-in screen */
  signedOut(): void
  /** a refusal or failure, to be shown */
  failed(message: string): void
}

let csrfToken = ''
let hooks: ApiHooks = { signedOut() {}, failed() {} }

export function setCsrfToken(token: string): void {
  csrfToken = token
}

export function setApiHooks(given: ApiHooks): void {
  hooks = given
}

interface Options {
  query?: Record<string, string | number | undefined>
  body?: unknown
  /** a multipart body (an upload) instead of JSON */
  form?: FormData
  /** a 401 is shown as any refusal, without leaving for the sign-in screen (the sign-in itself) */
  quiet401?: boolean
  /** nothing shown, nothing done: the caller handles every failure (the session's first load) */
  silent?: boolean
}

function address(path: string, query: Options['query']): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined && value !== '') params.set(key, String(value))
  const text = params.toString()
  return `${API_BASE}${path}${text ? `?${text}` : ''}`
}

async function send(method: Method, path: string, options: Options): Promise<Response> {
  const headers: Record<string, string> = { accept: 'application/json' }
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken
  let body: BodyInit | undefined
  if (options.form) body = options.form
  else if (method !== 'GET') {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.body ?? {})
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    return await fetch(address(path, options.query), { method, headers, body, credentials: 'same-origin', signal: controller.signal })
  } catch (error) {
    throw new ApiError(0, controller.signal.aborted ? TIMEOUT_MESSAGE : NETWORK_MESSAGE, { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

async function replyOf(response: Response): Promise<{ ok: boolean; data?: unknown; message?: unknown }> {
  try {
    const reply: unknown = await response.json()
    if (typeof reply === 'object' && reply !== null && typeof (reply as { ok?: unknown }).ok === 'boolean') return reply as { ok: boolean }
  } catch {
    // not JSON: said below
  }
  throw new ApiError(response.status, response.ok ? MALFORMED_MESSAGE : `请求失败（${response.status}）`)
}

export async function ask<T>(method: Method, path: string, options: Options = {}): Promise<T> {
  try {
    const response = await send(method, path, options)
    const reply = await replyOf(response)
    if (response.ok && reply.ok) return reply.data as T
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : `请求失败（${response.status}）`
    throw new ApiError(response.status, message)
  } catch (error) {
    const failure = error instanceof ApiError ? error : new ApiError(0, NETWORK_MESSAGE)
    if (options.silent) throw failure
    if (failure.status === 401 && !options.quiet401) hooks.signedOut()
    else hooks.failed(failure.message)
    throw failure
  }
}

export const api = {
  get: <T>(path: string, query?: Options['query']) => ask<T>('GET', path, { query }),
  post: <T>(path: string, body?: unknown) => ask<T>('POST', path, { body }),
  put: <T>(path: string, body?: unknown) => ask<T>('PUT', path, { body }),
  delete: <T>(path: string) => ask<T>('DELETE', path),
  upload: <T>(path: string, form: FormData) => ask<T>('POST', path, { form }),
}
