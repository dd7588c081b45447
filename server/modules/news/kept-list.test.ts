// The news list keeps a page's rows for a moment: what it answers must be what the database holds.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import type { Database } from '../../db/database'
import { databaseFileName } from '../../db/open-database'
import { PostgresDatabase } from '../../db/postgres-database'
import { SqliteDatabase } from '../../db/sqlite-database'
import { call, signInAs, startTestServer, type TestServer } from '../../test-client'
import { insertItem } from '../../testing/news-items'
import { itemColumns, itemJoins, releaseOrder } from './information-record'
import { SMALL_COVER_LAYOUTS, withListCovers } from './list-pictures'

/**
 * Required drops the optional marks from the fields for the compiler only. It checks nothing at
 * run time, so a field missing from an answer still reads as undefined.
 */
type Item = Required<records.InformationItem>

let server: TestServer
/**
 * Opened after the server has started, because its address or data folder is taken from the
 * running server, and closed before it.
 */
let other: Database
beforeAll(async () => {
  server = await startTestServer()
  // Another connection to the same database, as a second worker or node has.
  other = server.databaseUrl ? new PostgresDatabase(server.databaseUrl) : SqliteDatabase.open(join(server.dataDir, databaseFileName))
})
afterAll(async () => {
  await other.close()
  await server.close()
})

/**
 * Asks as a visitor when no token is given. The code is checked here, so a refused call fails with
 * its code. An item must be among the ten rows of page 1 for the tests to find it.
 */
const firstPage = async (token?: string): Promise<Item[]> => {
  const reply = await call<{ list: Item[] }>(server.app, 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 10 }, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data.list
}
/**
 * Gives undefined when the item is not on the page, so an expectation of 0 also proves that the
 * item was listed.
 */
const markOf = (list: Item[], id: string) => list.find((item) => item.informationId === id)?.staffReadNum

describe('a kept news page', () => {
  it('shows each staff member their own read marks, and a reading at once', async () => {
    const id = await insertItem(server.app, { title: '读过的资讯', minutesAgo: 0 })
    const reader = await signInAs(server.app, 'wangxiaodong')
    const someoneElse = await signInAs(server.app, 'lijingyi')
    // This ask comes before the reading on purpose: it gives the server a page to keep, so an
    // outdated copy would show up as 0 in the ask after the reading.
    expect(markOf(await firstPage(reader.token), id)).toBe(0)
    const read = await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, reader.token)
    expect(read.body.code).toBe(0)
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
    // The other staff member and the visitor ask after the reader's mark was answered. If marks
    // were written into rows shared between readers, the reader's 1 would appear here.
    expect(markOf(await firstPage(someoneElse.token), id)).toBe(0)
    expect(markOf(await firstPage(), id)).toBe(0)
    // and again in the other order, from kept rows
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
  })

  it("shows each staff member their own thumbs-up, given and taken back at once", async () => {
    const id = await insertItem(server.app, { title: '点赞的资讯', minutesAgo: 0 })
    const giver = await signInAs(server.app, 'chenyutong')
    const someoneElse = await signInAs(server.app, 'wangxiaodong')
    const thumbsOf = (list: Item[]) => list.find((item) => item.informationId === id)?.isThumbs
    expect(thumbsOf(await firstPage(giver.token))).toBe(0)
    // One operation both gives and takes back: operateType 2 removes an existing thumbs-up and
    // otherwise adds one, so two calls take isThumbs from 0 to 1 and back to 0.
    const toggle = () => call(server.app, 'setOperationForArticle', { informationId: id, operateType: 2 }, giver.token)
    expect((await toggle()).body.code).toBe(0)
    expect(thumbsOf(await firstPage(giver.token))).toBe(1)
    expect(thumbsOf(await firstPage(someoneElse.token))).toBe(0)
    expect(thumbsOf(await firstPage())).toBe(0)
    expect((await toggle()).body.code).toBe(0)
    expect(thumbsOf(await firstPage(giver.token))).toBe(0)
  })

  it('shows what another connection to the database committed, at once', async () => {
    const id = await insertItem(server.app, { title: '另一进程改过的资讯', minutesAgo: 0 })
    const reader = await signInAs(server.app, 'zhangzhiqiang')
    // The page has to be read before the outside write. Otherwise the later read could be the
    // first one, and would pass even if kept rows were never renewed.
    const before = await firstPage(reader.token)
    expect(before.find((item) => item.informationId === id)?.informationTitle).toBe('另一进程改过的资讯')
    // This write does not pass through the server's own connection, so the server gets no sign of
    // it from its own write path and has to notice the change in the database.
    await other.run('UPDATE news_information SET information_title = ?, comment_num = 7 WHERE information_id = ?', ['改过的标题', id])
    const after = (await firstPage(reader.token)).find((item) => item.informationId === id)
    expect(after).toMatchObject({ informationTitle: '改过的标题', commentNum: 7 })
    // Only the mark table changes this time and the item's row stays as it was, so noticing
    // changed items is not enough: the staff member's marks must be current too.
    await other.run("INSERT INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, '2030-01-01 00:00:00')", [reader.staffId, id])
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
  })

  it('answers what the database holds after this process writes, a new item first', async () => {
    // Gives the server a first page to keep before the item exists.
    await firstPage()
    // A negative minutesAgo asks for a release later than that of the items inserted with 0 in the
    // tests above, so the new item can be expected at position 0.
    const id = await insertItem(server.app, { title: '刚发布的资讯', minutesAgo: -1 })
    expect((await firstPage())[0].informationId).toBe(id)
  })
})

