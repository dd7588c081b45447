// Rows of the served-entries table for the news items.
import type { ServedEntryRow } from '../../test-client'
import { signedPost } from '../../test-client'
import { listOf, sample } from './rows'
import { itemFields, itemWithReplies, itemWithTags } from './news-paths'

/**
 * For example, `entity(['tagList[].informationTagId'])` gives
 * `data.vondCkitchenInformationEntity.tagList[].informationTagId`; a field may itself be a path
 * into a list.
 */
const entity = (fields: readonly string[]): string[] => fields.map((field) => `data.vondCkitchenInformationEntity.${field}`)

/**
 * Five rows call the same page list with different filters, and their labels keep the test titles
 * apart. The rows that read, like, comment and collect write to the shared database, so the
 * collection and trace lists stand after them.
 */
export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getVondCkitchenInformationPageList',
    label: 'recommend column',
    fields: { channelId: '10ba2d87370f4d4a9b5028b5ede363d7', informationType: 1, pageIndex: 1, pageSize: 20 },
    expect: ['code', ...listOf(itemFields)],
  },
  { name: 'getVondCkitchenInformationPageList', label: 'important news', fields: { tagName: '中央', pageIndex: 1, pageSize: 20 }, expect: listOf(itemFields) },
  { name: 'getVondCkitchenInformationPageList', label: 'short videos', fields: { informationType: 3, pageIndex: 1, pageSize: 5 }, expect: listOf(itemFields) },
  { name: 'getVondCkitchenInformationPageList', label: 'melting circle', fields: { isCircle: 1, pageIndex: 1, pageSize: 10 }, expect: listOf(itemFields) },
  { name: 'getVondCkitchenInformationPageList', label: 'search', fields: { informationTitle: '安全', pageIndex: 1, pageSize: 10 }, expect: listOf(itemFields) },
  {
    name: 'getHotNewsList',
    fields: { pageIndex: 1, pageSize: 3 },
    expect: listOf([...itemFields, 'commentNum', 'specialIntroduction']),
  },
  {
    name: 'getVondCkitchenInformationStaffSubPageList',
    fields: { pageIndex: 1, pageSize: 20 },
    expect: listOf([...itemFields, 'platformId', 'platformIcon']),
  },
  {
    name: 'getInformationById',
    // The expected paths reach into `tagList[]`, so the item has to be one that carries tags; an
    // arbitrary published item might have none.
    fields: async ({ app }) => ({ informationId: await itemWithTags(app) }),
    expect: entity([
      'informationTitle', 'informationContent', 'informationFromName', 'informationFromStaffId', 'releaseTime',
      'infomationPoster', 'informationReadNum', 'informationThumbsNum', 'informationShareNum', 'isThumbs', 'isCollect',
      'isComment', 'isSubscribe', 'platformId', 'tagList[].informationTagId', 'tagList[].informationTagName',
    ]),
  },
  {
    name: 'getPreviewVondCkitchenInformationInfo',
    // Picks an item with `is_published = 0`, the state a preview has to cope with and the other
    // item queries here leave out.
    fields: async ({ app }) => ({ informationId: await sample(app, 'SELECT information_id FROM news_information WHERE is_published = 0') }),
    expect: entity(['informationTitle', 'informationContent', 'informationFromName', 'releaseTime']),
  },
  {
    name: 'setOperationForArticle',
    label: 'read',
    // Operation 1 records a reading; the next row sends 2, a thumbs-up, and chooses its item by
    // the same query.
    fields: async ({ app }) => ({ informationId: await itemWithTags(app), operateType: 1 }),
    expect: ['code', 'message', 'success'],
  },
  {
    name: 'setOperationForArticle',
    label: 'thumbs-up',
    fields: async ({ app }) => ({ informationId: await itemWithTags(app), operateType: 2 }),
    expect: ['code', 'message', 'success'],
  },
  {
    name: 'saveInformationCommenRecordInfo',
    // Both conditions count: the item has to be published and also marked with `is_comment = 1`.
    // The first match will do, as the reply is checked for success and not for the item.
    fields: async ({ app }) => ({
      informationId: await sample(app, 'SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1'),
      commentContent: '学习了，回去就跟班组分享。',
    }),
    expect: ['success'],
  },
  {
    name: 'getInformationCommenRecordPageList',
    // The item is found through a comment that has a parent, so its list holds at least one reply
    // as well as comments. The item with tags used elsewhere might have no comments at all.
    fields: async ({ app }) => ({ informationId: await itemWithReplies(app), pageIndex: 1, pageSize: 5 }),
    expect: ['success', ...listOf(['commentId', 'commentContent', 'staffName', 'staffHeadUrl', 'createTime', 'replayList'])],
  },
  {
    name: 'saveStaffInformationCollect',
    // Stands before the collection list, so that the list has an entry made by this same staff
    // member.
    fields: async ({ app }) => ({ informationId: await itemWithTags(app) }),
    expect: ['code'],
  },
  {
    name: 'getInformationStaffCollectPageList',
    fields: { pageIndex: 1, pageSize: 30 },
    expect: listOf(['infomationId', 'informationTitle', 'collectTime']),
  },
  {
    name: 'getHotNews',
    fields: async ({ app, token }) => {
      // a reading of today, so that today's list has an item
      await signedPost(app, 'setOperationForArticle', { informationId: await itemWithTags(app), operateType: 1 }, { token })
      // These are the fields of the request under test; the reading above was a separate request
      // and is complete by now.
      return { pageIndex: 1, pageSize: 10 }
    },
    expect: listOf(itemFields),
  },
  {
    name: 'setThumbsInformationCommenRecord',
    // Looks for a comment on a published item that the caller has not liked yet, so the request is
    // a first like and does not repeat an earlier one. `staffId` fills the placeholder in the
    // inner query. If the caller had liked every such comment, `sample` would throw and name the
    // query.
    fields: async ({ app, staffId }) => ({
      commentId: await sample(app, `SELECT c.comment_id FROM news_comment c JOIN news_information i ON i.information_id = c.information_id
        WHERE i.is_published = 1 AND NOT EXISTS (SELECT 1 FROM news_comment_thumbs t WHERE t.comment_id = c.comment_id AND t.staff_id = ?)`, staffId),
    }),
    expect: ['code', 'message', 'data.commentId', 'data.thumbsNum', 'data.isThumbs'],
  },
  {
    name: 'getInformationStaffTraceRecordPageList',
    fields: { pageIndex: 1, pageSize: 20 },
    expect: listOf(['traceTime', 'infomationId', 'informationTitle', 'traceType']),
  },
]
