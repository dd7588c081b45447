// The information item as every news list answers it, and the detail record of one item.
// `staffReadNum` and the staff flags are 0 for a visitor (no staff id matches NULL).
import type { Database } from 'better-sqlite3'
import type { InformationDetail, InformationItem, InformationTag } from '../../../net/records'
import type { Page } from '../../lib/fields'
import { prepared } from '../../lib/statements'

/** Columns of an item, with what the staff member has done with it (read, thumbs-up); needs the
 * aliases i (item), s (topic), p (platform), m (read mark) and binds @staffId. */
export const itemColumns = `
  i.information_id AS informationId, i.information_title AS informationTitle,
  i.information_type AS informationType, i.temp_type AS tempType, i.infomation_poster AS infomationPoster,
  i.information_from_name AS informationFromName, i.read_num AS informationReadNum,
  i.thumbs_num AS informationThumbsNum, i.share_num AS informationShareNum, i.comment_num AS commentNum,
  CASE WHEN m.staff_id IS NULL THEN 0 ELSE 1 END AS staffReadNum,
  EXISTS (SELECT 1 FROM news_thumbs t WHERE t.information_id = i.information_id AND t.staff_id = @staffId) AS isThumbs,
  i.release_time AS releaseTime, i.create_time AS createTime, i.classify_id AS classifyId,
  COALESCE(i.special_id, '') AS specialId, COALESCE(s.special_name, '') AS specialName,
  COALESCE(i.platform_id, '') AS platformId, COALESCE(p.platform_icon, '') AS platformIcon`

/** The joins of itemColumns; binds @staffId (null for a visitor). */
export const itemJoins = `
  LEFT JOIN news_special_topic s ON s.special_id = i.special_id
  LEFT JOIN news_platform p ON p.platform_id = i.platform_id
  LEFT JOIN news_read_mark m ON m.staff_id = @staffId AND m.information_id = i.information_id`

/** Newest first; the identifier breaks ties so that pages never overlap. */
export const releaseOrder = 'ORDER BY i.release_time DESC, i.information_id DESC'

/** Where a list's rows come from, naming the item i, and the order that source reads in. */
export interface ItemSource {
  from: string
  order: string
}

/**
 * A channel's items (condition `l.channel_id = @channelId`), read from the channel's own index in
 * release order (its links carry the items' release times), so a page costs the same in a channel
 * of ten items as in one of ten thousand.
 */
export const channelItems: ItemSource = {
  from: 'news_information_channel l JOIN news_information i ON i.information_id = l.information_id',
  order: 'ORDER BY l.release_time DESC, l.information_id DESC',
}

export interface ItemFilters {
  /** extra conditions on i, joined by AND; every item is published */
  where?: readonly string[]
  /** named values of the conditions */
  params?: Record<string, unknown>
  /** every item in release order unless given */
  source?: ItemSource
}

export interface ItemQuery extends ItemFilters, Page {
  order?: string
  staffId: number | null
}

export function listItems(db: Database, query: ItemQuery): InformationItem[] {
  const where = ['i.is_published = 1', ...(query.where ?? [])].join(' AND ')
  const sql = `SELECT ${itemColumns} FROM ${query.source?.from ?? 'news_information i'} ${itemJoins}
    WHERE ${where} ${query.order ?? query.source?.order ?? releaseOrder} LIMIT @limit OFFSET @offset`
  return prepared(db, sql).all({ ...query.params, staffId: query.staffId, limit: query.limit, offset: query.offset }) as InformationItem[]
}

/** One item with its body, tags and what the staff member has done with it; drafts only when asked. */
export function informationDetail(
  db: Database, informationId: string, staffId: number | null, includeDrafts = false,
): InformationDetail | undefined {
  const row = prepared(db, `
    SELECT ${itemColumns}, i.information_content AS informationContent,
      i.information_from_staff_id AS informationFromStaffId, COALESCE(p.platform_name, '') AS platformName,
      EXISTS (SELECT 1 FROM news_collect c WHERE c.information_id = i.information_id AND c.staff_id = @staffId) AS isCollect,
      i.is_comment AS isComment,
      EXISTS (SELECT 1 FROM news_subscribe b WHERE b.platform_id = i.platform_id AND b.staff_id = @staffId) AS isSubscribe
    FROM news_information i ${itemJoins}
    WHERE i.information_id = @informationId AND (i.is_published = 1 OR @includeDrafts = 1)`)
    .get({ informationId, staffId, includeDrafts: includeDrafts ? 1 : 0 }) as Omit<InformationDetail, 'tagList'> | undefined
  if (!row) return undefined
  const tagList = prepared(db, `
    SELECT t.tag_id AS informationTagId, t.tag_name AS informationTagName
    FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id
    WHERE it.information_id = ? ORDER BY it.tag_sort, t.tag_name`).all(informationId) as InformationTag[]
  return { ...row, tagList }
}

/** The item a staff action names, if it is published; a draft is not there for actions. */
export function publishedItem(db: Database, informationId: string): { isComment: number; informationType: number } | undefined {
  return prepared(db, 'SELECT is_comment AS isComment, information_type AS informationType FROM news_information WHERE information_id = ? AND is_published = 1')
    .get(informationId) as { isComment: number; informationType: number } | undefined
}
