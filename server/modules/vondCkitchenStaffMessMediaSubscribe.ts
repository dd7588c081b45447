// Media accounts: the account lists with the staff member's subscription, one account with its
// own channels, the subscription toggle and the staff member's subscriptions.
import type { Queries } from '../db/database'
import type { MediaChannel, MediaPlatform, SubscribedPlatform } from '../../contract/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { optionalChoice, pageArgs, requiredId, type FieldReader } from '../../contract/fields'
import { localDateTime } from '../lib/local-time'

/**
 * Both the toggle and the single-account service answer `noMedia`, and the toggle picks between
 * the other two by the state it has just reached.
 */
export const mediaMessages = {
  noMedia: '媒体号不存在',
  subscribed: '订阅成功',
  unsubscribed: '取消订阅成功',
} as const

const platformTypes = ['media', 'unit', 'hq'] as const

/** Columns of a media account; binds @staffId (null for a visitor, who subscribes to nothing). */
const platformColumns = `p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon,
  p.platform_type AS platformType, p.is_recommend AS isRecommend,
  CASE WHEN EXISTS (SELECT 1 FROM news_subscribe b WHERE b.platform_id = p.platform_id AND b.staff_id = @staffId) THEN 1 ELSE 0 END AS isSubscribe`

/**
 * Flips the subscription and resolves to the new state: true when the staff member is now
 * subscribed. The DELETE doubles as the test. If it removed a row, the member was subscribed and
 * that was the whole job; if it removed none, a row is inserted. Two calls in a row therefore
 * answer true, then false.
 */
function toggleSubscription(db: Queries, staffId: number, platformId: string): Promise<boolean> {
  const at = localDateTime(new Date())
  // The delete and the insert share one transaction, so a failing insert rejects the call instead
  // of half finishing it.
  return db.transaction(async () => {
    const removed = (await db.run('DELETE FROM news_subscribe WHERE staff_id = ? AND platform_id = ?', [staffId, platformId])).changes > 0
    if (!removed) await db.run('INSERT INTO news_subscribe (staff_id, platform_id, subscribe_time) VALUES (?, ?, ?)', [staffId, platformId, at])
    return !removed
  })
}

/**
 * Turns the optional query fields into SQL conditions and the named values they bind. Only fixed
 * text goes into `where`; what the client sent travels in `params`. With isRecommend=1 and
 * userType "unit" it yields two conditions and { isRecommend: 1, userType: 'unit' }; with neither
 * field both stay empty.
 */
const mediaFilters: FieldReader<{ where: string[]; params: Record<string, unknown> }> = (fields) => {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const recommend = optionalChoice('isRecommend', [0, 1])(fields)
  if ('refusal' in recommend) return recommend
  // Compared with null rather than tested for truth, because 0 is a valid choice and must still
  // filter.
  if (recommend.value !== null) {
    where.push('p.is_recommend = @isRecommend')
    params.isRecommend = recommend.value
  }
  // The picker sends "media " with a trailing blank.
  const userType = (fields.userType ?? '').trim()
  // A missing or all-blank userType means no filter, not a refusal.
  if (userType) {
    // The cast lets `includes` take any string; on the literal tuple TypeScript would accept only
    // its three members.
    if (!(platformTypes as readonly string[]).includes(userType)) return { refusal: `参数 userType 应为 ${platformTypes.join('、')} 之一` }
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
    fields: { page: pageArgs(), filters: mediaFilters },
    async handle({ db, fields: { page, filters }, staff }) {
      const { where: conditions, params } = filters
      // Without conditions the WHERE keyword must go too, or the statement would not parse.
      const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''
      // platform_id breaks ties in platform_sort, so accounts of equal rank keep one order from
      // page to page.
      const list = await db.all<MediaPlatform>(`SELECT ${platformColumns} FROM news_platform p ${where}
        ORDER BY p.platform_sort, p.platform_id LIMIT @limit OFFSET @offset`, { ...params, staffId: staff?.staffId ?? null, ...page })
      return ok({ list })
    },
  }),
  defineService({
    // The same call subscribes and unsubscribes.
    name: 'saveStaffMessMediaSubscribe',
    access: 'staff',
    mutates: true,
    fields: { id: requiredId('mediaId') },
    async handle({ db, fields: { id }, staff }) {
      // Checked before the toggle, so an unknown id is refused and never leaves a subscription row
      // behind.
      if ((await db.value('SELECT 1 FROM news_platform WHERE platform_id = ?', [id])) === undefined) return refuse(mediaMessages.noMedia)
      const on = await toggleSubscription(db, staff.staffId, id)
      return ok({ isSubscribe: on ? 1 : 0 }, on ? mediaMessages.subscribed : mediaMessages.unsubscribed)
    },
  }),
  defineService({
    // Newest subscription first; a visitor has none.
    name: 'getStaffMessMediaSubscribePageList',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page }, staff }) {
      if (!staff) return ok({ list: [] })
      const list = await db.all<SubscribedPlatform>(`SELECT ${platformColumns}, b.subscribe_time AS subscribeTime
        FROM news_subscribe b JOIN news_platform p ON p.platform_id = b.platform_id
        WHERE b.staff_id = @staffId ORDER BY b.subscribe_time DESC, b.rowid DESC LIMIT @limit OFFSET @offset`,
      { staffId: staff.staffId, ...page })
      return ok({ list })
    },
  }),
  defineService({
    name: 'getMessMediaInfo',
    access: 'optional',
    mutates: false,
    fields: { id: requiredId('mediaId') },
    async handle({ db, fields: { id }, staff }) {
      const platform = await db.get<MediaPlatform>(`SELECT ${platformColumns} FROM news_platform p WHERE p.platform_id = @platformId`,
        { platformId: id, staffId: staff?.staffId ?? null })
      if (!platform) return refuse(mediaMessages.noMedia)
      const plist = await db.all<MediaChannel>(`SELECT channel_id AS channelId, channel_name AS channelName
        FROM news_channel WHERE platform_id = ? ORDER BY channel_sort, channel_id`, [id])
      // The channels go inside the account object as `plist`, an empty array when it has none.
      return ok({ vondCkitchenMediaPlatformConfigEntity: { ...platform, plist } })
    },
  }),
]
