/*
 * Drives a real PageRuntime against a fake host and checks which pages end up on the stack, which
 * hooks ran in what order, and what the location holds. Setup builds the runtime and its
 * recorders; a test awaits its moves, then compares route names with the expected stack and the
 * log's tail with the expected hook calls. Pages are looked up in the app's own registry, so the
 * expectations also rest on which entries there are marked as tab or single. Tests that need
 * browser history pass in an array-backed location and play the user's moves by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageRuntime, type RuntimeHost } from './stack'
import type { PageHooks } from './types'
import type { LocationFacility } from '../types'
import { findPage } from '@/app/registry'

const A = '/pages/article/article'
const S = '/pages/search/search'
const M = '/pages/medium/medium'
const HOME = '/pages/index/index'
const BOARD = '/pages/databoard/databoard'
const VIDEO = '/pages/microphoto/microphoto'
// pages that are on the stack at most once
const LOGIN = '/pages/auth/login'
/**
 * Both paths have "recite" as their second segment, so the log and routes() show the same name for
 * these two pages.
 */
const CENTRE = '/pages/recite/before'
const RECORDING = '/pages/recite/recording'

/** A runtime whose pages write every lifecycle call into one log, as "route:hook". */
function setup(options: { failing?: string[]; location?: LocationFacility } = {}) {
  // Three recorders, new for each setup call: hook calls in order, paths of pages built, and one
  // argument list for each error logged.
  const log: string[] = []
  const created: string[] = []
  const errors: unknown[] = []
  const host: RuntimeHost = {
    // Building a page is recorded apart from its hooks, so a test can tell a reused instance from
    // one created again.
    async createPage(entry, query) {
      created.push(entry.path)
      // The second path segment names the page: "pages/article/article" gives "article",
      // "pages/auth/login" gives "auth".
      const name = entry.path.split('/')[1]
      const hook = (h: keyof PageHooks) => (arg?: unknown) => {
        // The entry is written before the hook may throw, so a failing hook still shows in the
        // log. Only onLoad writes its argument, which is how the tests see the query.
        log.push(h === 'onLoad' ? `${name}:${h}(${JSON.stringify(arg)})` : `${name}:${h}`)
        if (options.failing?.includes(`${name}:${h}`)) throw new Error(`${h} broke`)
      }
      const hooks: PageHooks = {
        onLoad: hook('onLoad'), onShow: hook('onShow'), onReady: hook('onReady'), onHide: hook('onHide'), onUnload: hook('onUnload'),
      }
      void query
      return { hooks }
    },
    // Resolves at once, so onReady runs within the same move and is in the log when that move's
    // promise settles.
    drawn: async () => undefined,
  }
  const exitApp = vi.fn()
  // Refused moves are reported through warn, which is dropped here; errors therefore counts only
  // failures, such as handlers that throw or reject.
  const runtime = new PageRuntime(host, {
    entryPage: 'pages/index/index',
    findPage,
    exitApp,
    location: options.location,
    log: { error: (...a: unknown[]) => errors.push(a), warn: () => undefined },
  })
  const routes = () => runtime.stack().map((e) => e.route.split('/')[1])
  return { runtime, log, created, errors, exitApp, routes }
}

