// What the console's articles screen and the back end exchange (server/console/articles*.ts,
// console/screens/articles): written once for both sides.

export const ARTICLE_STATES = ['draft', 'scheduled', 'published', 'taken_down'] as const
export type ArticleState = (typeof ARTICLE_STATES)[number]

export const SAVE_ACTIONS = ['draft', 'publish', 'schedule'] as const
export type SaveAction = (typeof SAVE_ACTIONS)[number]

/** One row of the articles list. */
export interface ArticleRow {
  informationId: string
  informationTitle: string
  informationFromName: string
  platformId: string
  platformName: string
  channelNames: string
  infomationPoster: string
  state: ArticleState
  releaseTime: string
  updateTime: string
  updatedBy: string
  readNum: number
  commentNum: number
}

export interface ArticlePage {
  list: ArticleRow[]
  total: number
  pageSize: number
}

/** What the editor writes. */
export interface ArticleFields {
  title: string
  source: string
  platformId: string
  channelIds: string[]
  cover: string
  content: string
  tags: string[]
  isComment: boolean
}

export interface Article extends ArticleFields {
  informationId: string
  state: ArticleState
  releaseTime: string
  /** the list's rendition of the cover */
  coverSmall: string
}

/** What a save did, for the editor to show. */
export interface Saved {
  informationId: string
  state: ArticleState
  releaseTime: string
}
