// `import { Button } from 'vant'` goes through Vant's index, which imports every component: the
// build drops the unused ones, but until then every page seems to import all of Vant, and the
// first screens' chunk groups (start-chunk.ts) could not tell who uses what. The build rewrites
// such imports to the component's own folder, as Vant documents for on-demand imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { vantFolderOf } from './icon-subset'

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The source with its value imports from 'vant' split by folder; type imports stay on 'vant'. */
export function splitVantImports(source: string, folderOf: (name: string) => string | undefined): string {
  return source.replace(VANT_IMPORT, (whole, list: string) => {
    const parts = list.split(',').map((part) => part.trim()).filter(Boolean)
    const types = parts.filter((part) => part.startsWith('type '))
    const byFolder = new Map<string, string[]>()
    for (const part of parts.filter((p) => !p.startsWith('type '))) {
      const folder = folderOf(part.split(/\s+as\s+/)[0])
      if (!folder) return whole // a name this rewrite does not know: leave the import as it is
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), part])
    }
    const lines = [...byFolder].map(([folder, names]) => `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs'`)
    if (types.length > 0) lines.push(`import { ${types.join(', ')} } from 'vant'`)
    return lines.join('\n')
  })
}

export function vantImports(vantRoot: string): Plugin {
  const index = readFileSync(join(vantRoot, 'index.mjs'), 'utf8')
  const folders = new Map<string, string | undefined>()
  const folderOf = (name: string) => {
    if (!folders.has(name)) folders.set(name, vantFolderOf(name, index, (folder) => readFileSync(join(vantRoot, folder, 'index.mjs'), 'utf8')))
    return folders.get(name)
  }
  return {
    name: 'vant-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('vant')) return null
      const out = splitVantImports(code, folderOf)
      return out === code ? null : { code: out, map: null }
    },
  }
}
