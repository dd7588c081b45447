// The data board: the day's and all-time figures with the rankings, and the full reading ranking.
import type { Id, InformationItem, NoFields, PageRequest, PagedList } from './common'

/** An item of the reading ranking. */
export type RankItem = InformationItem

export interface MediaRankItem {
  platformId: Id
  platformName: string
  platformIcon?: string
  /** in `mediaranklist`: the items the account has released in all */
  releaseNum?: number
  /** in `mediapublishranklist`: the items it released in the last 30 days */
  publishNum?: number
}

export interface DataScreeningData {
  toDayReadNum?: number
  /** accounts that released anything today */
  toDayPublishNum?: number
  /** items released today */
  toDayRelease?: number
  totalReadNum?: number
  totalPublishNum?: number
  totalRelease?: number
  ranklist: RankItem[]
  mediaranklist?: MediaRankItem[]
  mediapublishranklist?: MediaRankItem[]
}

export interface VondCkitchenDataBoardRecords {
  getVondCkitchenDataScreening: { request: NoFields; reply: DataScreeningData }
  getDataBoardMore: { request: PageRequest; reply: PagedList<RankItem> }
}
