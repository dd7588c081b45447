// What the first screen needs, named in index.html itself: on a phone's connection each file found
// only once the one before it has run costs a round trip (half a second on slow 4G). The build
// writes the app's own style sheet into the page (it is needed before anything draws, and small),
// and a script that, by the address the app opens at, preloads that page's chunks and style sheets
// and then its pictures, so that they all leave with the entry script, the code first.
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface FirstScreen {
  /** the addresses (location.pathname) the app opens this page at */
  path: RegExp
  /** the page's modules: their chunks, and the chunks those import, are preloaded */
  modules: readonly RegExp[]
  /** pictures the page draws at once, as the app addresses them (not hashed) */
  pictures?: readonly string[]
}

export interface FirstScreenPictures {
  /** the folder the app's "/static/..." addresses are under (the project's root) */
  root: string
  /**
   * small pictures the first screens draw (the tab bar's and header's icons, the logos): written
   * into the code that names them, as data addresses, so that none of them is a request of its own;
   * each address with the file to write (the picture itself, or the SVG it was drawn from)
   */
  inline?: Readonly<Record<string, string>>
  /** the app's icon, written into the page: the browser asks for /favicon.ico otherwise */
  icon?: string
}

const PICTURE_TYPES: Record<string, string> = { '.png': 'image/png', '.webp': 'image/webp', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' }

/** The first attribute a tag of the markup names twice: an SVG picture is XML, which draws nothing then. */
export function repeatedAttribute(markup: string): string | undefined {
  for (const tag of markup.match(/<[a-z][^>]*>/gi) ?? []) {
    const names = [...tag.matchAll(/\s([a-z:-]+)=/gi)].map((m) => m[1])
    const repeated = names.find((name, i) => names.indexOf(name) !== i)
    if (repeated) return repeated
  }
  return undefined
}

/** A picture's file as a data address (an SVG as its text, which compresses with the code). */
export function dataAddress(root: string, file: string): string {
  const type = PICTURE_TYPES[extname(file)]
  if (!type) throw new Error(`${file}: not a picture the build can write into the code`)
  const bytes = readFileSync(join(root, file))
  if (type === 'image/svg+xml') {
    const svg = bytes.toString('utf8')
    const repeated = repeatedAttribute(svg)
    if (repeated) throw new Error(`${file}: a tag names "${repeated}" twice, and the picture would not draw`)
    return `data:${type},${encodeURIComponent(svg.replace(/>\s+</g, '><').trim())}`
  }
  return `data:${type};base64,${bytes.toString('base64')}`
}

/**
 * The code with every quoted occurrence of a listed address (the whole string, in any of the
 * three quotes) replaced by that picture's data address; null when it names none of them.
 */
export function withPicturesInline(code: string, pictures: ReadonlyMap<string, string>): string | null {
  let out = code
  for (const [address, data] of pictures) {
    if (!out.includes(address)) continue
    for (const quote of ["'", '"', '`']) out = out.split(`${quote}${address}${quote}`).join(JSON.stringify(data))
  }
  return out === code ? null : out
}

/** The parts of an output chunk and asset this plugin reads (Rollup's and Rolldown's share them). */
export interface BundleFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  moduleIds?: readonly string[]
  imports?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
  source?: string | Uint8Array
}

/** The files a page's modules need beyond what the entry loads: its chunks' JS, then their CSS. */
export function pageFiles(bundle: Record<string, BundleFile>, modules: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const loadedByEntry = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const imported of bundle[name]?.imports ?? []) walk(imported, into)
  }
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry.fileName, loadedByEntry)
  const needed = new Set<string>()
  for (const chunk of chunks) {
    if (chunk.moduleIds?.some((id) => modules.some((module) => module.test(id)))) walk(chunk.fileName, needed)
  }
  const js = [...needed].filter((name) => !loadedByEntry.has(name))
  const css = js.flatMap((name) => [...(bundle[name]?.viteMetadata?.importedCss ?? [])])
  return [...js, ...new Set(css)]
}

