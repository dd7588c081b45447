// The console's articles on the news tables: the editors' list, one article to edit, saving it as a
// draft, releasing it now or at a time, and taking it down. What the app shows is what the news
// tables say (is_published, release_time, the channel links); console_article adds the state an
// editor sees. A scheduled article is written whole with is_published = 0 and its release time,
// and released by releaseDueArticles, which the app's requests run (see articles-release.ts).
import { randomUUID } from 'node:crypto'
import type { Queries } from '../db/database'
import { containsPattern } from '../db/dialect'
import { localDateTime } from '../lib/local-time'
import { FILES_PREFIX } from '../upload'
import type { ConsoleAccount } from './accounts'
import { recordAudit } from './audit'
import { bodyText, cleanBodyForSaving } from './articles-body'
import { refusal } from './routes'
import {
  ARTICLE_STATES, SAVE_ACTIONS,
  type Article, type ArticleFields, type ArticlePage, type ArticleRow, type ArticleState, type SaveAction, type Saved,
} from '../../contract/console-articles'

export { ARTICLE_STATES, SAVE_ACTIONS, type Article, type ArticleFields, type ArticleRow, type ArticleState, type SaveAction, type Saved }

export const ARTICLE_PAGE_SIZE = 20
export const TITLE_LIMIT = 60
export const SOURCE_LIMIT = 30
export const TAG_LIMIT = 10
export const TAG_NAME_LIMIT = 12
export const BODY_LIMIT = 200_000

export const articleMessages = {
  noArticle: '文章不存在',
  noTitle: '请填写标题',
  longTitle: `标题不能超过${TITLE_LIMIT}个字`,
  noSource: '请填写来源',
  longSource: `来源不能超过${SOURCE_LIMIT}个字`,
  noPlatform: '所选媒体号不存在',
  noChannel: '请至少选择一个频道',
  badChannel: '所选频道不存在',
  foreignChannel: '媒体号的频道只能用于该媒体号的文章',
  noBody: '请填写正文',
  longBody: '正文过长',
  badCover: '封面须为在此上传的图片',
  badTags: `标签最多${TAG_LIMIT}个，每个不超过${TAG_NAME_LIMIT}个字`,
  badAction: '保存方式无效',
  badTime: '请选择定时发布的时间（晚于现在）',
  notDown: '只有已发布或待发布的文章可以下线',
  notArticle: '只能编辑图文文章',
} as const

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The state an editor sees: the console's own, else what the item's publication says. */
const stateOf = `COALESCE(a.article_state, CASE WHEN i.is_published = 1 THEN 'published' ELSE 'draft' END)`


export interface ArticleFilter {
  title?: string
  channelId?: string
  platformId?: string
  state?: ArticleState
  page: number
}

/** The articles (items of type 1), the latest release first, a page at a time, with the total. */
export async function articlePage(db: Queries, filter: ArticleFilter): Promise<ArticlePage> {
  const where = ['i.information_type = 1']
  const params: Record<string, unknown> = {}
  if (filter.title) {
    where.push("i.information_title LIKE @title ESCAPE '\\'")
    params.title = containsPattern(filter.title)
  }
  if (filter.channelId) {
    where.push('EXISTS (SELECT 1 FROM news_information_channel l WHERE l.information_id = i.information_id AND l.channel_id = @channelId)')
    params.channelId = filter.channelId
  }
  if (filter.platformId) {
    where.push('i.platform_id = @platformId')
    params.platformId = filter.platformId
  }
  if (filter.state) {
    where.push(`${stateOf} = @state`)
    params.state = filter.state
  }
  const from = `news_information i LEFT JOIN console_article a ON a.information_id = i.information_id
    LEFT JOIN news_platform p ON p.platform_id = i.platform_id WHERE ${where.join(' AND ')}`
  // (no filter: no values, which PostgreSQL's seam reads as a query of "?" placeholders)
  const total = Number(await db.value(`SELECT COUNT(*) FROM ${from}`, Object.keys(params).length > 0 ? params : undefined) ?? 0)
  const list = await db.all<ArticleRow>(`
    SELECT i.information_id AS informationId, i.information_title AS informationTitle,
      i.information_from_name AS informationFromName, COALESCE(i.platform_id, '') AS platformId,
      COALESCE(p.platform_name, '') AS platformName,
      COALESCE((SELECT string_agg(c.channel_name, '、') FROM (SELECT n.channel_name FROM news_information_channel l
        JOIN news_channel n ON n.channel_id = l.channel_id WHERE l.information_id = i.information_id ORDER BY n.channel_sort, n.channel_name) c), '') AS channelNames,
      i.infomation_poster AS infomationPoster, ${stateOf} AS state, i.release_time AS releaseTime,
      COALESCE(a.update_time, i.create_time) AS updateTime, COALESCE(a.updated_by, '') AS updatedBy,
      i.read_num AS readNum, i.comment_num AS commentNum
    FROM ${from}
    ORDER BY i.release_time DESC, i.information_id DESC LIMIT @limit OFFSET @offset`,
  { ...params, limit: ARTICLE_PAGE_SIZE, offset: (Math.max(1, filter.page) - 1) * ARTICLE_PAGE_SIZE })
  return { list, total, pageSize: ARTICLE_PAGE_SIZE }
}