describe('a news page answered from kept rows', () => {
  // What a list answered when every page was read with the staff member's marks joined in.
  const lists = [
    { service: 'getVondCkitchenInformationPageList', where: '1 = 1', columns: '' },
    { service: 'getHotNewsList', where: 'i.is_headline = 1', columns: ', COALESCE(s.special_introduction, i.information_summary) AS specialIntroduction' },
  ] as const
  type List = (typeof lists)[number]
  // The expected answer, built straight from the database without the list service. A null staffId
  // stands for a visitor, who has no marks to join.
  const plainPage = async (list: List, staffId: number | null, offset: number): Promise<string> => {
    const rows = await server.app.db.all(`SELECT ${itemColumns}${list.columns} FROM news_information i ${itemJoins}
      WHERE i.is_published = 1 AND ${list.where} ${releaseOrder} LIMIT 10 OFFSET @offset`, { staffId, offset })
    // Compared as text, so the order of the keys and of the columns counts, as does a number
    // turning into a string. The covers go through withListCovers because the lists answer them
    // small.
    return JSON.stringify({ code: 0, success: true, message: '成功', data: { list: withListCovers(rows as Array<{ tempType: number }>, SMALL_COVER_LAYOUTS) } })
  }
  // Returns the raw body rather than the parsed one, to be compared character by character with
  // plainPage.
  const pageText = async (list: List, pageIndex: number, token?: string): Promise<string> => {
    const reply = await call(server.app, list.service, { pageIndex, pageSize: 10 }, token)
    expect(reply.body.code).toBe(0)
    return reply.response.body
  }

  it('is the same text as the page read with the marks joined in, for each list and kind of reader', async () => {
    const [reader, thumber, both] = await Promise.all(['liujianguo', 'p_vond', 'zhangzhiqiang'].map((name) => signInAs(server.app, name)))
    // Takes the eight newest published items plus headlines, in release order, up to twelve.
    // Positions 0 to 7 are therefore the top of the news list, and positions 8 to 11 are headlines
    // from further down. The marks below reach position 11, so the data must yield all twelve.
    const items = await server.app.db.column<string>(`SELECT information_id FROM news_information i
      WHERE is_published = 1 AND (is_headline = 1 OR information_id IN (SELECT information_id FROM news_information i WHERE is_published = 1 ${releaseOrder} LIMIT 8))
      ${releaseOrder} LIMIT 12`)
    const act = (token: string, informationId: string, operateType: 1 | 2) => call(server.app, 'setOperationForArticle', { informationId, operateType }, token)
    // Item 3 is read by one person here and gets its thumbs-up from another below, so a mix-up
    // between two people's marks on the same item would show.
    for (const id of [items[0], items[3], items[11]]) expect((await act(reader.token, id, 1)).body.code).toBe(0)
    for (const id of [items[1], items[3]]) expect((await act(thumber.token, id, 2)).body.code).toBe(0)
    // Both marks from one person on one item: position 2 lies in the top eight and position 10 is
    // a headline. The closing check looks for such an item on page 1 of each list.
    for (const id of [items[2], items[10]]) {
      expect((await act(both.token, id, 1)).body.code).toBe(0)
      expect((await act(both.token, id, 2)).body.code).toBe(0)
    }
    const cases: Array<[string, { token: string; staffId: number } | undefined]> = [
      ['a visitor', undefined], ['a reader', reader], ['a thumbs-up giver', thumber], ['both on one item', both],
    ]
    // Twice each, so that the second asks are answered from kept rows and their marked copies.
    for (let round = 0; round < 2; round++) {
      // Two rounds of two lists, four kinds of reader and two pages make 32 comparisons. Nothing
      // is written between them, so both sides read the same data. Page 2 starts at offset (2 - 1)
      // * 10 = 10.
      for (const list of lists) {
        for (const [name, who] of cases) {
          for (const pageIndex of [1, 2]) {
            expect(await pageText(list, pageIndex, who?.token), `${list.service}, ${name}, page ${pageIndex}, round ${round}`)
              .toBe(await plainPage(list, who?.staffId ?? null, (pageIndex - 1) * 10))
          }
        }
      }
    }
    // the marks were on both lists' pages
    for (const list of lists) {
      // Equal texts alone would prove little if no marked item were on the pages, since every mark
      // would be 0 on both sides.
      const shown = (JSON.parse(await pageText(list, 1, both.token)) as { data: { list: Item[] } }).data.list
      expect(shown.some((item) => item.staffReadNum === 1 && item.isThumbs === 1), list.service).toBe(true)
    }
  })
})
