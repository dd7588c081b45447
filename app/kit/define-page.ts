// `definePage` wraps a page's factory: the lifecycle handlers it returns are checked by name and
// signature (a misspelt `onReachbottom` fails the type check instead of never being called), and
// every show lets the page's opening taps through again.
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
    const shown = hooks.onShow
    hooks.onShow = function onShow() {
      ctx.taps.clear()
      return shown?.call(this)
    }
    return model
  }
}
