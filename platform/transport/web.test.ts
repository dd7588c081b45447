/*
 * Runs the web transport against fake fetch functions, so nothing reaches the network. Fetches
 * that answer or fail at once cover the reply and network paths; one that hangs covers the
 * time-out, with fake timers standing in for the minute of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebTransport } from './web'
import { TransportError } from './types'

const request = { method: 'POST' as const, url: 'https://api.test/p.json', headers: { a: 'b' }, body: 'x=1', timeoutMs: 60000 }

/** A fetch that answers only when told, and rejects like the browser's when aborted. */
function hangingFetch() {
  // The promise has no way to resolve: only the abort signal settles it, so a transport that never
  // aborted would leave the request pending.
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
}

// Fake timers are global to the run; left on, they would freeze setTimeout for the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('createWebTransport', () => {
  it('hands over method, headers and body and returns status and text of any status', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"code":0}', { status: 503 }))
    const reply = await createWebTransport(fetchImpl).send(request)
    expect(reply).toEqual({ status: 503, text: '{"code":0}' })
    expect(fetchImpl).toHaveBeenCalledWith(request.url, expect.objectContaining({ method: 'POST', headers: { a: 'b' }, body: 'x=1' }))
  })

  it('aborts after the time-out and says so', async () => {
    vi.useFakeTimers()
    const pending = createWebTransport(hangingFetch()).send(request)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort causes it.
    const outcome = expect(pending).rejects.toMatchObject({ kind: 'timeout', message: 'request timed out after 60000 ms' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('does not time out before the limit', async () => {
    vi.useFakeTimers()
    let settled = false
    createWebTransport(hangingFetch())
      .send(request)
      .catch(() => undefined)
      .finally(() => (settled = true))
    // One millisecond short of the 60000 limit.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
  })

  it('reports a network failure as such', async () => {
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const error = await createWebTransport(fetchImpl).send(request).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network', message: 'network failure: Failed to fetch' })
  })
})
