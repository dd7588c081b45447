// The articles screen's services: the list (title search, channel, media account, state, paged),
// what the editor offers, one article, saving (draft, publish now, publish at a time), taking one
// down, and the pictures an article is given. Editors and admins.
import { bodyObject, consoleRoute, pageParam, refusal, type ConsoleContext, type ConsoleRoutes } from './routes'
import {
  ARTICLE_STATES, articleMessages, articleOf, articleOptions, articlePage, draftOf, saveArticle, takeDownArticle,
  type ArticleState, type SaveAction,
} from './articles-store'
import { uploadArticlePicture } from './articles-upload'
import { UploadGate } from '../upload-gate'
import { UPLOADS_IN_FLIGHT, UPLOADS_IN_FLIGHT_PER_STAFF, uploadMessages } from '../upload'

const EDITORS = ['editor'] as const
const SEARCH_LIMIT = 50


function optional(text: string | undefined, limit = 64): string | undefined {
  const value = (text ?? '').trim()
  return value ? [...value].slice(0, limit).join('') : undefined
}

export function registerArticles(routes: ConsoleRoutes): void {
  // each picture is decoded whole: a burst of uploads waits its turn (per process, as the app's)
  const pictureGate = new UploadGate(UPLOADS_IN_FLIGHT, UPLOADS_IN_FLIGHT_PER_STAFF)
  consoleRoute(routes, {
    method: 'GET',
    url: '/articles',
    roles: EDITORS,
    handle: ({ db, query }) => {
      const state = optional(query.state)
      if (state && !(ARTICLE_STATES as readonly string[]).includes(state)) throw refusal('状态无效')
      return articlePage(db, {
        title: optional(query.title, SEARCH_LIMIT),
        channelId: optional(query.channelId),
        platformId: optional(query.platformId),
        state: state as ArticleState | undefined,
        page: pageParam(query.page),
      })
    },
  })
  consoleRoute(routes, { method: 'GET', url: '/articles/options', roles: EDITORS, handle: ({ db }) => articleOptions(db) })
  consoleRoute(routes, {
    method: 'GET',
    url: '/articles/:id',
    roles: EDITORS,
    handle: async ({ db, params }) => {
      const article = await articleOf(db, params.id ?? '')
      if (!article) throw refusal(articleMessages.noArticle, 404)
      return article
    },
  })
  const save = (withId: boolean) => async ({ db, account, body, params }: ConsoleContext) => {
    const fields = bodyObject(body)
    return saveArticle(db, account, {
      informationId: withId ? params.id : undefined,
      draft: draftOf(fields),
      action: fields.action as SaveAction,
      publishAt: typeof fields.publishAt === 'string' ? fields.publishAt : undefined,
    })
  }
  consoleRoute(routes, { method: 'POST', url: '/articles', roles: EDITORS, handle: save(false) })
  consoleRoute(routes, { method: 'PUT', url: '/articles/:id', roles: EDITORS, handle: save(true) })
  consoleRoute(routes, {
    method: 'POST',
    url: '/articles/:id/take-down',
    roles: EDITORS,
    handle: ({ db, account, params }) => takeDownArticle(db, account, params.id ?? ''),
  })
  consoleRoute(routes, {
    method: 'POST',
    url: '/articles/pictures',
    roles: EDITORS,
    handle: async ({ db, account, request, reply }) => {
      const leave = pictureGate.enter(account.accountName)
      if (!leave) {
        // The body is not read: the connection is closed after this answer.
        reply.header('connection', 'close')
        throw refusal(uploadMessages.busy, 429)
      }
      try {
        return await uploadArticlePicture(db, routes.files, account, request)
      } finally {
        leave()
      }
    },
  })
}
