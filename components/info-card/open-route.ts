// Every move a feed card starts: a push of a named route, never a tab switch. A move the router
// refuses (unknown name, a tab page) or that fails leaves the list as it is.
import type { Router, RouteArguments } from '@/app/router'

export interface CardRouter {
  router: Pick<Router, 'Path'>
}

export async function pushRoute(ctx: CardRouter, name: string, args?: RouteArguments): Promise<boolean> {
  try {
    return await ctx.router.Path(name, args)
  } catch (error) {
    console.warn(`[cards] opening route "${name}" failed`, error)
    return false
  }
}
