// Helpers of the news services' tests: signed calls with a timestamp that never repeats (two
// identical changes in one millisecond would be refused as a replay), and fixture items.
import type { FastifyInstance } from 'fastify'
import type { ServiceName } from '../../../net/catalogue-table'
import type { Fields } from '../../../net/signing'
import { signedPost, type TestReply } from '../../test-client'
import { localDateTime } from './local-time'

let lastTimestamp = 0

export function call<T = unknown>(app: FastifyInstance, name: ServiceName, fields: Fields = {}, token?: string): Promise<TestReply<T>> {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1)
  return signedPost<T>(app, name, fields, { token, timestamp: lastTimestamp })
}

/** Every page of a list service, `size` at a time, until the first empty page. */
export async function allPages<T>(
  app: FastifyInstance, name: ServiceName, fields: Fields, size: number, token?: string,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = []
  for (let pageIndex = 1; pageIndex < 200; pageIndex++) {
    const reply = await call<{ list: T[] }>(app, name, { ...fields, pageIndex, pageSize: size }, token)
    if (reply.body.code !== 0) throw new Error(`${name} answered ${reply.body.code} ${reply.body.message}`)
    if (reply.body.data.list.length === 0) return { items, pages: pageIndex - 1 }
    items.push(...reply.body.data.list)
  }
  throw new Error(`${name} never ended`)
}

/**
 * Shared by all calls in the module and never reset, so fixture identifiers don't repeat.
 */
let fixtureCount = 0

/** A published article in the first home channel of the seed, released `minutesAgo` minutes ago. */
export function insertItem(
  app: FastifyInstance,
  values: { title: string; minutesAgo?: number; isComment?: number; isPublished?: number; platformId?: string | null },
): string {
  fixtureCount += 1
  // Always 32 characters up to 9999 items: 7 + 4 + 21. The first is fixture0001 followed by 21
  // zeros.
  const informationId = `fixture${String(fixtureCount).padStart(4, '0')}${'0'.repeat(21)}`
  const channelId = app.db.prepare('SELECT channel_id FROM news_channel WHERE platform_id IS NULL ORDER BY channel_sort DESC').pluck().get() as string
  const released = localDateTime(new Date(Date.now() - (values.minutesAgo ?? 1) * 60_000))
  // The defaults use ??, so an explicit 0 for isPublished makes a draft. The channel goes into
  // classify_id; a test that needs a row in news_information_channel adds it itself.
  app.db.prepare(
    `INSERT INTO news_information (information_id, information_title, information_type, temp_type, information_content,
       information_from_name, platform_id, classify_id, is_comment, is_published, release_time, create_time)
     VALUES (?, ?, 1, 1, '<p>正文</p>', '测试来源', ?, ?, ?, ?, ?, ?)`,
  ).run(informationId, values.title, values.platformId ?? null, channelId, values.isComment ?? 1, values.isPublished ?? 1, released, released)
  return informationId
}
