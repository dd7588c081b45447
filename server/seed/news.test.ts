/*
 * Seeds an empty test database with the demo staff and the news content, then checks with plain
 * SQL that the result is rich and consistent enough for the app's pages. One database is built
 * before the tests and shared by them; they only read it, so their order does not matter. The
 * seeding moment is fixed, which lets the tests compare times and lets the last one build a second
 * database and expect equal rows. Several checks reach past the database: to the picture and video
 * files in the project, to the app's own banner routing and to its list of audit manuscripts.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { DIRECT_ACCOUNT, demoStaffStep } from './demo-staff'
import { auditManuscripts } from '../../pages/auditlist/auditlist/manuscripts'
import { seedNews } from './news'
import { bannerRoute } from '../../components/main-card/main-card'
import { toBannerEntry } from '../../components/info-card/feed-mapping'
import { fixedChannels } from './news-content/catalogue'
import { localDateTime } from '../lib/local-time'
import { TEST_SIGN_ON_COSTS } from '../test-client'

const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Builds a database from nothing: the migrations create the tables, then staff and news are
 * written in one transaction. Staff go in before the news, whose reads, subscriptions and comments
 * refer to staff ids. The caller owns the result and has to close it.
 */
async function seededDatabase(now: Date): Promise<TestDatabase> {
  const seeded = await openTestDatabase('empty')
  await runMigrations(seeded.db, migrations)
  await seeded.db.transaction(async () => {
    await demoStaffStep.run(seeded.db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    await seedNews(seeded.db, now)
  })
  return seeded
}

/**
 * Months count from 0 here, so this is 15 June 2026, 10:30 in the host's zone.
 */
const now = new Date(2026, 5, 15, 10, 30, 0)
/** the seeding moment on the company's clock, as the seed writes times, whatever the host's zone */
const nowText = localDateTime(now)
let test: TestDatabase
let db: Queries
beforeAll(async () => {
  test = await seededDatabase(now)
  db = test.db
})
afterAll(() => test.close())

/**
 * These helpers look up `db` when called, not when defined, because it is assigned only in
 * beforeAll. The type parameter is a claim about the rows that nothing checks at run time.
 */
const all = <T>(sql: string): Promise<T[]> => db.all<T>(sql)
const column = <T = string>(sql: string): Promise<T[]> => db.column<T>(sql)

describe('news seed', () => {
  it('writes the three fixed channels, with the recommend channel second, and more channels', async () => {
    // Channels that belong to a media account have a platform id and are left out. The sort order
    // matters for the next check, which expects the recommend channel at index 1.
    const channels = await column('SELECT channel_id FROM news_channel WHERE platform_id IS NULL ORDER BY channel_sort')
    expect(channels.length).toBeGreaterThanOrEqual(8)
    expect(channels[1]).toBe(fixedChannels.recommend)
    // Other channels may be present and the order is free; only the absence of a fixed one fails.
    expect(channels).toEqual(expect.arrayContaining(Object.values(fixedChannels)))
  })

  it('writes over 300 published items in every layout, with three pictures for layout 3', async () => {
    expect((await column('SELECT COUNT(*) FROM news_information WHERE is_published = 1'))[0]).toBeGreaterThanOrEqual(300)
    // The comparison is exact, so a missing layout and an unknown sixth one both fail. It also
    // guarantees that the loop below has layout 3 rows to look at.
    expect(await column('SELECT DISTINCT temp_type FROM news_information WHERE information_type = 1 ORDER BY 1')).toEqual([1, 2, 3, 4, 5])
    for (const poster of await column("SELECT infomation_poster FROM news_information WHERE temp_type = 3")) {
      // The poster column holds the addresses joined by commas, so an address must not contain a
      // comma itself.
      expect(poster.split(',')).toHaveLength(3)
    }
    expect((await column('SELECT COUNT(*) FROM news_information WHERE information_type = 3'))[0]).toBeGreaterThanOrEqual(10)
    const titles = await column('SELECT information_title FROM news_information')
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('spreads items over the channels, the accounts and the months', async () => {
    // The left join keeps a channel without items, and counting the joined column gives it 0 where
    // COUNT(*) would give 1. That way the minimum below exposes an empty channel.
    const perChannel = await column<number>(`SELECT COUNT(l.information_id) FROM news_channel c
      LEFT JOIN news_information_channel l ON l.channel_id = c.channel_id
      WHERE c.platform_id IS NULL AND c.channel_id <> '${fixedChannels.unitfuse}' GROUP BY c.channel_id`)
    expect(Math.min(...perChannel)).toBeGreaterThanOrEqual(10)
    const perPlatform = await column<number>(`SELECT COUNT(i.information_id) FROM news_platform p
      LEFT JOIN news_information i ON i.platform_id = p.platform_id GROUP BY p.platform_id`)
    expect(perPlatform.length).toBeGreaterThanOrEqual(20)
    expect(Math.min(...perPlatform)).toBeGreaterThan(0)
    // The first seven characters are the year and month, such as 2026-06.
    const months = await column("SELECT DISTINCT substr(release_time, 1, 7) FROM news_information")
    expect(months.length).toBeGreaterThanOrEqual(4)
    // Times are compared as text, which matches their order in time as long as they are written
    // year first at a fixed width. No item may be released after the seeding moment.
    expect((await column('SELECT MAX(release_time) FROM news_information'))[0] <= nowText).toBe(true)
  })

  it('writes headlines, topics with items, banners, both important-news tags and recommended accounts', async () => {
    expect((await column('SELECT COUNT(*) FROM news_information WHERE is_headline = 1'))[0]).toBeGreaterThanOrEqual(5)
    // As above, a topic without items counts as 0 and pulls the minimum down.
    const perTopic = await column<number>('SELECT COUNT(i.information_id) FROM news_special_topic s LEFT JOIN news_information i ON i.special_id = s.special_id GROUP BY s.special_id')
    expect(perTopic.length).toBeGreaterThanOrEqual(3)
    expect(Math.min(...perTopic)).toBeGreaterThanOrEqual(8)
    const banners = await all<{ click_action: number; jump_url: string }>('SELECT click_action, jump_url FROM news_banner')
    expect(banners.length).toBeGreaterThanOrEqual(4)
    expect(banners.filter((b) => b.click_action === 3).every((b) => b.jump_url.length > 0)).toBe(true)
    // every banner leads somewhere: a page the home page's banner tap can open
    const routes = (await all<{ bannerId: string; bannerTitle: string; bannerImg: string; clickAction: number; jumpUrl: string }>(
      'SELECT banner_id AS bannerId, banner_title AS bannerTitle, banner_img AS bannerImg, click_action AS clickAction, jump_url AS jumpUrl FROM news_banner',
    )).map((banner) => bannerRoute(toBannerEntry(banner)))
    // Each banner goes through the app's own mapping and routing, so a banner whose target the app
    // cannot open comes out as undefined and fails here.
    expect(routes.filter((route) => route === undefined)).toEqual([])
    expect((await column<number>(`SELECT COUNT(*) FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id
      WHERE t.tag_name IN ('中央', '行业') GROUP BY t.tag_name`)).every((n) => n >= 10)).toBe(true)
    expect((await column('SELECT COUNT(*) FROM news_platform WHERE is_recommend = 1'))[0]).toBeGreaterThan(0)
  })

  it('writes rich bodies: a heading, a picture, and some font settings for the app to remove', async () => {
    const bodies = await column("SELECT information_content FROM news_information WHERE information_type = 1")
    expect(bodies.every((b) => b.includes('<p'))).toBe(true)
    // The shares are relative to the number of articles, so the check still holds when the seed
    // grows.
    expect(bodies.filter((b) => b.includes('<h3>')).length).toBeGreaterThan(bodies.length / 2)
    expect(bodies.filter((b) => b.includes('<img')).length).toBeGreaterThan(bodies.length / 2)
    // This count ignores case, while the next line insists on the upper-case spelling. Both
    // spellings occur in the phrase composer's styles, and the app has to remove either.
    expect(bodies.filter((b) => /font-family/i.test(b)).length).toBeGreaterThan(10)
    expect(bodies.some((b) => b.includes('FONT-FAMILY'))).toBe(true)
  })

  it('names the size of every body picture, the size its file has', async () => {
    const pictures = (await column('SELECT information_content FROM news_information'))
      .flatMap((body) => [...body.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]))
    expect(pictures.length).toBeGreaterThan(100)
    // Sizes are remembered by address, so a picture used in many bodies is read from disk once.
    const sizes = new Map<string, string>()
    for (const tag of pictures) {
      // The leading whitespace in the pattern keeps an attribute such as `data-src` from matching.
      const src = /\ssrc="([^"]+)"/.exec(tag)?.[1] ?? ''
      // A missing attribute turns into the text "undefined", which can never equal a real size
      // such as 750×420, so an unsized picture fails too.
      const named = `${/\swidth="(\d+)"/.exec(tag)?.[1]}×${/\sheight="(\d+)"/.exec(tag)?.[1]}`
      if (!sizes.has(src)) {
        // `join` keeps the project root although the address starts with a slash; `resolve` would
        // drop it.
        const { width, height } = await sharp(join(projectRoot, src)).metadata()
        sizes.set(src, `${width}×${height}`)
      }
      expect(named, tag).toBe(sizes.get(src))
    }
  })

  it('refers only to files that the project ships', async () => {
    const addresses = new Set<string>()
    // Empty posters are excluded because splitting an empty text yields one empty address, which
    // would be reported as missing.
    for (const poster of await column("SELECT infomation_poster FROM news_information WHERE infomation_poster <> ''")) poster.split(',').forEach((a) => addresses.add(a))
    for (const body of await column('SELECT information_content FROM news_information')) {
      for (const match of body.matchAll(/src="([^"]+)"/g)) addresses.add(match[1])
    }
    // For information type 3 the content is taken as an address in itself, not as markup, so it is
    // collected whole.
    for (const sql of ['SELECT information_content FROM news_information WHERE information_type = 3', 'SELECT platform_icon FROM news_platform',
      'SELECT banner_img FROM news_banner', 'SELECT special_cover FROM news_special_topic']) {
      for (const address of await column(sql)) addresses.add(address)
    }
    // An address outside `/static/` counts as missing even if it could be reached, which keeps the
    // seed free of outside resources.
    const missing = [...addresses].filter((a) => !a.startsWith('/static/') || !existsSync(join(projectRoot, a)))
    expect(missing).toEqual([])
    // Shows that video addresses were really collected, since an empty set would also have nothing
    // missing.
    expect([...addresses].some((a) => a.endsWith('.mp4'))).toBe(true)
  })

  it("writes the demo staff members' reads, subscriptions and comments with replies, counted on the items", async () => {
    const staff = await column<number>('SELECT staff_id FROM staff WHERE direct_login = 0')
    const readers = await column<number>('SELECT DISTINCT staff_id FROM news_read_mark')
    // The default sort orders numbers as text, with 10 before 9, which does no harm as both sides
    // are sorted the same way.
    expect([...readers].sort()).toEqual([...staff].sort())
    expect((await column<number>('SELECT COUNT(*) FROM news_read_log'))[0]).toBe((await column<number>('SELECT COUNT(*) FROM news_read_mark'))[0])
    // Subscriptions of direct-login accounts are filtered out, as they would otherwise raise the
    // count above the number of staff compared with.
    expect((await column<number>('SELECT COUNT(DISTINCT staff_id) FROM news_subscribe WHERE staff_id IN (SELECT staff_id FROM staff WHERE direct_login = 0)'))[0]).toBe(staff.length)
    expect((await column<number>('SELECT COUNT(*) FROM news_comment WHERE parent_id IS NOT NULL'))[0]).toBeGreaterThan(10)
    // The inner query counts top-level comments per item, and the outer one picks the most
    // discussed item.
    expect((await column<number>('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM news_comment WHERE parent_id IS NULL GROUP BY information_id) AS counts'))[0]).toBeGreaterThan(5)
    // Stored counters must equal the actual rows. Replies count towards `comment_num` as well,
    // because the subquery does not filter on the parent. The result lists the offending ids, so a
    // failure names them.
    const miscounted = await column(`SELECT i.information_id FROM news_information i
      WHERE i.comment_num <> (SELECT COUNT(*) FROM news_comment c WHERE c.information_id = i.information_id)
         OR i.collect_num <> (SELECT COUNT(*) FROM news_collect c WHERE c.information_id = i.information_id)`)
    expect(miscounted).toEqual([])
    expect((await column('SELECT MAX(create_time) FROM news_comment'))[0] <= nowText).toBe(true)
  })

  it('gives the news tabs enough to page through: the melting circle, the direct account\'s units, topics of both kinds, the ranking', async () => {
    // The condition is pasted into the SQL as it stands and must use the alias `i`. With `1 = 1`
    // it counts all published items.
    const published = async (where: string) => (await column<number>(`SELECT COUNT(*) FROM news_information i WHERE i.is_published = 1 AND ${where}`))[0]
    // one-tab circle lists ask 10 a page, the subscription lists 20, the full ranking 10
    expect(await published('i.is_circle = 1')).toBeGreaterThan(3 * 10)
    const direct = (await column<number>(`SELECT staff_id FROM staff WHERE account_name = '${DIRECT_ACCOUNT}'`))[0]
    // One row comes back per subscription, so the length counts accounts, and the set below shows
    // that they are all units.
    const units = await column(`SELECT p.platform_type FROM news_subscribe s JOIN news_platform p ON p.platform_id = s.platform_id WHERE s.staff_id = ${direct}`)
    expect(units.length).toBeGreaterThanOrEqual(5)
    expect(new Set(units)).toEqual(new Set(['unit']))
    // More than 60 items fill three pages of 20 and start a fourth.
    expect(await published(`i.platform_id IN (SELECT platform_id FROM news_subscribe WHERE staff_id = ${direct})`)).toBeGreaterThan(3 * 20)
    // Each CASE adds 1 for a row of its kind, so one grouped query gives both counts per topic.
    const topics = await all<{ articles: number; videos: number }>(`SELECT SUM(CASE WHEN i.information_type <> 3 THEN 1 ELSE 0 END) AS articles,
      SUM(CASE WHEN i.information_type = 3 THEN 1 ELSE 0 END) AS videos
      FROM news_information i WHERE i.is_published = 1 AND i.special_id IS NOT NULL GROUP BY i.special_id`)
    // a topic with both kinds that runs past its first page of 10
    expect(topics.some((t) => t.articles > 0 && t.videos > 0 && t.articles + t.videos > 10)).toBe(true)
    expect(await published('1 = 1')).toBeGreaterThan(3 * 10)
  })

  it('writes the articles behind the audit samples under their identifiers, published, in their layouts', async () => {
    // The ids come from the app's audit list and the rows from the seed, so the test fails when
    // the two drift apart.
    const rows = await all<{ informationId: string; title: string; tempType: number; type: number; fromName: string; body: string; tags: number }>(`
      SELECT information_id AS informationId, information_title AS title, temp_type AS tempType, information_type AS type,
        information_from_name AS fromName, information_content AS body,
        (SELECT COUNT(*) FROM news_information_tag t WHERE t.information_id = i.information_id) AS tags
      FROM news_information i WHERE is_published = 1 AND information_id IN (${auditManuscripts.map((m) => `'${m.tid}'`).join(', ')})`)
    const byId = new Map(rows.map((r) => [r.informationId, r]))
    for (const manuscript of auditManuscripts) {
      const row = byId.get(manuscript.tid)
      // A manuscript without an article leaves `row` undefined, which fails here with the
      // manuscript's title as the message.
      expect(row, manuscript.title).toMatchObject({ title: manuscript.title, tempType: manuscript.tempType, fromName: manuscript.from })
      // Only being a video or not has to agree; the exact type number may differ otherwise.
      expect(row?.type === 3).toBe(manuscript.informationType === 3)
      expect(row?.tags).toBeGreaterThan(0)
      expect(row?.body).toMatch(/font-family/i)
    }
    // Also proves that exactly three rows were found, one per layout.
    expect(rows.map((r) => r.tempType).sort()).toEqual([1, 2, 4])
  })

  it('comes out the same on every run', async () => {
    const again = await seededDatabase(now)
    // The queries are ordered by id because a database may return unordered rows differently each
    // time, which would look like a difference in content.
    const dump = async (d: Queries) => [
      await d.all('SELECT * FROM news_information ORDER BY information_id'),
      await d.all('SELECT * FROM news_comment ORDER BY comment_id'),
      await d.all('SELECT * FROM news_platform ORDER BY platform_id'),
    ]
    try {
      expect(await dump(again.db)).toEqual(await dump(db))
    } finally {
      // The second database is not covered by afterAll, so it is closed here even when the
      // comparison fails.
      await again.close()
    }
  })
})
