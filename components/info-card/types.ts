// The records that lists hand to the feed cards. Identifiers are text so that a `tid` from a page
// address and one from a server reply compare equal.

/** One news or course item as `info-card` draws it (its `info`). */
export interface FeedItem {
  /** identifier handed to the page a tap opens */
  tid: string
  title: string
  /** second line of the course-subject layout (25) */
  smtitle?: string
  /** layout: 1 text, 2 picture right, 3 three pictures, 4 wide picture, 5 picture left, 23, 25 */
  tempType: number
  /** kind of list entry: 1 headline, 2 ordinary news; 23, 25, 26 course entries */
  iType?: number
  /** route name a tap opens ("article", "videoview", ...) */
  url: string
  coverPhoto?: string
  /** the three pictures of layout 3 */
  morePics?: string[]
  from?: string
  reading?: number
  /** non-zero: drawn as read */
  staffReadNum?: number
  /** the topic tag is shown */
  specialTag?: boolean
  /** text of the topic tag: the topic's name, or "头条" for headlines */
  belongingText?: string
  /** topic the tag opens */
  belongingid?: string
  /** 1 marks a headline item */
  belonging?: number
  classId?: string
  /** date of the common and audit information rows */
  date?: string
  /** common form: source and date, small side pictures */
  commonly?: boolean
  auditFlag?: boolean
  auditRejected?: boolean
  auditRejectedWords?: string
  /** a rule under the course-recommendation layout */
  line?: boolean
  like?: number
  likeFlag?: boolean
  intro?: string
  specialId?: string
}

/** What the standard feed mapping always fills. */
export type MappedFeedItem = FeedItem &
  Required<Pick<FeedItem, 'smtitle' | 'classId' | 'belongingid' | 'belongingText' | 'specialTag' | 'from' | 'reading' | 'staffReadNum' | 'coverPhoto' | 'morePics' | 'iType'>>

export type FollowLayout = 'long' | 'ltrp' | 'three' | 'banner'

/** One article of a subscribed media account, as `follow-card` draws it (its `news`). */
export interface FollowItem {
  platformId: string
  /** the account's icon */
  mainpic: string
  maintips: string
  from: string
  /** "YYYY-MM-DD" */
  date: string
  txtLayout: FollowLayout
  morePics: string[]
  reading: number
  order: number
  tid: string
  coverPhoto: string
  title: string
  /** 3 a video */
  infoType: number
  staffReadNum: number
  thumbup: number
}

/** One cell of a subscribed-media strip; the blank spacer at the end has an empty `tid`. */
export interface MediaEntry {
  tid: string
  text: string
  mpic: string
}

export interface BannerEntry {
  image: string
  bannerId: string
  title: string
  /** 3: open the route named by `jumpUrl` */
  clickAction?: number | string
  jumpUrl?: string
}

export interface SpecialTopicEntry {
  cover: string
  title: string
  tid: string
}
