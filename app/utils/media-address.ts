/**
 * The address a video or poster is played from: an http(s) address as it is, a site path
 * ("/static/...") on the page's origin, or in the shells on the back end's origin; anything
 * else (javascript:, data:, a bare word) plays nothing.
 */
export function mediaAddress(content: unknown, shell: boolean, backEndUrl: string): string {
  if (typeof content !== 'string') return ''
  const text = content.trim()
  if (/^https?:\/\//i.test(text)) return URL.canParse(text) ? text : ''
  if (!/^\/(?!\/)/.test(text)) return ''
  if (!shell) return text
  return URL.canParse(backEndUrl) ? new URL(text, backEndUrl).href : ''
}
