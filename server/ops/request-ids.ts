// Request ids: each request's log lines carry one, and its reply returns it (X-Request-Id), so a
// complaint can be traced to its lines. A proxy named in TRUST_PROXY may hand its own id on; from
// anyone else the header is ignored (an id chosen by a client could be used to confuse the log).
import proxyAddr from '@fastify/proxy-addr'
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'
/** What a proxy's id may look like: the usual forms (UUIDs, hex, a proxy's own dotted ids), never log or header syntax. */
const ACCEPTED_ID = /^[A-Za-z0-9._:-]{1,128}$/

/** The Fastify options that make request ids this way. */
export function requestIdOptions(trustProxy: readonly string[] | undefined): {
  genReqId: (request: IncomingMessage) => string
  requestIdHeader: false
} {
  const trusted = trustProxy && trustProxy.length > 0 ? proxyAddr.compile([...trustProxy]) : () => false
  return {
    // Fastify would take the header from anyone: it is read here, from the proxies named only.
    requestIdHeader: false,
    genReqId(request) {
      const given = request.headers[REQUEST_ID_HEADER]
      const peer = request.socket.remoteAddress
      if (typeof given === 'string' && ACCEPTED_ID.test(given) && peer !== undefined && trusted(peer, 0)) return given
      return randomUUID()
    },
  }
}

/** Every reply says which request it answers. */
export function returnRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id)
  })
}
