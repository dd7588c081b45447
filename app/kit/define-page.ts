// `definePage` wraps a page's factory: the lifecycle handlers it returns are checked by name and
// signature (a misspelt `onReachbottom` fails the type check instead of never being called),
// every show lets the page's opening taps through again, and a login gate run while the page
// loads or shows is known to come from the page's opening.
import type { PageHooks } from '@/platform/runtime/types'
import type { PageContext } from '../context'

type HookName = keyof PageHooks & string

/**
 * A lifecycle name must be written exactly; any other key whose name differs from one only in
 * letter case is a misspelling. Other `on...` handlers (events) are the page's own.
 */
export type CheckedModel<M> = {
  [K in keyof M]: K extends HookName
    ? PageHooks[K]
    : Lowercase<K & string> extends Lowercase<HookName>
      ? `"${K & string}" is not a lifecycle handler: check its letter case`
      : M[K]
}

export function definePage<M extends CheckedModel<M>, A extends unknown[] = []>(
  factory: (ctx: PageContext, ...rest: A) => M,
): (ctx: PageContext, ...rest: A) => M {
  return (ctx, ...rest) => {
    const model = factory(ctx, ...rest)
    const hooks = model as PageHooks
    const { onLoad: loaded, onShow: shown } = hooks
    // While these run, a login gate turns the visitor away from the page itself.
    const opening = <T>(run: () => T): T => {
      ctx.lifecycle.opening = true
      try {
        return run()
      } finally {
        ctx.lifecycle.opening = false
      }
    }
    if (loaded) hooks.onLoad = function onLoad(query) {
      return opening(() => loaded.call(this, query))
    }
    hooks.onShow = function onShow() {
      ctx.taps.clear()
      return opening(() => shown?.call(this))
    }
    return model
  }
}
