/*
 * Asks an in-process server for reader pages to check numbering, routes and headers, and calls the
 * page builder directly, with a made-up shelf, to check escaping. The law shelf's own texts are
 * checked for number and length.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-client'
import { READER_MESSAGE, readerPage, readerTextOf, type ReaderShelf } from './reader'
import { lawShelf } from './law-shelf'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => server.close())

const get = (url: string) => server.app.inject({ method: 'GET', url })
const titleOf = (html: string) => /<h1>(.*?)<\/h1>/.exec(html)?.[1]

describe('hosted reader', () => {
  // With five texts, 3 shows index 2, while 6 and 0 fall outside 1 to 5 and 2.5 is no whole
  // number. An empty tid becomes 0 through Number(''), so it too shows index 0.
  it.each([
    ['3', '中华人民共和国道路交通安全法'],
    ['5', 'Tessaro员工违规违法行为处理规定'],
    ['1', '中华人民共和国烟草专卖法'],
    // out of range, not a number, or missing: the first text
    ['6', '中华人民共和国烟草专卖法'],
    ['0', '中华人民共和国烟草专卖法'],
    ['2.5', '中华人民共和国烟草专卖法'],
    ['', '中华人民共和国烟草专卖法'],
  ])('shows text %s of the law shelf: %s', async (tid, title) => {
    const response = await get(`/api/hosted/reader/law?tid=${tid}&rnd=1234`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(titleOf(response.body)).toBe(title)
  })

  it('is served at the host root too, and answers 404 for an unknown shelf', async () => {
    expect((await get('/hosted/reader/law?tid=2')).statusCode).toBe(200)
    // An unknown shelf has no first text to fall back on, unlike an unknown number.
    expect((await get('/api/hosted/reader/nothing')).statusCode).toBe(404)
  })

  it('runs only its own guard script and style, submits nowhere, and is framed only by the app', async () => {
    const response = await get('/api/hosted/reader/law?tid=4')
    const policy = String(response.headers['content-security-policy'])
    const script = /<script>([\s\S]*?)<\/script>/.exec(response.body)?.[1] ?? ''
    const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? ''
    // A browser hashes the exact text between the tags, line breaks included, so the hashes are
    // worked out from the served page; one differing space would block the script or the style.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
    expect(policy).toContain(`script-src ${hash(script)}`)
    expect(policy).toContain(`style-src ${hash(style)}`)
    expect(policy).toContain("form-action 'none'")
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost https://localhost")
    expect(script).toContain(READER_MESSAGE)
    expect(script).toContain('preventDefault')
  })

  it('escapes what the texts hold', () => {
    // Unescaped, the quote in the href would end the attribute and make onclick a second one.
    const shelf: ReaderShelf = {
      name: 't',
      texts: [{ title: '<b>标题</b>', sections: [{ paragraphs: ['a & "b"'] }], links: [{ text: 'x', href: 'javascript:alert(1)" onclick="y' }] }],
    }
    const html = readerPage(readerTextOf(shelf, 1) ?? shelf.texts[0])
    expect(html).toContain('<h1>&lt;b&gt;标题&lt;/b&gt;</h1>')
    expect(html).toContain('<p>a &amp; &quot;b&quot;</p>')
    expect(html).not.toContain('" onclick="')
  })

  it('holds the five regulations, each with text', () => {
    expect(lawShelf.texts).toHaveLength(5)
    // Headings are not counted: the paragraphs alone must pass 200 characters.
    for (const text of lawShelf.texts) expect(text.sections.flatMap((s) => s.paragraphs).join('').length).toBeGreaterThan(200)
  })
})
