// The news list keeps a page's rows for a moment: what it answers must be what the database holds.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import { databaseFileName } from '../../db/open-database'
import { call, signInAs, startTestServer, type TestServer } from '../../test-client'
import { insertItem } from '../../testing/news-items'

type Item = Required<records.InformationItem>

let server: TestServer
let other: Database.Database
beforeAll(() => {
  server = startTestServer()
  // Another process on the same file, as a second worker or node is.
  other = new Database(join(server.dataDir, databaseFileName))
  other.pragma('busy_timeout = 5000')
})
afterAll(async () => {
  other.close()
  await server.close()
})

const firstPage = async (token?: string): Promise<Item[]> => {
  const reply = await call<{ list: Item[] }>(server.app, 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: 10 }, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data.list
}
const markOf = (list: Item[], id: string) => list.find((item) => item.informationId === id)?.staffReadNum

describe('a kept news page', () => {
  it('shows each staff member their own read marks, and a reading at once', async () => {
    const id = insertItem(server.app, { title: '读过的资讯', minutesAgo: 0 })
    const reader = signInAs(server.app, 'wangxiaodong')
    const someoneElse = signInAs(server.app, 'lijingyi')
    expect(markOf(await firstPage(reader.token), id)).toBe(0)
    const read = await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, reader.token)
    expect(read.body.code).toBe(0)
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
    expect(markOf(await firstPage(someoneElse.token), id)).toBe(0)
    expect(markOf(await firstPage(), id)).toBe(0)
    // and again in the other order, from kept rows
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
  })

  it("shows each staff member their own thumbs-up, given and taken back at once", async () => {
    const id = insertItem(server.app, { title: '点赞的资讯', minutesAgo: 0 })
    const giver = signInAs(server.app, 'chenyutong')
    const someoneElse = signInAs(server.app, 'wangxiaodong')
    const thumbsOf = (list: Item[]) => list.find((item) => item.informationId === id)?.isThumbs
    expect(thumbsOf(await firstPage(giver.token))).toBe(0)
    const toggle = () => call(server.app, 'setOperationForArticle', { informationId: id, operateType: 2 }, giver.token)
    expect((await toggle()).body.code).toBe(0)
    expect(thumbsOf(await firstPage(giver.token))).toBe(1)
    expect(thumbsOf(await firstPage(someoneElse.token))).toBe(0)
    expect(thumbsOf(await firstPage())).toBe(0)
    expect((await toggle()).body.code).toBe(0)
    expect(thumbsOf(await firstPage(giver.token))).toBe(0)
  })

  it('shows what another connection to the database committed, at once', async () => {
    const id = insertItem(server.app, { title: '另一进程改过的资讯', minutesAgo: 0 })
    const reader = signInAs(server.app, 'zhangzhiqiang')
    const before = await firstPage(reader.token)
    expect(before.find((item) => item.informationId === id)?.informationTitle).toBe('另一进程改过的资讯')
    other.prepare('UPDATE news_information SET information_title = ?, comment_num = 7 WHERE information_id = ?').run('改过的标题', id)
    const after = (await firstPage(reader.token)).find((item) => item.informationId === id)
    expect(after).toMatchObject({ informationTitle: '改过的标题', commentNum: 7 })
    other.prepare("INSERT INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, '2030-01-01 00:00:00')").run(reader.staffId, id)
    expect(markOf(await firstPage(reader.token), id)).toBe(1)
  })

  it('answers what the database holds after this process writes, a new item first', async () => {
    await firstPage()
    const id = insertItem(server.app, { title: '刚发布的资讯', minutesAgo: -1 })
    expect((await firstPage())[0].informationId).toBe(id)
  })
})
