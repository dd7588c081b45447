// One row of the article reading ranking (the data board and its full list): the entry built from
// a ranking record, the badge of the first three ranks, and the page a tap on the row opens.
import type { RankItem } from '@/contract/records'
import { pushRoute, type CardRouter } from '../info-card/open-route'
import { VIDEO_TYPE } from '../info-card/feed-mapping'

export interface RankEntry {
  tid: string
  title: string
  /** the reading count: the ranking's order, not drawn */
  reading: number
  /** 3 a short video; anything else opens as an article */
  informationType: number
  coverPhoto: string
  /** non-zero: the signed-in staff member has read it */
  staffReadNum: number
  from: string
  /** the rank shown */
  rid: number
  /** "yyyy-MM-dd" */
  date: string
  /** 1: an article ranking row */
  iType: number
}

/** The ranking's pictures (tools/media/make-news-tab-pictures.ts). */
export const rankingPictures = {
  icon: '/static/images/ranking/icon.png',
  avatar: '/static/images/ranking/avatar.png',
  badges: ['/static/images/ranking/rank-1.png', '/static/images/ranking/rank-2.png', '/static/images/ranking/rank-3.png'],
} as const

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function toRankEntry(record: RankItem, rid: number): RankEntry {
  return {
    tid: text(record.informationId),
    title: text(record.informationTitle),
    reading: count(record.informationReadNum),
    informationType: count(record.informationType),
    coverPhoto: '',
    staffReadNum: count(record.staffReadNum),
    from: text(record.informationFromName),
    rid,
    date: text(record.releaseTime).slice(0, 10),
    iType: 1,
  }
}

/** The badge picture of ranks 1 to 3; other ranks are drawn as plain numbers. */
export function rankBadge(rid: number): string | undefined {
  return Number.isInteger(rid) && rid >= 1 && rid <= 3 ? rankingPictures.badges[rid - 1] : undefined
}

/** A tap on the row: the short-video player for a video, the article page for anything else. */
export function openRankEntry(ctx: CardRouter, entry: Pick<RankEntry, 'tid' | 'informationType'>): Promise<boolean> {
  return pushRoute(ctx, count(entry.informationType) === VIDEO_TYPE ? 'Videoview' : 'Article', { tid: entry.tid })
}
