// Requests per source address (the proxy's client when TRUST_PROXY names the proxy) on the routes
// that cost the server most per request: the sign-on (keys, password hashes) and the uploads.
// Through @fastify/rate-limit, one count per route group and source, in each process.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { ServiceName } from '../net/catalogue-table'

export interface RateLimits {
  /** sign-on requests (tickets, logons, the direct sign-in, the web sign-on page's form) per minute */
  signOnPerMinute: number
  /** uploads per minute */
  uploadsPerMinute: number
}

/** What a deployment allows one source: a sign-in takes two sign-on requests. */
export const defaultRateLimits: Readonly<RateLimits> = Object.freeze({ signOnPerMinute: 60, uploadsPerMinute: 30 })

/** The signed services of the sign-on, limited together. */
export const SIGN_ON_SERVICES: ReadonlySet<ServiceName> = new Set<ServiceName>(['getPasswordToken', 'getAjaxLogon', 'login', 'getVondAppSsoStaffInfo'])

export const RATE_LIMITED_MESSAGE = '请求过于频繁，请稍后再试'

/** Registers the plugin (on the server itself, so every plugin after it can make limit hooks). */
export function registerRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => request.ip,
    // Thrown, so the error handler answers it in the services' envelope with status 429.
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, message: RATE_LIMITED_MESSAGE }),
  })
}

export type LimitHook = ReturnType<FastifyInstance['rateLimit']>

/** One onRequest hook per group: the routes that share a hook share one count per source. */
export function limitHooks(app: FastifyInstance, limits: RateLimits): { signOn: LimitHook; upload: LimitHook } {
  return {
    signOn: app.rateLimit({ max: limits.signOnPerMinute, timeWindow: 60_000 }),
    upload: app.rateLimit({ max: limits.uploadsPerMinute, timeWindow: 60_000 }),
  }
}
