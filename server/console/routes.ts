// The route kit of the console's services: every route under /console/api/ is declared through
// `consoleRoute`, which checks the session, the account's role and, on a state-changing request,
// its origin and CSRF token, then runs `handle` and answers JSON: { ok: true, data } or
// { ok: false, message } with the status. A handler refuses by throwing a ConsoleRefusal (inside a
// transaction that undoes it too).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database, Queries } from '../db/database'
import type { FileStore } from '../file-store/file-store'
import { type ConsoleAccount, type ConsoleRole, roleMay } from './accounts'
import { CROSS_SITE_MESSAGE, carriesCsrfToken, fromOwnOrigin } from './csrf'
import { resolveConsoleSession, sessionToken } from './sessions'

export const CONSOLE_API = '/console/api'

export const SIGN_IN_FIRST_MESSAGE = '请先登录'
export const NO_RIGHT_MESSAGE = '当前账号没有此权限'

export type ConsoleReply<T> = { ok: true; data: T } | { ok: false; message: string }

/** What a handler throws to refuse: the status and the message the console shows. */
export class ConsoleRefusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** A 400 refusal of bad input, or another status. */
export function refusal(message: string, status = 400): ConsoleRefusal {
  return new ConsoleRefusal(status, message)
}

export interface ConsoleContext {
  db: Queries
  account: ConsoleAccount
  body: unknown
  query: Record<string, string | undefined>
  params: Record<string, string | undefined>
  /** for what the rest does not give (a multipart upload, a header to set) */
  request: FastifyRequest
  reply: FastifyReply
}

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ConsoleRouteOptions<T> {
  method: ConsoleMethod
  /** under /console/api, e.g. "/suggestions/:id/read" */
  url: string
  /** the roles besides admin that may use it; [] for admin only */
  roles: readonly ConsoleRole[]
  handle(context: ConsoleContext): Promise<T> | T
}

export function answer<T>(reply: FastifyReply, status: number, body: ConsoleReply<T>): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(body)
}

export function refuseWith(reply: FastifyReply, status: number, message: string): FastifyReply {
  return answer(reply, status, { ok: false, message })
}

/** Where console routes are declared: the console's plugin (at /console/api) and the database its handlers get. */
export interface ConsoleRoutes {
  app: FastifyInstance
  db: Database
  /** where pictures uploaded from the console are received and kept (the app's upload folder and file store) */
  files: ConsoleFiles
}

export interface ConsoleFiles {
  uploadsDir: string
  store: FileStore
}

export function consoleRoute<T>(routes: ConsoleRoutes, options: ConsoleRouteOptions<T>): void {
  const { app, db } = routes
  app.route({
    method: options.method,
    url: options.url,
    handler: async (request, reply) => {
      const token = sessionToken(request.headers.cookie)
      const account = await resolveConsoleSession(db, token)
      if (!account || !token) return refuseWith(reply, 401, SIGN_IN_FIRST_MESSAGE)
      if (options.method !== 'GET' && !(fromOwnOrigin(request) && carriesCsrfToken(request, token))) {
        return refuseWith(reply, 403, CROSS_SITE_MESSAGE)
      }
      if (!roleMay(account.role, options.roles)) return refuseWith(reply, 403, NO_RIGHT_MESSAGE)
      try {
        const data = await options.handle({
          db,
          account,
          body: request.body ?? {},
          query: (request.query ?? {}) as Record<string, string | undefined>,
          params: (request.params ?? {}) as Record<string, string | undefined>,
          request,
          reply,
        })
        return answer(reply, 200, { ok: true, data })
      } catch (error) {
        if (error instanceof ConsoleRefusal) return refuseWith(reply, error.status, error.message)
        throw error
      }
    },
  })
}

/** A positive whole id from a route parameter, or a 400 refusal. */
export function idParam(value: string | undefined, what = '编号'): number {
  const id = Number(value)
  if (!Number.isSafeInteger(id) || id <= 0) throw refusal(`${what}无效`)
  return id
}

/** A list's page from the query: a positive whole number, the first page for anything else. */
export function pageParam(text: string | undefined): number {
  const page = Number(text ?? 1)
  return Number.isSafeInteger(page) && page >= 1 ? page : 1
}

/** The body as an object of fields, or a 400 refusal. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refusal('请求内容格式错误')
  return body as Record<string, unknown>
}