/** One article with what its editor shows. */
export async function articleOf(db: Queries, informationId: string): Promise<Article | undefined> {
  const row = await db.get<Omit<Article, 'channelIds' | 'tags' | 'isComment' | 'coverSmall'> & { isComment: number; type: number }>(`
    SELECT i.information_id AS informationId, i.information_title AS title, i.information_from_name AS source,
      COALESCE(i.platform_id, '') AS platformId, i.infomation_poster AS cover, i.information_content AS content,
      i.is_comment AS isComment, ${stateOf} AS state, i.release_time AS releaseTime, i.information_type AS type
    FROM news_information i LEFT JOIN console_article a ON a.information_id = i.information_id
    WHERE i.information_id = ?`, [informationId])
  if (!row || Number(row.type) !== 1) return undefined
  const channelIds = await db.column<string>(`SELECT l.channel_id FROM news_information_channel l
    JOIN news_information i ON i.information_id = l.information_id
    WHERE l.information_id = ? ORDER BY CASE WHEN l.channel_id = i.classify_id THEN 0 ELSE 1 END, l.channel_id`, [informationId])
  const tags = await db.column<string>(`SELECT t.tag_name FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id
    WHERE it.information_id = ? ORDER BY it.tag_sort, t.tag_name`, [informationId])
  const { type: _type, ...article } = row
  return { ...article, isComment: Number(row.isComment) === 1, channelIds, tags, coverSmall: await smallOf(db, row.cover) }
}

/** The console's upload an address names ("/files/<name>"), or undefined. */
async function consoleUploadOf(db: Queries, address: string): Promise<{ fileName: string; smallName: string } | undefined> {
  if (!address.startsWith(FILES_PREFIX)) return undefined
  return db.get<{ fileName: string; smallName: string }>(
    'SELECT file_name AS fileName, small_name AS smallName FROM console_upload WHERE file_name = ?', [address.slice(FILES_PREFIX.length)])
}

async function smallOf(db: Queries, cover: string): Promise<string> {
  const upload = await consoleUploadOf(db, cover)
  return upload ? `${FILES_PREFIX}${upload.smallName}` : cover
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter((v) => v !== '') : []
}

/** The editor's fields from a request body, checked; a refusal names the first fault. */
export function draftOf(body: Record<string, unknown>): ArticleFields {
  const title = text(body.title)
  if (!title) throw refusal(articleMessages.noTitle)
  if ([...title].length > TITLE_LIMIT) throw refusal(articleMessages.longTitle)
  const source = text(body.source)
  if (!source) throw refusal(articleMessages.noSource)
  if ([...source].length > SOURCE_LIMIT) throw refusal(articleMessages.longSource)
  const channelIds = [...new Set(textList(body.channelIds))]
  if (channelIds.length === 0) throw refusal(articleMessages.noChannel)
  const content = typeof body.content === 'string' ? body.content : ''
  if (content.length > BODY_LIMIT) throw refusal(articleMessages.longBody)
  const tags = [...new Set(textList(body.tags))]
  if (tags.length > TAG_LIMIT || tags.some((t) => [...t].length > TAG_NAME_LIMIT)) throw refusal(articleMessages.badTags)
  return { title, source, platformId: text(body.platformId), channelIds, cover: text(body.cover), content, tags, isComment: body.isComment !== false }
}

export interface SaveRequest {
  informationId?: string
  draft: ArticleFields
  action: SaveAction
  /** for 'schedule': company local "YYYY-MM-DD HH:MM:SS" */
  publishAt?: string
}


