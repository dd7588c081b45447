// The first screens a visitor sees (the home page; the login page a signed-out visitor is sent to)
// would load as some sixty small chunks, one per shared component and Vant part, each compressed
// alone. Grouping what each of those pages imports statically into one chunk compresses it
// together and saves the requests; pages opened later keep their own chunks.
import type { Plugin } from 'vite'

interface ModuleInfo {
  importers: readonly string[]
  isEntry: boolean
}
type GetModuleInfo = (id: string) => ModuleInfo | null

/**
 * Names the group of a module: `name` when one of `roots` imports it (directly or through other
 * modules, statically), unless the app's entry does too (then it is in the entry's chunk already).
 */
export function startChunkName(roots: readonly RegExp[], name = 'start') {
  const memo = new Map<string, 'root' | 'entry' | 'none'>()
  // What the module is reached from, walking importers up: the entry wins over a root.
  function reach(id: string, info: GetModuleInfo, path: Set<string>): 'root' | 'entry' | 'none' {
    const known = memo.get(id)
    if (known) return known
    const module = info(id)
    if (!module) return 'none'
    if (module.isEntry) return 'entry'
    if (path.has(id)) return 'none'
    path.add(id)
    let found: 'root' | 'entry' | 'none' = roots.some((root) => root.test(id)) ? 'root' : 'none'
    for (const importer of module.importers) {
      const from = reach(importer, info, path)
      if (from === 'entry') {
        found = 'entry'
        break
      }
      if (from === 'root') found = 'root'
    }
    path.delete(id)
    memo.set(id, found)
    return found
  }
  return (id: string, ctx: { getModuleInfo: GetModuleInfo }): string | null => (reach(id, (module) => ctx.getModuleInfo(module), new Set()) === 'root' ? name : null)
}

/**
 * Vite plugin: one chunk per group of first-screen pages, with what they import. A group takes
 * the modules it reaches with their dependencies (the framework too), so an earlier group takes
 * first: a module two groups reach goes to the earlier.
 */
export function startChunks(groups: readonly { name: string; roots: readonly RegExp[] }[]): Plugin {
  return {
    name: 'start-chunks',
    apply: 'build',
    config() {
      const codeSplitting = {
        groups: groups.map((group, index) => ({ name: startChunkName(group.roots, group.name), debugName: group.name, priority: groups.length - index })),
      }
      return { build: { rolldownOptions: { output: { codeSplitting } } } }
    },
  }
}
