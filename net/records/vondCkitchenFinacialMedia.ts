// The company's media accounts ("融媒体") as a list of their own, with an introduction each.
import type { Id, PageRequest, PagedList } from './common'

export interface FinancialMedia {
  financialMediaId: Id
  financialMediaName: string
  financialMediaHeadUrl: string
  financialMediaIntroduction: string
}

export interface VondCkitchenFinacialMediaRecords {
  getFinacialMediaPageList: { request: PageRequest; reply: PagedList<FinancialMedia> }
}
