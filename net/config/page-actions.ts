// The content actions of the pages the first screens do not open: the subscriptions list, the
// courses, the recitation recordings and the short-video list's storage marks. They work as those
// of todoRelevant.ts (the same helpers, one set of toggles on their way), kept apart so that the
// first screens' chunk (vite.config.ts) does not carry them.
//
// Call shapes: `doItX(state, ctx)`, with an item as a third argument where the action takes one;
// `doItThumbupForRecord(entry, ctx)`; `todoUpdateFor...(list, ctx)`.
import { ask, type Answer } from '@/net/ask'
import type { Id } from '@/contract/records'
import { LOG, count, oneAtATime, sameId, say, sayRefusal, type ActionContext, type CollectionPage, type MarkContext, type MicroMark } from './todoRelevant'

// ---- the subscriptions list

export interface SubscriptionItem {
  tid: Id
  flag: boolean
}

export interface SubscriptionsPage<T extends SubscriptionItem = SubscriptionItem> {
  subLists: T[]
  emptyShow: boolean
}

/** Unsubscribes one entry of the subscriptions list; the list drops it when the toast finishes. */
export async function doItSubscribeFromSubScribe<T extends SubscriptionItem>(
  page: SubscriptionsPage<T>,
  ctx: ActionContext,
  item: T,
): Promise<void> {
  const answer = await ask(ctx.services, 'saveStaffMessMediaSubscribe', { mediaId: item.tid }, { label: 'doItSubscribeFromSubScribe' })
  if (!answer.ok && answer.kind === 'client') return
  let message = ''
  if (answer.ok) {
    item.flag = false
    message = '取消订阅'
  }
  say(ctx, message, () => {
    page.subLists = page.subLists.filter((entry) => entry.flag !== false)
    if (page.subLists.length === 0) page.emptyShow = true
  })
}

// ---- courses

export interface CourseThumbupPage {
  tid: Id
  isThumbup: boolean
  dataCourse: { viewNum: number }
}

/** Course thumb-up toggle; the shown count changes when the toast finishes. */
export async function doItThumbupForVideo(page: CourseThumbupPage, ctx: ActionContext): Promise<void> {
  await oneAtATime('course thumbs-up', page.tid, () => thumbupCourse(page, ctx))
}

async function thumbupCourse(page: CourseThumbupPage, ctx: ActionContext): Promise<void> {
  const answer = await ask(ctx.services, 'saveUserCourseFavorite', { courseId: page.tid }, { label: 'doItThumbupForVideo', accept: 'success' })
  if (!answer.ok) return sayRefusal(ctx, answer)
  page.isThumbup = !page.isThumbup
  const added = Number(answer.data?.actionType) === 1
  const change = added ? 1 : -1
  say(ctx, added ? '感谢点赞' : '点赞取消', () => {
    page.dataCourse.viewNum = count(page.dataCourse.viewNum) + change
  })
}

/** Course collection: flips at once, then saves or removes; flips back when that did not go through. */
export async function doItCollectionForVideo(page: CollectionPage, ctx: ActionContext): Promise<void> {
  await oneAtATime('course collection', page.tid, () => collectCourse(page, ctx))
}

async function collectCourse(page: CollectionPage, ctx: ActionContext): Promise<void> {
  page.collectionFlag = !page.collectionFlag
  const collected = page.collectionFlag
  const fields = { courseId: page.tid }
  const how = { label: 'doItCollectionForVideo', accept: 'unlessRefused' } as const
  const answer = collected
    ? await ask(ctx.services, 'saveUserCourseCollect', fields, how)
    : await ask(ctx.services, 'removeUserCourseCollect', fields, how)
  if (!answer.ok) {
    // Save and remove set a state rather than toggle: a later tap's request decides, so undo
    // only while the button still shows what this tap set.
    if (page.collectionFlag === collected) page.collectionFlag = !collected
    return sayRefusal(ctx, answer)
  }
  say(ctx, collected ? '收藏成功' : '取消收藏')
}

// ---- recitation recordings

export interface RecordEntry {
  umid: Id
}

export interface RecordThumbupData {
  nowThumbsNum?: number
}

/**
 * Recording thumb-up toggle (the server decides add or remove). On `success` shows the server's
 * message and resolves with the answer (its data holds `nowThumbsNum`); otherwise resolves with undefined.
 */
export async function doItThumbupForRecord(
  entry: RecordEntry | null | undefined,
  ctx: ActionContext,
): Promise<Answer<RecordThumbupData> | undefined> {
  if (!entry) return undefined
  return oneAtATime('recording thumbs-up', entry.umid, async () => {
    const answer = await ask(ctx.services, 'setThumbupForRecording', { recordId: entry.umid }, { label: 'doItThumbupForRecord', accept: 'success' })
    if (!answer.ok) {
      sayRefusal(ctx, answer)
      return undefined
    }
    say(ctx, answer.message)
    return { ...answer, data: answer.data as RecordThumbupData | undefined }
  })
}

// ---- storage marks of the short-video list

function isMicroMark(value: unknown): value is MicroMark {
  return (
    Array.isArray(value) &&
    value.length >= 3 &&
    (typeof value[0] === 'string' || typeof value[0] === 'number') &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1]) &&
    typeof value[2] === 'boolean'
  )
}

export interface MicroMarkItem {
  tid: Id
  like?: number
  likeFlag?: boolean
}

/** Storage `micro`: the thumb-up count and state left by the short-video page. */
export function todoUpdateForMicroByStorage(list: MicroMarkItem[] | null | undefined, ctx: MarkContext): void {
  if (!list || list.length === 0) return
  const mark = ctx.storage.get('micro')
  if (!Array.isArray(mark) || mark.length === 0) return
  if (!isMicroMark(mark)) {
    console.warn(`${LOG} storage "micro" is not an [id, count, added] mark; left as it is`)
    return
  }
  const [informationId, newCount, added] = mark
  const item = list.find((entry) => sameId(entry.tid, informationId))
  if (!item) return
  item.like = newCount
  item.likeFlag = added
  ctx.storage.set('micro', false)
}

export interface ViewedMarkItem {
  tid: Id
  staffReadNum?: number
}

/** Storage `microId`: the short video opened last shows as viewed. The mark stays. */
export function todoViewedMicroById(list: ViewedMarkItem[] | null | undefined, ctx: MarkContext): void {
  if (!list || list.length === 0) return
  const microId = ctx.storage.get('microId')
  const item = list.find((entry) => sameId(entry.tid, microId))
  if (item) item.staffReadNum = 1
}
