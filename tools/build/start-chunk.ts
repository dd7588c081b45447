// The first screens a visitor sees (the home page, an article opened from a link, the login page a
// signed-out visitor is sent to) would load as some sixty small chunks, one per shared component
// and Vant part, each compressed alone. Grouping what those pages import statically into a few
// chunks compresses it together and saves the requests; other pages keep Vite's own chunks.
import type { Plugin } from 'vite'

interface ModuleInfo {
  importers: readonly string[]
  isEntry: boolean
}
type GetModuleInfo = (id: string) => ModuleInfo | null
type Reach = 'root' | 'entry' | 'none'

/**
 * Names the group of a module: `name` when one of `roots` imports it (directly or through other
 * modules, statically), unless the app's entry does too (then it is in the entry's chunk already).
 * An `exclusive` group takes only what nothing but its roots imports: a page sharing a component
 * with the login page must not load the login page's chunk with it.
 */
export function startChunkName(roots: readonly RegExp[], name = 'start', options: { exclusive?: boolean } = {}) {
  const reach = reachOf(roots, options)
  return (id: string, ctx: { getModuleInfo: GetModuleInfo }): string | null => (reach(id, ctx) === 'root' ? name : null)
}

/** Where a module is imported from, its importers walked up: the app's entry, one of `roots`, or neither. */
export function reachOf(roots: readonly RegExp[], options: { exclusive?: boolean } = {}) {
  const memo = new Map<string, Reach>()
  function reach(id: string, info: GetModuleInfo, path: Set<string>): Reach {
    const known = memo.get(id)
    if (known) return known
    const module = info(id)
    if (!module) return 'none'
    if (module.isEntry) return 'entry'
    if (path.has(id)) return 'none'
    if (roots.some((root) => root.test(id))) {
      memo.set(id, 'root')
      return 'root'
    }
    path.add(id)
    const from = module.importers.map((importer) => reach(importer, info, path))
    path.delete(id)
    // The entry wins over a root; an exclusive group needs every importer to come from its roots.
    let found: Reach = 'none'
    if (from.includes('entry')) found = 'entry'
    else if (options.exclusive ? from.length > 0 && from.every((f) => f === 'root') : from.includes('root')) found = 'root'
    memo.set(id, found)
    return found
  }
  return (id: string, ctx: { getModuleInfo: GetModuleInfo }): Reach => reach(id, (module) => ctx.getModuleInfo(module), new Set())
}

export interface ChunkGroup {
  name: string
  roots: readonly RegExp[]
  /** takes only what nothing but its roots imports */
  exclusive?: boolean
  /** takes only what one of these imports as well (the code two ways into the app share) */
  sharedWith?: readonly RegExp[]
  /** takes what the app's entry imports too, so that no later group takes it with a page's code */
  withEntry?: boolean
}

/** A group's name function: its roots' reach, narrowed to what `sharedWith` reaches too. */
export function groupName(group: ChunkGroup) {
  const own = startChunkName(group.roots, group.name, { exclusive: group.exclusive })
  const shared = group.sharedWith ? startChunkName(group.sharedWith, group.name) : () => group.name
  const entry = group.withEntry ? reachOf([]) : undefined
  return (id: string, ctx: { getModuleInfo: GetModuleInfo }): string | null => {
    if (entry?.(id, ctx) === 'entry') return group.name
    return own(id, ctx) && shared(id, ctx) ? group.name : null
  }
}

/**
 * Vite plugin: one chunk per group of first-screen pages, with what they import. A group takes
 * the modules it reaches with their dependencies (the framework too), unless exclusive, so an
 * earlier group takes first: a module two groups reach goes to the earlier.
 */
export function startChunks(groups: readonly ChunkGroup[]): Plugin {
  return {
    name: 'start-chunks',
    apply: 'build',
    config() {
      const codeSplitting = {
        groups: groups.map((group, index) => ({
          name: groupName(group),
          debugName: group.name,
          priority: groups.length - index,
          // what an exclusive group's modules share stays in the shared chunks
          ...(group.exclusive ? { includeDependenciesRecursively: false } : {}),
        })),
      }
      return { build: { rolldownOptions: { output: { codeSplitting } } } }
    },
  }
}
