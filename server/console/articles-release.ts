// Scheduled articles go out when their time comes without a timer or a process that must be awake
// then: the app's requests release what is due before they are answered (checked at most once a
// second per connection; one indexed look-up), so the first request from the release time on,
// on any node, sees the article in the lists, the search and the data board, as a seeded one.
import type { Queries } from '../db/database'
import { localDateTime } from '../lib/local-time'

export const RELEASE_CHECK_MS = 1000

const lastCheck = new WeakMap<Queries, number>()

/** Releases the scheduled articles whose time has come; answers how many. */
export async function releaseDueArticles(db: Queries, now = new Date()): Promise<number> {
  const nowText = localDateTime(now)
  const due = await db.value("SELECT 1 FROM console_article WHERE article_state = 'scheduled' AND publish_at <= ? LIMIT 1", [nowText])
  if (due === undefined) return 0
  return db.transaction(async () => {
    const ids = await db.column<string>("SELECT information_id FROM console_article WHERE article_state = 'scheduled' AND publish_at <= ?", [nowText])
    for (const id of ids) {
      // A second node releasing at the same moment finds it done: both updates are conditional.
      await db.run("UPDATE console_article SET article_state = 'published', publish_at = NULL WHERE information_id = ? AND article_state = 'scheduled'", [id])
      await db.run('UPDATE news_information SET is_published = 1 WHERE information_id = ? AND is_published = 0', [id])
    }
    return ids.length
  })
}

/** releaseDueArticles at most once a RELEASE_CHECK_MS on this connection; a failure is logged, not answered. */
export async function releaseDueArticlesNow(db: Queries, now = Date.now()): Promise<void> {
  const last = lastCheck.get(db)
  if (last !== undefined && now - last < RELEASE_CHECK_MS) return
  lastCheck.set(db, now)
  try {
    await releaseDueArticles(db, new Date(now))
  } catch (error) {
    console.error('[console] releasing scheduled articles failed:', error instanceof Error ? error.message : error)
  }
}
