/*
 * Drives the hand-over page by calling onMessage directly with made-up origins and data, then
 * looks at the store's user, the stored keys and the recorded page moves. A message has to pass
 * two gates, the origin of the configured base URL and the shape of its first list item, and each
 * test table varies one gate while the other is met. The move home waits on a timer, so fake
 * timers are on before a page is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import type { PageContext } from '@/app/context'
import { isSignedIn } from '@/net/store'
import { HOME_SWITCH_DELAY_MS, createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[redirect\] (base URL is not an address|hand-over without a (staff name|token) ignored)/)

const BASE_URL = 'http://localhost:8080/api'
const staff = { staffName: '王晓东', accountName: 'wangxiaodong', departmentName: '安全环保部' }
const TOKEN = 'handed-over-token'
/**
 * Passing undefined would bring a default back, so the cases that lack a user or a token write
 * their list out in full.
 */
const handOver = (isClose: unknown = true, user: unknown = staff, userToken: unknown = TOKEN) => [{ isClose, user, userToken }]

function setup(baseURL = BASE_URL) {
  // Starts signed out with an old token in storage, so an ignored message can be shown to leave
  // that token alone.
  const t = createTestContext({ route: 'pages/auth/redirect', user: {}, platform: { storage: { usertk: 'old-token' } } })
  // The client as configured for a back end on a LAN port.
  const ctx: PageContext = { ...t.ctx, http: { ...t.ctx.http, config: { ...t.ctx.http.config, baseURL } } }
  return { ...t, page: createPage(ctx) }
}

type Setup = ReturnType<typeof setup>
const signedIn = (s: Setup) => isSignedIn(s.app.store.user)

describe('hand-over page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the web sign-on page of the back end', () => {
    expect(setup().page.state.urlPath).toBe('http://localhost:8080/api/auth')
  })

  it.each([
    ['the back end itself', 'http://localhost:8080', true],
    ['another host', 'http://evil.test:8080', false],
    ['the same host on another port', 'http://localhost:8081', false],
    ['the same host and port over another scheme', 'https://localhost:8080', false],
    ['a sandboxed page ("null")', 'null', false],
    ['a look-alike host', 'http://localhost:8080.evil.test', false],
  ])('a message from %s (%s) signs in: %s', async (_label, origin, accepted) => {
    const s = setup()
    s.page.onMessage({ origin, data: handOver() })
    // Running the timers out matters for refused origins too: a move home scheduled by mistake
    // would show up in the list below.
    await vi.runAllTimersAsync()
    expect(signedIn(s)).toBe(accepted)
    expect(s.platform.storage.get('storageLogin')).toBe(accepted ? 'ok' : undefined)
    expect(s.moves.moves).toEqual(accepted ? ['tab /pages/index/index'] : [])
  })

  it('keeps the default port of the scheme as the same origin', async () => {
    // The origin of this base URL carries no port, as 443 is the default for https, so it equals
    // the message's origin.
    const s = setup('https://news.corvale.test/api')
    s.page.onMessage({ origin: 'https://news.corvale.test', data: handOver() })
    await vi.runAllTimersAsync()
    expect(signedIn(s)).toBe(true)
  })

  it('stores the user and its token as the login page does, writes storageLogin and switches home 100 ms later', async () => {
    const s = setup()
    s.page.onMessage({ origin: 'http://localhost:8080', data: handOver() })
    expect(s.app.store.user).toEqual(staff)
    expect(s.platform.storage.get('usertk')).toBe(TOKEN)
    expect(s.platform.storage.get('storageLogin')).toBe('ok')
    // At 99 ms nothing has moved; one more millisecond completes the 100.
    await vi.advanceTimersByTimeAsync(HOME_SWITCH_DELAY_MS - 1)
    expect(s.moves.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.moves.moves).toEqual(['tab /pages/index/index'])
  })

  it.each([
    ['isClose false', handOver(false)],
    ['isClose "true" as text', handOver('true')],
    ['a user without staffName', handOver(true, { accountName: 'wangxiaodong' })],
    ['a user with an empty staffName', handOver(true, { ...staff, staffName: '' })],
    ['no user', [{ isClose: true, userToken: TOKEN }]],
    ['a user without a token', [{ isClose: true, user: staff }]],
    ['an empty token', handOver(true, staff, '')],
    ['a token that is no text', handOver(true, staff, 42)],
    ['an empty list', []],
    ['a record instead of a list', { isClose: true, user: staff }],
    ['a text', 'isClose'],
  ])('ignores %s: signed out, nothing stored, the page stays', async (_label, data) => {
    const s = setup()
    s.page.onMessage({ origin: 'http://localhost:8080', data })
    await vi.runAllTimersAsync()
    expect(signedIn(s)).toBe(false)
    expect(s.platform.storage.get('usertk')).toBe('old-token')
    expect(s.platform.storage.get('storageLogin')).toBeUndefined()
    expect(s.moves.moves).toEqual([])
  })

  it('switches home once when the page posts its message twice', async () => {
    const s = setup()
    s.page.onMessage({ origin: 'http://localhost:8080', data: handOver() })
    // Differs only in the name: the first accepted message sets a flag that ends later calls, so
    // the stored user is still the first one.
    s.page.onMessage({ origin: 'http://localhost:8080', data: handOver(true, { ...staff, staffName: '李静怡' }) })
    await vi.runAllTimersAsync()
    expect(s.moves.moves).toEqual(['tab /pages/index/index'])
    expect(s.app.store.user).toEqual(staff)
  })

  it('accepts nothing when the base URL is no absolute address', async () => {
    // "/api" cannot be parsed without a base, so the page has no origin to compare with and drops
    // both messages, including the one whose origin is the text "null".
    const s = setup('/api')
    s.page.onMessage({ origin: 'null', data: handOver() })
    s.page.onMessage({ origin: 'http://localhost:8080', data: handOver() })
    await vi.runAllTimersAsync()
    expect(signedIn(s)).toBe(false)
  })
})
