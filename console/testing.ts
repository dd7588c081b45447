// The console's screens tested against answers queued in order: what each request sent, and the
// answer it got (a request with none queued fails the test).
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { setApiHooks } from './api'

export interface FakeServer {
  sent: { url: string; body: unknown }[]
  replies: Array<(url: string) => Response>
  /** what the api reported as failed (it shows these to the user) */
  failed: Mock<(message: string) => void>
}

export function fakeServer(): FakeServer {
  const server: FakeServer = { sent: [], replies: [], failed: vi.fn<(message: string) => void>() }
  beforeEach(() => {
    server.sent.length = 0
    server.replies.length = 0
    server.failed.mockReset()
    setApiHooks({ signedOut() {}, failed: server.failed })
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      server.sent.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined })
      const next = server.replies.shift()
      if (!next) throw new Error(`unexpected request ${url}`)
      return next(url)
    }))
  })
  afterEach(() => vi.unstubAllGlobals())
  return server
}

export const ok = (data: unknown) => () => new Response(JSON.stringify({ ok: true, data }), { status: 200 })

export const refused = (message: string, status = 400) => () => new Response(JSON.stringify({ ok: false, message }), { status })
