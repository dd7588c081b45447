/*
 * Runs the information services of a started test server by name, with a staff token or as a
 * visitor, and compares the replies with what SQL reads from the same database. Most blocks share
 * one server and two signed-in staff members, and whatever a test writes stays for the tests after
 * it. Tests therefore measure against a value read beforehand, or work on items they insert
 * themselves. Expected lists are queried from the database, so they follow the seed. The hot-news
 * block starts its own server because it deletes part of the reading log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../contract/records'
import type { Fields } from '../../contract/signing'
import { allPages, call, signInAs, signedPost, startTestServer, type TestServer } from '../test-client'
import { VISITOR_READ_WINDOW_MS } from './news/staff-actions'
import { fixedChannels } from '../seed/news-content/catalogue'
import { informationMessages } from './vondCkitchenInformation'
import { insertItem } from '../testing/news-items'
import { addComment } from './news/comments'
import { itemColumns, itemJoins } from './news/information-record'
import { localDateTime, localDayStart } from '../lib/local-time'

/**
 * The token makes a call on this person's behalf; staffId is for SQL that looks at or writes this
 * person's rows directly.
 */
interface Staff { token: string; staffId: number }

// The records as this server sends them: every field present.
type InformationItem = Required<records.InformationItem>
/**
 * Required changes the compile-time type only. Nothing checks a reply at run time, so a field the
 * server leaves out shows up as undefined in the assertion that reads it.
 */
type InformationDetail = Required<records.InformationDetail>
type CommentRecord = Required<records.CommentRecord>

/**
 * Set in beforeAll, which runs after the describe bodies and their it.each tables have been
 * evaluated. A table that needs the server must hold functions to be called inside the test, not
 * values.
 */
let server: TestServer
let wang: Staff
let li: Staff

beforeAll(async () => {
  server = await startTestServer()
  wang = await signInAs(server.app, 'wangxiaodong')
  li = await signInAs(server.app, 'lijingyi')
})
afterAll(() => server.close())

/**
 * The extra arguments are gathered into one array for the question-mark placeholders in the
 * statement.
 */
const ids = (sql: string, ...params: unknown[]): Promise<string[]> => server.app.db.column<string>(sql, params)
/**
 * The condition is pasted into the statement as text, so it is for literals written in this code,
 * and it must name the item table as i. The second sort key settles items with equal release
 * times; without it their order would be open and the exact list comparisons below could fail by
 * chance.
 */
const published = (condition: string) =>
  `SELECT i.information_id FROM news_information i WHERE i.is_published = 1 AND ${condition} ORDER BY i.release_time DESC, i.information_id DESC`

