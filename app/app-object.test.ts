/*
 * Runs the app object on a simulated platform under fake timers and checks what the platform and
 * the page moves recorded. The launch helper builds both, creates the app object and calls
 * onLaunch, so the push listeners are in place before a test emits an event. Tests of a deadline
 * step the clock to 1 ms before it and then onto it, while advancing by 0 ms just lets settled
 * promises run their callbacks. The last group calls the link check directly, without an app
 * object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SPLASH_LIMIT_MS, createAppObject, notificationTarget } from './app-object'
import { createTestPlatform, type TestPlatformOptions } from '@/platform/test'
import type { PageMoves } from '@/platform/runtime/types'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[push\] notification link is not a page of this app/, /^\[push\] unreadable notification payload/)

/**
 * Push and switchTab are recorded with their address in one list, which shows which move ran and
 * in what order. The comma expression drops the length that moved.push returns and resolves to
 * true. The other moves succeed without a trace, so an empty list says nothing about them.
 */
function fakeMoves() {
  const moved: string[] = []
  const moves: PageMoves = {
    push: async (a) => (moved.push(`push ${a}`), true),
    switchTab: async (a) => (moved.push(`tab ${a}`), true),
    back: async () => true,
    replace: async () => true,
    restart: async () => true,
    stack: () => [],
  }
  return { moves, moved }
}

/**
 * The system defaults to android; options.system is spread last, so a platform named there wins
 * over os. Without firstPageDrawn the app object counts the page as drawn at once, which leaves
 * the 1000 ms minimum as the splash's wait.
 */
function launch(options: TestPlatformOptions & { os?: string; firstPageDrawn?: Promise<void> } = {}) {
  const platform = createTestPlatform({ ...options, system: { platform: options.os ?? 'android', ...options.system } })
  const { moves, moved } = fakeMoves()
  const checkForUpdate = vi.fn()
  const app = createAppObject({ platform, moves, splashCloseMs: 1000, checkForUpdate, firstPageDrawn: options.firstPageDrawn })
  app.onLaunch()
  return { platform, app, moved, checkForUpdate }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('hides the tab bar, closes the splash after 1000 ms, stores cid and measures the status bar', async () => {
    const { platform, app } = launch({ clientId: 'cid-42', system: { statusBarHeight: 30 } })
    expect(platform.tabBarHidden).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.splashHidden).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.splashHidden).toBe(1)
    expect(platform.storage.get('cid')).toBe('cid-42')
    // Android adds 50 to the status bar height: 30 + 50 = 80.
    expect(app.globalData).toEqual({ statusBarH: 30, customBarH: 80 })
  })

  it('keeps the splash until the first page has drawn, on a slow first load', async () => {
    let drew = () => {}
    const { platform } = launch({ firstPageDrawn: new Promise<void>((resolve) => (drew = resolve)) })
    // 3000 ms is past the 1000 ms minimum and short of the 10000 ms limit, so the undrawn page
    // alone holds the splash.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.splashHidden).toBe(0)
    drew()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.splashHidden).toBe(1)
  })

  it('closes the splash after its limit when the first page never draws', async () => {
    // This promise stays pending, and with it the pair of minimum time and drawn page, so the
    // limit timer wins the race: splash still up at 9999 ms, gone at 10000.
    const { platform } = launch({ firstPageDrawn: new Promise<void>(() => {}) })
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1)
    expect(platform.splashHidden).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.splashHidden).toBe(1)
  })

  it.each([
    ['ios', 45],
    ['web', 45],
  ])('adds 45 to the status bar on %s', async (os, extra) => {
    const { app } = launch({ os, system: { statusBarHeight: 20 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.globalData.customBarH).toBe(20 + extra)
  })

  it('keeps both heights 0 when system information never arrives', async () => {
    const { app } = launch({ systemSilent: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.globalData).toEqual({ statusBarH: 0, customBarH: 0 })
  })

  // A count of 0 returns before anything is set, hence the empty list. Other counts are set to 0,
  // and ios resets the push service's badge as well.
  it.each([
    { os: 'android', badge: 3, sets: [0], serviceResets: 0 },
    { os: 'ios', badge: 2, sets: [0], serviceResets: 1 },
    { os: 'ios', badge: 0, sets: [], serviceResets: 0 },
  ])('badge $badge on $os', async ({ os, badge, sets, serviceResets }) => {
    const { platform } = launch({ os, badge })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.badgeSets).toEqual(sets)
    expect(platform.serviceBadgeResets).toBe(serviceResets)
  })
})

