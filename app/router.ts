// The named router: pages open each other by route name with a record of arguments.
import { asRouteName, routeTable, type PageAddress, type RouteName } from './registry'
import { formatQuery } from '@/platform/runtime/address'
import type { Common } from './utils/common'

import type { RouteArguments } from '@/platform/runtime/types'

export type { RouteArguments }

export interface Router {
  /** Opens the page of the named route; resolves to false when the move was refused. */
  Path(name: RouteName, args?: RouteArguments, tab?: boolean): Promise<boolean>
  /**
   * The same move for a route name taken from data (a reply, a list item, a setting): written in
   * any letter case, checked against the route table at run time only.
   */
  open(name: string, args?: RouteArguments, tab?: boolean): Promise<boolean>
  gotoUrl: Common['gotoUrl']
}

export type { PageAddress, RouteName }

/** The address a route opens, or undefined for a name the route table does not hold. */
export function routeAddress(name: string, args: RouteArguments, random: (min: number, max: number) => number, normalise: (t: string) => string): PageAddress | undefined {
  // Only the table's own names: "__proto__" and the like are not routes.
  const key = asRouteName(normalise(String(name)))
  const path = key ? routeTable[key] : undefined
  if (!path) return undefined
  let query = ''
  if (args && typeof args === 'object') {
    // Values are encoded so that "&" or "=" inside a value stay part of it.
    const text = formatQuery(args)
    if (text) query = `&${text}`
  } else if (args !== false && args !== null && args !== undefined && args !== '') {
    query = String(args)
  }
  // the route table's paths are registered pages
  return `/pages/${path}?rnd=${random(100, 6000)}${query}` as PageAddress
}

export function createRouter(common: Pick<Common, 'gotoUrl' | 'getRandomNum' | 'titleUpperCase'>): Router {
  function open(name: string, args?: RouteArguments, tab?: boolean): Promise<boolean> {
    const address = routeAddress(name, args, common.getRandomNum, common.titleUpperCase)
    if (!address) {
      console.warn(`[router] no route named "${String(name)}"; staying on this page`)
      return Promise.resolve(false)
    }
    return Promise.resolve(common.gotoUrl(tab === true ? 3 : 2, address)).then(Boolean)
  }
  return { Path: open, open, gotoUrl: common.gotoUrl }
}
