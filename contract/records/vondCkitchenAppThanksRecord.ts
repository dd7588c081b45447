// The users thanked for their suggestions, in the order the list is shown.
import type { Id, PagedList, PageRequest } from './common'

export interface ThankEntry {
  thanksId: Id
  thanksNickName: string
  thanksHeadUrl: string
}

export interface VondCkitchenAppThanksRecordRecords {
  getThankList: { request: PageRequest; reply: PagedList<ThankEntry> }
}
