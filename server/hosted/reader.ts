// The hosted reader: a phone-sized page the app shows in a web view, one numbered text of a
// shelf at "<base>/hosted/reader/<shelf>?tid=<number>" (numbers from 1; a missing or unknown
// number shows the first text). The page lets nothing take it elsewhere: a tap on a link is
// stopped and told to the app ({ type: READER_MESSAGE, href }), which decides what to open;
// without its script the links are inert text. Campaigns add their own shelves (shelves.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { READER_MESSAGE } from '../../contract/hosted-reader'
import { escapeHtml } from '../lib/html'

export const READER_PATH = '/hosted/reader'
export { READER_MESSAGE }

export interface ReaderSection {
  heading?: string
  paragraphs: readonly string[]
}

export interface ReaderLink {
  text: string
  href: string
}

export interface ReaderText {
  title: string
  /** a line under the title: where the text comes from */
  source?: string
  /** a notice above the text */
  note?: string
  sections: readonly ReaderSection[]
  links?: readonly ReaderLink[]
}

export interface ReaderShelf {
  /** the address segment after READER_PATH */
  name: string
  /** numbered from 1 */
  texts: readonly ReaderText[]
}

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f6f4ef;color:#2b2b2b;font:16px/1.8 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",serif}
article{max-width:720px;margin:0 auto;padding:24px 20px calc(32px + env(safe-area-inset-bottom))}
h1{margin:0 0 6px;font-size:21px;line-height:1.45;text-align:center;letter-spacing:1px}
.source{margin:0 0 16px;text-indent:0;font-size:13px;color:#8a8479;text-align:center}
.note{margin:0 0 18px;padding:10px 12px;text-indent:0;border-left:3px solid #b8892f;background:#fffaf0;font-size:13px;line-height:1.6;color:#6b5a36}
h2{margin:22px 0 8px;font-size:17px;text-align:center}
p{margin:0 0 12px;text-indent:2em;text-align:justify}
.links{margin-top:24px;padding-top:12px;border-top:1px solid #e3ddd0;font-size:14px}
.links h2{text-align:left;font-size:15px;margin:0 0 6px}
.links a{display:block;padding:6px 0;color:#1f4e9c;text-decoration:underline}
`

/**
 * Stops every navigation a tap could start (links, and anything submitted) and tells the app
 * instead. The message carries only an address written in the page's own text, so it may go to
 * whichever window shows the page: in a shell that window's origin is not the server's.
 */
const GUARD_SCRIPT = `
(function () {
  function refuse(event, href) {
    event.preventDefault();
    if (window.parent !== window) window.parent.postMessage({ type: '${READER_MESSAGE}', href: href }, '*');
  }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link) refuse(event, link.getAttribute('href'));
  }, true);
  document.addEventListener('submit', function (event) { refuse(event, ''); }, true);
})();
`

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

export function readerPolicy(frameAncestors: string): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    `script-src ${sha256(GUARD_SCRIPT)}`,
    "img-src 'self' data:",
    "form-action 'none'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ')
}

/** The text a number names: numbers count from 1; anything else names the first text. */
export function readerTextOf(shelf: ReaderShelf, tid: unknown): ReaderText | undefined {
  const number = Number(tid)
  const index = Number.isInteger(number) && number >= 1 && number <= shelf.texts.length ? number - 1 : 0
  return shelf.texts[index]
}

export function readerPage(text: ReaderText): string {
  const sections = text.sections
    .map((section) => [
      section.heading ? `<h2>${escapeHtml(section.heading)}</h2>` : '',
      ...section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    ].join('\n'))
    .join('\n')
  const links = text.links?.length
    ? `<nav class="links"><h2>相关链接</h2>${text.links.map((link) => `<a href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a>`).join('')}</nav>`
    : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(text.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<article>
<h1>${escapeHtml(text.title)}</h1>
${text.source ? `<p class="source">${escapeHtml(text.source)}</p>` : ''}
${text.note ? `<p class="note">${escapeHtml(text.note)}</p>` : ''}
${sections}
${links}
</article>
<script>${GUARD_SCRIPT}</script>
</body>
</html>
`
}

export interface HostedReaderOptions {
  /** base paths the reader is answered under ("/api" and the host root) */
  basePaths: readonly string[]
  shelves: readonly ReaderShelf[]
  /** origins of the app inside the native shells, which may frame the page besides the server's own */
  shellOrigins: ReadonlySet<string> | readonly string[]
}

/** Registers GET "<base>/hosted/reader/:shelf" for every base path. */
export async function hostedReader(app: FastifyInstance, options: HostedReaderOptions): Promise<void> {
  const byName = new Map(options.shelves.map((shelf) => [shelf.name, shelf]))
  const policy = readerPolicy(["'self'", ...options.shellOrigins].join(' '))
  const show = async (request: FastifyRequest<{ Params: { shelf: string }; Querystring: { tid?: string } }>, reply: FastifyReply) => {
    const shelf = byName.get(request.params.shelf)
    const text = shelf ? readerTextOf(shelf, request.query.tid) : undefined
    if (!text) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('没有这篇文本')
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(readerPage(text))
  }
  for (const base of options.basePaths) app.get(`${base}${READER_PATH}/:shelf`, show)
}
