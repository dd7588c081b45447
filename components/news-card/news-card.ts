// What `news-card` decides: the cell width by kind, when the tag shows and where taps go.
import type { Common } from '@/app/utils/common'
import { asPageAddress } from '@/app/registry'
import { pushRoute, type CardRouter } from '../info-card/open-route'

/** One item of the course lists (`news-card`'s `news`). */
export interface NewsCardRecord {
  /** 2 or less headline-style row, 3 picture left, 4 empty half cell, 23 wide picture left, 25 tile, 26 micro video */
  iType: number
  title: string
  smtitle?: string
  from?: string
  reading?: number
  coverPhoto?: string
  /** a route name, or for kinds outside the lists below a page path */
  url?: string
  tid: string
  /** 1 headline tag, 2 special-report tag */
  belonging?: number
  belongingText?: string
  audioFlag?: boolean
  line?: boolean
  like?: number
}

/** What the card uses of its page's context; a page passes its whole context. */
export type NewsCardContext = CardRouter & { common: Pick<Common, 'gotoUrl' | 'getRandomNum'> }

const COURSE_KINDS: ReadonlySet<number> = new Set([3, 4, 5, 23, 25, 26])

/** Kinds 4 and 25 take half the row. */
export function isHalfWidth(news: NewsCardRecord): boolean {
  return news.iType === 4 || news.iType === 25
}

/** The tag of the headline-style row. */
export function showsTag(news: NewsCardRecord, belongingFlag: boolean): boolean {
  return Boolean(news.belonging) && belongingFlag
}

/** Where a tap on the item goes: a route with `tid`, or for other kinds a page path with `title`. */
export function newsTarget(news: NewsCardRecord): { route: string } | { path: string } {
  const url = news.url ?? ''
  if (news.audioFlag) return { route: url }
  if (COURSE_KINDS.has(news.iType)) return { route: url || (news.iType === 23 ? 'Videolearning' : 'Thematic') }
  if (news.iType === 1 || news.iType === 2) return { route: url }
  return { path: url }
}

export async function openNews(ctx: NewsCardContext, news: NewsCardRecord): Promise<boolean> {
  const target = newsTarget(news)
  if ('route' in target) return pushRoute(ctx, target.route, { tid: news.tid })
  if (!target.path) {
    console.warn('[news-card] the item names no page to open')
    return false
  }
  // The title travels encoded so that "&" or "=" in it stays part of it.
  const address = asPageAddress(`${target.path}?rnd=${ctx.common.getRandomNum(100, 6000)}&title=${encodeURIComponent(news.title)}`)
  if (!address) {
    console.warn(`[news-card] the item names "${target.path}", which is no page of the app`)
    return false
  }
  return ctx.taps.open(async () => {
    try {
      return await ctx.common.gotoUrl(2, address)
    } catch (error) {
      console.warn(`[news-card] opening ${target.path} failed`, error)
      return false
    }
  })
}

/** The tag's route: 1 the headline list, 2 the special report; other values have none. */
export function newsTagRoute(news: NewsCardRecord): 'Toutiao' | 'Special' | undefined {
  if (news.belonging === 1) return 'Toutiao'
  if (news.belonging === 2) return 'Special'
  return undefined
}

export async function openNewsTag(ctx: NewsCardContext, news: NewsCardRecord): Promise<boolean> {
  const route = newsTagRoute(news)
  return route ? pushRoute(ctx, route, { tid: news.tid }) : false
}