/**
 * The inline script: for the page the address names, a preload link per file, code first; its
 * pictures once that code and the entry script are in, so that they do not take the connection's
 * bandwidth from the code. (The entry's preload link is its script's own request, not a second.)
 */
export function preloadScript(screens: readonly { path: RegExp; files: readonly string[]; pictures: readonly string[] }[], base = '/'): string {
  const table = screens.map((screen) => `[${screen.path.toString()},${JSON.stringify(screen.files.map((file) => base + file))},${JSON.stringify(screen.pictures)}]`)
  return `for (const [path, files, pictures] of [${table.join(',')}]) {
  if (!path.test(location.pathname)) continue
  const add = (href, rel, as) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.setAttribute('as', as)
    if (as !== 'image') link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
    return link
  }
  const entries = [...document.querySelectorAll('script[type=module][src]')].map((script) => script.getAttribute('src'))
  const code = [
    ...files.map((file) => add(file, file.endsWith('.css') ? 'preload' : 'modulepreload', file.endsWith('.css') ? 'style' : undefined)),
    ...(pictures.length > 0 ? entries.map((entry) => add(entry, 'modulepreload')) : []),
  ]
  let waiting = code.length
  const codeIn = () => {
    if (--waiting <= 0) for (const picture of pictures) add(picture, 'preload', 'image')
  }
  if (pictures.length > 0) for (const link of code) link.onload = link.onerror = codeIn
  if (pictures.length > 0 && code.length === 0) codeIn()
  break
}`
}

/**
 * index.html without the links to `sheets` (file name → text), and the sheets' text to write into
 * the page. Each link stays, disabled (never fetched), for the chunks' loader, which asks for a
 * chunk's style sheets unless a link to them is there.
 */
export function inlineStyles(html: string, sheets: Record<string, string>, base = '/'): { html: string; styles: string[] } {
  const styles: string[] = []
  const out = html.replace(/<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g, (link, href: string) => {
    const sheet = href.startsWith(base) ? sheets[href.slice(base.length)] : undefined
    if (sheet === undefined) return link
    styles.push(sheet.replace(/<\/style/gi, '<\\/style'))
    return `<link rel="stylesheet" href="${href}" disabled>`
  })
  return { html: out, styles }
}

export function firstScreen(screens: readonly FirstScreen[], pictures?: FirstScreenPictures): Plugin {
  let base = '/'
  const inline = new Map(Object.entries(pictures?.inline ?? {}).map(([address, file]) => [address, dataAddress(pictures?.root ?? '.', file)]))
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (inline.size === 0 || id.includes('/node_modules/')) return null
      const out = withPicturesInline(code, inline)
      return out === null ? null : { code: out, map: null }
    },
    transformIndexHtml: {
      // after splash-first (later in the plugin list): the sheets it made non-blocking are inlined here
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, BundleFile> | undefined
        if (!bundle) return html
        const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry)
        const sheets: Record<string, string> = {}
        for (const name of entry?.viteMetadata?.importedCss ?? []) {
          const source = bundle[name]?.source
          if (source !== undefined) sheets[name] = typeof source === 'string' ? source : new TextDecoder().decode(source)
        }
        const script = preloadScript(
          screens.map((screen) => ({ path: screen.path, files: pageFiles(bundle, screen.modules), pictures: screen.pictures ?? [] })),
          base,
        )
        const inlined = inlineStyles(html, sheets, base)
        // the sheets last: the parser reaches the scripts, and their requests leave, without waiting for them
        const tags: HtmlTagDescriptor[] = [
          ...(pictures?.icon ? [{ tag: 'link', attrs: { rel: 'icon', href: dataAddress(pictures.root, pictures.icon) }, injectTo: 'head' } satisfies HtmlTagDescriptor] : []),
          { tag: 'script', children: script, injectTo: 'head' },
          ...inlined.styles.map((sheet): HtmlTagDescriptor => ({ tag: 'style', children: sheet, injectTo: 'head' })),
        ]
        return { html: inlined.html, tags }
      },
    },
  }
}
