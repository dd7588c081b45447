// Media accounts: the account lists with the staff member's subscription, one account with its
// own channels, the subscription toggle and the staff member's subscriptions.
import type { Flag, Id, PageRequest, PagedList } from './common'

export interface MediaPlatform {
  platformId: Id
  platformName: string
  platformIcon?: string
  /** "media", "unit" or "hq" */
  platformType?: string
  isRecommend?: Flag
  isSubscribe?: Flag
}

/** A subscribed account, newest subscription first. */
export interface SubscribedPlatform extends MediaPlatform {
  subscribeTime?: string
}

export type MediaPageRequest = PageRequest & {
  isRecommend?: number
  /** "media " (with the trailing blank) for the company's own media */
  userType?: string
}

export type MediaRequest = { mediaId: Id }

export interface MediaChannel {
  channelId: Id
  channelName: string
}

export interface MediaInfoData {
  vondCkitchenMediaPlatformConfigEntity: MediaPlatform & { plist?: MediaChannel[] }
}

export interface SubscriptionToggled {
  isSubscribe: Flag
}

export interface VondCkitchenStaffMessMediaSubscribeRecords {
  getMessMediaPageList: { request: MediaPageRequest; reply: PagedList<MediaPlatform> }
  saveStaffMessMediaSubscribe: { request: MediaRequest; reply: SubscriptionToggled }
  getStaffMessMediaSubscribePageList: { request: PageRequest; reply: PagedList<SubscribedPlatform> }
  getMessMediaInfo: { request: MediaRequest; reply: MediaInfoData }
}
