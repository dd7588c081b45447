/*
 * Checks how modules are assigned to chunk groups by walking up their importers, using small
 * hand-written import graphs in place of a bundler. Each graph maps a module to the modules that
 * import it statically, so a page loaded dynamically has an empty list. The first suite covers
 * plain and exclusive groups, the second a group narrowed to code that two pages share.
 */
import { describe, expect, it } from 'vitest'
import { groupName, startChunkName } from './start-chunk'

// main → vue; main ⇢ home (dynamic: not an importer); home → card → vue; login → field; article → field, card
const graph: Record<string, { importers: string[]; isEntry: boolean }> = {
  '/app/main.ts': { importers: [], isEntry: true },
  '/node_modules/vue.js': { importers: ['/app/main.ts', '/components/card.vue'], isEntry: false },
  '/pages/home/index.vue': { importers: [], isEntry: false },
  '/components/card.vue': { importers: ['/pages/home/index.vue', '/pages/article/index.vue'], isEntry: false },
  '/components/card-row.vue': { importers: ['/components/card.vue'], isEntry: false },
  '/pages/login/index.vue': { importers: [], isEntry: false },
  '/components/login-logo.vue': { importers: ['/pages/login/index.vue'], isEntry: false },
  '/node_modules/field.js': { importers: ['/pages/login/index.vue', '/pages/article/index.vue'], isEntry: false },
  '/pages/article/index.vue': { importers: [], isEntry: false },
  // an import cycle under the home page
  '/components/a.ts': { importers: ['/pages/home/index.vue', '/components/b.ts'], isEntry: false },
  '/components/b.ts': { importers: ['/components/a.ts'], isEntry: false },
}
/**
 * An id outside the graph gives null, as the lookup's type requires, and the walk then counts it
 * as reaching nothing.
 */
const ctx = { getModuleInfo: (id: string) => graph[id] ?? null }

describe('the first screens\' chunk groups', () => {
  // Each name function remembers its answers between cases, so the graph must stay unchanged while
  // the tests run.
  const start = startChunkName([/\/pages\/home\//], 'start')
  const login = startChunkName([/\/pages\/login\//], 'login', { exclusive: true })

  it.each([
    ['the root itself', '/pages/home/index.vue', 'start'],
    ['what it imports, through other modules', '/components/card-row.vue', 'start'],
    ['a module shared with another page', '/components/card.vue', 'start'],
    ['what the entry imports stays with the entry', '/node_modules/vue.js', null],
    ['a module in an import cycle', '/components/b.ts', 'start'],
    ['another page', '/pages/article/index.vue', null],
    ['an unknown module', '/nowhere.ts', null],
  ])('start: %s', (_case, id, group) => {
    // For b.ts the walk goes to a.ts, whose importers are the home page (a root) and b.ts again;
    // b.ts is already on the path, so it counts as 'none' and the walk ends with 'start'. For
    // vue.js the entry outweighs the root reached through card.vue, hence null.
    expect(start(id, ctx)).toBe(group)
  })

  it.each([
    ['what only the login page imports', '/components/login-logo.vue', 'login'],
    ['a module another page imports too', '/node_modules/field.js', null],
  ])('an exclusive group: %s', (_case, id, group) => {
    // field.js has one importer that is the login root and one, the article page, that reaches
    // nothing, so not every importer is a root and the group declines it.
    expect(login(id, ctx)).toBe(group)
  })
})

describe('groups narrowed to what two ways in share', () => {
  // home and article both use the bar; only home uses the strip
  const shared: Record<string, { importers: string[]; isEntry: boolean }> = {
    '/pages/index/index/index.vue': { importers: [], isEntry: false },
    '/pages/article/article/index.vue': { importers: [], isEntry: false },
    '/components/bar.vue': { importers: ['/pages/index/index/index.vue', '/pages/article/article/index.vue'], isEntry: false },
    '/components/strip.vue': { importers: ['/pages/index/index/index.vue'], isEntry: false },
    '/app/main.ts': { importers: [], isEntry: true },
  }
  const sharedCtx = { getModuleInfo: (id: string) => shared[id] ?? null }
  // Has the same roots as `home` below, so any difference in their answers comes from
  // `sharedWith`.
  const kit = groupName({ name: 'start', roots: [/\/pages\/index\//], sharedWith: [/\/pages\/article\//] })
  const home = groupName({ name: 'home', roots: [/\/pages\/index\//] })

  it.each([
    ['what both pages use goes to the kit', '/components/bar.vue', 'start', 'home'],
    ['what only the home page uses does not', '/components/strip.vue', null, 'home'],
  ])('%s', (_case, id, inKit, inHome) => {
    expect(kit(id, sharedCtx)).toBe(inKit)
    // The home group claims bar.vue as well, because a name function knows nothing of other
    // groups; `startChunks` settles such overlaps by giving the earlier group the higher priority.
    expect(home(id, sharedCtx)).toBe(inHome)
  })
})
