// A jsdom window for Node tests of the article pages: the body cleaner needs a DOM to sanitise with.
import { createRequire } from 'node:module'
import type { WindowLike } from 'dompurify'

type JsdomModule = { JSDOM: new (html: string) => { window: WindowLike & { close(): void } } }

const require = createRequire(import.meta.url)

export function testWindow(): WindowLike & { close(): void } {
  const { JSDOM } = require('jsdom') as JsdomModule
  return new JSDOM('').window
}
