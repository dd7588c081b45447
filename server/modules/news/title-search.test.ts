/*
 * Runs the title search through the list call of a test server and compares its answer with one
 * worked out in plain JavaScript from the same table. The setup adds awkward titles, a run of 230
 * similar ones, a draft and some channel rows, and the tests share them. Ids are compared as
 * ordered lists, so a missing hit, an extra hit or a wrong order fails. The later tests add,
 * rename and delete an item of their own and send query syntax as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import type { Fields } from '../../../contract/signing'
import { allPages, call, startTestServer, type TestServer } from '../../test-client'
import { fixedChannels } from '../../seed/news-content/catalogue'
import { insertItem } from '../../testing/news-items'

type InformationItem = Required<records.InformationItem>

/** Titles a LIKE search and a query parser could read differently. */
const fixtureTitles = [
  '安全生产月活动启动', '设备安全大检查', 'QC小组成果发布会', 'qc小组活动纪实', 'Qc小组的一天',
  '全年任务完成100%', '合格率100_%达标', 'A_B班组对标', 'AxB方案比选', '“安全”二字怎么写', '标题含"双引号"',
  "它's 单引号", '星号*测试', '星号a测试', 'OR 与 AND 之间', 'NEAR(关键词) 的写法', '反斜杠\\路径', '冒号:栏目',
  'Ärger报告', 'ärger报告',
]
/** More hits than a page made from the hits takes, so the search walks the release order. */
const MANY = 230

let server: TestServer
/**
 * Every item id in the recommend channel, read back after the inserts, so rows the channel already
 * had count as well.
 */
let recommended: Set<string>
beforeAll(async () => {
  server = await startTestServer()
  // Each title gets its own minute, 10 to 29 minutes ago, which puts these ahead of the weekly
  // reports in release order.
  for (const [k, title] of fixtureTitles.entries()) await insertItem(server.app, { title, minutesAgo: 10 + k })
  // The offsets repeat after 40 items, so k = 0, 40, 80 and so on ask for the same minute and the
  // order among them can rest on the id.
  for (let k = 0; k < MANY; k++) await insertItem(server.app, { title: `节能降耗周报第${k + 1}期`, minutesAgo: 100 + (k % 40) * 60 })
  // The draft contains the text of the many-hits case but is unpublished, so a search that lists
  // it fails there.
  await insertItem(server.app, { title: '节能降耗周报草稿', isPublished: 0 })
  // Put some of them in a channel, for the search within a channel.
  const ids = await server.app.db.column<string>("SELECT information_id FROM news_information WHERE information_title LIKE '%周报第_期' OR information_title LIKE '%小组%'")
  for (const id of ids) {
    await server.app.db.run(`INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)
      ON CONFLICT (channel_id, information_id) DO NOTHING`, [fixedChannels.recommend, id])
  }
  recommended = new Set(await server.app.db.column<string>('SELECT information_id FROM news_information_channel WHERE channel_id = ?', [fixedChannels.recommend]))
})
afterAll(() => server.close())

/**
 * A plain toLowerCase would fold Ä too, and the expected answer for "Ärger" would then wrongly
 * include "ärger报告".
 */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())

/**
 * What the search must answer, worked out here rather than by the database: the published items
 * whose title contains the text with ASCII letters in either case, newest first.
 */
async function titlesContaining(text: string): Promise<string[]> {
  const items = await server.app.db.all<{ id: string; title: string }>(`SELECT information_id AS id, information_title AS title
    FROM news_information WHERE is_published = 1 ORDER BY release_time DESC, information_id DESC`)
  // The rows arrive in release order and filter keeps it, so the result needs no sorting.
  return items.filter((item) => asciiLower(item.title).includes(asciiLower(text))).map((item) => item.id)
}

/**
 * Gathers the hits over pages of the given size: 230 hits at 25 a page take ten, so a repeat or a
 * gap at a page boundary shows up.
 */
async function search(text: string, extra: Fields = {}, size = 25): Promise<string[]> {
  const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', { informationTitle: text, ...extra }, size)
  return items.map((i) => String(i.informationId))
}

