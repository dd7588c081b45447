/*
 * Checks how the download page's address is worked out from an optional setting and the back end's
 * address, and that the shipped HTML holds no script.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { DOWNLOAD_PAGE_PATH, downloadPageAddress } from './page'

describe('download page', () => {
  // Without a setting, the built-in path goes on the back end's origin and the base path is
  // dropped. A configured path is placed on that origin too, while a full address stays as given.
  it.each([
    [undefined, 'http://localhost:8080/api', 'http://localhost:8080/static/html/download.html'],
    [undefined, 'https://api.corvale.example/base', 'https://api.corvale.example/static/html/download.html'],
    ['https://apps.corvale.example/get', 'https://api.corvale.example/base', 'https://apps.corvale.example/get'],
    ['/download/', 'https://api.corvale.example/base', 'https://api.corvale.example/download/'],
  ])('shows %s (back end %s) as %s', (configured, backEnd, address) => {
    expect(downloadPageAddress(configured, backEnd)).toBe(address)
  })

  it('ships a download page without scripts', () => {
    const html = readFileSync(new URL(`../../../..${DOWNLOAD_PAGE_PATH}`, import.meta.url), 'utf8')
    expect(html).toContain('<title>下载 Corvale</title>')
    // Covers script tags, inline event handlers and javascript: links, in upper or lower case.
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
  })
})
