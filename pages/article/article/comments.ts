// The article's comments as the page shows them: loaded ones from the server's records, and the
// ones the user posts during the visit.
import { getDateDiff, getDateTimeStamp, transformTimestamp } from '@/app/utils/common'
import { isRecord } from '@/net/ask'
import type { CommentRecord, Id } from '@/contract/records'

/** A reply under a comment: loaded ones carry `pid` and `mid`, ones posted now `rid`. */
export interface DialogueEntry {
  pid?: Id
  mid?: Id
  rid?: number
  name: string
  text: string
}

export interface ShownComment {
  icon: string
  name: string
  /** absent for a comment posted during this visit until the list is reloaded */
  commentId?: Id
  /** marks the comment's controls; no meaning on the server */
  lid: number
  lvtime: string
  text: string
  thumbupFlag: boolean
  leavingThumbup: number
  interactionDialogue: DialogueEntry[]
}

/** The age text of a loaded comment, counted from its minute (seconds dropped). */
export function commentAge(createTime: string): string {
  return getDateDiff(getDateTimeStamp(transformTimestamp(createTime)))
}

/** One loaded page of comments; every comment of the page gets the same `lid`. */
export function shownComments(list: readonly CommentRecord[], lid: number): ShownComment[] {
  return list.map((record) => ({
    icon: record.staffHeadUrl ?? '',
    name: record.staffName ?? '',
    commentId: record.commentId,
    lid,
    // a reply may leave the time out: no age rather than a broken page
    lvtime: typeof record.createTime === 'string' ? commentAge(record.createTime) : '',
    text: record.commentContent ?? '',
    thumbupFlag: false,
    leavingThumbup: 0,
    interactionDialogue: (Array.isArray(record.replayList) ? record.replayList.filter(isRecord) : []).map((reply) => ({
      pid: reply.parentId,
      mid: reply.commentId,
      name: reply.staffName ?? '',
      text: reply.commentContent ?? '',
    })),
  }))
}

/** A comment the user has just posted. */
export function postedComment(author: { staffHeadUrl?: string; staffName?: string }, text: string, lid: number): ShownComment {
  return {
    icon: author.staffHeadUrl ?? '',
    name: author.staffName ?? '',
    lid,
    lvtime: getDateDiff(Date.now()),
    text,
    thumbupFlag: false,
    leavingThumbup: 0,
    interactionDialogue: [],
  }
}

/** The likes given during the visit survive a reload of the list: carried over by `commentId`. */
export function keepLocalLikes(fresh: ShownComment[], previous: readonly ShownComment[]): ShownComment[] {
  const liked = new Map<string, ShownComment>()
  for (const comment of previous) if (comment.commentId !== undefined) liked.set(String(comment.commentId), comment)
  return fresh.map((comment) => {
    const before = comment.commentId === undefined ? undefined : liked.get(String(comment.commentId))
    return before ? { ...comment, thumbupFlag: before.thumbupFlag, leavingThumbup: before.leavingThumbup } : comment
  })
}
