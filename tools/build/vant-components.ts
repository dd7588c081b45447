// Vant's components are written as <VanButton> in the templates and imported, with their style
// sheets, by unplugin-vue-components through Vant's own resolver. The resolver imports them from
// Vant's index, which imports every component: the build drops the unused ones, but the first
// screens' chunk groups (start-chunk.ts) could not tell who uses what, so each is taken from its
// own folder instead, as Vant documents for imports on demand.
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'

/** Vant's folder of a component ("SwipeItem" is in "swipe-item"). */
export function vantFolder(name: string): string {
  return name.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase()
}

/** Vant's resolver, each component imported from its own folder. */
export function vantFolderResolver(options: { importStyle?: boolean } = {}): ComponentResolverObject {
  const vant = VantResolver(options)
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      return found && { ...found, from: `vant/es/${vantFolder(found.name)}` }
    },
  }
}

/** The plugin: Vant's components only (our own are imported by hand), with their style sheets
 *  unless `importStyle` is false (the unit tests, which draw no styles). */
export function vantComponents(options: { importStyle?: boolean; dts?: string | false } = {}) {
  return Components({
    dirs: [],
    resolvers: [vantFolderResolver({ importStyle: options.importStyle })],
    dts: options.dts ?? false,
  })
}
