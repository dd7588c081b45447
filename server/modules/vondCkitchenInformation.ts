// News items: the lists (channels, tags, the melting circle, search, headlines, subscribed media,
// today's most read), one item with its comments, and what a staff member does with an item (read,
// thumbs-up, collect, comment, a thumbs-up on a comment), with their reading history and collections.
import type { Queries } from '../db/database'
import type { HeadlineItem, TraceRecord } from '../../contract/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { tokenExpiredReply } from '../sessions'
import { optionalChoice, optionalText, pageArgs, requiredChoice, requiredId, requiredText, trimmedText } from '../../contract/fields'
import { localDateTime, localDayStart } from '../lib/local-time'
import { addComment, commentPage, MAX_COMMENT_LENGTH, threadOf } from './news/comments'
import {
  channelItems, informationDetail, listItems, publishedItem, type ItemFilters, type ItemSource,
} from './news/information-record'
import { FOLLOW_SMALL_COVER_LAYOUTS, SMALL_COVER_LAYOUTS } from './news/list-pictures'
import { recordRead, toggleCollect, toggleThumbs } from './news/staff-actions'
import { titleFilter } from './news/title-search'
import { staffCollectPage } from './news/staff-lists'
import { awardComment, awardReading } from './points/awards'

export const informationMessages = {
  noItem: '资讯不存在',
  commentsClosed: '该文章评论功能未开放',
  emptyComment: '评论内容不能为空',
  longComment: `评论内容不能超过${MAX_COMMENT_LENGTH}个字`,
  noComment: '回复的评论不存在',
  thumbsAdded: '点赞成功',
  thumbsRemoved: '取消点赞成功',
  collected: '收藏成功',
  uncollected: '取消收藏成功',
  noSuchComment: '评论不存在',
  commentThumbedAlready: '您已经点过赞了',
} as const

/**
 * The longest informationTitle accepted as a search, handed to optionalText as its limit. A longer
 * text is refused with a message, not cut to fit.
 */
const MAX_SEARCH_LENGTH = 50

/** The list filters of getVondCkitchenInformationPageList as sent, each optional. */
interface ListFilterFields {
  type: number | null
  circle: number | null
  channel: string | null
  tag: string | null
  title: string | null
}

/** The list's query for its filters; several combine with AND. */
async function informationFilters(db: Queries, filters: ListFilterFields): Promise<ItemFilters> {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (filters.type !== null) {
    where.push('i.information_type = @informationType')
    params.informationType = filters.type
  }
  if (filters.circle !== null) {
    where.push('i.is_circle = @isCircle')
    params.isCircle = filters.circle
  }
  if (filters.tag !== null) {
    where.push(`i.information_id IN (SELECT it.information_id FROM news_information_tag it
      JOIN news_tag t ON t.tag_id = it.tag_id WHERE t.tag_name = @tagName)`)
    params.tagName = filters.tag
  }
  let source: ItemSource | undefined
  if (filters.title !== null) {
    const search = await titleFilter(db, filters.title)
    where.push(...search.where)
    Object.assign(params, search.params)
    source = search.source
  }
  if (filters.channel !== null) {
    // A channel lists from its own index, unless a search's few hits are the rows to read.
    if (source) where.push('EXISTS (SELECT 1 FROM news_information_channel l WHERE l.channel_id = @channelId AND l.information_id = i.information_id)')
    else {
      source = channelItems
      where.push('l.channel_id = @channelId')
    }
    params.channelId = filters.channel
  }
  return { where, params, source }
}

const informationId = requiredId('informationId')

/** The staff member's collections; the older collection path serves it too. */
export const collectList = (name: 'getInformationStaffCollectPageList' | 'getCollectForNews') => defineService({
  name,
  access: 'staff',
  mutates: false,
  fields: { page: pageArgs() },
  handle: async ({ db, fields, staff }) => ok({ list: await staffCollectPage(db, staff.staffId, fields.page) }),
})