describe('notification taps', () => {
  const record = { linkUrl: '/pages/article/article?tid=9' }
  // On ios an event of another type than click must hold JSON text inside JSON text. Encoded once,
  // the first parse already yields an object, which the second reads as "[object Object]"; that is
  // no JSON, so the error is caught and nothing opens. Web gets an empty record whatever the event
  // holds.
  it.each([
    { name: 'android payload as it is', os: 'android', event: { payload: record }, opened: ['push /pages/article/article?tid=9'] },
    { name: 'ios push-service click', os: 'ios', event: { type: 'click', payload: record }, opened: ['push /pages/article/article?tid=9'] },
    { name: 'ios local notification, double-encoded', os: 'ios', event: { type: 'local', payload: JSON.stringify(JSON.stringify(record)) }, opened: ['push /pages/article/article?tid=9'] },
    { name: 'ios malformed payload', os: 'ios', event: { type: 'local', payload: '{"linkUrl":' }, opened: [] },
    { name: 'ios payload encoded only once', os: 'ios', event: { type: 'local', payload: JSON.stringify(record) }, opened: [] },
    { name: 'other platform', os: 'web', event: { payload: record }, opened: [] },
    { name: 'no linkUrl', os: 'android', event: { payload: { title: 'x' } }, opened: [] },
    { name: 'tab page link switches tab', os: 'android', event: { payload: { linkUrl: 'pages/databoard/databoard' } }, opened: ['tab /pages/databoard/databoard'] },
    { name: 'outside address ignored', os: 'android', event: { payload: { linkUrl: 'https://example.com/pages/article/article' } }, opened: [] },
    { name: 'unregistered page ignored', os: 'android', event: { payload: { linkUrl: '/pages/admin/secret' } }, opened: [] },
  ])('$name', async ({ os, event, opened }) => {
    const { platform, moved } = launch({ os })
    platform.emitPush('click', event)
    await vi.advanceTimersByTimeAsync(999)
    expect(moved).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moved).toEqual(opened)
  })
})

describe('arriving messages', () => {
  const message = { title: '通知', content: '安全生产月启动', payload: { linkUrl: '/pages/index/index' } }
  it.each([
    { os: 'android', type: undefined, shown: 1 },
    { os: 'ios', type: 'receive', shown: 1 },
    { os: 'ios', type: 'click', shown: 0 },
    { os: 'web', type: undefined, shown: 0 },
  ])('on $os with type $type: $shown local notification(s)', ({ os, type, shown }) => {
    const { platform } = launch({ os })
    platform.emitPush('receive', { ...message, type })
    expect(platform.notifications).toHaveLength(shown)
    if (shown) {
      expect(platform.notifications[0]).toEqual({
        content: '安全生产月启动',
        payload: JSON.stringify(message.payload),
        options: { cover: false, title: '通知' },
      })
    }
  })
})

describe('show', () => {
  it.each([
    { agree: undefined, runs: 0 },
    { agree: false, runs: 0 },
    { agree: 'true', runs: 0 },
    { agree: true, runs: 1 },
  ])('runs the update check only while agree is true (agree=$agree)', async ({ agree, runs }) => {
    const { platform, app, checkForUpdate } = launch({ storage: agree === undefined ? {} : { agree } })
    app.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(checkForUpdate).toHaveBeenCalledTimes(runs)
    // Hidden once by onLaunch and once by onShow, whatever agree holds.
    expect(platform.tabBarHidden).toBe(2)
  })

  it('checks again at every return while agree is true', async () => {
    const { platform, app, checkForUpdate } = launch()
    app.onShow()
    platform.storage.set('agree', true)
    // Each onShow reads agree afresh, so the three returns give two checks: the first came before
    // the value was stored.
    app.onShow()
    app.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(checkForUpdate).toHaveBeenCalledTimes(2)
  })
})

describe('notificationTarget', () => {
  // The query stays encoded as it came, and a missing leading slash is added. At most one slash
  // may stand before "pages/", which rules out an address that starts with a host.
  it.each([
    ['/pages/search/search?key=a%26b', '/pages/search/search?key=a%26b'],
    ['pages/article/article?tid=1', '/pages/article/article?tid=1'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/pages/index/index', undefined],
    [42, undefined],
  ])('%s', (link, address) => {
    expect(notificationTarget(link)?.address).toBe(address)
  })
})
