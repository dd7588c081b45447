// The information item as every news list answers it, and the detail record of one item.
// `staffReadNum` and the staff flags are 0 for a visitor (no staff id matches NULL).
import type { Queries } from '../../db/database'
import { fromJsonList } from '../../db/dialect'
import type { InformationDetail, InformationItem, InformationTag } from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import { keptRows, type LookUp } from '../../lib/kept-rows'
import { withListCovers } from './list-pictures'

/**
 * Columns of an item, with what the staff member has done with it (`staffReadNum`, `isThumbs`) as
 * the given expressions; needs the aliases i (item), s (topic) and p (platform).
 */
const columnsWith = (staff: { readMark: string; thumbs: string }) => `
  i.information_id AS informationId, i.information_title AS informationTitle,
  i.information_type AS informationType, i.temp_type AS tempType, i.infomation_poster AS infomationPoster,
  i.information_from_name AS informationFromName, i.read_num AS informationReadNum,
  i.thumbs_num AS informationThumbsNum, i.share_num AS informationShareNum, i.comment_num AS commentNum,
  ${staff.readMark} AS staffReadNum,
  ${staff.thumbs} AS isThumbs,
  i.release_time AS releaseTime, i.create_time AS createTime, i.classify_id AS classifyId,
  COALESCE(i.special_id, '') AS specialId, COALESCE(s.special_name, '') AS specialName,
  COALESCE(i.platform_id, '') AS platformId, COALESCE(p.platform_icon, '') AS platformIcon`

/** Columns of an item, with what the staff member has done with it (read, thumbs-up); needs the
 * aliases i (item), s (topic), p (platform), m (read mark) and binds @staffId. */
export const itemColumns = columnsWith({
  readMark: 'CASE WHEN m.staff_id IS NULL THEN 0 ELSE 1 END',
  thumbs: 'CASE WHEN EXISTS (SELECT 1 FROM news_thumbs t WHERE t.information_id = i.information_id AND t.staff_id = @staffId) THEN 1 ELSE 0 END',
})
/** The same for everyone: the staff member's part is laid on afterwards (withStaffMarks). */
const listColumns = columnsWith({ readMark: '0', thumbs: '0' })

/** The topic and platform joins of an item's columns. */
const topicJoins = `
  LEFT JOIN news_special_topic s ON s.special_id = i.special_id
  LEFT JOIN news_platform p ON p.platform_id = i.platform_id`

