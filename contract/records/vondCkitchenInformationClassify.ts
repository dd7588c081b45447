// The home channels.
import type { NoFields, PagedList } from './common'

export interface Channel {
  channelId: string
  channelName: string
  /**
   * May be absent, so code that sorts by it needs a fallback for undefined.
   */
  channelSort?: number
}

export interface VondCkitchenInformationClassifyRecords {
  getInformationClassify: { request: NoFields; reply: PagedList<Channel> }
}