export const services: ServiceList = [
  defineService({
    name: 'getVondCkitchenInformationPageList',
    access: 'optional',
    mutates: false,
    fields: {
      page: pageArgs(),
      type: optionalChoice('informationType', [1, 2, 3]),
      circle: optionalChoice('isCircle', [0, 1]),
      channel: optionalText('channelId', 64),
      tag: optionalText('tagName', 50),
      title: optionalText('informationTitle', MAX_SEARCH_LENGTH),
    },
    async handle({ db, fields, staff }) {
      const filters = await informationFilters(db, fields)
      return ok({ list: await listItems(db, { ...filters, ...fields.page, staffId: staff?.staffId ?? null, covers: SMALL_COVER_LAYOUTS }) })
    },
  }),
  defineService({
    name: 'getHotNewsList',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page }, staff }) {
      const list = await listItems<HeadlineItem>(db, {
        where: ['i.is_headline = 1'],
        columns: 'COALESCE(s.special_introduction, i.information_summary) AS specialIntroduction',
        staffId: staff?.staffId ?? null,
        ...page,
        covers: SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
  defineService({
    // The articles of the media accounts the staff member subscribes to; a visitor subscribes to none.
    name: 'getVondCkitchenInformationStaffSubPageList',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page }, staff }) {
      if (!staff) return ok({ list: [] })
      const list = await listItems(db, {
        where: ['i.platform_id IN (SELECT platform_id FROM news_subscribe WHERE staff_id = @staffId)'],
        staffId: staff.staffId,
        ...page,
        covers: FOLLOW_SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
  defineService({
    // Today's most read items (the company's day), most readings first; items nobody read today
    // are not on it.
    name: 'getHotNews',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page }, staff }) {
      const list = await listItems(db, {
        source: {
          from: `(SELECT information_id, COUNT(*) AS today_reads FROM news_read_log WHERE read_time >= @today GROUP BY information_id) h
            JOIN news_information i ON i.information_id = h.information_id`,
          order: 'ORDER BY h.today_reads DESC, i.read_num DESC, i.information_id',
        },
        params: { today: localDayStart(new Date()) },
        staffId: staff?.staffId ?? null,
        ...page,
        covers: SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
  defineService({
    name: 'getInformationById',
    access: 'optional',
    mutates: false,
    fields: { id: informationId },
    async handle({ db, fields, staff }) {
      const entity = await informationDetail(db, fields.id, staff?.staffId ?? null)
      return entity ? ok({ vondCkitchenInformationEntity: entity }) : refuse(informationMessages.noItem)
    },
  }),
  defineService({
    // The page a scanned code opens; it shows drafts too, so an item can be checked before release.
    name: 'getPreviewVondCkitchenInformationInfo',
    access: 'optional',
    mutates: false,
    fields: { id: informationId },
    async handle({ db, fields, staff }) {
      const entity = await informationDetail(db, fields.id, staff?.staffId ?? null, true)
      return entity ? ok({ vondCkitchenInformationEntity: entity }) : refuse(informationMessages.noItem)
    },
  }),
  defineService({
    // operateType 1 records a reading (a visitor's counts too, once per source and item in a window:
    // the article page sends it to everyone and must not be turned into the login page); 2 toggles
    // the staff member's thumbs-up.
    name: 'setOperationForArticle',
    access: 'optional',
    mutates: true,
    fields: { id: informationId, operation: requiredChoice('operateType', [1, 2]) },
    async handle({ db, fields: { id, operation }, staff, source }) {
      const item = await publishedItem(db, id)
      if (!item) return refuse(informationMessages.noItem)
      if (operation === 1) {
        // A staff member's first reading of an item earns points, committed with the reading.
        const informationReadNum = await db.transaction(async () => {
          const count = await recordRead(db, id, staff ? { staffId: staff.staffId } : { source })
          if (staff) await awardReading(db, staff.staffId, id, item.informationType)
          return count
        })
        return ok({ informationReadNum, staffReadNum: staff ? 1 : 0 }, '操作成功')
      }
      if (!staff) return tokenExpiredReply
      const thumbs = await toggleThumbs(db, id, staff.staffId)
      return ok(
        { isThumbs: thumbs.on ? 1 : 0, informationThumbsNum: thumbs.count },
        thumbs.on ? informationMessages.thumbsAdded : informationMessages.thumbsRemoved,
      )
    },
  }),
  defineService({
    name: 'saveInformationCommenRecordInfo',
    access: 'staff',
    mutates: true,
    fields: {
      id: informationId,
      content: requiredText('commentContent', MAX_COMMENT_LENGTH, { empty: informationMessages.emptyComment, long: informationMessages.longComment }),
      replyTo: trimmedText('commentId'),
    },
    async handle({ db, fields: { id, content, replyTo }, staff }) {
      const item = await publishedItem(db, id)
      if (!item) return refuse(informationMessages.noItem)
      if (item.isComment !== 1) return refuse(informationMessages.commentsClosed)
      let parentId: string | null = null
      if (replyTo) {
        parentId = (await threadOf(db, id, replyTo)) ?? null
        if (!parentId) return refuse(informationMessages.noComment)
      }
      // The comment and its points award: one transaction. Read committed: a popular article's
      // comments all write its one counter row, and wait for it in turn rather than fail and run
      // again (the count is written as an increment, the award holds its limit under its own lock).
      const commentId = await db.transaction(
        () => addComment(db, { informationId: id, parentId, staffId: staff.staffId, content }, new Date(), (saved) => awardComment(db, staff.staffId, saved)),
        { isolation: 'read committed' },
      )
      return ok({ commentId, parentId }, '评论成功')
    },
  }),
  defineService({
    // A thumbs-up on a comment or a reply of a published item, once per staff member: a second
    // one is refused and counts nothing.
    name: 'setThumbsInformationCommenRecord',
    access: 'staff',
    mutates: true,
    fields: { id: requiredId('commentId') },
    async handle({ db, fields: { id }, staff }) {
      const comment = await db.value<string>(`
        SELECT c.comment_id FROM news_comment c JOIN news_information i ON i.information_id = c.information_id
        LEFT JOIN news_comment p ON p.comment_id = c.parent_id
        WHERE c.comment_id = ? AND i.is_published = 1 AND c.hidden_at IS NULL AND p.hidden_at IS NULL`, [id])
      if (comment === undefined) return refuse(informationMessages.noSuchComment)
      const added = await db.run(`INSERT INTO news_comment_thumbs (comment_id, staff_id, create_time) VALUES (?, ?, ?)
        ON CONFLICT (comment_id, staff_id) DO NOTHING`, [comment, staff.staffId, localDateTime(new Date())])
      if (added.changes === 0) return refuse(informationMessages.commentThumbedAlready)
      const thumbsNum = (await db.value<number>('SELECT COUNT(*) FROM news_comment_thumbs WHERE comment_id = ?', [comment])) as number
      return ok({ commentId: comment, thumbsNum, isThumbs: 1 }, informationMessages.thumbsAdded)
    },
  }),
  defineService({
    name: 'getInformationCommenRecordPageList',
    access: 'optional',
    mutates: false,
    fields: { id: informationId, page: pageArgs() },
    async handle({ db, fields: { id, page } }) {
      if (!(await publishedItem(db, id))) return refuse(informationMessages.noItem)
      return ok({ list: await commentPage(db, id, page) })
    },
  }),
  defineService({
    // The same call collects and uncollects.
    name: 'saveStaffInformationCollect',
    access: 'staff',
    mutates: true,
    fields: { id: informationId },
    async handle({ db, fields: { id }, staff }) {
      if (!(await publishedItem(db, id))) return refuse(informationMessages.noItem)
      const collect = await toggleCollect(db, id, staff.staffId)
      return ok({ isCollect: collect.on ? 1 : 0 }, collect.on ? informationMessages.collected : informationMessages.uncollected)
    },
  }),
  collectList('getInformationStaffCollectPageList'),
  defineService({
    // One entry per item and company day, at its latest reading that day, newest first (an article
    // opened four times today is one line of today's group); traceType 2 marks a short video.
    // Grouped here rather than on the phone, so that the pages of the list stay whole.
    name: 'getInformationStaffTraceRecordPageList',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page }, staff }) {
      const list = await db.all<TraceRecord>(`
        SELECT MAX(l.read_id) AS traceId, MAX(l.read_time) AS traceTime, i.information_id AS infomationId,
          i.information_id AS informationId, i.information_title AS informationTitle,
          i.information_type AS informationType, CASE WHEN i.information_type = 3 THEN 2 ELSE 1 END AS traceType
        FROM news_read_log l JOIN news_information i ON i.information_id = l.information_id
        WHERE l.staff_id = ?
        GROUP BY i.information_id, substr(l.read_time, 1, 10)
        ORDER BY traceTime DESC, traceId DESC LIMIT ? OFFSET ?`, [staff.staffId, page.limit, page.offset])
      return ok({ list })
    },
  }),
]
