// Rows of the served-entries table for the special topics.
import type { ServedEntryRow } from '../../test-client'
import { listOf, sample } from './rows'
import { itemFields } from './news-paths'

/**
 * The topic is looked up through the news items, not in a list of topics, so it is sure to have at
 * least one published item for `getSpecialTopicByType` to list.
 */
const topicWithItems = 'SELECT special_id FROM news_information WHERE special_id IS NOT NULL AND is_published = 1'

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getIndexSpecialTopicList', expect: listOf(['specialId', 'specialTitle', 'specialCover']) },
  {
    name: 'getSpecialTopicInfo',
    fields: async ({ app }) => ({ specialId: await sample(app, topicWithItems) }),
    expect: ['specialId', 'specialName', 'specialTitle', 'specialCover', 'specialIntroduction'].map((f) => `data.specialTopicInfo.${f}`),
  },
  {
    name: 'getSpecialTopicByType',
    // The query has no order, so this row may get another topic than the row above; neither
    // depends on the other's choice.
    fields: async ({ app }) => ({ specialId: await sample(app, topicWithItems), pageIndex: 1, pageSize: 10 }),
    expect: listOf(itemFields),
  },
]
