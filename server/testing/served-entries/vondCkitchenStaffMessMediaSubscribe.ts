// Rows of the served-entries table for the media accounts.
import type { ServedEntryRow } from '../../test-client'
import { listOf, sample } from './rows'

/**
 * Shared by the rows below, so a field added here becomes required of both media lists, the
 * subscription list and the single media record.
 */
const platformFields = ['platformId', 'platformName', 'platformIcon']

/**
 * The first two rows call the same service, so the label is what tells them apart.
 */
export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getMessMediaPageList', label: 'recommended', fields: { pageIndex: 1, pageSize: 50, isRecommend: 1 }, expect: listOf([...platformFields, 'isSubscribe']) },
  { name: 'getMessMediaPageList', label: 'company media', fields: { pageIndex: 1, pageSize: 50, userType: 'media ' }, expect: listOf([...platformFields, 'isSubscribe']) },
  {
    name: 'saveStaffMessMediaSubscribe',
    // The query leaves only platforms this staff member has no subscription to, so the save is a
    // new subscription and not a repeated one.
    fields: async ({ app, staffId }) => ({
      mediaId: await sample(app, `SELECT platform_id FROM news_platform WHERE platform_id NOT IN
        (SELECT platform_id FROM news_subscribe WHERE staff_id = ?) ORDER BY platform_sort`, staffId),
    }),
    expect: ['code'],
  },
  { name: 'getStaffMessMediaSubscribePageList', fields: { pageIndex: 1, pageSize: 20 }, expect: listOf(platformFields) },
  {
    name: 'getMessMediaInfo',
    // Subscription plays no part in this choice, so the staff id is not needed.
    fields: async ({ app }) => ({ mediaId: await sample(app, "SELECT platform_id FROM news_platform WHERE platform_type = 'unit' ORDER BY platform_sort") }),
    expect: [...platformFields, 'isSubscribe', 'plist[].channelId', 'plist[].channelName'].map((f) => `data.vondCkitchenMediaPlatformConfigEntity.${f}`),
  },
]
