// Vant's icon style sheet carries all of its icons as one inline font (about 28 KB gzip before the
// first screen). The build keeps only the icons the app can draw: names found in our own sources
// and in Vant's components (which draw some themselves: arrows, the clear mark, toast icons).
// The kept set is a function of the sources, so the style sheet's hashed name changes with it.
// Of those, only the icons the first screens draw travel inside the style sheet (it is written into
// index.html); the others are a font file of their own, which the browser fetches when a page first
// draws one of them (the two faces share the family and split it by `unicode-range`).
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { vantFolder } from './vant-components'

export interface IconRule {
  name: string
  /** the rule's glyph, one character of the private use area */
  glyph: string
  css: string
}

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** The style sheet's icon rules, each with its name and glyph. */
export function iconRules(css: string): IconRule[] {
  return [...css.matchAll(RULE)].map((m) => ({ name: m[1], glyph: String.fromCodePoint(parseInt(m[2], 16)), css: m[0] }))
}

/** Icon names among the words of a text; a prefix followed by `${` counts every icon it starts. */
function namesInText(text: string, known: ReadonlySet<string>, found: Set<string>): void {
  for (const m of text.matchAll(/[a-z0-9][a-z0-9-]*/g)) {
    const word = m[0].startsWith('van-icon-') ? m[0].slice('van-icon-'.length) : m[0]
    if (known.has(word)) found.add(word)
    if (word.endsWith('-') && text.startsWith('${', m.index + m[0].length)) {
      for (const name of known) if (name.startsWith(word)) found.add(name)
    }
  }
}

const QUOTED = /'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g

/** Icon names a Vant file can draw: every quoted word that is an icon's name (too many is harmless). */
export function iconNamesInLibrary(source: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const q of source.matchAll(QUOTED)) namesInText(q[1] ?? q[2] ?? q[3] ?? '', known, found)
  return found
}

/**
 * Icon names one of our sources can draw: the values of `name`, `icon` and `*-icon` attributes
 * (bound or not), the strings given to an `icon` or `...Icon` property, and "van-icon-NAME" classes.
 */
export function iconNamesInApp(source: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  const contexts = [
    /(?:^|\s)(?::|v-bind:)?(?:name|icon|[a-z-]+-icon)="([^"]*)"/g,
    /\b(?:icon|[a-z]\w*Icon)\s*:\s*([^,}\n]*)/g,
    /van-icon-[a-z0-9-]+/g,
  ]
  for (const context of contexts) {
    for (const m of source.matchAll(context)) {
      const value = m[1] ?? m[0]
      // Inside a bound value or a property, the names are its quoted strings.
      const quoted = [...value.matchAll(QUOTED)].map((q) => q[1] ?? q[2] ?? q[3] ?? '')
      namesInText(quoted.length > 0 ? quoted.join(' ') : value, known, found)
    }
  }
  return found
}

