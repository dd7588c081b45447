// Shared content actions (thumb-up, collect, subscribe) and the storage marks that carry a detail
// page's changes back to the lists. Each action works on the fields of the page that runs it
// (its reactive state, changed in place) and on the page's context; it resolves when it is done
// and never rejects. A request that gets no reply is told by the client; a refusal shows the
// server's message. A toggle takes no second tap on the same item while its request is on its
// way: the server toggles, so two quick requests would end where they began.
//
// Call shapes: `doItX(state, ctx)`, with an item as a third argument where the action takes one;
// `todoUpdateFor...(list, ctx)`. The actions of pages the first screens do not open are in
// page-actions.ts, so that the first screens' chunk (vite.config.ts) does not carry them.
import type { DeviceStorage, ToastOptions } from '@/platform/types'
import { ask } from '@/net/ask'
import type { Services } from '@/net/catalogue'
import type { LoginGate } from '@/net/gate'
import type { HttpClient } from '@/net/http'
import type { Id } from '@/contract/records'
import { isSignedIn, type AppStore } from '@/net/store'

/** What the actions use of a page's context (a page passes its whole context). */
export interface ActionContext {
  services: Services
  storage: DeviceStorage
  store: Pick<AppStore, 'user'>
  isLogin: LoginGate['isLogin']
  showToast: LoginGate['showToast']
  toast(params: ToastOptions): void
  http: Pick<HttpClient, 'config'>
}

/** What the storage marks use of it. */
export type MarkContext = Pick<ActionContext, 'storage'>

/** Storage `micro`: the short video's id, its new thumb-up count, true when the thumb-up was added. */
export type MicroMark = [informationId: Id, count: number, added: boolean]

export const LOG = '[todoRelevant]'
const THUMBUP_ADDED = '点赞成功'

// ---- helpers

/** Identifiers come as text from page addresses and as numbers from replies: compare as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const isId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return isId(a) && isId(b) && String(a) === String(b)
}

/** A count shown on the page; the server may send it as text, and a missing one counts as 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The toggles on their way, by action and item. */
const inFlight = new Set<string>()

/** Runs `act` unless the same action on the same item is still on its way; undefined when skipped. */
export async function oneAtATime<T>(action: string, id: unknown, act: () => Promise<T>): Promise<T | undefined> {
  const key = `${action}:${String(id)}`
  if (inFlight.has(key)) return undefined
  inFlight.add(key)
  try {
    return await act()
  } finally {
    inFlight.delete(key)
  }
}

/** A refusal says the server's message; no reply at all has been told by the client. */
export function sayRefusal(ctx: ActionContext, answer: { ok: false; kind: 'refused' | 'client'; message: string }): void {
  if (answer.kind === 'refused' && answer.message) say(ctx, answer.message)
}

export function say(ctx: ActionContext, message: string, afterFun?: () => void): void {
  ctx.showToast({ toast: ctx.toast, params: afterFun ? { type: 'default', message, afterFun } : { type: 'default', message } })
}

/** False (and the login notice shown) when nobody is signed in. */
function signedIn(ctx: ActionContext): boolean {
  if (isSignedIn(ctx.store.user)) return true
  ctx.isLogin({ toast: ctx.toast, params: { type: 'default', message: '您还没登录', urlName: ctx.http.config.toWhere, arguments: {} } })
  return false
}

// ---- articles

export interface ArticleThumbupPage {
  tid: Id
  thumbupFlag: boolean
  thumbupNum: number
}

/** Article thumb-up toggle: changes the button and count only when the server took it (code 0). */
export async function doItThumbup(page: ArticleThumbupPage, ctx: ActionContext): Promise<void> {
  if (!signedIn(ctx)) return
  await oneAtATime('article thumbs-up', page.tid, async () => {
    const answer = await ask(ctx.services, 'setOperationForArticle', { informationId: page.tid, operateType: 2 }, { label: 'doItThumbup' })
    if (!answer.ok) return sayRefusal(ctx, answer)
    page.thumbupFlag = !page.thumbupFlag
    page.thumbupNum = count(page.thumbupNum) + (page.thumbupFlag ? 1 : -1)
    say(ctx, page.thumbupFlag ? '感谢点赞' : '取消点赞')
  })
}

export interface CollectionPage {
  tid: Id
  collectionFlag: boolean
}