describe('page runtime moves and lifecycle', () => {
  type Case = { name: string; moves: (r: PageRuntime) => Promise<unknown>; stack: string[]; log: string[]; result?: boolean }
  const cases: Case[] = [
    {
      name: 'push hides the page below, then load, show, ready',
      moves: async (r) => { await r.switchTab(HOME); await r.push(`${A}?tid=7`) },
      stack: ['index', 'article'],
      log: ['index:onLoad({})', 'index:onShow', 'index:onReady', 'index:onHide', 'article:onLoad({"tid":"7"})', 'article:onShow', 'article:onReady'],
    },
    {
      name: 'back by a count unloads the top pages, top first, and shows the page revealed',
      // With three pages, back(2) splices off article and search and unloads them in reverse;
      // index survives and is only shown.
      moves: async (r) => { await r.switchTab(HOME); await r.push(A); await r.push(S); await r.back(2) },
      stack: ['index'],
      log: ['search:onUnload', 'article:onUnload', 'index:onShow'],
    },
    {
      name: 'back past the bottom stops at the first page',
      // The count is capped at the pages above the bottom: min(5, 2 - 1) = 1, so only article
      // goes.
      moves: async (r) => { await r.switchTab(HOME); await r.push(A); await r.back(5) },
      stack: ['index'],
      log: ['article:onUnload', 'index:onShow'],
    },
    {
      name: 'replace unloads the top and loads the new page without hiding anything',
      // Index was already hidden when article was pushed and stays covered, so it gets neither
      // onHide nor onShow.
      moves: async (r) => { await r.switchTab(HOME); await r.push(A); await r.replace(S) },
      stack: ['index', 'search'],
      log: ['article:onUnload', 'search:onLoad({})', 'search:onShow', 'search:onReady'],
    },
    {
      name: 'restart unloads every page, kept-alive tabs too, then loads the target',
      // The stack goes first, from the top, then the tabs left in the keep-alive map. Unloading
      // index removes it from that map, so it is not unloaded a second time with databoard.
      moves: async (r) => { await r.switchTab(BOARD); await r.switchTab(HOME); await r.push(A); await r.restart(`${S}?k=1`) },
      stack: ['search'],
      log: ['article:onUnload', 'index:onUnload', 'databoard:onUnload', 'search:onLoad({"k":"1"})', 'search:onShow', 'search:onReady'],
    },
    {
      name: 'tab switch with pushed pages above unloads them and hides the old tab',
      moves: async (r) => { await r.switchTab(HOME); await r.push(A); await r.push(S); await r.switchTab(BOARD) },
      stack: ['databoard'],
      log: ['search:onUnload', 'article:onUnload', 'index:onHide', 'databoard:onLoad({})', 'databoard:onShow', 'databoard:onReady'],
    },
    {
      name: 'second visit of a tab page only shows it',
      moves: async (r) => { await r.switchTab(HOME); await r.switchTab(BOARD); await r.switchTab(HOME) },
      stack: ['index'],
      log: ['databoard:onHide', 'index:onShow'],
    },
    {
      name: 'a tab switch drops the query',
      moves: async (r) => { await r.switchTab(`${VIDEO}?x=1`) },
      stack: ['microphoto'],
      log: ['microphoto:onLoad({})', 'microphoto:onShow', 'microphoto:onReady'],
    },
    {
      name: 'app hide and show reach the top page',
      // appHide and appShow call the hooks directly instead of queueing a move; index, below the
      // top, hears nothing.
      moves: async (r) => { await r.switchTab(HOME); await r.push(A); r.appHide(); r.appShow(); await r.settled() },
      stack: ['index', 'article'],
      log: ['article:onHide', 'article:onShow'],
    },
  ]

  describe('a page that is on the stack at most once', () => {
    it.each([
      {
        name: 'a second push of it, with the first on top, takes the first one\'s place',
        moves: async (r: PageRuntime) => { await r.switchTab(HOME); await r.push(LOGIN); await r.push(LOGIN) },
        stack: ['index', 'auth'],
        log: ['auth:onUnload', 'auth:onLoad({})', 'auth:onShow', 'auth:onReady'],
      },
      {
        name: 'a push of it from a page above it unloads that page and the earlier one',
        // Login sits at index 1 and search at 2. Both are spliced off and unloaded top first, and
        // index is not shown in between.
        moves: async (r: PageRuntime) => { await r.switchTab(HOME); await r.push(LOGIN); await r.push(S); await r.push(`${LOGIN}?k=2`) },
        stack: ['index', 'auth'],
        log: ['search:onUnload', 'auth:onUnload', 'auth:onLoad({"k":"2"})', 'auth:onShow', 'auth:onReady'],
      },
      {
        name: 'the recording screen replaced by the work centre leaves one work centre',
        // Replacing only the top would leave the work centre from the earlier push below the new
        // one. Since that one is at index 1, below the top, it goes together with the recording
        // screen: hence two unloads, both logged as "recite".
        moves: async (r: PageRuntime) => { await r.switchTab(HOME); await r.push(CENTRE); await r.push(RECORDING); await r.replace(`${CENTRE}?reflag=5`) },
        stack: ['index', 'recite'],
        log: ['recite:onUnload', 'recite:onUnload', 'recite:onLoad({"reflag":"5"})', 'recite:onShow', 'recite:onReady'],
      },
    ])('$name', async ({ moves, stack, log: expected }) => {
      const { runtime, log, routes } = setup()
      await moves(runtime)
      expect(routes()).toEqual(stack)
      expect(log.slice(-expected.length)).toEqual(expected)
    })

    it('two gates asking for the login page at once leave one, and one history entry for it', async () => {
      const entries: string[] = []
      const location: LocationFacility = {
        initial: () => undefined,
        initialDepth: () => 1,
        push: (address) => void entries.push(address),
        // On an empty list this writes index 0, so the restart below leaves HOME as the first
        // entry.
        replace: (address) => void (entries[Math.max(0, entries.length - 1)] = address),
        back: async (n) => void entries.splice(entries.length - n, n),
        onUserMove: () => undefined,
      }
      const { runtime, routes } = setup({ location })
      await runtime.restart(HOME)
      await runtime.push(S)
      // Neither push is awaited before the other is asked for. The queue runs them in turn, so the
      // second finds the first login page on the stack and replaces its history entry rather than
      // adding one.
      await Promise.all([runtime.push(LOGIN), runtime.push(LOGIN)])
      expect(routes()).toEqual(['index', 'search', 'auth'])
      expect(entries).toEqual([HOME, S, LOGIN])
      await runtime.push(A)
      // Article and the old login both leave the stack: the location steps back by 2 - 1 = 1
      // entry, dropping article's, then rewrites login's.
      await runtime.push(`${LOGIN}?again=1`)
      expect(routes()).toEqual(['index', 'search', 'auth'])
      expect(entries).toEqual([HOME, S, `${LOGIN}?again=1`])
    })
  })

  it.each(cases)('$name', async ({ moves, stack, log: expected }) => {
    const { runtime, log, routes } = setup()
    await moves(runtime)
    expect(routes()).toEqual(stack)
    // Compares only the end of the log, so a case need not list the calls of its opening moves.
    expect(log.slice(-expected.length)).toEqual(expected)
  })

  it.each([
    ['pushing a tab page', (r: PageRuntime) => r.push(BOARD)],
    ['switching to a page that is not a tab', (r: PageRuntime) => r.switchTab(A)],
    ['replacing with a tab page', (r: PageRuntime) => r.replace(BOARD)],
    ['pushing an unknown page', (r: PageRuntime) => r.push('/pages/undefined?rnd=5')],
    ['restarting at an unknown page', (r: PageRuntime) => r.restart('/pages/nowhere/nowhere')],
  ])('refuses %s and keeps the current page', async (_name, move) => {
    const { runtime, routes, log } = setup()
    await runtime.switchTab(HOME)
    await runtime.push(A)
    const before = log.length
    // A refusal resolves to false rather than rejecting, and the unchanged log length shows that
    // no hook ran on the way.
    expect(await move(runtime)).toBe(false)
    expect(routes()).toEqual(['index', 'article'])
    expect(log.length).toBe(before)
  })

  it('keeps a tab page alive: one load per run, whatever the switches', async () => {
    const { runtime, created } = setup()
    for (const tab of [HOME, BOARD, HOME, BOARD, HOME]) await runtime.switchTab(tab)
    expect(created).toEqual(['pages/index/index', 'pages/databoard/databoard'])
    // Lists live tab pages that are not on the stack; index is on it after the last switch, which
    // leaves databoard.
    expect(runtime.snapshot().tabs.map((p) => p.entry.path)).toEqual(['pages/databoard/databoard'])
  })

  it('reads the stack as route and options, bottom first, without the leading slash', async () => {
    const { runtime } = setup()
    await runtime.switchTab(HOME)
    // The query is split at "&" and "=" before decoding, so %26 and %3D end up inside the value:
    // "a&b=c".
    await runtime.push(`${A}?tid=a%26b%3Dc&from=home`)
    expect(runtime.stack()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/article/article', options: { tid: 'a&b=c', from: 'home' } },
    ])
  })

  it('runs moves one at a time in the order asked', async () => {
    const { runtime, routes } = setup()
    // Asked for without waiting in between: article and search go on, back(1) takes search off,
    // medium lands on article.
    const moves = [runtime.switchTab(HOME), runtime.push(A), runtime.push(S), runtime.back(1), runtime.push(M)]
    expect(await Promise.all(moves)).toEqual([true, true, true, true, true])
    expect(routes()).toEqual(['index', 'article', 'medium'])
  })

  it('logs a handler that throws and stays usable', async () => {
    const { runtime, routes, errors, log } = setup({ failing: ['article:onLoad', 'article:onShow'] })
    await runtime.switchTab(HOME)
    await runtime.push(A)
    // One error for onLoad and one for onShow; neither stops the hooks that follow.
    expect(errors).toHaveLength(2)
    expect(log).toContain('article:onReady')
    await runtime.back()
    expect(routes()).toEqual(['index'])
  })

  it('logs a handler whose promise rejects', async () => {
    const { runtime, errors } = setup()
    await runtime.switchTab(HOME)
    const page = runtime.top()!
    page.hooks.onReachBottom = () => Promise.reject(new Error('request failed'))
    // The returned promise settles only after the rejection has been logged, so the count can be
    // checked straight away.
    await runtime.pageEvent(page, 'onReachBottom')
    expect(errors).toHaveLength(1)
  })

  describe('hardware back', () => {
    it('goes back one page, and leaves the app on a tab page', async () => {
      const { runtime, routes, exitApp } = setup()
      await runtime.switchTab(HOME)
      await runtime.push(A)
      await runtime.backButton()
      expect(routes()).toEqual(['index'])
      expect(exitApp).not.toHaveBeenCalled()
      await runtime.backButton()
      expect(exitApp).toHaveBeenCalledTimes(1)
    })

    it('leads a page opened on its own to the entry page', async () => {
      const { runtime, routes, log } = setup()
      // Article is now the only page and not a tab, so back opens the entry page instead of
      // leaving the app.
      await runtime.restart(`${A}?tid=3`)
      await runtime.backButton()
      expect(routes()).toEqual(['index'])
      expect(log.slice(-4)).toEqual(['article:onUnload', 'index:onLoad({})', 'index:onShow', 'index:onReady'])
    })
  })

  describe('location', () => {
    function fakeLocation(initialDepth = 1) {
      const entries: { address: string; depth: number }[] = []
      let handler: (depth: number, address: string) => void = () => undefined
      const location: LocationFacility = {
        initial: () => undefined,
        initialDepth: () => initialDepth,
        push: (address, depth) => void entries.push({ address, depth }),
        // the browser always has a current entry to replace
        replace: (address, depth) => void (entries[Math.max(0, entries.length - 1)] = { address, depth }),
        back: async (n) => void entries.splice(entries.length - n, n),
        onUserMove: (h) => void (handler = h),
      }
      // The handler is looked up at call time, because the runtime registers its own only when it
      // is constructed, after this object is returned. Calling it leaves the entries untouched.
      return { location, entries, userMovesTo: (depth: number, address: string) => handler(depth, address) }
    }

    it('keeps the top page address and depth in the location', async () => {
      const { location, entries } = fakeLocation()
      const { runtime } = setup({ location })
      await runtime.restart(HOME)
      await runtime.push(`${A}?tid=1`)
      await runtime.push(S)
      expect(entries.map((e) => e.address)).toEqual([HOME, `${A}?tid=1`, S])
      await runtime.back(2)
      expect(entries).toEqual([{ address: HOME, depth: 1 }])
    })

    it('follows the browser back button one page at a time', async () => {
      const { location, userMovesTo } = fakeLocation()
      const { runtime, routes } = setup({ location })
      await runtime.restart(HOME)
      await runtime.push(A)
      await runtime.push(S)
      userMovesTo(2, A)
      // The runtime's history callback hands back no promise, so waiting for the queue is the way
      // to know the move is done.
      await runtime.settled()
      expect(routes()).toEqual(['index', 'article'])
    })

    it('after a reload of a page opened from others, back reopens the pages below it', async () => {
      // The browser holds index (1), search (2) and the reloaded article (3).
      const { location, entries, userMovesTo } = fakeLocation(3)
      const { runtime, routes } = setup({ location })
      await runtime.restart(`${A}?tid=1`)
      // An initial depth of 3 means two entries lie below this run's first page, so stack position
      // 1 is written as depth 2 + 1 = 3.
      expect(entries).toEqual([{ address: `${A}?tid=1`, depth: 3 }])
      await runtime.push(M)
      expect(entries[entries.length - 1]).toEqual({ address: M, depth: 4 })
      userMovesTo(3, `${A}?tid=1`)
      await runtime.settled()
      expect(routes()).toEqual(['article'])
      // Depth 2 minus the base of 2 gives position 0, below this run's stack: the base drops to 1
      // and search becomes the only page. The next move, to depth 1, repeats this with a base of
      // 0.
      userMovesTo(2, S)
      await runtime.settled()
      expect(routes()).toEqual(['search'])
      userMovesTo(1, HOME)
      await runtime.settled()
      expect(routes()).toEqual(['index'])
    })
  })
})
