// The probes an orchestrator or a load balancer asks: /healthz (the process answers) and /readyz
// (it can serve: the database answers and has every schema step this code knows). Outside the
// catalogue: unsigned, not rate-limited, and below the info level of the request log, which would
// otherwise get a line pair for every probe.
import type { FastifyInstance } from 'fastify'
import type { Queries } from '../db/database'
import { migrations } from '../db/migrations/index'

/** How long the database may take to answer a readiness probe before the server counts as not ready. */
export const READY_QUERY_TIMEOUT_MS = 2000

export interface Readiness {
  /** from now on /readyz answers 503: the server is shutting down */
  drain(): void
  readonly draining: boolean
}

/** Why the server cannot serve, or undefined when it can. */
export async function notReadyReason(db: Queries, timeoutMs = READY_QUERY_TIMEOUT_MS): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)))
  try {
    const applied = await Promise.race([db.column<number>('SELECT id FROM schema_migrations'), late])
    if (applied === 'late') return `the database did not answer within ${timeoutMs} ms`
    const have = new Set(applied.map(Number))
    const missing = migrations.filter((migration) => !have.has(migration.id)).map((migration) => migration.id)
    return missing.length > 0 ? `schema steps not applied: ${missing.join(', ')}` : undefined
  } catch (error) {
    return `the database did not answer: ${error instanceof Error ? error.message : String(error)}`
  } finally {
    clearTimeout(timer)
  }
}

export function registerProbes(app: FastifyInstance, db: Queries): Readiness {
  let draining = false
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }))
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const reason = draining ? 'shutting down' : await notReadyReason(db)
    if (reason === undefined) return { status: 'ready' }
    reply.code(503)
    return { status: 'not ready', reason }
  })
  return {
    drain: () => void (draining = true),
    get draining() {
      return draining
    },
  }
}
