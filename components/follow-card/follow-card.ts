// Where the taps of `follow-card` go: the account's media centre, or the article or video.
import { VIDEO_TYPE } from '../info-card/feed-mapping'
import { pushRoute, type CardRouter } from '../info-card/open-route'
import type { FollowItem } from '../info-card/types'

export type FollowCardContext = CardRouter

/** The name-and-date block opens the media centre of the account. */
export function openAccount(ctx: FollowCardContext, news: FollowItem): Promise<boolean> {
  return pushRoute(ctx, 'Media', { tid: news.platformId })
}

export function bodyRoute(news: FollowItem): 'Videoview' | 'Article' {
  return Number(news.infoType) === VIDEO_TYPE ? 'Videoview' : 'Article'
}

export function openBody(ctx: FollowCardContext, news: FollowItem): Promise<boolean> {
  return pushRoute(ctx, bodyRoute(news), { tid: news.tid })
}

/** The three pictures of the "three" body; missing ones are drawn empty. */
export function followPictures(news: FollowItem): [string, string, string] {
  const pics = news.morePics ?? []
  return [pics[0] ?? '', pics[1] ?? '', pics[2] ?? '']
}

export function isRead(news: FollowItem): boolean {
  return Boolean(Number(news.staffReadNum))
}
