// Server records to card records: the standard feed mapping that every news list uses, the
// follow mapping of the subscription lists, and the strip, banner and topic entries.
// Replies may leave fields out or send null; every card field gets a value of its own type, and
// identifiers become text.
import type { Banner, HeadlineItem, InformationItem, MediaPlatform, SpecialTopicSummary } from '@/contract/records'
import type { BannerEntry, FeedItem, FollowItem, FollowLayout, MappedFeedItem, MediaEntry, SpecialTopicEntry } from './types'

/** The topic behind the "头条" tag. */
export const HEADLINE_TOPIC_ID = 'c451c40699e34dd0bd3c0113b7cdbaf8'
export const HEADLINE_TAG = '头条'

/** `informationType` of a video item. */
export const VIDEO_TYPE = 3

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The route a tap on the item opens: the short-video player for videos, else the article. */
export function itemRoute(informationType: unknown): 'videoview' | 'article' {
  return count(informationType) === VIDEO_TYPE ? 'videoview' : 'article'
}

/** The pictures of layout 3: the poster text split at each comma; none for other layouts. */
export function morePicsOf(tempType: unknown, poster: unknown): string[] {
  if (count(tempType) !== 3) return []
  const all = text(poster)
  return all === '' ? [] : all.split(',').map((address) => address.trim())
}

/** Standard feed mapping; `iType` is the list's (2 for ordinary news). */
export function toFeedItem(record: InformationItem, iType = 2): MappedFeedItem {
  const specialName = text(record.specialName)
  return {
    title: text(record.informationTitle),
    smtitle: '',
    classId: text(record.classifyId),
    tid: text(record.informationId),
    belongingid: text(record.specialId),
    belongingText: specialName,
    specialTag: specialName !== '',
    from: text(record.informationFromName),
    reading: count(record.informationReadNum),
    staffReadNum: count(record.staffReadNum),
    tempType: count(record.tempType),
    coverPhoto: text(record.infomationPoster),
    morePics: morePicsOf(record.tempType, record.infomationPoster),
    url: itemRoute(record.informationType),
    iType,
  }
}

/** A headline of the home page: the standard mapping drawn with the "头条" tag, kind 1. */
export function toHeadlineFeedItem(record: HeadlineItem): FeedItem {
  const { belongingid: _topic, ...item } = toFeedItem(record, 1)
  return {
    ...item,
    belonging: 1,
    belongingText: HEADLINE_TAG,
    specialTag: true,
    intro: text(record.specialIntroduction),
    specialId: text(record.specialId),
  }
}

const FOLLOW_LAYOUTS: Record<number, FollowLayout> = { 1: 'long', 2: 'ltrp', 3: 'three' }

/** Follow mapping (subscribed media articles). */
export function toFollowItem(record: InformationItem): FollowItem {
  const from = text(record.informationFromName)
  const reading = count(record.informationReadNum)
  return {
    platformId: text(record.platformId),
    mainpic: text(record.platformIcon),
    maintips: from,
    from,
    date: text(record.releaseTime).slice(0, 10),
    txtLayout: FOLLOW_LAYOUTS[count(record.tempType)] ?? 'banner',
    morePics: morePicsOf(record.tempType, record.infomationPoster),
    reading,
    order: reading,
    tid: text(record.informationId),
    coverPhoto: text(record.infomationPoster),
    title: text(record.informationTitle),
    infoType: count(record.informationType),
    staffReadNum: count(record.staffReadNum),
    thumbup: count(record.informationThumbsNum),
  }
}

/** The blank cell that ends a media strip. */
export function mediaSpacer(): MediaEntry {
  return { tid: '', text: '', mpic: '' }
}

/** A subscribed-media strip: one entry per account, then the spacer when there is any. */
export function toMediaEntries(list: readonly MediaPlatform[]): MediaEntry[] {
  if (list.length === 0) return []
  return [...list.map((p) => ({ tid: text(p.platformId), text: text(p.platformName), mpic: text(p.platformIcon) })), mediaSpacer()]
}

export function toBannerEntry(banner: Banner): BannerEntry {
  return {
    image: text(banner.bannerImg),
    bannerId: text(banner.bannerId),
    title: text(banner.bannerTitle),
    clickAction: banner.clickAction,
    jumpUrl: text(banner.jumpUrl),
  }
}

export function toSpecialTopicEntry(topic: SpecialTopicSummary): SpecialTopicEntry {
  return { cover: text(topic.specialCover), title: text(topic.specialTitle), tid: text(topic.specialId) }
}
