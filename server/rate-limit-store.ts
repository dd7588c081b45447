// The rate limits' counts kept in the database (@fastify/rate-limit's store), so that a source is
// counted once over every node and worker: N nodes each counting alone would allow it N times the
// limit. One statement a request, on the limited routes only (the sign-on and the uploads), atomic
// on both engines. A window starts at a source's first request after the last one ended, as the
// plugin's own store counts.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Queries } from './db/database'

/** Counts older than this are removed, now and then, by the process that counts. */
const KEEP_MS = 10 * 60_000
const SWEEP_EVERY = 500

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void

export function databaseLimitStore(db: Queries): FastifyRateLimitStoreCtor {
  let counted = 0
  class DatabaseLimitStore implements FastifyRateLimitStore {
    /** the limit's group (its `groupId`): the routes of one hook share a count */
    private readonly group: string

    // (given the plugin's options, then by `child` the limit's own, `groupId` among them)
    constructor(options: object) {
      const group = (options as { groupId?: unknown }).groupId
      this.group = typeof group === 'string' ? group : ''
    }

    incr(source: string, callback: Callback, timeWindow: number): void {
      const now = Date.now()
      db.get<{ hits: number; windowStart: number }>(`
        INSERT INTO rate_limit_count (group_key, source, window_start, hits) VALUES (@group, @source, @now, 1)
        ON CONFLICT (group_key, source) DO UPDATE SET
          hits = CASE WHEN rate_limit_count.window_start + @window <= @now THEN 1 ELSE rate_limit_count.hits + 1 END,
          window_start = CASE WHEN rate_limit_count.window_start + @window <= @now THEN @now ELSE rate_limit_count.window_start END
        RETURNING hits, window_start AS windowStart`, { group: this.group, source, now, window: timeWindow })
        .then(
          (row) => callback(null, { current: Number(row?.hits ?? 1), ttl: Number(row?.windowStart ?? now) + timeWindow - now }),
          (error: Error) => callback(error),
        )
      if (++counted % SWEEP_EVERY === 0) void db.run('DELETE FROM rate_limit_count WHERE window_start < ?', [now - KEEP_MS]).catch(() => {})
    }

    child(limitOptions: object): FastifyRateLimitStore {
      return new DatabaseLimitStore(limitOptions)
    }
  }
  return DatabaseLimitStore
}
