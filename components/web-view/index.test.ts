// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WebView from './index.vue'
import { LOAD_TIMEOUT_MS, webViewTexts, type Probe } from './web-view'

// Vant's style modules import plain .css files, which Node cannot load outside the bundler.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const SRC = 'http://localhost:8080/api/auth'
const wrappers: VueWrapper[] = []

function webView(probe: Probe = async () => true) {
  const wrapper = mount(WebView, { props: { src: SRC, probe }, attachTo: document.body })
  wrappers.push(wrapper)
  const frame = () => wrapper.find('iframe')
  return { wrapper, frame }
}

const hasError = (wrapper: VueWrapper) => wrapper.text().includes(webViewTexts.failed)
const isLoading = (wrapper: VueWrapper) => wrapper.text().includes(webViewTexts.loading)

describe('web-view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    wrappers.splice(0).forEach((w) => w.unmount())
    vi.useRealTimers()
  })

  it('shows the address in a sandboxed frame, loading until the frame has loaded', async () => {
    const { wrapper, frame } = webView()
    expect(frame().attributes('src')).toBe(SRC)
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    expect(isLoading(wrapper)).toBe(true)
    await frame().trigger('load')
    expect(isLoading(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS)
    expect(hasError(wrapper)).toBe(false)
  })

  it('emits only the messages its own frame posts', async () => {
    const { wrapper, frame } = webView()
    const other = document.createElement('iframe')
    document.body.append(other)
    const post = (source: Window | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin: 'http://localhost:8080', data }))
    post((frame().element as HTMLIFrameElement).contentWindow, [{ isClose: true }])
    post(other.contentWindow, 'from another frame')
    post(window, 'from the app itself')
    post(null, 'from nowhere')
    expect(wrapper.emitted('message')).toEqual([[{ origin: 'http://localhost:8080', data: [{ isClose: true }] }]])
    other.remove()
  })

  it('fails after the time-out without a load, and a retry makes a new frame', async () => {
    const { wrapper, frame } = webView()
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1)
    expect(hasError(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(hasError(wrapper)).toBe(true)
    expect(frame().exists()).toBe(false)

    await wrapper.find('.web-view__retry').trigger('click')
    expect(hasError(wrapper)).toBe(false)
    expect(isLoading(wrapper)).toBe(true)
    await frame().trigger('load')
    expect(isLoading(wrapper)).toBe(false)
  })

  it('fails when the address cannot be reached, even though the frame reports a load', async () => {
    let answer: (reachable: boolean) => void = () => undefined
    const { wrapper, frame } = webView(() => new Promise((resolve) => (answer = resolve)))
    await frame().trigger('load')
    expect(hasError(wrapper)).toBe(false)
    answer(false)
    await flushPromises()
    expect(hasError(wrapper)).toBe(true)
  })
})