async function detail(informationId: string, token?: string): Promise<InformationDetail> {
  // Asserts code 0 before unwrapping, so a refused read fails here and not later on an undefined
  // record. Fetching a record is not a reading: tests call this between readings and still expect
  // the counter to rise by the readings alone.
  const reply = await call<{ vondCkitchenInformationEntity: InformationDetail }>(server.app, 'getInformationById', { informationId }, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data.vondCkitchenInformationEntity
}

/** An item nobody has read, thumbed or collected in the seed. */
async function untouchedItem(): Promise<string> {
  // The query runs afresh on each call, so an item that has since got a read mark, thumbs-up or
  // collection is passed over, while two calls with nothing in between give the same item. Open
  // comments and a platform are required too, because callers post comments on the item and
  // subscribe to its platform.
  return (await ids(published(`NOT EXISTS (SELECT 1 FROM news_read_mark m WHERE m.information_id = i.information_id)
    AND NOT EXISTS (SELECT 1 FROM news_thumbs t WHERE t.information_id = i.information_id)
    AND NOT EXISTS (SELECT 1 FROM news_collect c WHERE c.information_id = i.information_id)
    AND i.is_comment = 1 AND i.platform_id IS NOT NULL`)))[0]
}

describe('information lists', () => {
  // Each row holds the test name, the fields sent to the service and the SQL that yields the
  // expected identifiers. The SQL stays plain text here, since there is no server yet when the
  // table is built.
  const filterCases: [string, Fields, string][] = [
    ['no filter', {}, published('1 = 1')],
    ['short videos', { informationType: 3 }, published('i.information_type = 3')],
    ['the recommend column', { channelId: fixedChannels.recommend, informationType: 1 }, published(`i.information_type = 1 AND i.information_id IN
      (SELECT information_id FROM news_information_channel WHERE channel_id = '${fixedChannels.recommend}')`)],
    ['the important-news sub-list', { tagName: '行业' }, published(`i.information_id IN (SELECT it.information_id FROM news_information_tag it
      JOIN news_tag t ON t.tag_id = it.tag_id WHERE t.tag_name = '行业')`)],
    ['the melting circle', { isCircle: 1 }, published('i.is_circle = 1')],
    ['a title search', { informationTitle: '安全' }, published("i.information_title LIKE '%安全%'")],
  ]

  it.each(filterCases)('pages %s from 1, newest first, until an empty page', async (_case, fields, expectedSql) => {
    const expected = await ids(expectedSql)
    // With a page size of 7, more than 7 items means at least two pages, so a filter whose result
    // fits on one page cannot pass without paging being tried.
    expect(expected.length).toBeGreaterThan(7)
    const { items, pages } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', fields, 7)
    expect(items.map((item) => item.informationId)).toEqual(expected)
    // The page count leaves out an empty page that ends the walk: 14 items must give 2 pages, 15
    // must give 3.
    expect(pages).toBe(Math.ceil(expected.length / 7))
  })

  it('lists the channels of a media account by their own channel identifiers', async () => {
    // Takes the first channel that belongs to a platform and has at least one item linked to it.
    // The seed must hold such a channel, otherwise the non-null assertion passes undefined on and
    // the next call fails.
    const channel = (await server.app.db.get<{ channelId: string; platformId: string }>(
      `SELECT c.channel_id AS channelId, c.platform_id AS platformId FROM news_channel c WHERE c.platform_id IS NOT NULL
        AND EXISTS (SELECT 1 FROM news_information_channel l WHERE l.channel_id = c.channel_id) ORDER BY c.channel_sort, c.channel_id`))!
    const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', { channelId: channel.channelId }, 10)
    expect(items.length).toBeGreaterThan(0)
    // The set folds repeats, so equality means that every listed item carries the platform owning
    // the channel and no other platform turns up.
    expect(new Set(items.map((item) => item.platformId))).toEqual(new Set([channel.platformId]))
  })

  it('keeps drafts out of every list', async () => {
    const draft = await insertItem(server.app, { title: '尚未发布的草稿稿件', isPublished: 0 })
    // The search text is the beginning of the draft's title, so the draft would match if it were
    // published. The empty list therefore comes from its unpublished state, not from a failed
    // search.
    const reply = await call<{ list: InformationItem[] }>(server.app, 'getVondCkitchenInformationPageList', { informationTitle: '尚未发布的草稿' })
    expect(reply.body.data.list).toEqual([])
    expect((await call(server.app, 'getInformationById', { informationId: draft })).body.message).toBe(informationMessages.noItem)
    // Of the three services called here, preview is the one that answers an item with is_published
    // 0; the record service gives the same message as for an unknown identifier.
    const preview = await call<{ vondCkitchenInformationEntity: InformationDetail }>(server.app, 'getPreviewVondCkitchenInformationInfo', { informationId: draft })
    expect(preview.body.data.vondCkitchenInformationEntity.informationTitle).toBe('尚未发布的草稿稿件')
  })

  describe('search texts are matched literally', () => {
    let percent: string
    let underscore: string
    let ampersand: string
    beforeAll(async () => {
      // Titles come in pairs that differ in one character. If the percent sign acted as a LIKE
      // wildcard, the search for 100% would also find the 100倍 title, and A_B would also find AXB.
      // The lone percent sign would match every title, so this must stay the only published title
      // containing one.
      percent = await insertItem(server.app, { title: '检测合格率达到100%的经验' })
      await insertItem(server.app, { title: '检测合格率达到100倍的经验' })
      underscore = await insertItem(server.app, { title: '新建A_B联络线投运' })
      await insertItem(server.app, { title: '新建AXB联络线投运' })
      ampersand = await insertItem(server.app, { title: '安全&质量双提升=效益+1' })
    })

    // The expected lists are wrapped in functions because the identifiers are still unassigned
    // when the table is built; beforeAll fills them before the test calls expected().
    it.each([
      ['"%"', '100%', () => [percent]],
      ['a lone "%"', '%', () => [percent]],
      ['"_"', 'A_B', () => [underscore]],
      ['"&", "=" and "+"', '安全&质量双提升=效益+1', () => [ampersand]],
    ])('%s', async (_case, text, expected) => {
      const reply = await call<{ list: InformationItem[] }>(server.app, 'getVondCkitchenInformationPageList', { informationTitle: text, pageIndex: 1, pageSize: 10 })
      expect(reply.body.data.list.map((item) => item.informationId)).toEqual(expected())
    })
  })

  it('answers headlines with their introduction, newest first', async () => {
    // A page size of 3 makes the headline list cross page borders as soon as there are more than
    // three headlines, and the order is then checked over the joined pages.
    const { items } = await allPages<InformationItem & { specialIntroduction: string }>(server.app, 'getHotNewsList', {}, 3)
    expect(items.map((item) => item.informationId)).toEqual(await ids(published('i.is_headline = 1')))
    expect(items.every((item) => item.specialIntroduction.length > 0)).toBe(true)
  })
})

describe('an item for a visitor and for staff', () => {
  it('answers a visitor with no marks and each staff member with their own', async () => {
    const id = await untouchedItem()
    const platformId = (await server.app.db.value<string>('SELECT platform_id FROM news_information WHERE information_id = ?', [id]))!
    // untouchedItem does not look at subscriptions, so those of the item's platform are removed
    // first. One left over from the seed for the second staff member would turn the expected
    // isSubscribe of 0 into 1.
    await server.app.db.run('DELETE FROM news_subscribe WHERE platform_id = ?', [platformId])
    // operateType 2 toggles the thumbs-up and 1 records a reading, as the two calls with this
    // service show. All four acts are made by the same staff member, so any mark seen by someone
    // else would be a leak between callers.
    expect((await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 2 }, wang.token)).body.code).toBe(0)
    expect((await call(server.app, 'saveStaffInformationCollect', { informationId: id }, wang.token)).body.code).toBe(0)
    expect((await call(server.app, 'saveStaffMessMediaSubscribe', { mediaId: platformId }, wang.token)).body.code).toBe(0)
    expect((await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, wang.token)).body.code).toBe(0)

    // Narrows the record to the four fields that depend on who asks. The counters are left out,
    // since they are the same for everyone and have moved through the acts above.
    const marks = (d: InformationDetail) => ({ isThumbs: d.isThumbs, isCollect: d.isCollect, isSubscribe: d.isSubscribe, staffReadNum: d.staffReadNum })
    expect(marks(await detail(id))).toEqual({ isThumbs: 0, isCollect: 0, isSubscribe: 0, staffReadNum: 0 })
    expect(marks(await detail(id, li.token))).toEqual({ isThumbs: 0, isCollect: 0, isSubscribe: 0, staffReadNum: 0 })
    expect(marks(await detail(id, wang.token))).toEqual({ isThumbs: 1, isCollect: 1, isSubscribe: 1, staffReadNum: 1 })
    const visitorView = await detail(id)
    expect(visitorView.informationContent).toContain('<p')
    expect(visitorView.platformId).toBe(platformId)
  })

  it('answers a visitor an empty list of subscribed articles', async () => {
    // This service treats a visitor as someone with no subscriptions and answers code 0. The
    // personal lists at the end of the file refuse a visitor with 501 instead.
    const reply = await call<{ list: unknown[] }>(server.app, 'getVondCkitchenInformationStaffSubPageList', { pageIndex: 1, pageSize: 20 })
    expect(reply.body).toMatchObject({ code: 0, data: { list: [] } })
  })
})

