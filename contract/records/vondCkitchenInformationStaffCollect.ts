// The older path of the staff member's collections.
import type { CollectRecord, PageRequest, PagedList } from './common'

export interface VondCkitchenInformationStaffCollectRecords {
  getCollectForNews: { request: PageRequest; reply: PagedList<CollectRecord> }
}
