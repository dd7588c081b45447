// The allow-list of an article body: the one list the app's sanitiser (DOMPurify, in the page) and
// the back end's (on saving an article from the console) both read, so that what the console saves
// is what the app would draw, and nothing the app would drop is stored.

/** Elements a body may hold; any other is removed, its text kept (unless listed below). */
export const BODY_TAGS: readonly string[] = [
  'a', 'abbr', 'article', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

/** Attributes any allowed element may carry; event handlers, ids, classes and data-* never. */
export const BODY_ATTRIBUTES: readonly string[] = [
  'href', 'src', 'alt', 'title', 'style', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face',
]

/** Elements removed together with their content: the text of a <script> must not show as body text. */
export const BODY_DROPPED_WITH_CONTENT: readonly string[] = [
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'svg', 'math',
  'textarea', 'select', 'title', 'head',
]

/** The address schemes of href and src (addresses without a scheme, relative ones, are kept). */
export const BODY_URL_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel']
