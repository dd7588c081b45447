/*
 * Checks the list of the company's own media accounts against the platform table: order, names,
 * icons, and an introduction that depends on how many items each account has released. The
 * expected introductions are built with the service's own introductionOf, so the test proves the
 * count passed in, while the wording is checked only by one pattern.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FinancialMedia } from '../../contract/records'
import { allPages, call, startTestServer, type TestServer } from '../test-client'
import { introductionOf } from './vondCkitchenFinacialMedia'

describe('getFinacialMediaPageList', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('pages through the company’s own media accounts in the media centre’s order, each with its figures', async () => {
    const db = server.app.db
    const expected = await db.all<{ id: string; name: string; icon: string }>(`SELECT platform_id AS id, platform_name AS name, platform_icon AS icon
      FROM news_platform WHERE platform_type = 'media' ORDER BY platform_sort, platform_id`)
    // With more than three accounts, pages of 3 must run to at least two, so paging is really
    // exercised.
    expect(expected.length).toBeGreaterThan(3)
    const { items, pages } = await allPages<FinancialMedia>(server.app, 'getFinacialMediaPageList', {}, 3)
    expect(pages).toBe(Math.ceil(expected.length / 3))
    expect(items.map((media) => [media.financialMediaId, media.financialMediaName, media.financialMediaHeadUrl])).toEqual(
      expected.map((row) => [row.id, row.name, row.icon]),
    )
    // Drafts are left out of the count.
    const released = async (id: string) => (await db.value<number>('SELECT COUNT(*) FROM news_information WHERE is_published = 1 AND platform_id = ?', [id]))!
    const introductions: string[] = []
    for (const row of expected) introductions.push(introductionOf(row.name, await released(row.id)))
    expect(items.map((media) => media.financialMediaIntroduction)).toEqual(introductions)
    // Guards against every introduction lacking a figure, which the comparison above would accept.
    expect(items.some((media) => /已发布\d+篇稿件/.test(media.financialMediaIntroduction))).toBe(true)
  })

  it('answers a visitor and refuses a page size past the limit', async () => {
    expect((await call(server.app, 'getFinacialMediaPageList', { pageIndex: 1, pageSize: 10 })).body.code).toBe(0)
    expect((await call(server.app, 'getFinacialMediaPageList', { pageIndex: 1, pageSize: 1000 })).body.code).toBe(-1)
  })
})
