import type { BannerEntry, FeedItem, FollowItem, MediaEntry, SpecialTopicEntry } from '../info-card/types'

/** The lists of one home column that `main-card` draws (its `uidata`); a box reads only its own. */
export interface ColumnData {
  /** recommend: the carousel */
  swiperBannerData?: BannerEntry[]
  /** recommend: headlines (kind 1) */
  hotNewsData?: FeedItem[]
  /** recommend: the special-topic strip */
  fixedBannerData?: SpecialTopicEntry[]
  /** unitfuse: the subscribed-media strip, ending with a blank spacer */
  mediaData?: MediaEntry[]
  /** the box's main list: follow items in unitfuse, feed items elsewhere */
  abstractData?: Array<FeedItem | FollowItem>
  /** the home page keeps its page counters and sub-lists here too */
  [field: string]: unknown
}

/** Payload of the app-wide `viewFocus` event: the important-news sub-list picked. */
export interface ViewFocusPayload {
  index: 1 | 2
  name: '中央' | '行业'
  keys: 'focus'
}

declare module '@/app/events' {
  interface AppEventMap {
    /** sent by main-card when a sub-list of the important-news column is tapped */
    viewFocus: ViewFocusPayload
  }
}
