// The HTTP transport facility: one exchange of request and reply text. Replies of any status
// resolve; only a failure to get a reply at all (network, time-out) rejects.

export type HttpMethod = 'GET' | 'POST'

export interface TransportRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** form text for a POST, FormData for a multipart upload, absent for a GET */
  body?: string | FormData
  timeoutMs: number
}

export interface TransportResponse {
  status: number
  text: string
}

export interface Transport {
  /** Rejects with a TransportError when no reply arrives (network failure or time-out). */
  send(request: TransportRequest): Promise<TransportResponse>
}

export type TransportFailure = 'network' | 'timeout'

/** Why no reply arrived; `kind` lets callers tell a time-out from a network failure. */
export class TransportError extends Error {
  readonly kind: TransportFailure

  constructor(kind: TransportFailure, message: string) {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
  }
}
