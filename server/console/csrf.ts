// A state-changing console request must come from the console's own page: its Origin is this
// server's (or, without an Origin, the browser says Sec-Fetch-Site: same-origin), and, once signed
// in, it carries the session's CSRF token.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { requestOrigin } from '../received-fields'
import { headerText } from '../sessions'
import { csrfTokenOf } from './sessions'

export const CROSS_SITE_MESSAGE = '请求来源无效，请刷新页面后重试'

/** Whether the request was sent by a page of this server's origin. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = headerText(request.headers.origin)
  if (origin !== undefined) return origin === requestOrigin(request)
  return headerText(request.headers['sec-fetch-site']) === 'same-origin'
}

/** Whether the request's x-csrf-token is the session's. */
export function carriesCsrfToken(request: FastifyRequest, sessionToken: string): boolean {
  const sent = headerText(request.headers['x-csrf-token'])
  if (!sent) return false
  const expected = Buffer.from(csrfTokenOf(sessionToken))
  const given = Buffer.from(sent)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