describe("an item's record", () => {
  // The record as it was read before its tags joined its statement: the item, then its tags.
  const plainRecord = async (informationId: string, staffId: number | null): Promise<string> => {
    const row = await server.app.db.get(`
      SELECT ${itemColumns}, i.information_content AS informationContent,
        i.information_from_staff_id AS informationFromStaffId, COALESCE(p.platform_name, '') AS platformName,
        CASE WHEN EXISTS (SELECT 1 FROM news_collect c WHERE c.information_id = i.information_id AND c.staff_id = @staffId) THEN 1 ELSE 0 END AS isCollect,
        i.is_comment AS isComment,
        CASE WHEN EXISTS (SELECT 1 FROM news_subscribe b WHERE b.platform_id = i.platform_id AND b.staff_id = @staffId) THEN 1 ELSE 0 END AS isSubscribe
      FROM news_information i ${itemJoins} WHERE i.information_id = @informationId`, { informationId, staffId })
    const tagList = await server.app.db.all(`
      SELECT t.tag_id AS informationTagId, t.tag_name AS informationTagName
      FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id
      WHERE it.information_id = ? ORDER BY it.tag_sort, t.tag_name`, [informationId])
    // The key order of this envelope, and tagList coming last in the record, are part of the
    // expected text. Moving a key here or in the service breaks the comparison even when the
    // values agree.
    return JSON.stringify({ code: 0, success: true, message: '成功', data: { vondCkitchenInformationEntity: { ...row, tagList } } })
  }

  it('is the same text as the item and its tags read apart, with no tags, one, and several in their order', async () => {
    const none = await insertItem(server.app, { title: '没有标签的资讯' })
    const one = await insertItem(server.app, { title: '一个标签的资讯' })
    const several = await insertItem(server.app, { title: '几个标签的资讯' })
    // The third name holds a double quote and a backslash, both of which JSON must escape. A tag
    // list assembled as text without proper escaping would differ from the expected string or fail
    // to parse.
    const tags = [['tagfixture1', '乙标签'], ['tagfixture2', '甲标签'], ['tagfixture3', 'A"引号\\标签']]
    for (const [tagId, name] of tags) await server.app.db.run('INSERT INTO news_tag (tag_id, tag_name) VALUES (?, ?)', [tagId, name])
    await server.app.db.run('INSERT INTO news_information_tag (tag_id, information_id, tag_sort) VALUES (?, ?, 1)', ['tagfixture1', one])
    // two with the same place, ordered by name, after one with a lower place
    for (const [tagId, sort] of [['tagfixture1', 2], ['tagfixture2', 2], ['tagfixture3', 1]] as const) {
      await server.app.db.run('INSERT INTO news_information_tag (tag_id, information_id, tag_sort) VALUES (?, ?, ?)', [tagId, several, sort])
    }
    // One thumbs-up and one collection by the same person make the records differ by caller, so
    // the nine comparisons below (three items, each for a visitor and two staff members) also
    // cover marks that are 1.
    expect((await call(server.app, 'setOperationForArticle', { informationId: several, operateType: 2 }, wang.token)).body.code).toBe(0)
    expect((await call(server.app, 'saveStaffInformationCollect', { informationId: one }, wang.token)).body.code).toBe(0)
    for (const informationId of [none, one, several]) {
      for (const who of [undefined, wang, li]) {
        const reply = await call(server.app, 'getInformationById', { informationId }, who?.token)
        // Compares the raw response text, not the parsed body, so key order, number formatting and
        // escaping all count. The second argument of expect only labels a failure with the item
        // and the caller.
        expect(reply.response.body, `${informationId} for ${who?.staffId ?? 'a visitor'}`).toBe(await plainRecord(informationId, who?.staffId ?? null))
      }
    }
    const record = JSON.parse(await plainRecord(several, null)) as { data: { vondCkitchenInformationEntity: InformationDetail } }
    // tagfixture3 leads with place 1. The other two share place 2 and fall back to the name, where
    // 乙 (U+4E59) sorts before 甲 (U+7532), giving tagfixture1 and then tagfixture2.
    expect(record.data.vondCkitchenInformationEntity.tagList.map((tag) => tag.informationTagId)).toEqual(['tagfixture3', 'tagfixture1', 'tagfixture2'])
  })
})

