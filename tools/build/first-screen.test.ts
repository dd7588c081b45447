// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dataAddress, inlineStyles, pageFiles, preloadScript, withPicturesInline, type BundleFile } from './first-screen'

/**
 * Builds just the chunk fields that pageFiles reads. The defaults stand for a chunk that imports
 * nothing, brings no style sheet and is not the entry.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): BundleFile => ({
  type: 'chunk', fileName, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) },
})
// entry → runtime; home → entry, kit; article → entry, pages; pages → kit
const bundle: Record<string, BundleFile> = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/main.ts'], ['assets/runtime.js'], ['assets/index.css'], true),
    chunk('assets/runtime.js', ['\0runtime']),
    chunk('assets/home.js', ['/pages/index/index/page.ts', '/pages/index/index/index.vue'], ['assets/index.js', 'assets/kit.js'], ['assets/home.css']),
    chunk('assets/kit.js', ['/components/kit.vue'], ['assets/index.js'], ['assets/kit.css', 'assets/home.css']),
    chunk('assets/article.js', ['/pages/article/article/page.ts'], ['assets/index.js', 'assets/pages.js'], ['assets/article.css']),
    chunk('assets/pages.js', ['/components/navbar.vue'], ['assets/kit.js']),
  ].map((file) => [file.fileName, file]),
)

describe('the files a first screen preloads', () => {
  it.each([
    ['a page and what its chunk imports, not what the entry loads', [/\/pages\/index\/index\//], ['assets/home.js', 'assets/kit.js', 'assets/home.css', 'assets/kit.css']],
    ['through a chain of imports', [/\/pages\/article\/article\//], ['assets/article.js', 'assets/pages.js', 'assets/kit.js', 'assets/article.css', 'assets/kit.css', 'assets/home.css']],
    ['a module in no chunk', [/\/pages\/nowhere\//], []],
  ])('%s', (_name, modules, files) => {
    // Order counts here: scripts in the order the walk reaches them, then their sheets without
    // repeats. For the home page the walk visits home, index, runtime and kit; index and runtime
    // drop out because the entry loads them, and home.css, named by both remaining chunks, is
    // listed once.
    expect(pageFiles(bundle, modules)).toEqual(files)
  })
})

describe('the style sheets written into the page', () => {
  it('replaces the link by a disabled one and hands over the text, escaped', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" href="/assets/other.css"></head>'
    // The sheet's text holds a closing style tag, which would end the page's style element early
    // if written as it is. The link to other.css has no entry in the map, so it must come back
    // unchanged.
    const out = inlineStyles(html, { 'assets/index.css': 'a{b:c}</style>' })
    expect(out.html).toBe('<head><link rel="stylesheet" href="/assets/index.css" disabled><link rel="stylesheet" href="/assets/other.css"></head>')
    expect(out.styles).toEqual(['a{b:c}<\\/style>'])
  })
})

describe('the preload script', () => {
  const screens = [
    { path: /^\/$/, files: ['assets/home.js', 'assets/home.css'], pictures: ['/static/a.png'] },
    { path: /^\/pages\/article\/article$/, files: ['assets/article.js'], pictures: [] },
  ]
  // Reads the href attribute rather than the property, which would give a full URL; "-" marks a
  // link with no "as".
  const links = () => Array.from(document.head.querySelectorAll('link')).map((link) => `${link.rel} ${link.getAttribute('as') ?? '-'} ${link.getAttribute('href')}`)
  const run = (path: string) => {
    // Replacing the head drops the links of an earlier run. A script set through innerHTML does
    // not execute; it is there for the preload script to find as the entry.
    document.head.innerHTML = '<script type="module" src="/assets/index.js"></script>'
    history.replaceState(null, '', path)
    // The generated text runs as a function body, so its constants stay local while document and
    // location are jsdom's.
    new Function(preloadScript(screens))()
    return links()
  }
  // Load events are sent by hand. An address with no link in the head is passed over silently, so
  // a mistyped one shows up only in the later expectations.
  const arrive = (href: string, event = 'load') => document.head.querySelector(`link[href="${href}"]`)?.dispatchEvent(new Event(event))

  it.each([
    ['the home page: its code and style sheet, and the entry script to wait for', '/', ['modulepreload - /assets/home.js', 'preload style /assets/home.css', 'modulepreload - /assets/index.js']],
    ['an article, which waits for nothing', '/pages/article/article', ['modulepreload - /assets/article.js']],
    ['a page of neither', '/pages/mine/mine', []],
  ])('%s', (_name, path, expected) => {
    expect(run(path)).toEqual(expected)
  })

  // Three links are waited for: home.js, home.css and index.js. Two loads bring the count to 1,
  // and the failed sheet brings it to 0, since errors count like loads; otherwise one missing file
  // would hold the pictures back for good.
  it('asks for the pictures only once all of the code is in (or failed), not before', () => {
    run('/')
    arrive('/assets/home.js')
    arrive('/assets/index.js')
    expect(links()).not.toContain('preload image /static/a.png')
    arrive('/assets/home.css', 'error')
    expect(links().filter((link) => link === 'preload image /static/a.png')).toHaveLength(1)
  })
})

describe('the pictures written into the code', () => {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-'))
  writeFileSync(join(root, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(root, 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg">\n  <path d="M1 1"/>\n</svg>\n')

  it('as data addresses: a PNG in Base64, an SVG as its text without the spaces between its tags', () => {
    expect(dataAddress(root, 'a.png')).toBe('data:image/png;base64,iVBORw==')
    expect(decodeURIComponent(dataAddress(root, 'a.svg'))).toBe('data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1"/></svg>')
    // No a.txt exists in the folder: the extension is checked before the file is read, so the
    // error is about the type.
    expect(() => dataAddress(root, 'a.txt')).toThrow(/not a picture/)
  })

  it('refuses an SVG a tag of which names an attribute twice (as XML it would draw nothing)', () => {
    writeFileSync(join(root, 'twice.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1" stroke-width="1.8" stroke-width="2"/></svg>')
    expect(() => dataAddress(root, 'twice.svg')).toThrow(/names "stroke-width" twice/)
  })

  it('in place of each whole quoted address, in any quotes; a longer address or none left alone', () => {
    const pictures = new Map([['/static/i/a.png', 'data:A']])
    expect(withPicturesInline(`const a = '/static/i/a.png'; h("img", { src: "/static/i/a.png" }); x(\`/static/i/a.png\`)`, pictures))
      .toBe('const a = "data:A"; h("img", { src: "data:A" }); x("data:A")')
    // The first string contains the address, but no closing quote follows it directly; the second
    // never contains it whole. Nothing is replaced, and null reports that.
    expect(withPicturesInline("const b = '/static/i/a.png.bak', c = `/static/i/${name}`", pictures)).toBeNull()
  })
})
