// News items: the lists (channels, tags, the melting circle, search, headlines, subscribed media,
// today's most read), one item with its comments, and what a staff member does with an item (read,
// thumbs-up, collect, comment, a thumbs-up on a comment), with their reading history and collections.
import type { Database } from 'better-sqlite3'
import type { HeadlineItem, TraceRecord } from '../../net/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { tokenExpiredReply } from '../sessions'
import { optionalChoice, optionalText, pageArgs, requiredId, type Read } from '../lib/fields'
import { prepared } from '../lib/statements'
import { localDateTime, localDayStart } from '../lib/local-time'
import { addComment, commentPage, MAX_COMMENT_LENGTH, threadOf } from './news/comments'
import {
  channelItems, informationDetail, itemColumns, itemJoins, listItems, publishedItem, releaseOrder, type ItemFilters, type ItemSource,
} from './news/information-record'
import { FOLLOW_SMALL_COVER_LAYOUTS, SMALL_COVER_LAYOUTS, withListCovers } from './news/list-pictures'
import { recordRead, toggleCollect, toggleThumbs } from './news/staff-actions'
import { titleFilter } from './news/title-search'
import { staffCollectPage } from './news/staff-lists'
import { awardComment, awardReading } from './points/awards'
import { writeTransaction } from '../lib/write-transaction'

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

const MAX_SEARCH_LENGTH = 50

/** The list filters of getVondCkitchenInformationPageList, each optional; several combine with AND. */
function informationFilters(db: Database, fields: Record<string, string>): Read<ItemFilters> {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const type = optionalChoice(fields, 'informationType', [1, 2, 3])
  if ('refusal' in type) return type
  if (type.value !== null) {
    where.push('i.information_type = @informationType')
    params.informationType = type.value
  }
  const circle = optionalChoice(fields, 'isCircle', [0, 1])
  if ('refusal' in circle) return circle
  if (circle.value !== null) {
    where.push('i.is_circle = @isCircle')
    params.isCircle = circle.value
  }
  const channel = optionalText(fields, 'channelId', 64)
  if ('refusal' in channel) return channel
  const tag = optionalText(fields, 'tagName', 50)
  if ('refusal' in tag) return tag
  if (tag.value !== null) {
    where.push(`i.information_id IN (SELECT it.information_id FROM news_information_tag it
      JOIN news_tag t ON t.tag_id = it.tag_id WHERE t.tag_name = @tagName)`)
    params.tagName = tag.value
  }
  const title = optionalText(fields, 'informationTitle', MAX_SEARCH_LENGTH)
  if ('refusal' in title) return title
  let source: ItemSource | undefined
  if (title.value !== null) {
    const search = titleFilter(db, title.value)
    where.push(...search.where)
    Object.assign(params, search.params)
    source = search.source
  }
  if (channel.value !== null) {
    // A channel lists from its own index, unless a search's few hits are the rows to read.
    if (source) where.push('EXISTS (SELECT 1 FROM news_information_channel l WHERE l.channel_id = @channelId AND l.information_id = i.information_id)')
    else {
      source = channelItems
      where.push('l.channel_id = @channelId')
    }
    params.channelId = channel.value
  }
  return { value: { where, params, source } }
}

/** The staff member's collections; the older collection path serves it too. */
export const collectList = defineService({
  name: 'getInformationStaffCollectPageList',
  access: 'staff',
  mutates: false,
  handle({ db, fields, staff }) {
    const page = pageArgs(fields)
    if ('refusal' in page) return page.refusal
    return ok({ list: staffCollectPage(db, staff.staffId, page.value) })
  },
})

