// The recitation contest: each staff member's one work (a recorded reading of the ode) with its
// review status, the ranking of the approved works by thumbs-up, the thumbs-up itself and the
// colleagues who gave it.
import type { Flag, Id, NoFields, PageRequest, PagedList } from './common'

/** A work's status; a staff member with no work gets a refusal instead. */
export const AudioStatus = { saved: 1, underReview: 2, approved: 3, rejected: 4 } as const
export type AudioStatusCode = (typeof AudioStatus)[keyof typeof AudioStatus]

/** `vondActivityKivStaffAudioRecordEntity`: the caller's own work. */
export interface OwnAudioRecord {
  id: Id
  audioUrl: string
  audioStatus: AudioStatusCode
  /** milliseconds */
  audioDuration: number
  thumbsNum: number
  createTime: string
  /** why a reviewer rejected it (status 4); empty otherwise */
  rejectReason?: string
}

export interface OwnAudioRecordData {
  vondActivityKivStaffAudioRecordEntity: OwnAudioRecord
}

export type SaveAudioRecordRequest = {
  /** the address the upload answered; only the caller's own uploaded audio is taken */
  audioUrl: string
  /** milliseconds */
  audioDuration: number
}

export interface SubmittedForReview {
  audioStatus: AudioStatusCode
}

/** One approved work of the ranking. */
export interface RankedWork {
  id: Id
  staffName: string
  staffHeadUrl: string
  audioUrl: string
  thumbsNum: number
  /** 1 when the caller has liked it */
  isThumbs: Flag
  /** the work's place among all approved works, from 1, also in a search */
  ordNum: number
  createTime: string
}

export type RankPageRequest = PageRequest & { staffName?: string }

export type ThumbupRequest = { recordId: Id }

export interface ThumbupResult {
  /** the work's thumbs-up count after the tap */
  nowThumbsNum: number
  /** 1 when the tap liked it, 0 when it took the like back */
  isThumbs: Flag
}

/** The caller's approved work as the approved-work view shows it. */
export interface ApprovedOwnWork {
  id: Id
  audioUrl: string
  thumbsNum: number
  isThumbs: Flag
  /** thumbs-up missing to the work ranked just above (0 at the top) */
  difference: number
  ordNum: number
}

export interface Liker {
  staffName: string
  staffHeadUrl: string
}

export interface ApprovedOwnWorkData {
  vondActivityKivStaffAudioRecordEntity: ApprovedOwnWork
  /** who liked it, the latest first */
  tlist: Liker[]
}

export interface VondActivityKivStaffAudioRecordRecords {
  saveStaffAudioRecord: { request: SaveAudioRecordRequest; reply: OwnAudioRecordData }
  getStaffAudioRecord: { request: NoFields; reply: OwnAudioRecordData }
  submitForReview: { request: NoFields; reply: SubmittedForReview }
  getRecordinRankPagelist: { request: RankPageRequest; reply: PagedList<RankedWork> }
  setThumbupForRecording: { request: ThumbupRequest; reply: ThumbupResult }
  getFriendThumbupLists: { request: NoFields; reply: ApprovedOwnWorkData }
}
