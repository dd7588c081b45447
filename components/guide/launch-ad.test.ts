// The launch advertisement page's script lives in static/html/launch-ad.js (shipped as it is, no
// build); it is loaded here as the page loads it, as a classic script.
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Typed by hand, since the script is plain JavaScript: the compiler does not compare these shapes
 * with what the script really returns.
 */
interface Countdown {
  start(): void
  stop(): void
  skip(event: { isTrusted?: boolean } | undefined): boolean
  counter(): number
}
interface CountdownOptions {
  show(text: string): void
  close(): void
  setInterval?: (run: () => void, ms: number) => unknown
  clearInterval?: (handle: unknown) => void
}
/**
 * The two functions the tests expect to find on the script's module.exports.
 */
interface LaunchAdScript {
  createLaunchAdCountdown(options: CountdownOptions): Countdown
  closeLaunchAd(win: unknown, appAddress?: string): void
}

/**
 * Runs the script's text in a fresh context that holds the language's own built-ins and the four
 * names passed in. The script hands over its functions through the `module` object, which is read
 * back afterwards. The console is the same object as the test's, so a spy set on it here also sees
 * the script's calls.
 */
function loadScript(): LaunchAdScript {
  const code = readFileSync(new URL('../../static/html/launch-ad.js', import.meta.url), 'utf8')
  const module = { exports: {} as LaunchAdScript }
  runInNewContext(code, { module, setInterval, clearInterval, console })
  return module.exports
}

/**
 * Loaded once, before any beforeEach has run, so the timer functions given to the context are the
 * real ones, not the fakes.
 */
const script = loadScript()

/**
 * A countdown with its two effects recorded: each text it shows, in order, and its calls to close.
 */
function setup() {
  const shown: string[] = []
  const close = vi.fn()
  const countdown = script.createLaunchAdCountdown({
    show: (text) => shown.push(text),
    close,
    // The arrow looks setInterval up when it is called, by which time the fake timers are in
    // place; the one captured at load would wait in real time.
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  })
  return { countdown, shown, close }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch advertisement countdown', () => {
  it('shows 3, 2, 1 at the first three ticks, clears the number at the fourth and leaves the page', () => {
    const { countdown, shown, close } = setup()
    countdown.start()
    // One millisecond short of the first tick: starting shows nothing by itself.
    vi.advanceTimersByTime(999)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['3'])
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(['3', '2'])
    vi.advanceTimersByTime(1000)
    // 3000 ms have passed and "1" has just been shown; the page stays for one more second, until
    // the tick at 4000 ms.
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(['3', '2', '1', ''])
    // No timer left means the interval was cleared, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
    expect(close).toHaveBeenCalledTimes(1)
    // Time for five more ticks, none of which may show a text or close a second time.
    vi.advanceTimersByTime(5000)
    expect(shown).toHaveLength(4)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('starts one timer however often it is started', () => {
    const { countdown, shown } = setup()
    countdown.start()
    countdown.start()
    // A second interval would tick in the same second and add another text, and the timer count
    // below would be 2.
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(['3'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    { name: 'a user tap', event: { isTrusted: true }, closes: true },
    { name: 'a scripted click', event: { isTrusted: false }, closes: false },
    { name: 'an event without the flag', event: {}, closes: false },
    { name: 'no event', event: undefined, closes: false },
  ])('skip on $name closes: $closes', ({ event, closes }) => {
    const { countdown, close } = setup()
    countdown.start()
    // Lets one tick pass, so that the skip meets a countdown already under way.
    vi.advanceTimersByTime(1000)
    // The return value says whether the page was closed; only an isTrusted of exactly true does so
    // among these cases.
    expect(countdown.skip(event)).toBe(closes)
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
    // a close also stops the countdown; an ignored tap leaves it running
    expect(vi.getTimerCount()).toBe(closes ? 0 : 1)
  })
})

describe('closing the launch advertisement', () => {
  /** A window whose close() closes it only when `closable` (a tab a script opened). */
  const makeWindow = (framed: boolean, origin = 'https://app.example', closable = true) => {
    const parent = { postMessage: vi.fn() }
    const location = { origin, replace: vi.fn() }
    const win: Record<string, unknown> = { closed: false, location }
    // Browsers ignore close() on a tab that no script opened, and `closed` then stays false; the
    // flag set here imitates both outcomes.
    win.close = vi.fn(() => {
      if (closable) win.closed = true
    })
    // In a browser the top window is its own parent, which is how a page can tell that it is not
    // framed.
    win.parent = framed ? parent : win
    return { win, parent, location }
  }

  it('tells the surrounding page, at its own origin, when framed', () => {
    const { win, parent, location } = makeWindow(true)
    script.closeLaunchAd(win)
    // The second argument is the target origin: the browser delivers the message only if the
    // parent page has that origin.
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'launch-ad-close' }, 'https://app.example')
    expect(location.replace).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a window it may close', closable: true, address: undefined, goesTo: [] },
    { name: 'a browser tab that stays open', closable: false, address: undefined, goesTo: [['/']] },
    { name: 'a browser tab, with the app address given', closable: false, address: '/pages/index/index', goesTo: [['/pages/index/index']] },
  ])('as the top page, leaves $name', ({ closable, address, goesTo }) => {
    const { win, parent, location } = makeWindow(false, 'https://app.example', closable)
    script.closeLaunchAd(win, address)
    expect(win.close).toHaveBeenCalled()
    // mock.calls holds one argument list per call, so [['/']] is a single replace('/') and []
    // means the address was left alone.
    expect(location.replace.mock.calls).toEqual(goesTo)
    expect(parent.postMessage).not.toHaveBeenCalled()
  })

  it('logs, without throwing, when the message cannot be posted', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // "null" is how a browser writes an opaque origin, such as that of a sandboxed frame. It is no
    // valid target, so a real postMessage throws a SyntaxError; the mock below does the same.
    const { win, parent } = makeWindow(true, 'null')
    parent.postMessage.mockImplementation(() => {
      throw new SyntaxError('Invalid target origin')
    })
    expect(() => script.closeLaunchAd(win)).not.toThrow()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
