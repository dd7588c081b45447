// Request and reply records of the services that the sign-in and news pages call, with the field
// names the server uses (spelling included: `infomationPoster`). Requests are type aliases so that
// they fit the client's flat field record.
import type { UploadData } from './http'

/** Identifiers arrive from page queries as text and from replies as numbers; both are sent as text. */
export type Id = string | number

/** 0 or 1 flags as the server sends them. */
export type Flag = number

export type PageRequest = { pageIndex: number; pageSize: number }

export interface PagedList<T> {
  list: T[]
}

// ---- shared reply records

/** `vondCkitchenStaffInfoEntity`: becomes the signed-in user. */
export interface StaffRecord {
  staffId: Id
  staffName: string
  staffHeadUrl?: string
  staffPosition?: number
  departmentName?: string
  mobilePhone?: string
  staffSex?: number
  staffBirthday?: string
  totalIntegral?: number
  residualIntegral?: number
  totalGrowupIntegral?: number
  accountName?: string
}

/** An article or video in a list. */
export interface InformationItem {
  informationId: Id
  informationTitle: string
  /** 3 a video, any other value an article */
  informationType: number
  /** card layout 1 to 5; with 3, `infomationPoster` holds three addresses joined by "," */
  tempType: number
  infomationPoster?: string
  informationFromName?: string
  informationReadNum?: number
  /** 1 when the signed-in staff member has read it */
  staffReadNum?: number
  informationThumbsNum?: number
  releaseTime?: string
  createTime?: string
  specialId?: Id
  specialName?: string
  classifyId?: Id
  platformId?: Id
  platformIcon?: string
}

export interface InformationTag {
  informationTagId: Id
  informationTagName: string
}

/** `vondCkitchenInformationEntity` */
export interface InformationDetail extends InformationItem {
  informationContent: string
  informationShareNum?: number
  isThumbs?: Flag
  isCollect?: Flag
  isComment?: Flag
  isSubscribe?: Flag
  informationFromStaffId?: Id
  tagList?: InformationTag[]
}

export interface MediaPlatform {
  platformId: Id
  platformName: string
  platformIcon?: string
  isSubscribe?: Flag
}

// ---- sign-in

export type LoginRequest = { accountName: string; password: string }
export type SsoStaffInfoRequest = {
  accountName: string
  /** the one-time ticket of the logon that has just succeeded */
  ticket?: string
}
export interface StaffSignInData {
  userToken?: string
  vondCkitchenStaffInfoEntity?: StaffRecord
}
export interface StaffInfoData {
  vondCkitchenStaffInfoEntity: StaffRecord
}
export interface PasswordTokenData {
  pubkey: string
  ticket: string
}
export type AjaxLogonRequest = {
  username: string
  password_ticket: string
  password0: string
  /** the verification code, after a code challenge */
  code?: string
  ticket?: string
}
export interface AjaxLogonData {
  ticket?: string
  hint?: string
}

// ---- home page, columns, headlines, special reports

export interface Channel {
  channelId: string
  channelName: string
  channelSort?: number
}
export interface Banner {
  bannerId: Id
  bannerTitle: string
  bannerImg: string
  clickAction?: number | string
  jumpUrl?: string
}
export interface HeadlineItem extends InformationItem {
  commentNum?: number
  specialIntroduction?: string
}
export interface SpecialTopicSummary {
  specialId: Id
  specialTitle: string
  specialCover: string
}
export interface SpecialTopic extends SpecialTopicSummary {
  specialName: string
  specialIntroduction?: string
}
export type SpecialTopicRequest = { specialId: Id }
export type SpecialTopicPageRequest = PageRequest & { specialId: Id }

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

// ---- article detail and comments

export type InformationRequest = { informationId: Id }
export interface InformationDetailData {
  vondCkitchenInformationEntity: InformationDetail
}
export interface InformationPreviewData {
  vondCkitchenInformationEntity: Pick<InformationDetail, 'informationTitle' | 'informationContent' | 'informationFromName' | 'releaseTime'>
}
export type ArticleOperationRequest = {
  informationId: Id
  /** 1 read, 2 thumb-up toggle */
  operateType: 1 | 2
}
export type CommentRequest = {
  informationId: Id
  commentContent: string
  /** the comment replied to */
  commentId?: Id
}
export type CommentPageRequest = PageRequest & { informationId: Id }
export interface CommentReply {
  commentId: Id
  parentId: Id
  commentContent: string
  staffName: string
}
export interface CommentRecord {
  commentId: Id
  commentContent: string
  staffName: string
  staffHeadUrl?: string
  createTime: string
  replayList?: CommentReply[]
}

