// The editors' console: its services under /console/api/ (never in the app's catalogue, never
// reading the app's token) and its built page at /console/. Each screen's services register here.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { join, resolve } from 'node:path'
import type { Database } from '../db/database'
import { hashedAssets } from '../hashed-assets'
import { registerAudit } from './audit'
import { CONSOLE_API, refuseWith, type ConsoleFiles, type ConsoleRoutes } from './routes'
import { registerArticles } from './articles'
import { registerSignIn } from './sign-in'
import { registerSuggestions } from './suggestions'
import { registerComments } from './comments'
import { registerReviews } from './reviews'

export interface ConsoleOptions {
  db: Database
  /** the built app (dist): the console's build is its folder "console" */
  staticRoot?: string
  /** the app's upload folder and file store, for the pictures of articles */
  files: ConsoleFiles
  /** the rate limit of sign-ins (the app's sign-on's) */
  signInLimit: onRequestHookHandler
}

/** Every screen's services, in one list: a new screen adds its line. */
const screens: ReadonlyArray<(routes: ConsoleRoutes) => void> = [registerAudit, registerSuggestions, registerArticles, registerComments, registerReviews]

function statusOf(error: unknown): number {
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
  return status >= 400 && status < 600 ? status : 500
}

export function registerConsole(app: FastifyInstance, options: ConsoleOptions): void {
  app.register(
    async (api) => {
      const routes: ConsoleRoutes = { app: api, db: options.db, files: options.files }
      api.setErrorHandler((error, request, reply) => {
        const status = statusOf(error)
        if (status >= 500) request.log.error({ error: error instanceof Error ? { message: error.message, stack: error.stack } : String(error) }, 'console request failed')
        const message = status >= 500 ? '服务器内部错误' : status === 429 ? '操作过于频繁，请稍后再试' : status === 413 ? '请求内容过大' : '请求格式错误'
        return refuseWith(reply, status, message)
      })
      // (a route, not only a not-found handler: the built app's wildcard route would answer first)
      const notFound = (_request: FastifyRequest, reply: FastifyReply) => refuseWith(reply, 404, '接口不存在')
      api.setNotFoundHandler(notFound)
      api.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/*', handler: notFound })
      registerSignIn(routes, options.signInLimit)
      for (const register of screens) register(routes)
    },
    { prefix: CONSOLE_API },
  )

  if (options.staticRoot) {
    const root = resolve(options.staticRoot)
    app.register(hashedAssets, { prefix: '/console', root: join(root, 'console', 'assets') })
    // The console keeps its screen in the address's hash: one page answers.
    const page = (_request: FastifyRequest, reply: FastifyReply) =>
      reply.header('cache-control', 'no-cache').sendFile('console/index.html', root, { cacheControl: false })
    app.get('/console/', page)
    app.get('/console/index.html', page)
    app.get('/console', (_request, reply) => reply.redirect('/console/'))
  }
}
