/*
 * Runs hostile, odd and ordinary bodies through cleanBodyForSaving and holds the result to two
 * standards. The saved markup may contain only names from BODY_TAGS and BODY_ATTRIBUTES, and
 * cleanArticleBody must draw from it the same text and the same sequence of elements as from the
 * unsaved input. A second table covers bodyText, which decides whether a body has words.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { BODY_ATTRIBUTES, BODY_TAGS } from '../../contract/rich-text'
import { cleanArticleBody } from '../../components/article-body/article-body'
import { testWindow } from '../../components/article-body/test-dom'
import { bodyText, cleanBodyForSaving } from './articles-body'

const window = testWindow()
const document = (window as unknown as Window).document
afterAll(() => window.close())

/** The body as the app draws it, parsed: its elements and its text. */
function drawn(html: string) {
  // The box is never attached to the page; it only serves to parse the cleaned string into
  // elements that can be compared.
  const box = document.createElement('div')
  box.innerHTML = cleanArticleBody(html, window, { keepFonts: true, lazyImages: false })
  return { text: box.textContent, elements: Array.from(box.querySelectorAll('*')) }
}

const bodies: [string, string][] = [
  ['a script', '<p>厂区<script>alert(1)</script>安全</p>'],
  ['event attributes', '<p onclick="x()" onmouseover="y()">班组</p><img src="/files/a.png" onerror="alert(1)" alt="现场">'],
  ['script addresses', '<a href="javascript:alert(1)">一</a><a href=" JaVaScRiPt:alert(1)">二</a><img src="vbscript:x">'],
  ['frames, objects and forms', '<iframe src="https://e.example/"></iframe><object data="x"></object><form><input value="1"><textarea>密</textarea></form><p>留下</p>'],
  ['svg and math', '<svg><script>alert(1)</script><text>图</text></svg><math><mi>x</mi></math><p>正文</p>'],
  ['style sheets and templates', '<style>p{color:red}</style><template><p>藏</p></template><p style="color: #c00; font-family: 宋体">红字</p>'],
  ['unknown wrappers', '<article><section><custom-box data-x="1" class="c" id="i">保留文字</custom-box></section></article>'],
  ['an ordinary body', '<h2>小标题</h2><p><strong>加粗</strong>与<em>斜体</em>，<a href="https://www.example.cn/a">外链</a></p><ul><li>一</li></ul><blockquote>引文</blockquote><table><tr><td colspan="2">表</td></tr></table>'],
]

describe('the body the console saves, by the allow-list the app draws by', () => {
  it.each(bodies)('keeps only allowed elements and attributes from %s, and loses no text the app would show', (_what, html) => {
    const saved = cleanBodyForSaving(html)
    const box = document.createElement('div')
    box.innerHTML = saved
    for (const element of Array.from(box.querySelectorAll('*'))) {
      expect(BODY_TAGS).toContain(element.tagName.toLowerCase())
      for (const attribute of Array.from(element.attributes)) expect(BODY_ATTRIBUTES).toContain(attribute.name)
      // A missing attribute reads as an empty string and passes. Leading blanks and mixed case are
      // matched because one of the bodies writes its address as " JaVaScRiPt:".
      for (const name of ['href', 'src']) expect(element.getAttribute(name) ?? '').not.toMatch(/^\s*(javascript|vbscript|data):/i)
    }
    // Both sides pass through the app's cleaning, so a difference means that saving lost or added
    // something a reader would see.
    expect(drawn(saved).text).toBe(drawn(html).text)
    // what the app draws of the saved body is what it would draw of the body as written
    expect(drawn(saved).elements.map((e) => e.tagName)).toEqual(drawn(html).elements.map((e) => e.tagName))
  })

  it.each([
    ['<p></p>', ''],
    ['<p> &nbsp; </p><p><br></p>', ''],
    ['<p><img src="/files/a.png"></p>', ''],
    ['<h2>标题</h2><p>正文</p>', '标题正文'],
  ])('reads the text of %s', (html, text) => {
    // A body holding just a picture also reads as empty here, which is why saveArticle looks for
    // an img tag before it refuses a body.
    expect(bodyText(html).replace(/\s|\u00a0/g, '')).toBe(text)
  })
})
