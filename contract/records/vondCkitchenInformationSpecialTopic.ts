// Special topics: the home page's strip, one topic's header and its items.
import type { Id, InformationItem, NoFields, PageRequest, PagedList } from './common'

export interface SpecialTopicSummary {
  specialId: Id
  specialTitle: string
  specialCover: string
  specialName?: string
  specialIntroduction?: string
}

/**
 * Makes the inherited optional `specialName` required, so a topic fits wherever a summary is
 * expected, but not the reverse.
 */
export interface SpecialTopic extends SpecialTopicSummary {
  specialName: string
}

export type SpecialTopicRequest = { specialId: Id }
export type SpecialTopicPageRequest = PageRequest & { specialId: Id }

export interface VondCkitchenInformationSpecialTopicRecords {
  getIndexSpecialTopicList: { request: NoFields; reply: PagedList<SpecialTopicSummary> }
  /**
   * The topic sits one level down, under `specialTopicInfo`, not directly in the reply.
   */
  getSpecialTopicInfo: { request: SpecialTopicRequest; reply: { specialTopicInfo: SpecialTopic } }
  /**
   * Selects by `specialId`, which the request adds to the paging fields.
   */
  getSpecialTopicByType: { request: SpecialTopicPageRequest; reply: PagedList<InformationItem> }
}
