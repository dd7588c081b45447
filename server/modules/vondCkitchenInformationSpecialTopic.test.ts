/*
 * Runs the special-topic services on a test server and compares their replies with what direct SQL
 * on the same database returns. The expected ids and names are queried during the test, so changed
 * sample data needs no edit here as long as the topics it relies on exist. The server is started
 * once and shared by the cases, which only read from it. The last table covers the refusals: a
 * missing id and an unknown one, for both services that take a topic.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InformationItem } from '../../contract/records'
import { allPages, call, startTestServer, type TestServer } from '../test-client'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const column = (sql: string, ...params: unknown[]): Promise<string[]> => server.app.db.column<string>(sql, params)

describe('special topics', () => {
  it('lists the topics of the home page in their order, and one topic with its header', async () => {
    const list = await call<{ list: Array<{ specialId: string }> }>(server.app, 'getIndexSpecialTopicList')
    const expected = await column('SELECT special_id FROM news_special_topic WHERE show_on_index = 1 ORDER BY special_sort, special_id')
    expect(list.body.data.list.map((t) => t.specialId)).toEqual(expected)
    const info = await call<{ specialTopicInfo: Record<string, string> }>(server.app, 'getSpecialTopicInfo', { specialId: expected[0] })
    expect(info.body.data.specialTopicInfo).toMatchObject({ specialId: expected[0] })
    expect(info.body.data.specialTopicInfo.specialIntroduction.length).toBeGreaterThan(0)
  })

  it('pages the items of one topic, newest first, and tags them with the topic', async () => {
    // Index 1 takes the second topic in display order, so the sample data needs at least two
    // topics.
    const specialId = (await column('SELECT special_id FROM news_special_topic ORDER BY special_sort, special_id'))[1]
    // The pages are joined before comparing, so an item repeated or lost at a page boundary breaks
    // the equality below.
    const { items } = await allPages<InformationItem>(server.app, 'getSpecialTopicByType', { specialId }, 4)
    expect(items.map((i) => i.informationId)).toEqual(await column(
      'SELECT information_id FROM news_information WHERE special_id = ? AND is_published = 1 ORDER BY release_time DESC, information_id DESC', specialId))
    const name = (await column('SELECT special_name FROM news_special_topic WHERE special_id = ?', specialId))[0]
    expect(items.every((i) => i.specialId === specialId && i.specialName === name)).toBe(true)
  })

  it.each([
    ['getSpecialTopicInfo', {}],
    ['getSpecialTopicInfo', { specialId: 'no-such-topic' }],
    ['getSpecialTopicByType', { specialId: 'no-such-topic', pageIndex: 1, pageSize: 10 }],
    ['getSpecialTopicByType', { pageIndex: 1, pageSize: 10 }],
  ] as const)('refuses %s with %o', async (name, fields) => {
    // Refusals are checked by code and a non-empty message, since the wording differs between a
    // missing id and an unknown topic.
    const reply = await call(server.app, name, fields)
    expect(reply.body).toMatchObject({ code: -1, success: false })
    expect(reply.body.message.length).toBeGreaterThan(0)
  })
})
