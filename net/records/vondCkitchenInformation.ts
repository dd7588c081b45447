// News items: the lists, one item with its comments, and what a staff member does with an item
// (read, thumbs-up, collect, comment), with their reading history and collections.
import type { CollectRecord, Flag, Id, InformationItem, PageRequest, PagedList } from './common'

export interface HeadlineItem extends InformationItem {
  specialIntroduction?: string
}

export interface InformationTag {
  informationTagId: Id
  informationTagName: string
}

/** `vondCkitchenInformationEntity` */
export interface InformationDetail extends InformationItem {
  informationContent: string
  /** the staff member who submitted the item; null for the news desk's own */
  informationFromStaffId?: Id | null
  platformName?: string
  isCollect?: Flag
  isComment?: Flag
  isSubscribe?: Flag
  tagList?: InformationTag[]
}

/** The information list takes paging and one filter. */
export type InformationPageRequest = PageRequest & {
  /** 1 articles, 3 videos */
  informationType?: number
  channelId?: Id
  tagName?: string
  isCircle?: number
  /** search text */
  informationTitle?: string
}

export type InformationRequest = { informationId: Id }

export interface InformationDetailData {
  vondCkitchenInformationEntity: InformationDetail
}

/** The preview of an item, a draft too: the whole detail is sent, the page reads these fields. */
export interface InformationPreviewData {
  vondCkitchenInformationEntity: Pick<InformationDetail, 'informationTitle' | 'informationContent' | 'informationFromName' | 'releaseTime'>
}

export type ArticleOperationRequest = {
  informationId: Id
  /** 1 read, 2 thumb-up toggle */
  operateType: 1 | 2
}

/** operateType 1: the reading is counted. */
export interface ReadCounted {
  informationReadNum: number
  /** 1 for a staff member, 0 for a visitor */
  staffReadNum: Flag
}

/** operateType 2: the thumbs-up is given or taken back. */
export interface ThumbsToggled {
  isThumbs: Flag
  informationThumbsNum: number
}

export type CommentRequest = {
  informationId: Id
  commentContent: string
  /** the comment replied to */
  commentId?: Id
}

export interface CommentSaved {
  commentId: Id
  /** the comment that started the thread; null for a comment */
  parentId: Id | null
}

export interface CollectToggled {
  isCollect: Flag
}

export type CommentPageRequest = PageRequest & { informationId: Id }

export interface CommentReply {
  commentId: Id
  /** the comment that started the thread */
  parentId: Id
  commentContent: string
  staffName: string
  staffHeadUrl?: string
  createTime?: string
}

export interface CommentRecord {
  commentId: Id
  /** null: a comment, not a reply */
  parentId?: null
  informationId?: Id
  commentContent: string
  staffName: string
  staffHeadUrl?: string
  createTime: string
  /** the replies, oldest first */
  replayList?: CommentReply[]
}

/** One reading of the staff member's history, newest first. */
export interface TraceRecord {
  traceId: Id
  traceTime: string
  /** the identifier under the spelling the history page reads */
  infomationId: Id
  informationId: Id
  informationTitle: string
  informationType: number
  /** 2 a short video, 1 anything else */
  traceType: number
}

export type CommentThumbsRequest = { commentId: Id }

/** A comment's thumbs-up, given once per staff member. */
export interface CommentThumbed {
  commentId: Id
  thumbsNum: number
  isThumbs: Flag
}

export interface VondCkitchenInformationRecords {
  getHotNewsList: { request: PageRequest; reply: PagedList<HeadlineItem> }
  getInformationById: { request: InformationRequest; reply: InformationDetailData }
  getPreviewVondCkitchenInformationInfo: { request: InformationRequest; reply: InformationPreviewData }
  setOperationForArticle: { request: ArticleOperationRequest; reply: ReadCounted | ThumbsToggled }
  saveInformationCommenRecordInfo: { request: CommentRequest; reply: CommentSaved }
  saveStaffInformationCollect: { request: InformationRequest; reply: CollectToggled }
  getInformationCommenRecordPageList: { request: CommentPageRequest; reply: PagedList<CommentRecord> }
  getInformationStaffTraceRecordPageList: { request: PageRequest; reply: PagedList<TraceRecord> }
  getVondCkitchenInformationPageList: { request: InformationPageRequest; reply: PagedList<InformationItem> }
  getInformationStaffCollectPageList: { request: PageRequest; reply: PagedList<CollectRecord> }
  getVondCkitchenInformationStaffSubPageList: { request: PageRequest; reply: PagedList<InformationItem> }
  /** today's most read items */
  getHotNews: { request: PageRequest; reply: PagedList<InformationItem> }
  setThumbsInformationCommenRecord: { request: CommentThumbsRequest; reply: CommentThumbed }
}
