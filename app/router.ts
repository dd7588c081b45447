// The named router: pages open each other by route name with a record of arguments.
import { routeTable } from './registry'
import { formatQuery } from '@/platform/runtime/address'
import type { Common } from './utils/common'

export type RouteArguments = Record<string, unknown> | string | false | null | undefined

export interface Router {
  /** Opens the page of the named route; resolves to false when the move was refused. */
  Path(name: string, args?: RouteArguments, tab?: boolean): Promise<boolean>
  gotoUrl: Common['gotoUrl']
}

/** The address a route opens, or undefined for a name the route table does not hold. */
export function routeAddress(name: string, args: RouteArguments, random: (min: number, max: number) => number, normalise: (t: string) => string): string | undefined {
  const key = normalise(String(name))
  // Only the table's own names: "__proto__" and the like are not routes.
  const path = Object.hasOwn(routeTable, key) ? routeTable[key] : undefined
  if (!path) return undefined
  let query = ''
  if (args && typeof args === 'object') {
    // Values are encoded so that "&" or "=" inside a value stay part of it.
    const text = formatQuery(args)
    if (text) query = `&${text}`
  } else if (args !== false && args !== null && args !== undefined && args !== '') {
    query = String(args)
  }
  return `/pages/${path}?rnd=${random(100, 6000)}${query}`
}

export function createRouter(common: Pick<Common, 'gotoUrl' | 'getRandomNum' | 'titleUpperCase'>): Router {
  return {
    Path(name, args, tab) {
      const address = routeAddress(name, args, common.getRandomNum, common.titleUpperCase)
      if (!address) {
        console.warn(`[router] no route named "${String(name)}"; staying on this page`)
        return Promise.resolve(false)
      }
      return Promise.resolve(common.gotoUrl(tab === true ? 3 : 2, address)).then(Boolean)
    },
    gotoUrl: common.gotoUrl,
  }
}