describe('reading an item', () => {
  it('marks it read for that staff member only, counts each reading and writes the history', async () => {
    const id = await untouchedItem()
    const before = (await detail(id)).informationReadNum
    const read = await call<{ informationReadNum: number }>(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, wang.token)
    expect(read.body).toMatchObject({ code: 0, success: true, data: { informationReadNum: before + 1 } })

    // Walks the whole unfiltered list in pages of 100 to find the item, whatever its place. A
    // missing item gives undefined, which toMatchObject rejects, so the checks below also prove
    // that the item is listed.
    const inList = async (token?: string) => {
      const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', {}, 100, token)
      return items.find((item) => item.informationId === id)
    }
    expect(await inList(wang.token)).toMatchObject({ staffReadNum: 1, informationReadNum: before + 1 })
    expect(await inList(li.token)).toMatchObject({ staffReadNum: 0 })
    expect(await inList()).toMatchObject({ staffReadNum: 0 })

    // A second reading the same day counts again but stays one history entry, at its latest time;
    // the mark stays one.
    await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, wang.token)
    expect((await detail(id, wang.token)).informationReadNum).toBe(before + 2)
    const history = await call<{ list: Array<{ infomationId: string; traceType: number; traceTime: string }> }>(
      server.app, 'getInformationStaffTraceRecordPageList', { pageIndex: 1, pageSize: 50 }, wang.token)
    // History entries carry the identifier as infomationId and item records as informationId. They
    // are different keys in the replies, and swapping them would make this filter find nothing.
    const entries = history.body.data.list.filter((entry) => entry.infomationId === id)
    expect(entries).toHaveLength(1)
    expect(entries[0].traceType).toBe(1)
    const latest = await server.app.db.value('SELECT MAX(read_time) FROM news_read_log WHERE staff_id = ? AND information_id = ?', [wang.staffId, id])
    expect(entries[0].traceTime).toBe(latest)
    const liHistory = await call<{ list: Array<{ infomationId: string }> }>(server.app, 'getInformationStaffTraceRecordPageList', { pageIndex: 1, pageSize: 50 }, li.token)
    expect(liHistory.body.data.list.map((entry) => entry.infomationId)).not.toContain(id)
  })

  it('lists one entry per item and day, at the latest time of that day, and pages without repeats', async () => {
    const [first, second] = (await ids(published('i.information_type = 1'))).slice(-2)
    const chen = await signInAs(server.app, 'chenyutong')
    const staffId = chen.staffId
    // Writes the log directly, because a reading made through the service gets the current time
    // and these cases need chosen days. The values must come in the order item, staff member,
    // time.
    const read = (...values: unknown[]) => server.app.db.run('INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)', values)
    // Eight rows fold into four entries. On 03-01 the first item has 08:00, 09:30, 21:15 and
    // 10:00; the latest is neither the first nor the last row inserted, so only a true maximum
    // gives 21:15. The row at 23:59:59 on 02-28 lies just before midnight and must stay a separate
    // entry.
    for (const [item, time] of [
      [first, '2099-03-01 08:00:00'], [first, '2099-03-01 09:30:00'], [first, '2099-03-01 21:15:00'], [first, '2099-03-01 10:00:00'],
      [second, '2099-03-01 12:00:00'], [first, '2099-02-28 23:59:59'], [second, '2099-02-28 07:00:00'], [second, '2099-02-28 08:00:00'],
    ] as const) await read(item, staffId, time)
    // With 3 entries a page, the fourth expected entry opens page 2. That works only if rows are
    // folded into days before the limit is applied: paging over raw rows would repeat or lose
    // entries at the border.
    const page = async (pageIndex: number) =>
      (await call<{ list: Array<{ infomationId: string; traceTime: string }> }>(server.app, 'getInformationStaffTraceRecordPageList', { pageIndex, pageSize: 3 }, chen.token))
        .body.data.list.map((entry) => [entry.infomationId, entry.traceTime])
    // days after any reading the seed wrote, so they come first
    expect([...(await page(1)), ...(await page(2))].slice(0, 4)).toEqual([
      [first, '2099-03-01 21:15:00'],
      [second, '2099-03-01 12:00:00'],
      [first, '2099-02-28 23:59:59'],
      [second, '2099-02-28 08:00:00'],
    ])
  })

  it('counts a visitor reading without a history entry, and marks a short video as such in the history', async () => {
    const video = (await ids(published('i.information_type = 3')))[0]
    const before = (await detail(video)).informationReadNum
    // Counts only rows that have a staff member. A visitor's reading is logged as well, as the
    // next test's row count shows, so a count of all rows would rise here.
    const traces = () => server.app.db.value('SELECT COUNT(*) FROM news_read_log WHERE staff_id IS NOT NULL')
    const tracesBefore = await traces()
    expect((await call(server.app, 'setOperationForArticle', { informationId: video, operateType: 1 })).body.code).toBe(0)
    expect((await detail(video)).informationReadNum).toBe(before + 1)
    expect(await traces()).toBe(tracesBefore)

    await call(server.app, 'setOperationForArticle', { informationId: video, operateType: 1 }, li.token)
    // One entry per page is enough: the reading just made is the latest in this person's history,
    // so it comes first. The video gives traceType 2, where the item read in the first test of
    // this block gave 1.
    const history = await call<{ list: Array<{ infomationId: string; traceType: number }> }>(server.app, 'getInformationStaffTraceRecordPageList', { pageIndex: 1, pageSize: 1 }, li.token)
    expect(history.body.data.list[0]).toMatchObject({ infomationId: video, traceType: 2 })
  })

  it('counts a visitor\'s readings of an item once per source in the window, with one log row', async () => {
    const id = await untouchedItem()
    const before = (await detail(id)).informationReadNum
    const logRows = () => server.app.db.value<number>('SELECT COUNT(*) FROM news_read_log WHERE information_id = ?', [id])
    // Uses signedPost because it can set the remote address, which is what tells one visitor
    // source from another here.
    const read = (remoteAddress: string) =>
      signedPost<{ informationReadNum: number }>(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, { remoteAddress })
    // Repeated readings still succeed and report the counter as it stands: all five replies say
    // before + 1, since the first counted and the other four fell within the window.
    for (let i = 0; i < 5; i++) expect((await read('203.0.113.60')).body).toMatchObject({ code: 0, data: { informationReadNum: before + 1 } })
    expect(await logRows()).toBe(1)
    expect((await read('203.0.113.61')).body.data.informationReadNum).toBe(before + 2)

    // Ages the first source's entry by exactly one window instead of waiting, so a reading counts
    // again once the full window has passed. read_at holds epoch milliseconds, unlike read_time in
    // the log, which is local time as text. Counted so far: first source 1, second source 2, first
    // source again 3, hence three log rows.
    await server.app.db.run('UPDATE news_visitor_read SET read_at = ? WHERE source = ?', [Date.now() - VISITOR_READ_WINDOW_MS, '203.0.113.60'])
    expect((await read('203.0.113.60')).body.data.informationReadNum).toBe(before + 3)
    expect(await logRows()).toBe(3)
    // Staff members' readings all count, from any source.
    await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, wang.token)
    await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, wang.token)
    expect((await detail(id)).informationReadNum).toBe(before + 5)
  })

  it('raises the item in the reading ranking', async () => {
    const id = await untouchedItem()
    const top = (await server.app.db.value<number>('SELECT MAX(read_num) FROM news_information WHERE is_published = 1'))!
    // Level with the highest counter, the item needs one more reading to stand alone at top + 1.
    // First place then does not depend on how the ranking orders equal counts.
    await server.app.db.run('UPDATE news_information SET read_num = ? WHERE information_id = ?', [top, id])
    await call(server.app, 'setOperationForArticle', { informationId: id, operateType: 1 }, li.token)
    const more = await call<{ list: InformationItem[] }>(server.app, 'getDataBoardMore', { pageIndex: 1, pageSize: 10 }, li.token)
    expect(more.body.data.list[0]).toMatchObject({ informationId: id, informationReadNum: top + 1 })
    const board = await call<{ ranklist: InformationItem[] }>(server.app, 'getVondCkitchenDataScreening', {}, li.token)
    expect(board.body.data.ranklist[0]).toMatchObject({ informationId: id, staffReadNum: 1 })
  })
})

