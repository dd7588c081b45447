// Component tests: a component mounted alone gets its page's context as the page host gives it,
// `mount(X, { props, global: inPage(ctx) })`, with `ctx` from createTestContext (app/testing.ts).
import type { PageContext } from './context'
import { pageContextKey } from './page-context'

export function inPage(ctx: PageContext): { provide: Record<symbol, unknown> } {
  return { provide: { [pageContextKey as symbol]: ctx } }
}
