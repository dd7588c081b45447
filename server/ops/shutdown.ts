// A stop that loses no answered write: the seam commits a request's writes before its handler
// returns, so a reply is only sent for what is in the database. On SIGTERM or SIGINT the server
// says it is not ready, stops taking connections, lets the requests in flight finish (for a
// bounded time, after which their connections are closed), then closes the database.
import type { FastifyInstance } from 'fastify'
import { SHUTDOWN_GRACE_MS } from './settings'

/** Closes `app` after its requests in flight; false when some were still open after `graceMs` and were cut. */
export async function shutDown(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<boolean> {
  app.ops.readiness.drain()
  let cut = false
  const timer = setTimeout(() => {
    cut = true
    app.log.warn(`requests still open after ${graceMs} ms: closing their connections`)
    app.server.closeAllConnections()
  }, graceMs)
  try {
    await app.close()
  } finally {
    clearTimeout(timer)
  }
  return !cut
}

/** Stops the process on SIGTERM or SIGINT (a second signal is the same stop): 0 when every request was answered. */
export function stopOnSignals(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): void {
  let stopping: Promise<void> | undefined
  const stop = (signal: string) => {
    stopping ??= (async () => {
      app.log.info(`${signal}: closing`)
      try {
        process.exit((await shutDown(app, graceMs)) ? 0 : 1)
      } catch (error) {
        app.log.error({ error: error instanceof Error ? error.message : String(error) }, 'closing failed')
        process.exit(1)
      }
    })()
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}
