// Fixture items of the news services' tests.
import type { FastifyInstance } from 'fastify'
import { localDateTime } from '../lib/local-time'

/**
 * Module-level, so ids stay distinct across all calls in one process, even when they write to the
 * same database.
 */
let fixtureCount = 0

/** A published article in the first home channel of the seed, released `minutesAgo` minutes ago. */
export async function insertItem(
  app: FastifyInstance,
  values: { title: string; minutesAgo?: number; isComment?: number; isPublished?: number; platformId?: string | null },
): Promise<string> {
  fixtureCount += 1
  // 7 + 4 + 21 characters make a 32-character id: the first call gives fixture0001 and then 21
  // zeros. From the 10000th call on it would be 33 long.
  const informationId = `fixture${String(fixtureCount).padStart(4, '0')}${'0'.repeat(21)}`
  const channelId = await app.db.value<string>('SELECT channel_id FROM news_channel WHERE platform_id IS NULL ORDER BY channel_sort DESC')
  const released = localDateTime(new Date(Date.now() - (values.minutesAgo ?? 1) * 60_000))
  // The ?? defaults replace only null or undefined, so an isComment or isPublished of 0 is stored
  // as 0.
  await app.db.run(
    `INSERT INTO news_information (information_id, information_title, information_type, temp_type, information_content,
       information_from_name, platform_id, classify_id, is_comment, is_published, release_time, create_time)
     VALUES (?, ?, 1, 1, '<p>正文</p>', '测试来源', ?, ?, ?, ?, ?, ?)`,
    [informationId, values.title, values.platformId ?? null, channelId, values.isComment ?? 1, values.isPublished ?? 1, released, released],
  )
  return informationId
}
