// Metrics in Prometheus's text format (prom-client): the process's own (memory, CPU, event loop,
// garbage collection) and the requests' count and duration by route and status. The route is the
// route's pattern ("/api/vondCkitchen…"), never the address asked with its query, so that the
// series stay few and carry nothing a client typed.
//
// They are answered on a port of their own (METRICS_PORT), on the loopback address unless
// METRICS_HOST says otherwise, never on the public port: behind a reverse proxy on the same machine
// every request arrives from loopback, so "loopback only" on the public port would hang on the
// proxy's headers being right. With several workers the primary answers for all of them,
// gathering each worker's over the cluster's channel; a `worker` label keeps them apart.
import cluster from 'node:cluster'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { AggregatorRegistry, Histogram, Registry, collectDefaultMetrics } from 'prom-client'

export const METRICS_PATH = '/metrics'
/** The route label of a request no route took (a 404, a refused preflight). */
export const UNMATCHED_ROUTE = 'unmatched'

/** This process's registry: default metrics, labelled with the worker when it is one of several. */
export function createMetricsRegistry(): Registry {
  const registry = new Registry()
  if (cluster.isWorker && cluster.worker) {
    registry.setDefaultLabels({ worker: String(cluster.worker.id) })
    AggregatorRegistry.setRegistries([registry])
    // Constructed for its side effect: a worker answers the primary's requests for its metrics.
    new AggregatorRegistry()
  }
  collectDefaultMetrics({ register: registry })
  return registry
}

/** Counts and times every answered request in `registry`. */
export function measureRequests(app: FastifyInstance, registry: Registry): void {
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its reply, by method, route and status (its _count is the number of requests)',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  })
  app.addHook('onResponse', async (request, reply) => {
    durations.observe(
      { method: request.method, route: request.routeOptions.url ?? UNMATCHED_ROUTE, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    )
  })
}

export interface MetricsPort {
  /** the port it listens on (the one asked, or the one given for 0) */
  port: number
  close(): Promise<void>
}

/** Where the metrics come from: this process's registry, or (in a primary) every worker's. */
export type MetricsSource = Registry | 'cluster'

/** Answers GET /metrics on `host`:`port` from `source`; anything else is a 404. */
export async function openMetricsPort(source: MetricsSource, port: number, host: string): Promise<MetricsPort> {
  const aggregator = source === 'cluster' ? new AggregatorRegistry() : undefined
  const text = () => (aggregator ? aggregator.clusterMetrics() : (source as Registry).metrics())
  const contentType = aggregator ? aggregator.contentType : (source as Registry).contentType
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0]
    if (request.method !== 'GET' || path !== METRICS_PATH) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n')
      return
    }
    text().then(
      (body) => response.writeHead(200, { 'content-type': contentType }).end(body),
      (error: unknown) =>
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(`metrics unavailable: ${error instanceof Error ? error.message : String(error)}\n`),
    )
  })
  await new Promise<void>((listening, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      listening()
    })
  })
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  }
}
