// Media accounts: the account lists with the staff member's subscription, one account with its
// own channels, the subscription toggle and the staff member's subscriptions.
import type { Database } from 'better-sqlite3'
import type { MediaChannel, MediaPlatform, SubscribedPlatform } from '../../net/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { optionalChoice, pageArgs, requiredId, type Read } from '../lib/fields'
import { localDateTime } from '../lib/local-time'
import { prepared } from '../lib/statements'
import { writeTransaction } from '../lib/write-transaction'

export const mediaMessages = {
  noMedia: '媒体号不存在',
  subscribed: '订阅成功',
  unsubscribed: '取消订阅成功',
} as const

const platformTypes = ['media', 'unit', 'hq'] as const

/** Columns of a media account; binds @staffId (null for a visitor, who subscribes to nothing). */
const platformColumns = `p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon,
  p.platform_type AS platformType, p.is_recommend AS isRecommend,
  EXISTS (SELECT 1 FROM news_subscribe b WHERE b.platform_id = p.platform_id AND b.staff_id = @staffId) AS isSubscribe`

function toggleSubscription(db: Database, staffId: number, platformId: string): boolean {
  return writeTransaction(db, () => {
    const removed = prepared(db, 'DELETE FROM news_subscribe WHERE staff_id = ? AND platform_id = ?').run(staffId, platformId).changes > 0
    if (!removed) {
      prepared(db, 'INSERT INTO news_subscribe (staff_id, platform_id, subscribe_time) VALUES (?, ?, ?)')
        .run(staffId, platformId, localDateTime(new Date()))
    }
    return !removed
  })
}

function mediaFilters(fields: Record<string, string>): Read<{ where: string[]; params: Record<string, unknown> }> {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const recommend = optionalChoice(fields, 'isRecommend', [0, 1])
  if ('refusal' in recommend) return recommend
  if (recommend.value !== null) {
    where.push('p.is_recommend = @isRecommend')
    params.isRecommend = recommend.value
  }
  // The picker sends "media " with a trailing blank.
  const userType = (fields.userType ?? '').trim()
  if (userType) {
    if (!(platformTypes as readonly string[]).includes(userType)) return { refusal: refuse(`参数 userType 应为 ${platformTypes.join('、')} 之一`) }
    where.push('p.platform_type = @userType')
    params.userType = userType
  }
  return { value: { where, params } }
}

export const services: ServiceList = [
  defineService({
    name: 'getMessMediaPageList',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const filters = mediaFilters(fields)
      if ('refusal' in filters) return filters.refusal
      const { where: conditions, params } = filters.value
      const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''
      const list = prepared(db, `SELECT ${platformColumns} FROM news_platform p ${where}
        ORDER BY p.platform_sort, p.platform_id LIMIT @limit OFFSET @offset`)
        .all({ ...params, staffId: staff?.staffId ?? null, ...page.value }) as MediaPlatform[]
      return ok({ list })
    },
  }),
  defineService({
    // The same call subscribes and unsubscribes.
    name: 'saveStaffMessMediaSubscribe',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'mediaId')
      if ('refusal' in id) return id.refusal
      if (!prepared(db, 'SELECT 1 FROM news_platform WHERE platform_id = ?').get(id.value)) return refuse(mediaMessages.noMedia)
      const on = toggleSubscription(db, staff.staffId, id.value)
      return ok({ isSubscribe: on ? 1 : 0 }, on ? mediaMessages.subscribed : mediaMessages.unsubscribed)
    },
  }),
  defineService({
    // Newest subscription first; a visitor has none.
    name: 'getStaffMessMediaSubscribePageList',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      if (!staff) return ok({ list: [] })
      const list = prepared(db, `SELECT ${platformColumns}, b.subscribe_time AS subscribeTime
        FROM news_subscribe b JOIN news_platform p ON p.platform_id = b.platform_id
        WHERE b.staff_id = @staffId ORDER BY b.subscribe_time DESC, b.rowid DESC LIMIT @limit OFFSET @offset`)
        .all({ staffId: staff.staffId, ...page.value }) as SubscribedPlatform[]
      return ok({ list })
    },
  }),
  defineService({
    name: 'getMessMediaInfo',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'mediaId')
      if ('refusal' in id) return id.refusal
      const platform = prepared(db, `SELECT ${platformColumns} FROM news_platform p WHERE p.platform_id = @platformId`)
        .get({ platformId: id.value, staffId: staff?.staffId ?? null }) as MediaPlatform | undefined
      if (!platform) return refuse(mediaMessages.noMedia)
      const plist = prepared(db, `SELECT channel_id AS channelId, channel_name AS channelName
        FROM news_channel WHERE platform_id = ? ORDER BY channel_sort, channel_id`).all(id.value) as MediaChannel[]
      return ok({ vondCkitchenMediaPlatformConfigEntity: { ...platform, plist } })
    },
  }),
]
