// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { inlineStyles, pageFiles, preloadScript, type BundleFile } from './first-screen'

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
    expect(pageFiles(bundle, modules)).toEqual(files)
  })
})

describe('the style sheets written into the page', () => {
  it('replaces the link by a disabled one and hands over the text, escaped', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" href="/assets/other.css"></head>'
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
  const run = (path: string) => {
    document.head.innerHTML = ''
    history.replaceState(null, '', path)
    new Function(preloadScript(screens))()
    return Array.from(document.head.querySelectorAll('link')).map((link) => `${link.rel} ${link.getAttribute('as') ?? '-'} ${link.getAttribute('href')}`)
  }

  it.each([
    ['the home page: code, then style sheet, then pictures', '/', ['modulepreload - /assets/home.js', 'preload style /assets/home.css', 'preload image /static/a.png']],
    ['an article', '/pages/article/article', ['modulepreload - /assets/article.js']],
    ['a page of neither', '/pages/mine/mine', []],
  ])('%s', (_name, path, links) => {
    expect(run(path)).toEqual(links)
  })
})
