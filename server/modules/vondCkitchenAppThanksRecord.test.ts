/*
 * Checks getThankList against a seeded test server: complete paging, ordering by sort order and
 * the refusal of an oversized page. The tests share one database, and the second adds a row, so
 * the paging test has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ThankEntry } from '../../contract/records'
import { allPages, call, startTestServer, type TestServer } from '../test-client'
import { thanksNickNames } from '../seed/thanks'

describe('getThankList', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('pages through every thanked user in the list\'s order, a visitor too, and ends with an empty page', async () => {
    const { items, pages } = await allPages<ThankEntry>(server.app, 'getThankList', {}, 30)
    // The closing empty page is not counted: 61 names would make 3 pages of 30.
    expect(pages).toBe(Math.ceil(thanksNickNames.length / 30))
    expect(items.map((entry) => entry.thanksNickName)).toEqual(thanksNickNames)
    expect(items.every((entry) => entry.thanksHeadUrl.startsWith('/static/images/thanks/'))).toBe(true)
  })

  it('follows the sort order, not the order rows were added', async () => {
    // Sort order 0 must put this row ahead of the seeded ones although it was inserted last.
    await server.app.db.run("INSERT INTO thanks_record (thanks_nick_name, thanks_head_url, sort_order, create_time) VALUES ('后来的第一名', '', 0, '2024-05-01 08:00:00')")
    const reply = await call<{ list: ThankEntry[] }>(server.app, 'getThankList', { pageIndex: 1, pageSize: 2 })
    expect(reply.body.data.list.map((entry) => entry.thanksNickName)).toEqual(['后来的第一名', thanksNickNames[0]])
  })

  it('refuses a page size past the limit', async () => {
    const reply = await call(server.app, 'getThankList', { pageIndex: 1, pageSize: 500 })
    expect(reply.body.code).toBe(-1)
  })
})
