// The style sheets index.html loads without blocking the splash (tools/build/splash-first.ts), as
// print sheets: start-up waits for them and applies them, so that the first page is never drawn
// unstyled. One that fails, or is slower than the limit, does not keep the app from starting.
export const STYLES_LIMIT_MS = 10_000

export function stylesReady(doc: Document = document, limitMs = STYLES_LIMIT_MS): Promise<void> {
  const pending = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[data-first-styles]')).filter((link) => link.media !== 'all')
  if (pending.length === 0) return Promise.resolve()
  const loaded = pending.map(
    (link) =>
      new Promise<void>((resolve) => {
        const done = () => {
          link.media = 'all'
          resolve()
        }
        // Loaded before start-up ran: its sheet is there.
        if (link.sheet) return done()
        link.addEventListener('load', done, { once: true })
        link.addEventListener('error', () => {
          console.warn(`[start] a style sheet did not load: ${link.href}`)
          resolve()
        }, { once: true })
      }),
  )
  return Promise.race([Promise.all(loaded).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}
