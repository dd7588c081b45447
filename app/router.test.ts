/*
 * Follows a route name from text to page move: the address built from the name and its arguments,
 * the mode handed to gotoUrl, and the tables both rest on. Random numbers are fixed and moves are
 * recorded as text, so whole addresses can be compared; one case uses a real PageRuntime to see
 * its refusal come back through the router. The last groups check names and addresses that arrive
 * as plain text, and that the page models on disk match the registered paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, routeAddress, type RouteArguments } from './router'
import { titleUpperCase } from './utils/common'
import { parseAddress } from '@/platform/runtime/address'
import { routeTable, pageRegistry, findPage, asPageAddress, asRouteName } from './registry'
import { PageRuntime } from '@/platform/runtime/stack'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[router\] no route named "nowhere"/)

/**
 * Ignores the min and max it is called with, which keeps rnd constant in the expected addresses.
 */
const fixed = (n: number) => () => n

describe('routeAddress', () => {
  it.each([
    { name: 'lawdati', args: undefined, address: '/pages/law/dati?rnd=300' },
    { name: 'LAWDATI', args: false, address: '/pages/law/dati?rnd=300' },
    { name: 'Article', args: { tid: 7, from: 'home' }, address: '/pages/article/article?rnd=300&tid=7&from=home' },
    { name: 'article', args: '&tid=9', address: '/pages/article/article?rnd=300&tid=9' },
    { name: 'article', args: {}, address: '/pages/article/article?rnd=300' },
    { name: 'dou', args: { vid: 3 }, address: '/pages/douvideo/douplay?rnd=300&vid=3' },
    { name: 'nosuchpage', args: { a: 1 }, address: undefined },
    { name: '__proto__', args: false, address: undefined },
    { name: 'constructor', args: false, address: undefined },
  ] as { name: string; args: RouteArguments; address: string | undefined }[])('$name with $args', ({ name, args, address }) => {
    // A record gets its joining "&" from routeAddress, while a text such as "&tid=9" is appended
    // as it stands and must bring its own. Title case leaves "__proto__" unchanged, so that name
    // reaches the table check as written.
    expect(routeAddress(name, args, fixed(300), titleUpperCase)).toBe(address)
  })

  it('encodes values so the page reads back exactly what it was given', () => {
    const args = { key: 'a&b=c', title: '安全 生产+月', pct: '100%' }
    const address = routeAddress('search', args, fixed(1), titleUpperCase)!
    const { query } = parseAddress(address)
    // The space and the "+" in the title must come back as different characters, and rnd comes
    // back as text.
    expect(query).toEqual({ rnd: '1', ...args })
  })

  it('draws rnd from 100 to 6000 each time', () => {
    const random = vi.fn(() => 4321)
    routeAddress('index', false, random, titleUpperCase)
    // The mock returns 4321 whatever the range, so this pins the bounds passed on, not the number
    // drawn.
    expect(random).toHaveBeenCalledWith(100, 6000)
  })
})

describe('Path', () => {
  function setup() {
    const moves: string[] = []
    const gotoUrl = vi.fn(async (mode: number, target: string | number) => (moves.push(`${mode} ${target}`), true))
    const router = createRouter({ gotoUrl, getRandomNum: fixed(100), titleUpperCase })
    return { router, moves }
  }

  it.each([
    { tab: undefined, mode: 2 },
    { tab: false, mode: 2 },
    { tab: true, mode: 3 },
  ])('opens with mode $mode when the tab flag is $tab', async ({ tab, mode }) => {
    const { router, moves } = setup()
    // Databoard is a registered tab, yet without the flag it is pushed: the router goes by the
    // argument alone and does not look up the page's kind.
    await router.open('databoard', false, tab)
    expect(moves).toEqual([`${mode} /pages/databoard/databoard?rnd=100`])
  })

  it('refuses an unknown route without moving', async () => {
    const { router, moves } = setup()
    expect(await router.open('nowhere', { a: 1 })).toBe(false)
    expect(moves).toEqual([])
  })

  it('keeps the current page when the runtime refuses (tab page pushed)', async () => {
    const runtime = new PageRuntime(
      { createPage: async () => ({ hooks: {} }), drawn: async () => undefined },
      { entryPage: 'pages/index/index', findPage, log: { error: () => undefined, warn: () => undefined } },
    )
    // Only the two modes the router uses are mapped: 3 switches tab, anything else pushes.
    const gotoUrl = (mode: number, target: string | number) => (mode === 3 ? runtime.switchTab(String(target)) : runtime.push(String(target)))
    const router = createRouter({ gotoUrl, getRandomNum: fixed(100), titleUpperCase })
    // Puts Index on the stack first, so that there is a current page for the refused push to leave
    // in place.
    await router.Path('Index', false, true)
    expect(await router.Path('Databoard')).toBe(false)
    expect(runtime.stack().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

describe('registry', () => {
  it('holds 57 pages, 5 tabs, and a route for every named page', () => {
    expect(pageRegistry).toHaveLength(57)
    expect(pageRegistry.filter((p) => p.tab).map((p) => p.route)).toEqual(['Index', 'Melting', 'Microphoto', 'Databoard', 'Directly'])
    for (const [name, path] of Object.entries(routeTable)) {
      // routeAddress puts a name in title case before the lookup, so a key in any other form could
      // never be reached.
      expect(name).toBe(titleUpperCase(name))
      // Dou is left out because its path, douvideo/douplay, leads to the page registered at
      // douvideo/douvideo, as the last check shows.
      if (name !== 'Dou') expect(findPage(`pages/${path}`)?.route).toBe(name)
    }
    expect(findPage('pages/douvideo/douplay')?.path).toBe('pages/douvideo/douvideo')
  })
})

describe('names and addresses taken from data', () => {
  it.each([
    ['Article', 'Article'],
    ['Dou', 'Dou'],
    ['article', undefined],
    ['__proto__', undefined],
    ['Nowhere', undefined],
  ])('asRouteName(%j) is %j', (text, name) => {
    // Unlike the router's open, this check does not change letter case: "article" is refused here.
    expect(asRouteName(text)).toBe(name)
  })

  it.each([
    ['pages/article/article?tid=5', '/pages/article/article?tid=5'],
    ['/pages/mine/main/main', '/pages/mine/main/main'],
    ['pages/douvideo/douplay', '/pages/douvideo/douplay'],
    ['pages/nowhere?tid=5', undefined],
    ['https://example.com/pages/index/index', undefined],
    ['', undefined],
  ])('asPageAddress(%j) is %j', (text, address) => {
    expect(asPageAddress(text)).toBe(address)
  })
})

describe('page directories', () => {
  it('every page model sits at the path of a registered page (the page host finds it only there)', () => {
    // Only the keys of the glob are used, so no page model is loaded; "../pages/law/dati/page.ts"
    // would become "pages/law/dati".
    const models = Object.keys(import.meta.glob('../pages/**/page.ts')).map((key) => key.replace(/^\.\.\//, '').replace(/\/page\.ts$/, ''))
    const registered = new Set<string>(pageRegistry.map((p) => p.path))
    // Works in one direction: a registered page without a model passes, and a failure lists the
    // stray paths.
    expect(models.filter((path) => !registered.has(path))).toEqual([])
  })
})
