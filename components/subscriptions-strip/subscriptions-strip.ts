// What the subscribed-media strip does with a tap: an account cell opens the account's media
// page, "更多" the sub-media subscription page, the arrow the staff member's subscriptions.
import { pushRoute, type CardRouter } from '../info-card/open-route'
import type { MediaEntry } from '../info-card/types'

/** The business codes of the strip's controls. */
export const STRIP_CODES = { account: 2, more: 3, subscriptions: 4 } as const

/** 2 a media cell, 3 "更多", 4 the right arrow; the blank spacer cell and other codes open nothing. */
export async function onStripBussiness(ctx: CardRouter, code: number, entry?: MediaEntry): Promise<boolean> {
  switch (code) {
    case STRIP_CODES.account:
      return entry?.tid ? pushRoute(ctx, 'Media', { tid: entry.tid }) : false
    case STRIP_CODES.more:
      return pushRoute(ctx, 'Submedia')
    case STRIP_CODES.subscriptions:
      return pushRoute(ctx, 'Subscribe')
    default:
      console.warn(`[subscriptions-strip] no action for business code ${code}`)
      return false
  }
}
