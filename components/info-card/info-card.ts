// What `info-card` decides: which information row and extras it draws, and where its taps go.
import { doItThumbupFromMicroPhoto, type ActionContext, type MicroItem } from '@/net/config/todoRelevant'
import { HEADLINE_TAG, HEADLINE_TOPIC_ID } from './feed-mapping'
import { pushRoute, type CardRouter } from './open-route'
import type { FeedItem } from './types'

/** What the card uses of its page's context; a page passes its whole context. */
export type InfoCardContext = CardRouter & ActionContext

export const SHARE_CLOSED_MESSAGE = '功能暂未开放,敬请期待'

export type InfoRowForm = 'common' | 'audit' | 'standard'

/** The title is drawn in the read style (every layout but 25). */
export function isRead(info: FeedItem): boolean {
  return Boolean(Number(info.staffReadNum))
}

/** Layouts 1 and 2: common when `commonly`, else audit when `auditFlag`, else standard. */
export function infoRowForm(info: FeedItem): InfoRowForm {
  if (info.commonly) return 'common'
  return info.auditFlag ? 'audit' : 'standard'
}

/** Layout 4: the audit form when `auditFlag` or `commonly`, else standard. */
export function wideRowForm(info: FeedItem): Exclude<InfoRowForm, 'common'> {
  return info.auditFlag || info.commonly ? 'audit' : 'standard'
}

/** Kind 26 draws the micro-video layout, unless it is a course-subject tile (25). */
export function isMicroVideo(info: FeedItem): boolean {
  return info.tempType !== 25 && info.iType === 26
}

/** The three pictures of layout 3; missing ones are drawn empty. */
export function threePictures(info: FeedItem): [string, string, string] {
  const pics = info.morePics ?? []
  return [pics[0] ?? '', pics[1] ?? '', pics[2] ?? '']
}

/** "审 批" shows for an item under review, only in the list of pending items (`auditIndex` 0). */
export function showsApproveButton(info: FeedItem, auditIndex: unknown): boolean {
  return info.auditFlag === true && auditIndex === 0
}

/** "原因：" shows for a rejected item, only in the list of rejected items (`auditIndex` 2). */
export function showsRejection(info: FeedItem, auditIndex: unknown): boolean {
  return info.auditRejected === true && auditIndex === 2
}

/** Where the topic tag leads: the headline list for "头条" items, else the special report. */
export function tagTarget(info: FeedItem): { name: 'Toutiao' | 'Special'; tid: string } {
  const headline = info.belongingText === HEADLINE_TAG
  const name = headline || info.belonging === 1 ? 'Toutiao' : 'Special'
  return { name, tid: headline ? HEADLINE_TOPIC_ID : (info.belongingid ?? '') }
}

/** A tap on the card: the route its `url` names, with its `tid`. */
export function openItem(ctx: CardRouter, info: FeedItem): Promise<boolean> {
  return pushRoute(ctx, info.url, { tid: info.tid })
}

export function openTag(ctx: CardRouter, info: FeedItem): Promise<boolean> {
  const target = tagTarget(info)
  return pushRoute(ctx, target.name, { tid: target.tid })
}

/** The heart of the micro-video layout: toggles the item's `like` and `likeFlag` through the server. */
export function likeMicroVideo(ctx: ActionContext, info: FeedItem): Promise<void> {
  const item = info as FeedItem & MicroItem
  item.like = Number(info.like) || 0
  item.likeFlag = info.likeFlag === true
  // The card has no video of its own: the action works on the item only.
  return doItThumbupFromMicroPhoto({}, ctx, item)
}

export function shareMicroVideo(ctx: Pick<ActionContext, 'toast'>): void {
  ctx.toast({ message: SHARE_CLOSED_MESSAGE, type: 'default' })
}
