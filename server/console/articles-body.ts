// An article body as the console saves it: cleaned on the server by the allow-list the app draws
// bodies by (contract/rich-text.ts), whatever the browser sent. sanitize-html parses with
// htmlparser2 and needs no DOM; DOMPurify would need jsdom here, a far heavier dependency to load
// into every server process for one save route.
import sanitizeHtml from 'sanitize-html'
import { BODY_ATTRIBUTES, BODY_DROPPED_WITH_CONTENT, BODY_TAGS, BODY_URL_SCHEMES } from '../../contract/rich-text'

const options: sanitizeHtml.IOptions = {
  allowedTags: [...BODY_TAGS],
  allowedAttributes: { '*': [...BODY_ATTRIBUTES] },
  allowedSchemes: [...BODY_URL_SCHEMES],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // removed with what they hold; other elements not allowed go and leave their text
  nonTextTags: [...BODY_DROPPED_WITH_CONTENT],
  disallowedTagsMode: 'discard',
  // the allowed style attribute is kept as written: the app's sanitiser keeps it so too
  parseStyleAttributes: false,
}

/** The body with only what the allow-list lets through. */
export function cleanBodyForSaving(html: string): string {
  return sanitizeHtml(html, options).trim()
}

/** The body's text without markup: what tells an empty body (TipTap's "<p></p>") from one with words. */
export function bodyText(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim()
}