describe('title search', () => {
  // Several titles are decoys: read as a wildcard, the underscore of "A_B" would also find
  // "AxB方案比选", and the exact comparison would fail.
  const cases: [string, string, number][] = [
    // [what, text, the fewest hits the fixture gives]
    ['2 Chinese characters', '安全', 3],
    ['3 Chinese characters', '生产月', 1],
    ['4 Chinese characters', '安全生产', 1],
    ['ASCII in either case', 'qc小组', 3],
    ['ASCII and Chinese, upper case', 'QC小组成果', 1],
    ['a per cent sign', '%', 2],
    ['a per cent sign in a longer text', '100%', 1],
    ['an underscore', 'A_B', 1],
    ['an underscore and a per cent sign', '100_%', 1],
    ['a double quote', '"', 1],
    ['quoted text', '"双引号"', 1],
    ['a single quote', "'s 单", 1],
    ['an asterisk', '*', 1],
    ['an asterisk in a longer text', '星号*', 1],
    ['OR alone', 'OR', 1],
    ['OR between words', 'OR 与 AND', 1],
    ['a NEAR group', 'NEAR(关键词)', 1],
    ['a column filter', '冒号:栏目', 1],
    ['a backslash', '斜杠\\路', 1],
    // the indexes fold the case of every letter, the search only of ASCII ones
    ['a non-ASCII letter, in one case only', 'Ärger', 1],
    ['a text nothing contains', '没有这样的标题', 0],
    ['more hits than a page made from hits', '节能降耗周报', MANY],
  ]
  it.each(cases)('finds by %s (%s) the titles that contain it, in release order', async (_case, text, fewest) => {
    const expected = await titlesContaining(text)
    // Two empty lists would be equal, so this floor proves the case tests something; it is a
    // minimum because other items may contain the text too.
    expect(expected.length).toBeGreaterThanOrEqual(fewest)
    expect(await search(text)).toEqual(expected)
  })

  it('finds nothing for a text with a NUL in it, which no title holds', async () => {
    // Shows that "安全" alone has hits, so a pattern cut at the NUL would return items instead of
    // nothing.
    expect((await titlesContaining('安全')).length).toBeGreaterThan(0)
    for (const text of ['安全\u0000生产', '安全\u0000', '\u0000']) expect(await search(text), JSON.stringify(text)).toEqual([])
  })

  // On SQLite the three texts take different paths: "小组" is too short for the index, "qc小组" reads
  // from its few hits, and the weekly reports exceed 200 hits and walk the release order.
  it.each([['few hits', '小组'], ['few hits', 'qc小组'], ['many hits', '节能降耗周报']])('searches within a channel, %s (%s)', async (_case, text) => {
    const expected = (await titlesContaining(text)).filter((id) => recommended.has(id))
    expect(expected.length).toBeGreaterThan(0)
    expect(await search(text, { channelId: fixedChannels.recommend }, 20)).toEqual(expected)
  })

  it('finds an item added after the index was built, and follows a new title and a deletion', async () => {
    const db = server.app.db
    const id = await insertItem(server.app, { title: '新近发布的检索样稿' })
    expect(await search('检索样稿')).toEqual([id])
    await db.run('UPDATE news_information SET information_title = ? WHERE information_id = ?', ['改名以后的标题', id])
    expect(await search('检索样稿')).toEqual([])
    // On SQLite the index is asked first, so the new title is found only if the update reached it.
    expect(await search('改名以后')).toEqual([id])
    await db.run('DELETE FROM news_information WHERE information_id = ?', [id])
    expect(await search('改名以后')).toEqual([])
    // SQLite's index is a table of its own, kept by triggers: it holds exactly what the titles hold.
    if (db.dialect === 'sqlite') await db.run("INSERT INTO news_title_search (news_title_search, rank) VALUES ('integrity-check', 1)")
  })

  it('refuses no text the staff member types', async () => {
    // On SQLite only the texts of three characters or more, such as "a:b" or "NOT x", reach the
    // index query; the shorter ones test the LIKE path.
    for (const text of ['"', '""', 'a"b', '*', '(', ')', 'AND', 'NOT x', '^安全', 'a:b', '-x', '+', '{x}', '\u0000']) {
      const reply = await call(server.app, 'getVondCkitchenInformationPageList', { informationTitle: text })
      expect(reply.body.code, text).toBe(0)
    }
  })
})