const RELATIVE_IMPORT = /(?:import|export)[^;]*?from\s*"(\.{1,2}\/[^"]+\.mjs)"|import\s*"(\.{1,2}\/[^"]+\.mjs)"/g

/** Vant's folders a source of ours draws from: its <VanButton> tags (vant-components.ts imports
 *  each from its folder) and what it imports from a folder itself (the toast, a component loaded later). */
export function vantFoldersIn(source: string): Set<string> {
  const folders = new Set<string>()
  for (const m of source.matchAll(/<Van([A-Z]\w*)/g)) folders.add(vantFolder(m[1]))
  for (const m of source.matchAll(/['"]vant\/es\/([a-z-]+)['"/]/g)) folders.add(m[1])
  return folders
}

/** Every file of Vant's a set of its folders loads, following relative imports. */
function vantClosure(vantRoot: string, folders: Iterable<string>): string[] {
  const seen = new Set<string>()
  const queue = [...folders].map((folder) => join(vantRoot, folder, 'index.mjs'))
  while (queue.length > 0) {
    const file = queue.pop() as string
    if (seen.has(file)) continue
    seen.add(file)
    for (const m of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) queue.push(join(dirname(file), m[1] ?? m[2]))
  }
  return [...seen]
}

/** A `unicode-range` naming each glyph. */
function unicodeRange(glyphs: readonly string[]): string {
  return glyphs.map((glyph) => `U+${(glyph.codePointAt(0) ?? 0).toString(16)}`).join(',')
}

const face = (src: string, range?: string) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:${src} format("woff2")${range ? `;unicode-range:${range}` : ''}}`

export interface SplitIcons {
  /** the icons the first screens draw: their glyphs stay inline */
  first: ReadonlySet<string>
  /** the address the other glyphs' font file is served at, from its bytes (its hashed name) */
  address: (font: Buffer) => string
}

/**
 * The style sheet with only the kept icons' rules and a font of only their glyphs; with `split`,
 * the first screens' glyphs inline and the others in a font file (`font`, to be written at
 * `address`), each face limited to its glyphs.
 */
export async function subsetIconCss(css: string, keep: ReadonlySet<string>, split?: SplitIcons): Promise<string>
export async function subsetIconCss(css: string, keep: ReadonlySet<string>, split: SplitIcons, out: { font?: Buffer; address?: string }): Promise<string>
export async function subsetIconCss(css: string, keep: ReadonlySet<string>, split?: SplitIcons, out: { font?: Buffer; address?: string } = {}): Promise<string> {
  const fontFace = FONT_FACE.exec(css)
  const font = fontFace && WOFF2.exec(fontFace[0])
  if (!fontFace || !font) throw new Error('the icon style sheet has no inline woff2 font: its format changed')
  const source = Buffer.from(font[1], 'base64')
  const rules = iconRules(css)
  const kept = rules.filter((rule) => keep.has(rule.name))
  const subset = (glyphs: readonly string[]) => subsetFont(source, glyphs.join(''), { targetFormat: 'woff2' })
  // One source, inline: the original also names a woff file on a public CDN, which the app never needs.
  let faces: string
  if (!split) {
    faces = face(`url(data:font/woff2;base64,${(await subset(kept.map((rule) => rule.glyph))).toString('base64')})`)
  } else {
    const first = kept.filter((rule) => split.first.has(rule.name)).map((rule) => rule.glyph)
    const later = kept.filter((rule) => !split.first.has(rule.name)).map((rule) => rule.glyph)
    faces = face(`url(data:font/woff2;base64,${(await subset(first)).toString('base64')})`, unicodeRange(first))
    if (later.length > 0) {
      out.font = await subset(later)
      out.address = split.address(out.font)
      faces += face(`url(${out.address})`, unicodeRange(later))
    }
  }
  let result = css.replace(fontFace[0], faces)
  for (const rule of rules) if (!keep.has(rule.name)) result = result.replace(rule.css, '')
  return result
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (/\.(vue|ts|mjs)$/.test(name) && !/\.(test|typecheck)\.ts$/.test(name)) out.push(path)
  }
  return out
}

/** Vite plugin: subsets Vant's icon style sheet by the names our sources under `roots` and the
 *  Vant components they import can draw; the glyphs of `firstScreen` stay inline, the others go
 *  to a hashed font file under assets/. */
export function iconSubset(roots: readonly string[], vantRoot: string, firstScreen?: readonly string[]): Plugin {
  let base = '/'
  let assetsDir = 'assets'
  return {
    name: 'icon-subset',
    apply: 'build',
    configResolved(config) {
      base = config.base
      assetsDir = config.build.assetsDir
    },
    async transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const known = new Set(iconRules(code).map((rule) => rule.name))
      const keep = new Set<string>()
      const folders = new Set<string>()
      for (const root of roots) {
        for (const file of sourceFiles(root)) {
          const source = readFileSync(file, 'utf8')
          for (const name of iconNamesInApp(source, known)) keep.add(name)
          for (const folder of vantFoldersIn(source)) folders.add(folder)
        }
      }
      for (const file of vantClosure(vantRoot, folders)) for (const name of iconNamesInLibrary(readFileSync(file, 'utf8'), known)) keep.add(name)
      if (!firstScreen) return { code: await subsetIconCss(code, keep), map: null }
      const fileName = (font: Buffer) => `${assetsDir}/vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
      const out: { font?: Buffer; address?: string } = {}
      const css = await subsetIconCss(code, keep, { first: new Set(firstScreen), address: (font) => base + fileName(font) }, out)
      if (out.font) this.emitFile({ type: 'asset', fileName: fileName(out.font), source: out.font })
      return { code: css, map: null }
    },
  }
}
