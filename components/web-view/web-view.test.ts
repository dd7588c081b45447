/*
 * Runs createProbe against a stubbed fetch to pin down which answers count as reachable and how
 * each address is requested. The page address given to createProbe decides whether a target shares
 * the app's origin, and with it the request mode and whether the status is looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createProbe } from './web-view'

const APP = 'http://localhost:8080/pages/auth/policy'

describe('createProbe', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // Each call makes a fetch stub of its own that answers with the given status and no body.
  const answer = (status: number) => vi.fn(async () => new Response(null, { status }))
  const unreachable = vi.fn(async () => {
    throw new TypeError('Failed to fetch')
  })

  // Within the app's origin, 404 and anything from 500 up mean unreachable, so 502 gives false.
  // For another origin any answer at all counts as reachable, and only a rejected fetch gives
  // false.
  it.each([
    ['a page of the app', '/static/html/privacy-policy.html', answer(200), true, 'same-origin'],
    ['a missing page of the app', '/static/html/missing.html', answer(404), false, 'same-origin'],
    ['a failing page of the app', '/api/auth', answer(502), false, 'same-origin'],
    ['the app offline', '/api/auth', unreachable, false, 'same-origin'],
    ['another origin (opaque answer)', 'http://192.168.1.20:8080/api/auth', answer(200), true, 'no-cors'],
    ['another origin out of reach', 'http://192.168.1.20:8080/api/auth', unreachable, false, 'no-cors'],
  ])('%s: reachable %s', async (_label, src, fetcher, reachable, mode) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', fetcher)
    expect(await createProbe(APP)(src)).toBe(reachable)
    expect(fetcher).toHaveBeenCalledWith(new URL(src, APP).href, expect.objectContaining({ method: 'HEAD', mode }))
  })

  it('does not fetch addresses that are not http', async () => {
    const fetcher = answer(200)
    vi.stubGlobal('fetch', fetcher)
    // The scheme is checked before anything is requested, so such an address counts as reachable
    // without proof, and its failure can only show through the frame's time-out.
    expect(await createProbe('capacitor://localhost/index.html')('capacitor://localhost/static/html/privacy-policy.html')).toBe(true)
    expect(fetcher).not.toHaveBeenCalled()
  })
})
