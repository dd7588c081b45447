// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WebView from './index.vue'
import { LOAD_TIMEOUT_MS, webViewTexts, type FrameContent, type Probe } from './web-view'

const SRC = 'http://localhost:8080/api/auth'
/**
 * Every mounted view is kept here, so that afterEach can take it out of the document.
 */
const wrappers: VueWrapper[] = []

/**
 * The default probe answers that the address is reachable, which leaves the outcome to the load
 * event and the time-out. The view is attached to the document because an iframe has a
 * contentWindow only while connected.
 */
function webView(probe: Probe = async () => true, content?: FrameContent) {
  const wrapper = mount(WebView, { props: { src: SRC, probe, ...(content ? { content } : {}) }, attachTo: document.body })
  wrappers.push(wrapper)
  // Looked up on each call, since a retry replaces the element and a stored one would be stale.
  const frame = () => wrapper.find('iframe')
  return { wrapper, frame }
}

const hasError = (wrapper: VueWrapper) => wrapper.text().includes(webViewTexts.failed)
const isLoading = (wrapper: VueWrapper) => wrapper.text().includes(webViewTexts.loading)

describe('web-view', () => {
  beforeEach(() => {
    // Installed before a view is mounted, so that the 15000 ms timer is a fake one the tests can
    // advance.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no wrapper is unmounted a second time
    // after the next test.
    wrappers.splice(0).forEach((w) => w.unmount())
    vi.useRealTimers()
  })

  it('shows the address in a sandboxed frame, loading until the frame has loaded', async () => {
    const { wrapper, frame } = webView()
    expect(frame().attributes('src')).toBe(SRC)
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms')
    // One frame per attempt: the frame first drawn is kept (a second one would load the page again).
    const drawn = frame().element
    // Lets the probe's answer arrive. A positive answer changes nothing: only the load event ends
    // the loading state.
    await flushPromises()
    expect(frame().element).toBe(drawn)
    expect(isLoading(wrapper)).toBe(true)
    await frame().trigger('load')
    expect(isLoading(wrapper)).toBe(false)
    // A full time-out after the load must not turn the view to failed, as loaded() has cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS)
    expect(hasError(wrapper)).toBe(false)
  })

  // Scripts with the same-origin grant would let a page on the app's origin lift its own sandbox.
  it.each([
    ['a scripted page (the default)', undefined, ['allow-scripts', 'allow-forms']],
    ['a static document', 'static', []],
  ] as [string, FrameContent | undefined, string[]][])('%s gets only its grants, never scripts with the same origin', (_label, content, grants) => {
    const { frame } = webView(undefined, content)
    const sandbox = frame().attributes('sandbox')
    // For a static document the value is '', which grants nothing, whereas a missing attribute
    // would mean no sandbox at all. Hence the check for presence before the tokens are compared.
    expect(sandbox).toBeDefined()
    // Splitting '' gives one empty string; the filter turns that into the empty list expected for
    // a static document.
    const tokens = (sandbox ?? '').split(/\s+/).filter(Boolean)
    expect(tokens).toEqual(grants)
    expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false)
  })

  it('a message its sandboxed frame posts (origin "null") speaks for the address the frame shows', async () => {
    const { wrapper, frame } = webView()
    const source = (frame().element as HTMLIFrameElement).contentWindow
    window.dispatchEvent(new MessageEvent('message', { source, origin: 'null', data: [{ isClose: true }] }))
    // The outer list holds one entry per emit and the inner one its arguments. The origin "null"
    // has become that of SRC, without the path.
    expect(wrapper.emitted('message')).toEqual([[{ origin: 'http://localhost:8080', data: [{ isClose: true }] }]])
  })

  it('emits only the messages its own frame posts', async () => {
    const { wrapper, frame } = webView()
    const other = document.createElement('iframe')
    document.body.append(other)
    // The origin given is the one the frame's address has, so only the source can tell these
    // messages apart.
    const post = (source: Window | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin: 'http://localhost:8080', data }))
    post((frame().element as HTMLIFrameElement).contentWindow, [{ isClose: true }])
    post(other.contentWindow, 'from another frame')
    post(window, 'from the app itself')
    post(null, 'from nowhere')
    // another frame posting from an opaque origin is still not this one
    window.dispatchEvent(new MessageEvent('message', { source: other.contentWindow, origin: 'null', data: [{ isClose: true }] }))
    expect(wrapper.emitted('message')).toEqual([[{ origin: 'http://localhost:8080', data: [{ isClose: true }] }]])
    other.remove()
  })

  it('fails after the time-out without a load, and a retry makes a new frame', async () => {
    const { wrapper, frame } = webView()
    // One millisecond short of the limit, at 14999, the view is still loading; the next step
    // reaches 15000 and fails it.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1)
    expect(hasError(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(hasError(wrapper)).toBe(true)
    expect(frame().exists()).toBe(false)

    await wrapper.find('.web-view__retry').trigger('click')
    expect(hasError(wrapper)).toBe(false)
    expect(isLoading(wrapper)).toBe(true)
    // Counts because the retry has set the status back to loading; loaded() ignores a load event
    // in any other state.
    await frame().trigger('load')
    expect(isLoading(wrapper)).toBe(false)
  })

  it('fails when the address cannot be reached, even though the frame reports a load', async () => {
    // Receives the promise's resolve once the view calls the probe, so that the test decides when
    // the answer comes.
    let answer: (reachable: boolean) => void = () => undefined
    const { wrapper, frame } = webView(() => new Promise((resolve) => (answer = resolve)))
    await frame().trigger('load')
    expect(hasError(wrapper)).toBe(false)
    // The view is ready by now, yet fail() compares only the attempt number, so a late negative
    // answer still turns it to failed.
    answer(false)
    await flushPromises()
    expect(hasError(wrapper)).toBe(true)
  })
})
