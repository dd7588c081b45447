// What the articles screen exchanges with the back end (server/console/articles.ts).
import { api } from '../../api'

import type { Article, ArticleFields, ArticlePage, ArticleState, SaveAction, Saved } from '../../../contract/console-articles'

export type { Article, ArticleFields, ArticlePage, ArticleRow, ArticleState, SaveAction, Saved } from '../../../contract/console-articles'

/**
 * The audit screen reads this table too, for the state and was details of an entry. As a Record
 * over ArticleState, it stops compiling when a new state is given no name.
 */
export const STATE_NAMES: Record<ArticleState, string> = {
  draft: '草稿',
  scheduled: '待发布',
  published: '已发布',
  taken_down: '已下线',
}

/** Element Plus tag colours of the states. */
export const STATE_TAGS: Record<ArticleState, 'info' | 'warning' | 'success' | 'danger'> = {
  draft: 'info',
  scheduled: 'warning',
  published: 'success',
  taken_down: 'danger',
}



export interface ArticleOptions {
  platforms: { platformId: string; platformName: string }[]
  /**
   * An empty platformId marks a home channel, which the editor offers under every media account;
   * any other channel is offered only under the account it names.
   */
  channels: { channelId: string; channelName: string; platformId: string }[]
  tags: string[]
}




export interface UploadedPicture {
  address: string
  /**
   * Shown as the cover's preview only: the editor puts address into the saved fields and keeps
   * this one beside them.
   */
  smallAddress: string
  width: number
  height: number
}

export interface ListQuery {
  title?: string
  channelId?: string
  platformId?: string
  state?: string
  page: number
}

export const articlesApi = {
  page: (query: ListQuery) => api.get<ArticlePage>('/articles', { ...query }),
  options: () => api.get<ArticleOptions>('/articles/options'),
  // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
  one: (id: string) => api.get<Article>(`/articles/${encodeURIComponent(id)}`),
  // The editor adds publishAt only when the action is schedule.
  create: (fields: ArticleFields & { action: SaveAction; publishAt?: string }) => api.post<Saved>('/articles', fields),
  update: (id: string, fields: ArticleFields & { action: SaveAction; publishAt?: string }) => api.put<Saved>(`/articles/${encodeURIComponent(id)}`, fields),
  takeDown: (id: string) => api.post<Saved>(`/articles/${encodeURIComponent(id)}/take-down`),
  picture(file: File): Promise<UploadedPicture> {
    const form = new FormData()
    form.append('file', file)
    return api.upload<UploadedPicture>('/articles/pictures', form)
  },
}
