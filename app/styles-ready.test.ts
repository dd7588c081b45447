// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stylesReady } from './styles-ready'
import { nonBlockingStyles } from '@/tools/build/splash-first'

/**
 * A separate document shown in no window, so its links fetch nothing and the tests dispatch load
 * and error themselves.
 */
function page(html: string): Document {
  const doc = document.implementation.createHTMLDocument('t')
  doc.head.innerHTML = html
  return doc
}
/**
 * A promise cannot be asked for its state, so this gives its callbacks ten microtask turns and
 * reports whether it resolved. It uses no timer and therefore also works while timers are faked.
 */
const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  for (let tick = 0; tick < 10; tick++) await Promise.resolve()
  return done
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the style sheets loaded beside the splash', () => {
  it('writes every style sheet link as one that does not block the first paint', () => {
    const html = '<link rel="stylesheet" crossorigin href="/assets/start-a.css">\n<link rel="stylesheet" crossorigin href="/assets/index-b.css">'
    const out = nonBlockingStyles(html)
    // stylesReady finds its links by data-first-styles, so the build step has to write that
    // attribute.
    expect(out.match(/media="print" data-first-styles>/g)).toHaveLength(2)
    // No inline handler: the content security policy runs no inline script.
    expect(out).not.toContain('onload')
    expect(out).toContain('href="/assets/start-a.css"')
    expect(nonBlockingStyles('<link rel="modulepreload" href="/a.js">')).toBe('<link rel="modulepreload" href="/a.js">')
  })

  it('start-up waits until every such sheet has loaded, and then applies it', async () => {
    const doc = page(nonBlockingStyles('<link rel="stylesheet" href="/a.css"><link rel="stylesheet" href="/b.css">'))
    const [a, b] = Array.from(doc.querySelectorAll('link'))
    // Called before the events are dispatched, since the listeners are attached during this call
    // and a load fired earlier would go unnoticed.
    const ready = stylesReady(doc)
    a.dispatchEvent(new Event('load'))
    expect(await settled(ready)).toBe(false)
    b.dispatchEvent(new Event('load'))
    expect(await settled(ready)).toBe(true)
    expect([a.media, b.media]).toEqual(['all', 'all'])
  })

  it('does not wait for sheets already in, nor for ever for one that fails or hangs', async () => {
    // A link whose media is already "all" is not pending, and with none pending the promise
    // resolves at once.
    expect(await settled(stylesReady(page('<link rel="stylesheet" href="/a.css" media="all" data-first-styles>')))).toBe(true)
    const loadedEarly = page(nonBlockingStyles('<link rel="stylesheet" href="/a.css">'))
    const early = loadedEarly.querySelector('link') as HTMLLinkElement
    // Stands for a sheet that loaded before start-up: no load event will follow, so the presence
    // of the sheet has to be enough.
    Object.defineProperty(early, 'sheet', { value: {} })
    expect(await settled(stylesReady(loadedEarly))).toBe(true)
    expect(early.media).toBe('all')
    const failing = page(nonBlockingStyles('<link rel="stylesheet" href="/a.css">'))
    const afterError = stylesReady(failing)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    failing.querySelector('link')?.dispatchEvent(new Event('error'))
    expect(await settled(afterError)).toBe(true)
    // Timers must be faked before stylesReady runs, because it sets its time limit during the
    // call. No event is dispatched to this link, so only the 5,000 ms limit can end the wait.
    vi.useFakeTimers()
    const hanging = stylesReady(page(nonBlockingStyles('<link rel="stylesheet" href="/a.css">')), 5_000)
    expect(await settled(hanging)).toBe(false)
    vi.advanceTimersByTime(5_000)
    expect(await settled(hanging)).toBe(true)
  })
})
