// What an operator needs of a server, registered in one call: request ids on replies, the probes,
// and (when asked) the request metrics.
import type { FastifyInstance } from 'fastify'
import type { Registry } from 'prom-client'
import type { Queries } from '../db/database'
import { createMetricsRegistry, measureRequests } from './metrics'
import { registerProbes, type Readiness } from './probes'
import { returnRequestIds } from './request-ids'

export interface Operations {
  readiness: Readiness
  /** this process's metrics, when kept */
  metrics: Registry | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    ops: Operations
  }
}

export function registerOps(app: FastifyInstance, options: { db: Queries; metrics?: boolean }): Operations {
  returnRequestIds(app)
  const metrics = options.metrics ? createMetricsRegistry() : undefined
  if (metrics) measureRequests(app, metrics)
  const ops: Operations = { readiness: registerProbes(app, options.db), metrics }
  app.decorate('ops', ops)
  return ops
}