/** Checks what the draft names against the database: the media account, the channels, the cover. */
async function checkReferences(db: Queries, draft: ArticleFields, currentCover: string | undefined): Promise<void> {
  if (draft.platformId && (await db.value('SELECT 1 FROM news_platform WHERE platform_id = ?', [draft.platformId])) === undefined) {
    throw refusal(articleMessages.noPlatform)
  }
  for (const channelId of draft.channelIds) {
    const platform = await db.get<{ platformId: string | null }>('SELECT platform_id AS platformId FROM news_channel WHERE channel_id = ?', [channelId])
    if (!platform) throw refusal(articleMessages.badChannel)
    if (platform.platformId !== null && platform.platformId !== draft.platformId) throw refusal(articleMessages.foreignChannel)
  }
  // A cover is a picture uploaded here (which has the lists' rendition), or the one the article has.
  if (draft.cover && draft.cover !== currentCover && !(await consoleUploadOf(db, draft.cover))) throw refusal(articleMessages.badCover)
}

/** The tag ids of the names, made where a name is new. */
async function tagIds(db: Queries, names: readonly string[]): Promise<string[]> {
  const ids: string[] = []
  for (const name of names) {
    await db.run('INSERT INTO news_tag (tag_id, tag_name) VALUES (?, ?) ON CONFLICT (tag_name) DO NOTHING', [newId(), name])
    ids.push(String(await db.value('SELECT tag_id FROM news_tag WHERE tag_name = ?', [name])))
  }
  return ids
}

function newId(): string {
  return randomUUID().replace(/-/g, '')
}

/** A summary for the lists that show one: the first words of the body. */
function summaryOf(html: string): string {
  return [...bodyText(html)].slice(0, 80).join('')
}

/**
 * Saves the article (a new one without `informationId`) as a draft, released now, or to be released
 * at `publishAt`, with its audit record, in one transaction. The body is cleaned by the app's
 * allow-list first; a body left without text or picture is refused.
 */
export async function saveArticle(db: Queries, account: ConsoleAccount, request: SaveRequest, now = new Date()): Promise<Saved> {
  const { draft, action } = request
  if (!(SAVE_ACTIONS as readonly string[]).includes(action)) throw refusal(articleMessages.badAction)
  const nowText = localDateTime(now)
  if (action === 'schedule' && !(request.publishAt && LOCAL_TIME.test(request.publishAt) && request.publishAt > nowText)) {
    throw refusal(articleMessages.badTime)
  }
  const content = cleanBodyForSaving(draft.content)
  if (!bodyText(content) && !/<img\s/i.test(content)) throw refusal(articleMessages.noBody)

  return db.transaction(async () => {
    const existing = request.informationId
      ? await db.get<{ cover: string; type: number; releaseTime: string; published: number }>(
        'SELECT infomation_poster AS cover, information_type AS type, release_time AS releaseTime, is_published AS published FROM news_information WHERE information_id = ?',
        [request.informationId])
      : undefined
    if (request.informationId && !existing) throw refusal(articleMessages.noArticle, 404)
    if (existing && Number(existing.type) !== 1) throw refusal(articleMessages.notArticle)
    await checkReferences(db, draft, existing?.cover)

    const state: ArticleState = action === 'draft' ? 'draft' : action === 'schedule' ? 'scheduled' : 'published'
    // Released now: now, unless it is out already (an edit keeps its place in the lists).
    const releaseTime = action === 'schedule' ? request.publishAt as string
      : action === 'publish' ? (existing && Number(existing.published) === 1 ? existing.releaseTime : nowText)
        : existing?.releaseTime ?? nowText
    const columns = {
      title: draft.title,
      layout: draft.cover ? 2 : 1,
      cover: draft.cover,
      content,
      summary: summaryOf(content),
      source: draft.source,
      platformId: draft.platformId || null,
      classifyId: draft.channelIds[0],
      isComment: draft.isComment ? 1 : 0,
      isPublished: state === 'published' ? 1 : 0,
      releaseTime,
    }
    const informationId = request.informationId ?? newId()
    if (existing) {
      await db.run(`UPDATE news_information SET information_title = @title, temp_type = @layout, infomation_poster = @cover,
        information_content = @content, information_summary = @summary, information_from_name = @source, platform_id = @platformId,
        classify_id = @classifyId, is_comment = @isComment, is_published = @isPublished, release_time = @releaseTime
        WHERE information_id = @informationId`, { ...columns, informationId })
    } else {
      await db.run(`INSERT INTO news_information (information_id, information_title, information_type, temp_type, infomation_poster,
        information_content, information_summary, information_from_name, platform_id, classify_id, is_comment, is_published,
        release_time, create_time)
        VALUES (@informationId, @title, 1, @layout, @cover, @content, @summary, @source, @platformId, @classifyId, @isComment,
        @isPublished, @releaseTime, @createTime)`, { ...columns, informationId, createTime: nowText })
    }
    // The links take the item's release time from it (migration 012), so they are written after it.
    await db.run('DELETE FROM news_information_channel WHERE information_id = ?', [informationId])
    for (const channelId of draft.channelIds) {
      await db.run('INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)', [channelId, informationId])
    }
    await db.run('DELETE FROM news_information_tag WHERE information_id = ?', [informationId])
    for (const [sort, tagId] of (await tagIds(db, draft.tags)).entries()) {
      await db.run('INSERT INTO news_information_tag (tag_id, information_id, tag_sort) VALUES (?, ?, ?)', [tagId, informationId, sort])
    }
    await db.run(`INSERT INTO console_article (information_id, article_state, publish_at, created_by, updated_by, update_time)
      VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (information_id) DO UPDATE SET article_state = excluded.article_state, publish_at = excluded.publish_at,
        updated_by = excluded.updated_by, update_time = excluded.update_time`,
    [informationId, state, state === 'scheduled' ? releaseTime : null, account.accountName, account.accountName, nowText])
    const auditAction = existing ? { draft: 'article.update', publish: 'article.publish', schedule: 'article.schedule' }[action]
      : { draft: 'article.create', publish: 'article.publish', schedule: 'article.schedule' }[action]
    await recordAudit(db, account, auditAction, { kind: 'article', id: informationId }, {
      title: draft.title, state, releaseTime, ...(content !== draft.content.trim() ? { bodyCleaned: true } : {}),
    })
    return { informationId, state, releaseTime }
  })
}

