// The app's style sheets would block the browser's first paint, splash included, until they have
// arrived: on a slow connection the staff member looks at a blank screen first. The build lets the
// splash paint at once and loads the style sheets beside the scripts; the app starts drawing only
// once they are in (app/styles-ready.ts), so no page is ever seen unstyled.
import type { Plugin } from 'vite'

/** The attribute that marks the style sheets the app waits for. */
export const FIRST_STYLES = 'data-first-styles'

/**
 * index.html with its style sheet links loaded without blocking the first paint: as print sheets,
 * which start-up switches to all media once loaded (no inline handler: the content security policy
 * runs no inline script).
 */
export function nonBlockingStyles(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*?) href="([^"]+)"([^>]*)>/g, (_all, before: string, href: string, after: string) =>
    `<link rel="stylesheet"${before} href="${href}"${after} media="print" ${FIRST_STYLES}>`,
  )
}

export function splashFirst(): Plugin {
  return {
    name: 'splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: nonBlockingStyles },
  }
}