describe('thumbs-up and collection toggles', () => {
  it('adds and takes back a thumbs-up with its message and count', async () => {
    const id = await untouchedItem()
    const start = (await detail(id)).informationThumbsNum
    const thumbs = (token: string) => call<{ isThumbs: number; informationThumbsNum: number }>(server.app, 'setOperationForArticle', { informationId: id, operateType: 2 }, token)
    // The counter runs start + 1 for the first person, start + 2 for the second, and back to start
    // + 1 when the first person repeats the call. The second person's thumbs-up must survive that,
    // which the two detail reads below check.
    expect((await thumbs(wang.token)).body).toMatchObject({ code: 0, message: informationMessages.thumbsAdded, data: { isThumbs: 1, informationThumbsNum: start + 1 } })
    expect((await thumbs(li.token)).body).toMatchObject({ message: '点赞成功', data: { informationThumbsNum: start + 2 } })
    expect((await thumbs(wang.token)).body).toMatchObject({ code: 0, message: '取消点赞成功', data: { isThumbs: 0, informationThumbsNum: start + 1 } })
    expect((await detail(id, wang.token)).isThumbs).toBe(0)
    expect((await detail(id, li.token)).isThumbs).toBe(1)
    // the lists say it too, for the one who gave it
    const inList = async (token?: string) =>
      (await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', {}, 100, token)).items.find((item) => item.informationId === id)?.isThumbs
    expect([await inList(li.token), await inList(wang.token), await inList()]).toEqual([1, 0, 0])
  })

  it('asks a visitor to sign in for a thumbs-up', async () => {
    const reply = await call(server.app, 'setOperationForArticle', { informationId: await untouchedItem(), operateType: 2 })
    // 501 in the body means the caller must sign in. Input refused from a signed-in caller has
    // code -1 instead, so the two cases can be told apart by code alone.
    expect(reply.body.code).toBe(501)
  })

  it('collects and uncollects with one call, in the staff member\'s own list', async () => {
    const id = await untouchedItem()
    const collect = () => call<{ isCollect: number }>(server.app, 'saveStaffInformationCollect', { informationId: id }, wang.token)
    // Collects every page before looking, so the not.toContain checks cover the whole list and not
    // just its first 30 entries.
    const listed = async (token: string, name: 'getInformationStaffCollectPageList' | 'getCollectForNews' = 'getInformationStaffCollectPageList') =>
      (await allPages<{ infomationId: string }>(server.app, name, {}, 30, token)).items.map((entry) => entry.infomationId)

    expect((await collect()).body).toMatchObject({ code: 0, data: { isCollect: 1 } })
    expect((await listed(wang.token))[0]).toBe(id)
    expect((await listed(wang.token, 'getCollectForNews'))[0]).toBe(id)
    expect(await listed(li.token)).not.toContain(id)
    expect((await detail(id, wang.token)).isCollect).toBe(1)

    expect((await collect()).body).toMatchObject({ code: 0, data: { isCollect: 0 } })
    expect(await listed(wang.token)).not.toContain(id)
    expect((await detail(id, wang.token)).isCollect).toBe(0)
  })
})

describe('comments', () => {
  it('stores comments and replies and lists them newest first with their replies', async () => {
    // A new item starts without comments, which the exact commentNum of 4 further down depends on.
    const id = await insertItem(server.app, { title: '一篇用来评论的文章' })
    const post = (fields: Fields, token: string) =>
      call<{ commentId: string }>(server.app, 'saveInformationCommenRecordInfo', { informationId: id, ...fields }, token)

    const first = await post({ commentContent: '第一条评论' }, wang.token)
    expect(first.body).toMatchObject({ code: 0, success: true })
    const reply = await post({ commentContent: '回复第一条', commentId: first.body.data.commentId }, li.token)
    expect(reply.body.success).toBe(true)
    // A reply to the reply stays in the same thread.
    await post({ commentContent: '再回复一句', commentId: reply.body.data.commentId }, wang.token)
    // The comments are posted within moments of each other, so the first one is moved back a
    // minute to make the newest-first order certain. Its replies keep their own times, which are
    // later than their parent's either way.
    await server.app.db.run('UPDATE news_comment SET create_time = ? WHERE comment_id = ?', [localDateTime(new Date(Date.now() - 60_000)), first.body.data.commentId])
    // The spaces around the text are deliberate: the list below must show the comment without
    // them.
    const second = await post({ commentContent: '  第二条评论  ' }, li.token)

    const page = await call<{ list: CommentRecord[] }>(server.app, 'getInformationCommenRecordPageList', { informationId: id, pageIndex: 1, pageSize: 5 })
    expect(page.body.success).toBe(true)
    expect(page.body.data.list.map((c) => [c.commentContent, c.staffName])).toEqual([['第二条评论', '李静怡'], ['第一条评论', '王晓东']])
    expect(page.body.data.list[0].commentId).toBe(second.body.data.commentId)
    // Replies run in the order they were posted, opposite to the comments above them. Both name
    // the first comment as parentId, although the second was sent as an answer to the first reply:
    // threads are one level deep.
    expect(page.body.data.list[1].replayList.map((r) => [r.commentContent, r.staffName, r.parentId])).toEqual([
      ['回复第一条', '李静怡', first.body.data.commentId],
      ['再回复一句', '王晓东', first.body.data.commentId],
    ])
    expect(page.body.data.list[0].replayList).toEqual([])
    // Replies count too: two comments and two replies make 4, while the page lists only the two
    // comments that open a thread.
    expect((await detail(id)).commentNum).toBe(4)

    const next = await call<{ list: CommentRecord[] }>(server.app, 'getInformationCommenRecordPageList', { informationId: id, pageIndex: 2, pageSize: 5 })
    expect(next.body.data.list).toEqual([])
  })
})

describe('thumbs-up on a comment', () => {
  it('counts each staff member once, on a comment or a reply; a second one is refused and counts nothing', async () => {
    const id = await insertItem(server.app, { title: '一篇评论区很热闹的文章' })
    // The comment and the reply are stored by calling addComment directly, without going through
    // the service, so the thumbs-up calls are the only requests this test makes.
    const comment = await addComment(server.app.db, { informationId: id, parentId: null, staffId: li.staffId, content: '说得好' })
    const reply = await addComment(server.app.db, { informationId: id, parentId: comment, staffId: wang.staffId, content: '同意' })
    const thumbs = (commentId: string, token?: string) => call<records.CommentThumbed>(server.app, 'setThumbsInformationCommenRecord', { commentId }, token)
    const counted = (commentId: string) => server.app.db.value('SELECT COUNT(*) FROM news_comment_thumbs WHERE comment_id = ?', [commentId])

    expect((await thumbs(comment, wang.token)).body).toMatchObject({ code: 0, message: '点赞成功', data: { commentId: comment, thumbsNum: 1, isThumbs: 1 } })
    // Unlike the thumbs-up on an item, a repeat here does not take the first one back. It is
    // refused with -1, and the row count of 1 shows that the first still stands.
    expect((await thumbs(comment, wang.token)).body).toMatchObject({ code: -1, message: informationMessages.commentThumbedAlready })
    expect(await counted(comment)).toBe(1)
    expect((await thumbs(comment, li.token)).body.data).toMatchObject({ thumbsNum: 2 })
    expect((await thumbs(reply, li.token)).body.data).toMatchObject({ commentId: reply, thumbsNum: 1 })
    expect((await thumbs(comment)).body.code).toBe(501)
    expect(await counted(comment)).toBe(2)
  })

  it('refuses a comment that does not exist or belongs to an item not published', async () => {
    const draft = await insertItem(server.app, { title: '尚未发布的稿件', isPublished: 0 })
    const hidden = await addComment(server.app.db, { informationId: draft, parentId: null, staffId: li.staffId, content: '草稿下的评论' })
    // An unknown identifier and a comment under a draft get the same message, so the reply does
    // not reveal that the hidden comment exists.
    for (const commentId of ['0'.repeat(32), hidden]) {
      const reply = await call(server.app, 'setThumbsInformationCommenRecord', { commentId }, wang.token)
      expect(reply.body).toMatchObject({ code: -1, message: informationMessages.noSuchComment })
    }
  })
})

describe('acts fired at once', () => {
  it('count every reading, thumbs-up and comment once, and keep each counter equal to its rows', async () => {
    const id = await insertItem(server.app, { title: '同一时刻很多人操作的文章' })
    const staff: Staff[] = []
    for (const account of ['wangxiaodong', 'lijingyi', 'chenyutong', 'liujianguo', 'zhangzhiqiang']) staff.push(await signInAs(server.app, account))
    const shared = await addComment(server.app.db, { informationId: id, parentId: null, staffId: li.staffId, content: '大家怎么看' })
    const act = (name: Parameters<typeof call>[1], fields: Fields, token: string) => call(server.app, name, fields, token).then((reply) => reply.body.code)
    // Five people with six acts each send 30 requests without waiting for one another. A counter
    // that was read and then written back in separate steps could lose updates here and end up
    // below its number of rows.
    const codes = await Promise.all(staff.flatMap(({ token }) => [
      act('setOperationForArticle', { informationId: id, operateType: 1 }, token),
      act('setOperationForArticle', { informationId: id, operateType: 1 }, token),
      act('setOperationForArticle', { informationId: id, operateType: 2 }, token),
      act('saveStaffInformationCollect', { informationId: id }, token),
      act('saveInformationCommenRecordInfo', { informationId: id, commentContent: '我也来说一句' }, token),
      act('setThumbsInformationCommenRecord', { commentId: shared }, token),
    ]))
    expect(codes.every((code) => code === 0)).toBe(true)
    // one staff member's thumbs-up on a comment, sent twice at once: one counts, the other is refused
    const another = await addComment(server.app.db, { informationId: id, parentId: null, staffId: li.staffId, content: '再补充一点' })
    const twice = await Promise.all([1, 2].map(() => act('setThumbsInformationCommenRecord', { commentId: another }, staff[0].token)))
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // them as text, and "-1" comes before "0".
    expect(twice.sort()).toEqual([-1, 0])
    expect(await server.app.db.value('SELECT COUNT(*) FROM news_comment_thumbs WHERE comment_id = ?', [another])).toBe(1)
    const row = await server.app.db.get(`SELECT read_num AS reads, thumbs_num AS thumbs, collect_num AS collects, comment_num AS comments,
        (SELECT COUNT(*) FROM news_read_log l WHERE l.information_id = i.information_id) AS logged,
        (SELECT COUNT(*) FROM news_thumbs t WHERE t.information_id = i.information_id) AS thumbRows,
        (SELECT COUNT(*) FROM news_collect c WHERE c.information_id = i.information_id) AS collectRows,
        (SELECT COUNT(*) FROM news_comment c WHERE c.information_id = i.information_id) AS commentRows,
        (SELECT COUNT(*) FROM news_comment_thumbs t WHERE t.comment_id = @shared) AS commentThumbs
      FROM news_information i WHERE i.information_id = @id`, { id, shared })
    // Reads are 5 people times 2, so 10. Comments are 7: five posted in the burst plus the two
    // stored through addComment. commentThumbs looks at the shared comment only, so the thumbs-up
    // on the later one does not add to its 5.
    expect(row).toEqual({
      reads: 10, logged: 10, thumbs: 5, thumbRows: 5, collects: 5, collectRows: 5, comments: 7, commentRows: 7, commentThumbs: 5,
    })
  })
})

describe("today's hot news (getHotNews)", () => {
  it('lists the items read today, most readings first; older readings and drafts do not count', async () => {
    const hot = await startTestServer()
    try {
      const db = hot.app.db
      const staff: Staff[] = []
      for (const account of ['wangxiaodong', 'lijingyi', 'liujianguo']) staff.push(await signInAs(hot.app, account))
      // Clears today's readings from the seed, so the list holds just what this test writes. On
      // the shared server this would take away log rows that other tests count, hence the separate
      // one.
      await db.run('DELETE FROM news_read_log WHERE read_time >= ?', [localDayStart(new Date())])
      const [once, twice, yesterday] = [await insertItem(hot.app, { title: '今天读过一次' }), await insertItem(hot.app, { title: '今天读过两次' }),
        await insertItem(hot.app, { title: '昨天读过' })]
      const draft = await insertItem(hot.app, { title: '草稿', isPublished: 0 })
      const read = (informationId: string, token: string) => call(hot.app, 'setOperationForArticle', { informationId, operateType: 1 }, token)
      await read(once, staff[0].token)
      await read(twice, staff[1].token)
      await read(twice, staff[2].token)
      // Direct inserts, because the service stamps the current time. The item from yesterday gets
      // two rows, as many as the leader has today, and the draft gets one for today; each would
      // show up if its date or its unpublished state were ignored.
      const log = (...values: unknown[]) => db.run('INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)', values)
      await log(yesterday, staff[0].staffId, localDateTime(new Date(Date.now() - 86_400_000)))
      await log(yesterday, staff[1].staffId, localDateTime(new Date(Date.now() - 86_400_000)))
      await log(draft, staff[0].staffId, localDateTime(new Date()))

      const page = (pageIndex: number, pageSize: number, token?: string) =>
        call<{ list: InformationItem[] }>(hot.app, 'getHotNews', { pageIndex, pageSize }, token).then((reply) => reply.body.data.list)
      const first = await page(1, 10, staff[0].token)
      expect(first.map((item) => item.informationId)).toEqual([twice, once])
      // The caller read only the second item in the list, so the marks are 0 and then 1: the
      // ranking counts everyone's readings, staffReadNum only the caller's own.
      expect(first.map((item) => item.staffReadNum)).toEqual([0, 1])
      expect((await page(2, 1)).map((item) => item.informationTitle)).toEqual(['今天读过一次'])
      expect(await page(2, 10)).toEqual([])
    } finally {
      // Closes the extra server even when an expectation above has thrown.
      await hot.close()
    }
  })
})

describe('bad input', () => {
  const longText = '长'.repeat(501)
  // The fields are built by async functions that run inside the test, because many rows query or
  // insert an item first. A pattern checks that the message names the offending field; a string
  // from informationMessages must occur in the reply's message.
  const cases: [string, 'getInformationById' | 'getVondCkitchenInformationPageList' | 'setOperationForArticle' | 'saveInformationCommenRecordInfo' | 'saveStaffInformationCollect' | 'getInformationCommenRecordPageList', () => Promise<Fields>, string | RegExp][] = [
    ['an item without its identifier', 'getInformationById', async () => ({}), /informationId/],
    ['an unknown item', 'getInformationById', async () => ({ informationId: 'no-such-item' }), informationMessages.noItem],
    ['page 0', 'getVondCkitchenInformationPageList', async () => ({ pageIndex: 0 }), /pageIndex/],
    ['a page of 1000', 'getVondCkitchenInformationPageList', async () => ({ pageSize: 1000 }), /pageSize/],
    ['a type that is not a number', 'getVondCkitchenInformationPageList', async () => ({ informationType: 'video' }), /informationType/],
    ['a search of 51 characters', 'getVondCkitchenInformationPageList', async () => ({ informationTitle: '搜'.repeat(51) }), /informationTitle/],
    ['an unknown operation', 'setOperationForArticle', async () => ({ informationId: await untouchedItem(), operateType: 5 }), /operateType/],
    ['an operation without its type', 'setOperationForArticle', async () => ({ informationId: await untouchedItem() }), /operateType/],
    ['a blank comment', 'saveInformationCommenRecordInfo', async () => ({ informationId: await untouchedItem(), commentContent: ' \n ' }), informationMessages.emptyComment],
    ['a comment of 501 characters', 'saveInformationCommenRecordInfo', async () => ({ informationId: await untouchedItem(), commentContent: longText }), informationMessages.longComment],
    ['a reply to an unknown comment', 'saveInformationCommenRecordInfo', async () => ({ informationId: await untouchedItem(), commentContent: '好', commentId: 'nope' }), informationMessages.noComment],
    ['a reply to a comment of another item', 'saveInformationCommenRecordInfo', async () => ({
      informationId: await untouchedItem(), commentContent: '好',
      commentId: (await ids('SELECT comment_id FROM news_comment ORDER BY comment_id'))[0],
    }), informationMessages.noComment],
    ['a comment where comments are closed', 'saveInformationCommenRecordInfo', async () => ({
      informationId: await insertItem(server.app, { title: '评论已关闭的文章', isComment: 0 }), commentContent: '好',
    }), informationMessages.commentsClosed],
    ['collecting a draft', 'saveStaffInformationCollect', async () => ({ informationId: await insertItem(server.app, { title: '不能收藏的草稿', isPublished: 0 }) }), informationMessages.noItem],
    ['comments of an unknown item', 'getInformationCommenRecordPageList', async () => ({ informationId: 'no-such-item' }), informationMessages.noItem],
  ]

  it.each(cases)('refuses %s with code -1 and writes nothing', async (_case, name, fields, message) => {
    // Sums up in one row what the refused services could have written: comments, collections, log
    // rows and the total of the thumbs-up counters. Comparing this row before and after covers all
    // of them at once.
    const counts = () => server.app.db.get(`SELECT (SELECT COUNT(*) FROM news_comment) AS comments, (SELECT COUNT(*) FROM news_collect) AS collects,
      (SELECT COUNT(*) FROM news_read_log) AS reads, (SELECT SUM(thumbs_num) FROM news_information) AS thumbs`)
    // Must come before the first count, since building the fields may insert an item. The two
    // counts then enclose nothing but the refused call.
    const args = await fields()
    const before = await counts()
    const reply = await call(server.app, name, args, wang.token)
    // A refusal is still HTTP status 200; the failure is told by code and success in the body.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: -1, success: false })
    expect(reply.body.message).toMatch(message)
    expect(await counts()).toEqual(before)
  })

  it.each([
    ['saveInformationCommenRecordInfo', { commentContent: '好' }],
    ['saveStaffInformationCollect', {}],
    ['getInformationStaffTraceRecordPageList', { pageIndex: 1, pageSize: 20 }],
    ['getInformationStaffCollectPageList', { pageIndex: 1, pageSize: 30 }],
  ] as const)('answers %s without a token with 501', async (name, fields) => {
    // A real item identifier goes with each call, including the lists that are asked for by page,
    // so the 501 can be put down to the absent token and not to an unknown item.
    const reply = await call(server.app, name, { informationId: await untouchedItem(), ...fields })
    expect(reply.body.code).toBe(501)
  })
})