/** Takes a published or scheduled article out of every list the app shows. */
export async function takeDownArticle(db: Queries, account: ConsoleAccount, informationId: string, now = new Date()): Promise<Saved> {
  return db.transaction(async () => {
    const article = await articleOf(db, informationId)
    if (!article) throw refusal(articleMessages.noArticle, 404)
    if (article.state !== 'published' && article.state !== 'scheduled') throw refusal(articleMessages.notDown)
    const nowText = localDateTime(now)
    await db.run('UPDATE news_information SET is_published = 0 WHERE information_id = ?', [informationId])
    await db.run(`INSERT INTO console_article (information_id, article_state, publish_at, created_by, updated_by, update_time)
      VALUES (?, 'taken_down', NULL, ?, ?, ?)
      ON CONFLICT (information_id) DO UPDATE SET article_state = 'taken_down', publish_at = NULL,
        updated_by = excluded.updated_by, update_time = excluded.update_time`,
    [informationId, account.accountName, account.accountName, nowText])
    await recordAudit(db, account, 'article.take_down', { kind: 'article', id: informationId }, { title: article.title, was: article.state })
    return { informationId, state: 'taken_down', releaseTime: article.releaseTime }
  })
}

/** What the editor offers: the media accounts, the channels (a media account's name theirs), the tags in use. */
export async function articleOptions(db: Queries): Promise<{
  platforms: { platformId: string; platformName: string }[]
  channels: { channelId: string; channelName: string; platformId: string }[]
  tags: string[]
}> {
  const platforms = await db.all<{ platformId: string; platformName: string }>(
    'SELECT platform_id AS platformId, platform_name AS platformName FROM news_platform ORDER BY platform_sort, platform_id')
  const channels = await db.all<{ channelId: string; channelName: string; platformId: string }>(`
    SELECT c.channel_id AS channelId, c.channel_name AS channelName, COALESCE(c.platform_id, '') AS platformId
    FROM news_channel c LEFT JOIN news_platform p ON p.platform_id = c.platform_id
    ORDER BY CASE WHEN c.platform_id IS NULL THEN 0 ELSE 1 END, p.platform_sort, c.channel_sort, c.channel_id`)
  const tags = await db.column<string>('SELECT tag_name FROM news_tag ORDER BY tag_name')
  return { platforms, channels, tags }
}