export const services: ServiceList = [
  defineService({
    name: 'getVondCkitchenInformationPageList',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const filters = informationFilters(db, fields)
      if ('refusal' in filters) return filters.refusal
      return ok({ list: listItems(db, { ...filters.value, ...page.value, staffId: staff?.staffId ?? null, covers: SMALL_COVER_LAYOUTS }) })
    },
  }),
  defineService({
    name: 'getHotNewsList',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const list = prepared(db, `
        SELECT ${itemColumns}, COALESCE(s.special_introduction, i.information_summary) AS specialIntroduction
        FROM news_information i ${itemJoins}
        WHERE i.is_headline = 1 AND i.is_published = 1 ${releaseOrder} LIMIT @limit OFFSET @offset`)
        .all({ staffId: staff?.staffId ?? null, ...page.value }) as HeadlineItem[]
      return ok({ list: withListCovers(list) })
    },
  }),
  defineService({
    // The articles of the media accounts the staff member subscribes to; a visitor subscribes to none.
    name: 'getVondCkitchenInformationStaffSubPageList',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      if (!staff) return ok({ list: [] })
      const list = listItems(db, {
        where: ['i.platform_id IN (SELECT platform_id FROM news_subscribe WHERE staff_id = @staffId)'],
        staffId: staff.staffId,
        ...page.value,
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
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const list = listItems(db, {
        source: {
          from: `(SELECT information_id, COUNT(*) AS today_reads FROM news_read_log WHERE read_time >= @today GROUP BY information_id) h
            JOIN news_information i ON i.information_id = h.information_id`,
          order: 'ORDER BY h.today_reads DESC, i.read_num DESC, i.information_id',
        },
        params: { today: localDayStart(new Date()) },
        staffId: staff?.staffId ?? null,
        ...page.value,
        covers: SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
  defineService({
    name: 'getInformationById',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      const entity = informationDetail(db, id.value, staff?.staffId ?? null)
      return entity ? ok({ vondCkitchenInformationEntity: entity }) : refuse(informationMessages.noItem)
    },
  }),
  defineService({
    // The page a scanned code opens; it shows drafts too, so an item can be checked before release.
    name: 'getPreviewVondCkitchenInformationInfo',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      const entity = informationDetail(db, id.value, staff?.staffId ?? null, true)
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
    handle({ db, fields, staff, source }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      const operation = optionalChoice(fields, 'operateType', [1, 2])
      if ('refusal' in operation) return operation.refusal
      if (operation.value === null) return refuse('缺少参数 operateType')
      const item = publishedItem(db, id.value)
      if (!item) return refuse(informationMessages.noItem)
      if (operation.value === 1) {
        // A staff member's first reading of an item earns points, committed with the reading.
        const informationReadNum = writeTransaction(db, () => {
          const count = recordRead(db, id.value, staff ? { staffId: staff.staffId } : { source })
          if (staff) awardReading(db, staff.staffId, id.value, item.informationType)
          return count
        })
        return ok({ informationReadNum, staffReadNum: staff ? 1 : 0 }, '操作成功')
      }
      if (!staff) return tokenExpiredReply
      const thumbs = toggleThumbs(db, id.value, staff.staffId)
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
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      const content = (fields.commentContent ?? '').trim()
      if (!content) return refuse(informationMessages.emptyComment)
      if ([...content].length > MAX_COMMENT_LENGTH) return refuse(informationMessages.longComment)
      const item = publishedItem(db, id.value)
      if (!item) return refuse(informationMessages.noItem)
      if (item.isComment !== 1) return refuse(informationMessages.commentsClosed)
      let parentId: string | null = null
      const replyTo = (fields.commentId ?? '').trim()
      if (replyTo) {
        parentId = threadOf(db, id.value, replyTo) ?? null
        if (!parentId) return refuse(informationMessages.noComment)
      }
      const commentId = writeTransaction(db, () => {
        const saved = addComment(db, { informationId: id.value, parentId, staffId: staff.staffId, content })
        awardComment(db, staff.staffId, saved)
        return saved
      })
      return ok({ commentId, parentId }, '评论成功')
    },
  }),
  defineService({
    // A thumbs-up on a comment or a reply of a published item, once per staff member: a second
    // one is refused and counts nothing.
    name: 'setThumbsInformationCommenRecord',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'commentId')
      if ('refusal' in id) return id.refusal
      const comment = prepared(db, `
        SELECT c.comment_id FROM news_comment c JOIN news_information i ON i.information_id = c.information_id
        WHERE c.comment_id = ? AND i.is_published = 1`).pluck().get(id.value) as string | undefined
      if (comment === undefined) return refuse(informationMessages.noSuchComment)
      const added = prepared(db, 'INSERT OR IGNORE INTO news_comment_thumbs (comment_id, staff_id, create_time) VALUES (?, ?, ?)')
        .run(comment, staff.staffId, localDateTime(new Date()))
      if (added.changes === 0) return refuse(informationMessages.commentThumbedAlready)
      const thumbsNum = prepared(db, 'SELECT COUNT(*) FROM news_comment_thumbs WHERE comment_id = ?').pluck().get(comment) as number
      return ok({ commentId: comment, thumbsNum, isThumbs: 1 }, informationMessages.thumbsAdded)
    },
  }),
  defineService({
    name: 'getInformationCommenRecordPageList',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      if (!publishedItem(db, id.value)) return refuse(informationMessages.noItem)
      return ok({ list: commentPage(db, id.value, page.value) })
    },
  }),
  defineService({
    // The same call collects and uncollects.
    name: 'saveStaffInformationCollect',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'informationId')
      if ('refusal' in id) return id.refusal
      if (!publishedItem(db, id.value)) return refuse(informationMessages.noItem)
      const collect = toggleCollect(db, id.value, staff.staffId)
      return ok({ isCollect: collect.on ? 1 : 0 }, collect.on ? informationMessages.collected : informationMessages.uncollected)
    },
  }),
  collectList,
  defineService({
    // One entry per item and company day, at its latest reading that day, newest first (an article
    // opened four times today is one line of today's group); traceType 2 marks a short video.
    // Grouped here rather than on the phone, so that the pages of the list stay whole.
    name: 'getInformationStaffTraceRecordPageList',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const list = prepared(db, `
        SELECT MAX(l.read_id) AS traceId, MAX(l.read_time) AS traceTime, i.information_id AS infomationId,
          i.information_id AS informationId, i.information_title AS informationTitle,
          i.information_type AS informationType, CASE WHEN i.information_type = 3 THEN 2 ELSE 1 END AS traceType
        FROM news_read_log l JOIN news_information i ON i.information_id = l.information_id
        WHERE l.staff_id = ?
        GROUP BY l.information_id, substr(l.read_time, 1, 10)
        ORDER BY traceTime DESC, traceId DESC LIMIT ? OFFSET ?`)
        .all(staff.staffId, page.value.limit, page.value.offset) as TraceRecord[]
      return ok({ list })
    },
  }),
]
