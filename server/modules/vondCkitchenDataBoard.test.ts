/*
 * Checks the data board on one test server, from its rankings and figures to the counters behind
 * them. Expected values come from the tables themselves: summedBoard recomputes the board from the
 * item and reading rows, servedBoard cuts the service's answer to the same shape, and the two are
 * compared after each change. Items and readings pile up in the shared database, so the tests
 * compare before with after and do not expect fixed totals. The date helper that bounds the 30-day
 * ranking is tested on its own at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../contract/records'
import { allPages, call, signInAs, startTestServer, type TestServer } from '../test-client'
import { insertItem } from '../testing/news-items'
import { localDateTime, localDayStart } from '../lib/local-time'
import { nextDay } from './vondCkitchenDataBoard'

/** An item as this server sends it: every field of the record. */
type InformationItem = Required<records.InformationItem>

/**
 * Only what these tests read: the entries of the two media lists also carry the account's name and
 * icon. The lists differ in their count, releaseNum for all time and publishNum for the last 30
 * days.
 */
interface Screening {
  toDayReadNum: number
  toDayPublishNum: number
  toDayRelease: number
  totalReadNum: number
  totalPublishNum: number
  totalRelease: number
  ranklist: InformationItem[]
  mediaranklist: Array<{ platformId: string; releaseNum: number }>
  mediapublishranklist: Array<{ platformId: string; publishNum: number }>
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Without a token the board is read as a visitor. The reply's code is not checked here.
 */
const screening = async (token?: string) => (await call<Screening>(server.app, 'getVondCkitchenDataScreening', {}, token)).body.data

describe('data board', () => {
  it('ranks the top 50 by reading count, and pages the full ranking in the same order', async () => {
    const board = await screening()
    const counts = board.ranklist.map((i) => i.informationReadNum)
    expect(board.ranklist).toHaveLength(50)
    // The copy matters: sort works in place, so sorting counts itself would compare the array with
    // itself and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const { items } = await allPages<InformationItem>(server.app, 'getDataBoardMore', {}, 10)
    const total = await server.app.db.value<number>('SELECT COUNT(*) FROM news_information WHERE is_published = 1')
    expect(items).toHaveLength(total!)
    // Items with equal reading counts are ordered by their id. Without that second key they could
    // swap places between requests, and pages of 10 could repeat one item and miss another.
    expect(items.slice(0, 50).map((i) => i.informationId)).toEqual(board.ranklist.map((i) => i.informationId))
    expect(new Set(items.map((i) => i.informationId)).size).toBe(items.length)
  })

  it("counts today's readings and releases, and ranks the accounts by what they released", async () => {
    const staff = await signInAs(server.app, 'chenyutong')
    const before = await screening()
    // The new item goes to the account that already leads, so one more release keeps it first and
    // the check on entry 0 below still looks at the same account.
    const platformId = before.mediaranklist[0].platformId
    const fresh = await insertItem(server.app, { title: '今天刚发布的消息', platformId, minutesAgo: 0 })
    // One reading by a staff member and one by a visitor: both count, hence the 2 added to today's
    // and to all readings.
    await call(server.app, 'setOperationForArticle', { informationId: fresh, operateType: 1 }, staff.token)
    await call(server.app, 'setOperationForArticle', { informationId: fresh, operateType: 1 })
    const after = await screening(staff.token)
    expect(after.toDayReadNum).toBe(before.toDayReadNum + 2)
    expect(after.toDayRelease).toBe(before.toDayRelease + 1)
    expect(after.totalRelease).toBe(before.totalRelease + 1)
    expect(after.totalReadNum).toBe(before.totalReadNum + 2)
    expect(after.mediaranklist[0]).toMatchObject({ platformId, releaseNum: before.mediaranklist[0].releaseNum + 1 })
    const releases = after.mediaranklist.map((m) => m.releaseNum)
    expect(releases).toEqual([...releases].sort((a, b) => b - a))
    expect(after.mediapublishranklist.length).toBeGreaterThan(0)
  })
})

/** The board as it was made by summing the whole table on every request. */
async function summedBoard() {
  const db = server.app.db
  const now = new Date()
  const today = localDayStart(now)
  // The 30 days run back from this moment, not from midnight, so the first day of the range is
  // usually a partial one.
  const monthAgo = localDateTime(new Date(now.getTime() - 30 * 24 * 60 * 60 * 1000))
  // The column names equal those the service answers with, so the two sets of figures can be
  // compared as whole objects.
  const figures = await db.get<Record<string, number>>(`
    SELECT
      (SELECT COUNT(*) FROM news_read_log WHERE read_time >= @today) AS toDayReadNum,
      (SELECT COUNT(DISTINCT platform_id) FROM news_information WHERE is_published = 1 AND release_time >= @today) AS toDayPublishNum,
      (SELECT COUNT(*) FROM news_information WHERE is_published = 1 AND release_time >= @today) AS toDayRelease,
      (SELECT COALESCE(SUM(read_num), 0) FROM news_information WHERE is_published = 1) AS totalReadNum,
      (SELECT COUNT(DISTINCT platform_id) FROM news_information WHERE is_published = 1) AS totalPublishNum,
      (SELECT COUNT(*) FROM news_information WHERE is_published = 1) AS totalRelease`, { today })
  // Ties go by platform_sort as in the service, because the comparison is strict about the order
  // of the ten entries too.
  const ranks = (sql: string, ...params: unknown[]) => db.all<{ platformId: string; n: number }>(sql, params)
  return {
    figures,
    ranklist: await db.all(`SELECT information_id AS id, read_num AS n FROM news_information WHERE is_published = 1
      ORDER BY read_num DESC, information_id LIMIT 50`),
    mediaranklist: await ranks(`SELECT p.platform_id AS platformId, COUNT(*) AS n FROM news_information i JOIN news_platform p ON p.platform_id = i.platform_id
      WHERE i.is_published = 1 GROUP BY p.platform_id ORDER BY n DESC, p.platform_sort LIMIT 10`),
    mediapublishranklist: await ranks(`SELECT p.platform_id AS platformId, COUNT(*) AS n FROM news_information i JOIN news_platform p ON p.platform_id = i.platform_id
      WHERE i.is_published = 1 AND i.release_time >= ? GROUP BY p.platform_id ORDER BY n DESC, p.platform_sort LIMIT 10`, monthAgo),
  }
}

async function servedBoard(token?: string) {
  // What the three lists leave over is taken as the figures, so a figure added to the service
  // without a counterpart in summedBoard fails the comparison.
  const { ranklist, mediaranklist, mediapublishranklist, ...figures } = await screening(token)
  return {
    figures,
    ranklist: ranklist.map((i) => ({ id: i.informationId, n: i.informationReadNum })),
    mediaranklist: mediaranklist.map((m) => ({ platformId: m.platformId, n: m.releaseNum })),
    mediapublishranklist: mediapublishranklist.map((m) => ({ platformId: m.platformId, n: m.publishNum })),
  }
}

describe('data board counters', () => {
  it('answer what summing the table answers, through every kind of change to the items', async () => {
    const db = server.app.db
    const staff = await signInAs(server.app, 'zhangzhiqiang')
    const platforms = await db.column<string>('SELECT platform_id FROM news_platform ORDER BY platform_sort DESC, platform_id')
    // Writes to the table directly, past the services, so the counters have to follow the row
    // change itself. The id is spread last and cannot be replaced by values.
    const set = (id: string, assignments: string, values: Record<string, unknown> = {}) =>
      db.run(`UPDATE news_information SET ${assignments} WHERE information_id = @id`, { ...values, id })
    // Counts from the moment 30 days ago: a positive offset lies inside the range, a negative one
    // outside. Minus 10 days gives 40 days ago, and 120_000 gives two minutes inside, enough to
    // stay there while the boards are read.
    const at = (msFromMonthAgo: number) => localDateTime(new Date(Date.now() - 30 * 24 * 60 * 60 * 1000 + msFromMonthAgo))
    const today = await insertItem(server.app, { title: '计数器核对：今天发布', platformId: platforms[0], minutesAgo: 0 })
    const draft = await insertItem(server.app, { title: '计数器核对：草稿', platformId: platforms[1], isPublished: 0 })
    const spare = await insertItem(server.app, { title: '计数器核对：将被删除', platformId: platforms[2], minutesAgo: 90 })
    // The order is part of the test, as each step starts from the rows the previous one left. The
    // first does nothing, so that the inserts above are compared on their own. The item named
    // today is read, raised, moved, unpublished and changed again while unpublished; when it is
    // published once more, its counts must return with all that was added: 2 + 50000 + 3 + 7 =
    // 50012 readings.
    const steps: [string, () => unknown][] = [
      ['items inserted (one of them a draft)', () => undefined],
      ['a draft published', () => set(draft, 'is_published = 1')],
      ["a staff member's and a visitor's readings", async () => {
        await call(server.app, 'setOperationForArticle', { informationId: today, operateType: 1 }, staff.token)
        await call(server.app, 'setOperationForArticle', { informationId: today, operateType: 1 })
      }],
      ['readings written directly, into the ranking', () => set(today, 'read_num = read_num + 50000')],
      ['an item moved to another account', () => set(today, 'platform_id = @p', { p: platforms[3] })],
      ['an item moved to no account', () => set(draft, 'platform_id = NULL')],
      ['an item released again 40 days ago', () => set(spare, 'release_time = @t', { t: at(-10 * 24 * 60 * 60 * 1000) })],
      ['one released just inside the 30 days', () => set(draft, 'release_time = @t, platform_id = @p', { t: at(120_000), p: platforms[4] })],
      ['one released just outside them', () => set(spare, 'release_time = @t', { t: at(-120_000) })],
      ['several counted columns at once', () => set(today, 'read_num = read_num + 3, platform_id = @p, release_time = @t', { p: platforms[5], t: at(3_600_000) })],
      ['the most read item unpublished', () => set(today, 'is_published = 0')],
      ['an unpublished item read and retimed', () => set(today, 'read_num = read_num + 7, release_time = @t', { t: localDateTime(new Date()) })],
      ['an item deleted', () => db.run('DELETE FROM news_information WHERE information_id = ?', [spare])],
      ['an unpublished item published again', () => set(today, 'is_published = 1')],
    ]
    for (const [label, step] of steps) {
      await step()
      // Comparing after each step makes the label name the change that a counter missed, where one
      // check at the end would only show that some step went wrong.
      expect(await servedBoard(staff.token), label).toEqual(await summedBoard())
    }
  })

  it("shows a reading in the reader's own figures at once, and only the reader's mark to the reader", async () => {
    const reader = await signInAs(server.app, 'liujianguo')
    const other = await signInAs(server.app, 'lijingyi')
    const before = await screening(reader.token)
    const othersBefore = await screening(other.token)
    // Index k may be used on both boards because no reading happens between the two requests and
    // the ranking order does not depend on the reader.
    const item = before.ranklist.find((i, k) => i.staffReadNum === 0 && othersBefore.ranklist[k].staffReadNum === 0)
    if (!item) throw new Error('every ranked item is read already')
    await call(server.app, 'setOperationForArticle', { informationId: item.informationId, operateType: 1 }, reader.token)
    const mine = await screening(reader.token)
    // Looked up by id, since the extra reading can move the item up the ranking.
    const seen = mine.ranklist.find((i) => i.informationId === item.informationId)
    expect(seen).toMatchObject({ staffReadNum: 1, informationReadNum: item.informationReadNum + 1 })
    expect(mine).toMatchObject({ toDayReadNum: before.toDayReadNum + 1, totalReadNum: before.totalReadNum + 1 })
    // Another staff member and a visitor both see the raised count, but the mark stays 0 for them.
    for (const board of [await screening(other.token), await screening()]) {
      expect(board.ranklist.find((i) => i.informationId === item.informationId)).toMatchObject({ staffReadNum: 0, informationReadNum: item.informationReadNum + 1 })
    }
  })
})

describe('the day after', () => {
  // The cases cover the ends of a month, a year and a February with and without a leap day. For
  // 2026-12-31 the helper asks for day 32 of December, which Date.UTC carries over to 2027-01-01.
  it.each([
    ['2026-06-14', '2026-06-15'],
    ['2026-06-30', '2026-07-01'],
    ['2026-12-31', '2027-01-01'],
    ['2027-02-28', '2027-03-01'],
    ['2028-02-28', '2028-02-29'],
  ])('of %s is %s', (day, after) => {
    expect(nextDay(day)).toBe(after)
  })
})