// ---- media accounts and subscriptions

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

// ---- thematic learning (opened from the special-report pages)

export type CourseSubjectRequest = { subjectId: Id }
export interface CourseSubjectData {
  subjectTitle: string
  intro?: string
  topPicUrl?: string
  courseList: Array<{ courseId: Id; courseTitle: string; coursePic?: string; courseLearnStatus?: number }>
}

// ---- data board

export interface RankItem {
  informationId: Id
  informationTitle: string
  informationType: number
  informationFromName?: string
  informationReadNum?: number
  staffReadNum?: number
  releaseTime?: string
}
export interface MediaRankItem {
  platformId: Id
  platformName: string
  platformIcon?: string
  releaseNum?: number
  publishNum?: number
}
export interface DataScreeningData {
  toDayReadNum?: number
  toDayPublishNum?: number
  toDayRelease?: number
  totalReadNum?: number
  totalPublishNum?: number
  totalRelease?: number
  ranklist: RankItem[]
  mediaranklist?: MediaRankItem[]
  mediapublishranklist?: MediaRankItem[]
}

/** No request fields. */
export type NoFields = Record<string, never>

/** Request and reply `data` per typed service; the others take and give generic records. */
export interface ServiceRecords {
  login: { request: LoginRequest; reply: StaffSignInData }
  getVondAppSsoStaffInfo: { request: SsoStaffInfoRequest; reply: StaffSignInData }
  getVondAppStaffInfo: { request: NoFields; reply: StaffInfoData }
  getPasswordToken: { request: NoFields; reply: PasswordTokenData }
  getAjaxLogon: { request: AjaxLogonRequest; reply: AjaxLogonData }
  getBanner: { request: NoFields; reply: PagedList<Banner> }
  getHotNewsList: { request: PageRequest; reply: PagedList<HeadlineItem> }
  getInformationClassify: { request: NoFields; reply: PagedList<Channel> }
  getIndexSpecialTopicList: { request: NoFields; reply: PagedList<SpecialTopicSummary> }
  getSpecialTopicInfo: { request: SpecialTopicRequest; reply: { specialTopicInfo: SpecialTopic } }
  getSpecialTopicByType: { request: SpecialTopicPageRequest; reply: PagedList<InformationItem> }
  getInformationById: { request: InformationRequest; reply: InformationDetailData }
  setOperationForArticle: { request: ArticleOperationRequest; reply: unknown }
  saveInformationCommenRecordInfo: { request: CommentRequest; reply: unknown }
  saveStaffInformationCollect: { request: InformationRequest; reply: unknown }
  getInformationCommenRecordPageList: { request: CommentPageRequest; reply: PagedList<CommentRecord> }
  getVondCkitchenInformationPageList: { request: InformationPageRequest; reply: PagedList<InformationItem> }
  getMessMediaPageList: { request: MediaPageRequest; reply: PagedList<MediaPlatform> }
  saveStaffMessMediaSubscribe: { request: MediaRequest; reply: unknown }
  getStaffMessMediaSubscribePageList: { request: PageRequest; reply: PagedList<MediaPlatform> }
  getMessMediaInfo: { request: MediaRequest; reply: MediaInfoData }
  getVondCkitchenDataScreening: { request: NoFields; reply: DataScreeningData }
  getVondCkitchenInformationStaffSubPageList: { request: PageRequest; reply: PagedList<InformationItem> }
  getPreviewVondCkitchenInformationInfo: { request: InformationRequest; reply: InformationPreviewData }
  getDataBoardMore: { request: PageRequest; reply: PagedList<RankItem> }
  getCourseSubjectInfoData: { request: CourseSubjectRequest; reply: CourseSubjectData }
  uploadpic: { request: NoFields; reply: UploadData }
}
