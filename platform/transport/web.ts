// Transport over the browser's fetch (also the shells' web view). The time-out aborts the
// exchange, reading of the reply body included.
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './types'

/**
 * The default looks up globalThis.fetch at each call, so a fetch replaced after creation is still
 * used.
 */
export function createWebTransport(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)): Transport {
  return {
    async send(request: TransportRequest): Promise<TransportResponse> {
      const controller = new AbortController()
      // An abort surfaces as an ordinary rejection; this flag, set before the abort, is what tells
      // a time-out from a network failure.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, request.timeoutMs)
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        })
        // Awaited inside the try while the timer still runs, so a stalled body also ends as a
        // time-out.
        const text = await response.text()
        return { status: response.status, text }
      } catch (error) {
        if (timedOut) throw new TransportError('timeout', `request timed out after ${request.timeoutMs} ms`)
        const reason = error instanceof Error ? error.message : String(error)
        throw new TransportError('network', `network failure: ${reason}`)
      } finally {
        // Runs on success and failure alike, leaving no timer behind.
        clearTimeout(timer)
      }
    },
  }
}
