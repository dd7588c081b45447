import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import type { Fields } from '../../../contract/signing'
import { containsPattern } from '../../lib/statements'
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
let recommended: Set<string>
beforeAll(() => {
  server = startTestServer()
  fixtureTitles.forEach((title, k) => insertItem(server.app, { title, minutesAgo: 10 + k }))
  for (let k = 0; k < MANY; k++) insertItem(server.app, { title: `节能降耗周报第${k + 1}期`, minutesAgo: 100 + (k % 40) * 60 })
  insertItem(server.app, { title: '节能降耗周报草稿', isPublished: 0 })
  // Put some of them in a channel, for the search within a channel.
  const ids = server.app.db.prepare("SELECT information_id FROM news_information WHERE information_title LIKE '%周报第_期' OR information_title LIKE '%小组%'").pluck().all() as string[]
  const link = server.app.db.prepare('INSERT OR IGNORE INTO news_information_channel (channel_id, information_id) VALUES (?, ?)')
  for (const id of ids) link.run(fixedChannels.recommend, id)
  recommended = new Set(server.app.db.prepare('SELECT information_id FROM news_information_channel WHERE channel_id = ?').pluck().all(fixedChannels.recommend) as string[])
})
afterAll(() => server.close())

/** What the search answered as a LIKE scan of every title. */
function likeScan(text: string): string[] {
  return server.app.db.prepare(`SELECT information_id FROM news_information WHERE is_published = 1
    AND information_title LIKE ? ESCAPE '\\' ORDER BY release_time DESC, information_id DESC`).pluck().all(containsPattern(text)) as string[]
}

async function search(text: string, extra: Fields = {}, size = 25): Promise<string[]> {
  const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', { informationTitle: text, ...extra }, size)
  return items.map((i) => String(i.informationId))
}

describe('title search', () => {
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
    // the index folds the case of every letter, LIKE only of ASCII ones
    ['a non-ASCII letter, in one case only', 'Ärger', 1],
    ['a NUL character', '安全\u0000生产', 0],
    ['a text nothing contains', '没有这样的标题', 0],
    ['more hits than a page made from hits', '节能降耗周报', MANY],
  ]
  it.each(cases)('finds by %s (%s) what a LIKE scan finds, in the same order', async (_case, text, fewest) => {
    const expected = likeScan(text)
    expect(expected.length).toBeGreaterThanOrEqual(fewest)
    expect(await search(text)).toEqual(expected)
  })

  it.each([['few hits', '小组'], ['few hits', 'qc小组'], ['many hits', '节能降耗周报']])('searches within a channel, %s (%s)', async (_case, text) => {
    const expected = likeScan(text).filter((id) => recommended.has(id))
    expect(expected.length).toBeGreaterThan(0)
    expect(await search(text, { channelId: fixedChannels.recommend }, 20)).toEqual(expected)
  })

  it('finds an item added after the index was built, and follows a new title and a deletion', async () => {
    const db = server.app.db
    const id = insertItem(server.app, { title: '新近发布的检索样稿' })
    expect(await search('检索样稿')).toEqual([id])
    db.prepare('UPDATE news_information SET information_title = ? WHERE information_id = ?').run('改名以后的标题', id)
    expect(await search('检索样稿')).toEqual([])
    expect(await search('改名以后')).toEqual([id])
    db.prepare('DELETE FROM news_information WHERE information_id = ?').run(id)
    expect(await search('改名以后')).toEqual([])
    // The index holds exactly what the titles hold.
    expect(() => db.prepare("INSERT INTO news_title_search (news_title_search, rank) VALUES ('integrity-check', 1)").run()).not.toThrow()
  })

  it('refuses no text the staff member types', async () => {
    for (const text of ['"', '""', 'a"b', '*', '(', ')', 'AND', 'NOT x', '^安全', 'a:b', '-x', '+', '{x}', '\u0000']) {
      const reply = await call(server.app, 'getVondCkitchenInformationPageList', { informationTitle: text })
      expect(reply.body.code, text).toBe(0)
    }
  })
})
