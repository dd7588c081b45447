// What the first screen needs, named in index.html itself: on a phone's connection each file found
// only once the one before it has run costs a round trip (half a second on slow 4G). The build
// writes the app's own style sheet into the page (it is needed before anything draws, and small),
// and a script that, by the address the app opens at, preloads that page's chunks and style sheets
// and then its pictures, so that they all leave with the entry script, the code first.
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface FirstScreen {
  /** the addresses (location.pathname) the app opens this page at */
  path: RegExp
  /** the page's modules: their chunks, and the chunks those import, are preloaded */
  modules: readonly RegExp[]
  /** pictures the page draws at once, as the app addresses them (not hashed) */
  pictures?: readonly string[]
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

/** The inline script: for the page the address names, a preload link per file, code first. */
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
  }
  for (const file of files) add(file, file.endsWith('.css') ? 'preload' : 'modulepreload', file.endsWith('.css') ? 'style' : undefined)
  for (const picture of pictures) add(picture, 'preload', 'image')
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

export function firstScreen(screens: readonly FirstScreen[]): Plugin {
  let base = '/'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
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
          { tag: 'script', children: script, injectTo: 'head' },
          ...inlined.styles.map((sheet): HtmlTagDescriptor => ({ tag: 'style', children: sheet, injectTo: 'head' })),
        ]
        return { html: inlined.html, tags }
      },
    },
  }
}
