// A page's context reaches the components of its screen by injection: the page host wraps each
// screen so that it provides the context it was built with, and a component asks for it with
// usePageContext() instead of every template handing it down.
import { defineComponent, h, inject, provide, type Component, type InjectionKey } from 'vue'
import type { PageContext } from './context'

export const pageContextKey: InjectionKey<PageContext> = Symbol('page context')

export function providePageContext(ctx: PageContext): void {
  provide(pageContextKey, ctx)
}

/** The context of the page the calling component is drawn in; call it in `setup`. */
export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('no page context: the component is drawn outside a page (tests provide one, see app/testing-page.ts)')
  return ctx
}

/** The screen component of one page, drawn with that page's context provided; it adds no element. */
export function screenWithContext(screen: Component, ctx: PageContext): Component {
  return defineComponent({
    name: 'PageContextProvider',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      providePageContext(ctx)
      return () => h(screen, attrs)
    },
  })
}
