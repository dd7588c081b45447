// Requests per source address (the proxy's client when TRUST_PROXY names the proxy) on the routes
// that cost the server most per request: the sign-on (keys, password hashes) and the uploads.
// Through @fastify/rate-limit, one count per route group and source, kept in the database
// (server/rate-limit-store.ts), so every node and worker counts a source together.
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceName } from '../contract/catalogue'
import type { Queries } from './db/database'
import { databaseLimitStore } from './rate-limit-store'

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

/**
 * The address a request is counted by: its client's (`request.ip`: the proxy's client only from a
 * proxy TRUST_PROXY names), an IPv6 address as its /64 network (one subscriber's), an IPv4-mapped
 * one as IPv4. The sign-in failures, the limits and visitors' readings all count by it.
 */
export function sourceAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip)
}

/** Registers the plugin (on the server itself, so every plugin after it can make limit hooks). */
export function registerRateLimits(app: FastifyInstance, db: Queries): void {
  app.register(rateLimit, {
    global: false,
    store: databaseLimitStore(db),
    keyGenerator: sourceAddress,
    // Thrown, so the error handler answers it in the services' envelope with status 429.
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, message: RATE_LIMITED_MESSAGE }),
  })
}

export type LimitHook = ReturnType<FastifyInstance['rateLimit']>

/** One onRequest hook per group: the routes that share a hook share one count per source. */
export function limitHooks(app: FastifyInstance, limits: RateLimits): { signOn: LimitHook; upload: LimitHook } {
  return {
    signOn: app.rateLimit({ max: limits.signOnPerMinute, timeWindow: 60_000, groupId: 'sign-on' }),
    upload: app.rateLimit({ max: limits.uploadsPerMinute, timeWindow: 60_000, groupId: 'upload' }),
  }
}