/** Article collection toggle: flips at once, and flips back when the server did not take it. */
export async function doItCollection(page: CollectionPage, ctx: ActionContext): Promise<void> {
  if (!signedIn(ctx)) return
  await oneAtATime('article collection', page.tid, async () => {
    page.collectionFlag = !page.collectionFlag
    const collected = page.collectionFlag
    const answer = await ask(ctx.services, 'saveStaffInformationCollect', { informationId: page.tid }, { label: 'doItCollection', accept: 'unlessRefused' })
    if (!answer.ok) {
      page.collectionFlag = !collected
      return sayRefusal(ctx, answer)
    }
    say(ctx, collected ? '收藏成功' : '取消收藏')
  })
}

export interface ArticleSubscribePage {
  platformId: Id
  isSubscribe: boolean
}

/** Subscribes to or unsubscribes from the article's media account. */
export async function doItSubscribeFromArticle(page: ArticleSubscribePage, ctx: ActionContext): Promise<void> {
  await oneAtATime('subscription', page.platformId, async () => {
    const answer = await ask(ctx.services, 'saveStaffMessMediaSubscribe', { mediaId: page.platformId }, { label: 'doItSubscribeFromArticle' })
    // a refusal still shows its (empty) notice; a request that got no reply has been told
    if (!answer.ok && answer.kind === 'client') return
    let message = ''
    if (answer.ok) {
      page.isSubscribe = !page.isSubscribe
      message = page.isSubscribe ? '订阅成功' : '取消订阅'
    }
    say(ctx, message)
  })
}

// ---- short videos

export interface MicroPhotoPage {
  tid: Id
  thumbupFlag: boolean
  thumbNum: number
}

export interface MicroItem {
  tid: Id
  like: number
  likeFlag: boolean
}

/**
 * Short-video thumb-up toggle, on the page's own video or on a list item. A visitor is asked to
 * sign in first (the back end would refuse, and a visitor's refusal opens nothing). Only a reply
 * with code 0 changes anything; its `message` tells whether the thumb-up was added. Leaves storage
 * `micro` for the list page.
 */
export async function doItThumbupFromMicroPhoto(page: MicroPhotoPage, ctx: ActionContext): Promise<void>
export async function doItThumbupFromMicroPhoto(page: Partial<MicroPhotoPage>, ctx: ActionContext, item: MicroItem): Promise<void>
export async function doItThumbupFromMicroPhoto(page: Partial<MicroPhotoPage>, ctx: ActionContext, item?: MicroItem): Promise<void> {
  const informationId = item ? item.tid : page.tid
  if (informationId === undefined) {
    console.warn(`${LOG} doItThumbupFromMicroPhoto: no video to thumb up`)
    return
  }
  if (!signedIn(ctx)) return
  await oneAtATime('video thumbs-up', informationId, () => thumbupVideo(page, ctx, informationId, item))
}

async function thumbupVideo(page: Partial<MicroPhotoPage>, ctx: ActionContext, informationId: Id, item?: MicroItem): Promise<void> {
  const answer = await ask(ctx.services, 'setOperationForArticle', { informationId, operateType: 2 }, { label: 'doItThumbupFromMicroPhoto' })
  if (!answer.ok) return sayRefusal(ctx, answer)
  // A card runs this with its item and has no thumbupFlag of its own.
  if (typeof page.thumbupFlag === 'boolean') page.thumbupFlag = !page.thumbupFlag
  const added = answer.message === THUMBUP_ADDED
  const change = added ? 1 : -1
  let newCount: number
  if (item) {
    item.like = count(item.like) + change
    item.likeFlag = added
    newCount = item.like
  } else {
    page.thumbNum = count(page.thumbNum) + change
    newCount = page.thumbNum
  }
  const mark: MicroMark = [informationId, newCount, added]
  ctx.storage.set('micro', mark)
  say(ctx, added ? '感谢点赞' : '取消点赞')
}

// ---- storage marks, applied by list pages at every show

export interface ReadMarkItem {
  tid: Id
  reading?: number
  staffReadNum?: number
}

/**
 * Storage `articleID`: the article read last gets one more reading and shows as read, in every
 * copy the list holds (the same article as a headline and in the news list).
 */
export function todoUpdateForInformationByStorage(list: ReadMarkItem[] | null | undefined, ctx: MarkContext): void {
  if (!list) return
  const articleID = ctx.storage.get('articleID')
  if (articleID === undefined || articleID === null || articleID === '' || articleID === false) return
  const copies = list.filter((entry) => sameId(entry.tid, articleID))
  if (copies.length === 0) return
  for (const item of copies) {
    item.reading = count(item.reading) + 1
    item.staffReadNum = 1
  }
  ctx.storage.set('articleID', false)
}