/** The joins of itemColumns; binds @staffId (null for a visitor). */
export const itemJoins = `${topicJoins}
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
  /** columns after the item's, the same for every reader (naming i, s and p) */
  columns?: string
}

/**
 * A page of items. The page's rows are the same for everyone, so they are kept for a moment
 * (server/lib/kept-rows.ts), frozen, with their list covers (`covers`: the layouts drawn small);
 * the staff member's read marks and thumbs-ups are found by one look-up in the statement that
 * checks the kept rows, and laid on as frozen copies kept beside each row. The array is the
 * caller's; its rows are frozen, so changing one fails at once rather than reaching others.
 */
export async function listItems<T extends InformationItem = InformationItem>(
  db: Queries, query: ItemQuery & { covers?: readonly number[] },
): Promise<T[]> {
  const where = ['i.is_published = 1', ...(query.where ?? [])].join(' AND ')
  const sql = `SELECT ${listColumns}${query.columns ? `, ${query.columns}` : ''} FROM ${query.source?.from ?? 'news_information i'} ${topicJoins}
    WHERE ${where} ${query.order ?? query.source?.order ?? releaseOrder} LIMIT @limit OFFSET @offset`
  // Some lists' conditions name the staff member (their subscriptions): then they are part of the key.
  const params = { ...query.params, limit: query.limit, offset: query.offset, ...(sql.includes('@staffId') ? { staffId: query.staffId } : {}) }
  const covers = query.covers ?? []
  const { staffId } = query
  const { rows, found } = await keptRows(db, `${sql}\n${JSON.stringify(params)}\n${covers.join(',')}`, async () => {
    const read = await db.all<T>(sql, params)
    return (covers.length > 0 ? withListCovers(read, covers) : read).map((row) => Object.freeze(row))
  }, (rows) => (staffId === null || rows.length === 0 ? undefined : staffMarks(db, staffId, rows)))
  return withStaffMarks(rows, found)
}

/**
 * The staff member's marks on the items of @ids (a JSON list), as "r<id>" (read) and "t<id>"
 * (thumbs-up). SQLite walks the list and looks each id up in the two primary keys (CROSS JOIN
 * fixes that order; an IN list builds a table of the ids first and costs twice as much);
 * PostgreSQL's planner does that with the IN list.
 */
const marksSql = (db: Queries) => db.dialect === 'sqlite'
  ? `SELECT 'r' || m.information_id AS found FROM json_each(@ids) j CROSS JOIN news_read_mark m
      WHERE m.staff_id = @staffId AND m.information_id = j.value
    UNION ALL
    SELECT 't' || t.information_id FROM json_each(@ids) j CROSS JOIN news_thumbs t
      WHERE t.information_id = j.value AND t.staff_id = @staffId`
  : `SELECT 'r' || information_id AS found FROM news_read_mark
      WHERE staff_id = @staffId AND information_id IN ${fromJsonList(db, '@ids', 'text')}
    UNION ALL
    SELECT 't' || information_id FROM news_thumbs
      WHERE information_id IN ${fromJsonList(db, '@ids', 'text')} AND staff_id = @staffId`
const marksSqlOf = { sqlite: '', postgres: '' }
/** The ids of kept rows as the look-up binds them, written once per page read. */
const idsOf = new WeakMap<readonly InformationItem[], string>()

/** The look-up of the staff member's marks on the rows' items. */
function staffMarks(db: Queries, staffId: number, rows: readonly InformationItem[]): LookUp {
  let ids = idsOf.get(rows)
  if (ids === undefined) {
    ids = JSON.stringify(rows.map((row) => row.informationId))
    idsOf.set(rows, ids)
  }
  return { sql: (marksSqlOf[db.dialect] ||= marksSql(db)), params: { staffId, ids } }
}

/** A kept row's copies with marks on, by 1 (read) + 2 (thumbs-up); frozen like the row, so their JSON is written once too. */
const markedCopies = new WeakMap<InformationItem, Array<InformationItem | undefined>>()

function markedCopy<T extends InformationItem>(row: T, read: boolean, thumbs: boolean): T {
  const at = (read ? 1 : 0) + (thumbs ? 2 : 0)
  if (at === 0) return row
  let copies = markedCopies.get(row)
  if (!copies) {
    copies = []
    markedCopies.set(row, copies)
  }
  return (copies[at] ??= Object.freeze({ ...row, staffReadNum: read ? 1 : 0, isThumbs: thumbs ? 1 : 0 })) as T
}

/** The rows with the marks found on them; a visitor has none. */
function withStaffMarks<T extends InformationItem>(rows: readonly T[], found: readonly string[]): T[] {
  if (found.length === 0) return rows.slice()
  const marks = new Set(found)
  return rows.map((row) => markedCopy(row, marks.has(`r${row.informationId}`), marks.has(`t${row.informationId}`)))
}

/**
 * The item's tags in their order, as a JSON list in a column of the item's own statement (one
 * statement, on PostgreSQL one round trip, where a second query for the tags was another).
 */
const tagListColumn = (db: Queries): string => db.dialect === 'sqlite'
  ? `(SELECT json_group_array(json_object('informationTagId', t.tag_id, 'informationTagName', t.tag_name) ORDER BY it.tag_sort, t.tag_name)
      FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id WHERE it.information_id = i.information_id)`
  : `(SELECT COALESCE(json_agg(json_build_object('informationTagId', t.tag_id, 'informationTagName', t.tag_name) ORDER BY it.tag_sort, t.tag_name), '[]'::json)
      FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id WHERE it.information_id = i.information_id)`

const detailSql = (db: Queries): string => `
    SELECT ${itemColumns}, i.information_content AS informationContent,
      i.information_from_staff_id AS informationFromStaffId, COALESCE(p.platform_name, '') AS platformName,
      CASE WHEN EXISTS (SELECT 1 FROM news_collect c WHERE c.information_id = i.information_id AND c.staff_id = @staffId) THEN 1 ELSE 0 END AS isCollect,
      i.is_comment AS isComment,
      CASE WHEN EXISTS (SELECT 1 FROM news_subscribe b WHERE b.platform_id = i.platform_id AND b.staff_id = @staffId) THEN 1 ELSE 0 END AS isSubscribe,
      ${tagListColumn(db)} AS tagList
    FROM news_information i ${itemJoins}
    WHERE i.information_id = @informationId AND (i.is_published = 1 OR @includeDrafts = 1)`
const detailSqlOf = { sqlite: '', postgres: '' }

/** One item with its body, tags and what the staff member has done with it; drafts only when asked. */
export async function informationDetail(
  db: Queries, informationId: string, staffId: number | null, includeDrafts = false,
): Promise<InformationDetail | undefined> {
  const row = await db.get<Omit<InformationDetail, 'tagList'> & { tagList: string | InformationTag[] }>(
    (detailSqlOf[db.dialect] ||= detailSql(db)), { informationId, staffId, includeDrafts: includeDrafts ? 1 : 0 })
  if (!row) return undefined
  // SQLite answers the list as its text, PostgreSQL's driver reads json itself.
  const tagList = typeof row.tagList === 'string' ? (JSON.parse(row.tagList) as InformationTag[]) : row.tagList
  return { ...row, tagList }
}

/** The item a staff action names, if it is published; a draft is not there for actions. */
export async function publishedItem(db: Queries, informationId: string): Promise<{ isComment: number; informationType: number } | undefined> {
  return db.get<{ isComment: number; informationType: number }>(
    'SELECT is_comment AS isComment, information_type AS informationType FROM news_information WHERE information_id = ? AND is_published = 1', [informationId])
}
