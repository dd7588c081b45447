// Cleaning of an article body (server HTML) before the page draws it: an allow-list sanitiser
// (no scripts, frames, forms, event attributes or script addresses; the list is contract/rich-text.ts,
// which the back end cleans the console's articles by too), the body's own font
// families dropped so that the app's font shows, pictures loading as they scroll into view and
// links opening outside the app. DOMPurify needs a DOM: the browser's window, or a jsdom window
// in Node tests.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import type { Id } from '@/contract/records'
import { BODY_ATTRIBUTES, BODY_DROPPED_WITH_CONTENT, BODY_TAGS } from '@/contract/rich-text'

/** A tag under an article (the article page and the audit page show them). */
export interface ArticleTag {
  title: string
  informationId: Id
  tid: Id
}

/** A DOMPurify instance, or a window to make one from. */
export type PurifySource = Purifier | WindowLike

export interface BodyOptions {
  /** keep the body's own font families (the preview page shows the body as received) */
  keepFonts?: boolean
  /** pictures load as they scroll into view; otherwise at once */
  lazyImages?: boolean
}

const bodyConfig: Config = {
  ALLOWED_TAGS: [...BODY_TAGS],
  ALLOWED_ATTR: [...BODY_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // the text of a removed <style> or <script> must not show up as body text
  FORBID_CONTENTS: [...BODY_DROPPED_WITH_CONTENT],
}

const purifiers = new WeakMap<object, Purifier>()

function purifierOf(source: PurifySource): Purifier {
  if ('sanitize' in source && typeof source.sanitize === 'function') return source
  let purifier = purifiers.get(source)
  if (!purifier) {
    purifier = DOMPurify(source as WindowLike)
    purifiers.set(source, purifier)
  }
  return purifier
}

/** The declarations of a style text, split at the semicolons that are outside quotes and brackets. */
export function splitDeclarations(css: string): string[] {
  const declarations: string[] = []
  let current = ''
  let quote: string | null = null
  let depth = 0
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]
    if (ch === '\\') {
      current += ch + (css[i + 1] ?? '')
      i++
      continue
    }
    if (quote) {
      current += ch
      if (ch === quote) quote = null
      continue
    }
    if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')' && depth > 0) depth--
    else if (ch === ';' && depth === 0) {
      declarations.push(current)
      current = ''
      continue
    }
    current += ch
  }
  declarations.push(current)
  return declarations.map((d) => d.trim()).filter((d) => d !== '')
}

/** The property a declaration sets, in lower case ("FONT-FAMILY: 宋体" → "font-family"). */
function propertyOf(declaration: string): string {
  const colon = declaration.indexOf(':')
  return (colon < 0 ? declaration : declaration.slice(0, colon)).replace(/\\/g, '').trim().toLowerCase()
}

/** A style text without its font-family declarations, in any letter case. */
export function withoutFontFamily(css: string): string {
  return splitDeclarations(css)
    .filter((d) => propertyOf(d) !== 'font-family')
    .join('; ')
}

function dropFonts(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('[style]'))) {
    const style = withoutFontFamily(element.getAttribute('style') ?? '')
    if (style === '') element.removeAttribute('style')
    else element.setAttribute('style', style)
  }
  // <font face="宋体"> sets the family too
  for (const element of Array.from(root.querySelectorAll('font[face]'))) element.removeAttribute('face')
}

/** The class of a body picture without its own size (see rich-text.css). */
export const BOXED_PICTURE = 'rich-text__boxed'

/**
 * The body as the page draws it: sanitised against the allow-list, its font families removed
 * (unless `keepFonts`), pictures lazy (unless `lazyImages` is false) and links opening outside.
 * Without a DOM there is nothing safe to draw, so the result is empty.
 */
export function cleanArticleBody(html: string, source: PurifySource | null | undefined, options: BodyOptions = {}): string {
  if (!html) return ''
  if (!source) {
    console.warn('[article-body] no DOM to sanitise the body with; drawing none of it')
    return ''
  }
  const root = purifierOf(source).sanitize(html, { ...bodyConfig, RETURN_DOM: true })
  if (!root) return ''
  if (!options.keepFonts) dropFonts(root)
  const lazy = options.lazyImages !== false
  for (const img of Array.from(root.querySelectorAll('img'))) {
    img.setAttribute('loading', lazy ? 'lazy' : 'eager')
    img.setAttribute('decoding', 'async')
    // A picture that names its size keeps its place by its own ratio; one that does not is drawn
    // in a box of the body pictures' usual ratio, so that neither pushes the text down on arrival.
    if (!(Number(img.getAttribute('width')) > 0 && Number(img.getAttribute('height')) > 0)) img.setAttribute('class', BOXED_PICTURE)
  }
  for (const link of Array.from(root.querySelectorAll('a[href]'))) {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  return root.innerHTML
}

/** The window of the running browser, or null in Node. */
export function browserWindow(): WindowLike | null {
  return typeof window === 'undefined' ? null : (window as unknown as WindowLike)
}
