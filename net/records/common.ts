// Shapes shared by the records of several back-end modules. Requests are type aliases so that
// they fit the client's flat field record.

/** Identifiers arrive from page queries as text and from replies as numbers; both are sent as text. */
export type Id = string | number

/** 0 or 1 flags as the server sends them. */
export type Flag = number

export type PageRequest = { pageIndex: number; pageSize: number }

/** A page of a list; pages count from 1 and an empty list ends the list. */
export interface PagedList<T> {
  list: T[]
}

/** No request fields. */
export type NoFields = Record<string, never>

/** `vondCkitchenStaffInfoEntity`: becomes the signed-in user. */
export interface StaffRecord {
  staffId: Id
  staffName: string
  staffHeadUrl?: string
  staffPosition?: number
  departmentName?: string
  mobilePhone?: string
  /** 1 female, 2 male */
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
  /** 1 when the signed-in staff member has given it a thumbs-up */
  isThumbs?: Flag
  informationShareNum?: number
  commentNum?: number
  releaseTime?: string
  createTime?: string
  specialId?: Id
  specialName?: string
  classifyId?: Id
  platformId?: Id
  platformIcon?: string
}

/** A collected item, newest collection first; the current and the older collection path answer it. */
export interface CollectRecord {
  /** the identifier under the spelling the collection pages read */
  infomationId: Id
  informationId: Id
  informationTitle: string
  informationType: number
  infomationPoster: string
  collectTime: string
}
