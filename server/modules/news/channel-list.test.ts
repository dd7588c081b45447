/*
 * Checks that a channel's list, fetched through the list service a page at a time, gives the same
 * items in the same order as a plain membership query on the tables. One test server serves every
 * case; its fixtures are written straight into the database before the first case runs. The cases
 * only read, so their order does not matter, but a fixture added for one of them can change what
 * the others expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import type { Fields } from '../../../contract/signing'
import { allPages, startTestServer, type TestServer } from '../../test-client'

type InformationItem = Required<records.InformationItem>

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  for (const id of ['fixture-a', 'fixture-b', 'fixture-empty']) {
    await db.run('INSERT INTO news_channel (channel_id, channel_name, channel_sort, platform_id) VALUES (?, ?, 90, NULL)', [id, id])
  }
  // Three items share one release second (the identifier orders them), one is a draft, one sits in
  // both channels, one in none; a video and a melting-circle item for the combined filters.
  const fixture: { id: string; at: string; channels: string[]; type?: number; circle?: number; published?: number }[] = [
    { id: 'fx-a1', at: '2030-01-05 08:00:00', channels: ['fixture-a'] },
    { id: 'fx-a2', at: '2030-01-04 08:00:00', channels: ['fixture-a'], circle: 1 },
    { id: 'fx-a3', at: '2030-01-04 08:00:00', channels: ['fixture-a'], type: 3 },
    { id: 'fx-ab', at: '2030-01-04 08:00:00', channels: ['fixture-a', 'fixture-b'] },
    { id: 'fx-b1', at: '2030-01-06 08:00:00', channels: ['fixture-b'], circle: 1 },
    { id: 'fx-b2', at: '2029-12-31 23:59:59', channels: ['fixture-b'] },
    { id: 'fx-draft', at: '2030-01-07 08:00:00', channels: ['fixture-a', 'fixture-b'], published: 0 },
    { id: 'fx-none', at: '2030-01-08 08:00:00', channels: [] },
  ]
  for (const f of fixture) {
    await db.run(`INSERT INTO news_information (information_id, information_title, information_type, temp_type,
        information_content, information_from_name, classify_id, is_circle, is_published, release_time, create_time)
      VALUES (@id, @id, @type, 1, '<p>正文</p>', '测试来源', 'fixture-a', @circle, @published, @at, @at)`,
    { id: f.id, type: f.type ?? 1, circle: f.circle ?? 0, published: f.published ?? 1, at: f.at })
    // No release time is given here, yet `channelItems` sorts by the link's own `release_time`, so
    // the expected orders also depend on that column following the item's.
    for (const c of f.channels) await db.run('INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)', [c, f.id])
  }
  // Released again after its links were written: the channel lists it at its new time.
  await db.run("UPDATE news_information SET release_time = '2030-01-03 08:00:00' WHERE information_id = 'fx-a1'")
})
afterAll(() => server.close())

/** What the channel filter answered when it was a plain membership test over the whole table. */
function membership(channelId: string, extra = '1 = 1'): Promise<string[]> {
  // `extra` goes into the statement as plain SQL, so pass only conditions built in this file; the
  // channel id is bound.
  return server.app.db.column<string>(`SELECT i.information_id FROM news_information i WHERE i.is_published = 1 AND ${extra}
    AND i.information_id IN (SELECT information_id FROM news_information_channel WHERE channel_id = ?)
    ORDER BY i.release_time DESC, i.information_id DESC`, [channelId])
}

describe('a channel list', () => {
  // In fixture-a, three items tie at 2030-01-04 08:00:00 and sort by identifier descending: fx-ab,
  // fx-a3, fx-a2. fx-a1 would lead with its first time, 01-05, but comes last once moved to 01-03.
  const cases: [string, Fields, string[]][] = [
    ['a channel', { channelId: 'fixture-a' }, ['fx-ab', 'fx-a3', 'fx-a2', 'fx-a1']],
    ['another channel, sharing one item', { channelId: 'fixture-b' }, ['fx-b1', 'fx-ab', 'fx-b2']],
    ['a channel with no items', { channelId: 'fixture-empty' }, []],
    ['a channel and a type', { channelId: 'fixture-a', informationType: 1 }, ['fx-ab', 'fx-a2', 'fx-a1']],
    ['a channel and the melting circle', { channelId: 'fixture-b', isCircle: 1 }, ['fx-b1']],
  ]
  it.each(cases)('lists %s in release order, page by page, as the membership test did', async (_case, fields, expected) => {
    const extra = [fields.informationType ? `i.information_type = ${fields.informationType}` : '', fields.isCircle ? 'i.is_circle = 1' : '']
      .filter(Boolean).join(' AND ') || '1 = 1'
    expect(await membership(String(fields.channelId), extra)).toEqual(expected)
    // Pages of two split fixture-a between fx-a3 and fx-a2, inside the tie, where an unstable
    // order could repeat or drop an item.
    const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', fields, 2)
    expect(items.map((i) => i.informationId)).toEqual(expected)
  })

  it('answers every seed channel as the membership test did', async () => {
    const channels = await server.app.db.column<string>('SELECT channel_id FROM news_channel')
    for (const channelId of channels) {
      const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', { channelId }, 50)
      // The second argument of `expect` names the failing channel.
      expect(items.map((i) => i.informationId), channelId).toEqual(await membership(channelId))
    }
  })

  it('leaves an item in no channel to the unfiltered list', async () => {
    const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', {}, 50)
    // Holds only while no published item has a release time after 2030-01-08 08:00:00.
    expect(items[0].informationId).toBe('fx-none')
  })
})
