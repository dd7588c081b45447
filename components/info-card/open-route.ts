// Every move a feed card starts: a push of a named route, never a tab switch. A move the router
// refuses (unknown name, a tab page) or that fails leaves the list as it is.
import type { Router, RouteArguments } from '@/app/router'

// Cards share their page's opening guard: a second tap, on this card or another, while the first
// move is under way opens nothing more (the page host lets taps through again on the next show).
import type { TapGuard } from '@/app/kit/tap-guard'

export interface CardRouter {
  router: Pick<Router, 'open'>
  taps: Pick<TapGuard, 'open'>
}

/** `name` is a route name a list item or a card's own code names; unknown ones open nothing. */
export function pushRoute(ctx: CardRouter, name: string, args?: RouteArguments): Promise<boolean> {
  return ctx.taps.open(async () => {
    try {
      return await ctx.router.open(name, args)
    } catch (error) {
      console.warn(`[cards] opening route "${name}" failed`, error)
      return false
    }
  })
}
