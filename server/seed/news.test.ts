/*
 * Runs the news seed against an in-memory SQLite database and checks the rows it leaves by
 * querying them. One database is built before the cases and shared by them, so they only read from
 * it; the last case builds a second one from the same moment and compares the two. Some cases tie
 * the rows to the rest of the project: banners go through the home page's own routing, audit
 * samples are looked up by identifier, and picture addresses are opened as files. The thresholds
 * are mostly lower bounds, so the seed may grow without breaking them.
 */
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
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

/**
 * Two levels above server/seed. Stored addresses start with a slash, but join treats that as an
 * ordinary separator, so they still resolve below this folder.
 */
const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

/**
 * The order matters: the tables must exist first, and the staff must be there before the news,
 * because seedNews reads the staff table for contributors, readers and commenters.
 */
function seededDatabase(now: Date): Database.Database {
  const db = new Database(':memory:')
  // SQLite keeps this setting per connection and ignores a change made inside a transaction, so it
  // is set here, before the transaction opens.
  db.pragma('foreign_keys = ON')
  runMigrations(db, migrations)
  // Both seeds run in one transaction, started by the trailing call. An error in either rolls back
  // both and reaches the test.
  db.transaction(() => {
    demoStaffStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    seedNews(db, now)
  })()
  return db
}

/**
 * Month 5 is June, since Date counts months from zero. The parts are read in the host's zone,
 * which is why the comparisons below use the converted text and not this hour.
 */
const now = new Date(2026, 5, 15, 10, 30, 0)
/** the seeding moment on the company's clock, as the seed writes times, whatever the host's zone */
const nowText = localDateTime(now)
let db: Database.Database
// Built once for all cases. A case that changed a row would also upset the last one, which
// compares this database with a new one.
beforeAll(() => {
  db = seededDatabase(now)
})

/**
 * The type argument is only a cast, so the aliases in the SQL must match the property names by
 * hand.
 */
const all = <T>(sql: string): T[] => db.prepare(sql).all() as T[]
/**
 * pluck returns the first column's bare value instead of a row object. The default type is a cast
 * too: a COUNT still arrives as a number.
 */
const column = <T = string>(sql: string): T[] => db.prepare(sql).pluck().all() as T[]

describe('news seed', () => {
  it('writes the three fixed channels, with the recommend channel second, and more channels', () => {
    // Home channels have no platform; the media accounts' own channels share the table and are
    // kept out by this condition. Index 1 below is therefore second by sort order.
    const channels = column('SELECT channel_id FROM news_channel WHERE platform_id IS NULL ORDER BY channel_sort')
    expect(channels.length).toBeGreaterThanOrEqual(8)
    expect(channels[1]).toBe(fixedChannels.recommend)
    expect(channels).toEqual(expect.arrayContaining(Object.values(fixedChannels)))
  })

  it('writes over 300 published items in every layout, with three pictures for layout 3', () => {
    // The random part gives 270 + 16 + 24 + 8 = 318 published items; the two drafts do not count,
    // and the audit articles come on top.
    expect(column('SELECT COUNT(*) FROM news_information WHERE is_published = 1')[0]).toBeGreaterThanOrEqual(300)
    expect(column('SELECT DISTINCT temp_type FROM news_information WHERE information_type = 1 ORDER BY 1')).toEqual([1, 2, 3, 4, 5])
    for (const poster of column("SELECT infomation_poster FROM news_information WHERE temp_type = 3")) {
      expect(poster.split(',')).toHaveLength(3)
    }
    expect(column('SELECT COUNT(*) FROM news_information WHERE information_type = 3')[0]).toBeGreaterThanOrEqual(10)
    // Drafts and audit articles are included, so a title may not repeat anywhere in the table.
    const titles = column('SELECT information_title FROM news_information')
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('spreads items over the channels, the accounts and the months', () => {
    // The left join keeps a channel without items as a count of 0, which then fails the minimum;
    // an inner join would drop it unnoticed.
    const perChannel = column<number>(`SELECT COUNT(l.information_id) FROM news_channel c
      LEFT JOIN news_information_channel l ON l.channel_id = c.channel_id
      WHERE c.platform_id IS NULL AND c.channel_id <> '${fixedChannels.unitfuse}' GROUP BY c.channel_id`)
    expect(Math.min(...perChannel)).toBeGreaterThanOrEqual(10)
    const perPlatform = column<number>(`SELECT COUNT(i.information_id) FROM news_platform p
      LEFT JOIN news_information i ON i.platform_id = p.platform_id GROUP BY p.platform_id`)
    expect(perPlatform.length).toBeGreaterThanOrEqual(20)
    expect(Math.min(...perPlatform)).toBeGreaterThan(0)
    // The first seven characters hold the year and month. Release times reach back about 151 days,
    // so four different months is a modest demand.
    const months = column("SELECT DISTINCT substr(release_time, 1, 7) FROM news_information")
    expect(months.length).toBeGreaterThanOrEqual(4)
    // Compared as text, which matches time order only while localDateTime writes fixed-width
    // values with the year first.
    expect(column('SELECT MAX(release_time) FROM news_information')[0] <= nowText).toBe(true)
  })

  it('writes headlines, topics with items, banners, both important-news tags and recommended accounts', () => {
    expect(column('SELECT COUNT(*) FROM news_information WHERE is_headline = 1')[0]).toBeGreaterThanOrEqual(5)
    const perTopic = column<number>('SELECT COUNT(i.information_id) FROM news_special_topic s LEFT JOIN news_information i ON i.special_id = s.special_id GROUP BY s.special_id')
    expect(perTopic.length).toBeGreaterThanOrEqual(3)
    expect(Math.min(...perTopic)).toBeGreaterThanOrEqual(8)
    const banners = all<{ click_action: number; jump_url: string }>('SELECT click_action, jump_url FROM news_banner')
    expect(banners.length).toBeGreaterThanOrEqual(4)
    expect(banners.filter((b) => b.click_action === 3).every((b) => b.jump_url.length > 0)).toBe(true)
    // every banner leads somewhere: a page the home page's banner tap can open
    const routes = all<{ bannerId: string; bannerTitle: string; bannerImg: string; clickAction: number; jumpUrl: string }>(
      'SELECT banner_id AS bannerId, banner_title AS bannerTitle, banner_img AS bannerImg, click_action AS clickAction, jump_url AS jumpUrl FROM news_banner',
    ).map((banner) => bannerRoute(toBannerEntry(banner)))
    // Comparing the failures with an empty list, not just a flag, shows in the report how many
    // banners lead nowhere.
    expect(routes.filter((route) => route === undefined)).toEqual([])
    expect(column<number>(`SELECT COUNT(*) FROM news_information_tag it JOIN news_tag t ON t.tag_id = it.tag_id
      WHERE t.tag_name IN ('中央', '行业') GROUP BY t.tag_name`).every((n) => n >= 10)).toBe(true)
    expect(column('SELECT COUNT(*) FROM news_platform WHERE is_recommend = 1')[0]).toBeGreaterThan(0)
  })

  it('writes rich bodies: a heading, a picture, and some font settings for the app to remove', () => {
    const bodies = column("SELECT information_content FROM news_information WHERE information_type = 1")
    expect(bodies.every((b) => b.includes('<p'))).toBe(true)
    expect(bodies.filter((b) => b.includes('<h3>')).length).toBeGreaterThan(bodies.length / 2)
    expect(bodies.filter((b) => b.includes('<img')).length).toBeGreaterThan(bodies.length / 2)
    expect(bodies.filter((b) => /font-family/i.test(b)).length).toBeGreaterThan(10)
    // Checked separately because the case-insensitive count above would pass with lower-case
    // settings alone.
    expect(bodies.some((b) => b.includes('FONT-FAMILY'))).toBe(true)
  })

  it('names the size of every body picture, the size its file has', async () => {
    // A video's content is a bare file address, so it yields no tags here.
    const pictures = column('SELECT information_content FROM news_information')
      .flatMap((body) => [...body.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]))
    expect(pictures.length).toBeGreaterThan(100)
    const sizes = new Map<string, string>()
    for (const tag of pictures) {
      // The leading whitespace in these patterns keeps a name such as data-src from matching. A
      // missing width or height becomes the text "undefined", which equals no real size.
      const src = /\ssrc="([^"]+)"/.exec(tag)?.[1] ?? ''
      const named = `${/\swidth="(\d+)"/.exec(tag)?.[1]}×${/\sheight="(\d+)"/.exec(tag)?.[1]}`
      // Many bodies share a picture, so each file is measured once and its size kept by address.
      if (!sizes.has(src)) {
        const { width, height } = await sharp(join(projectRoot, src)).metadata()
        sizes.set(src, `${width}×${height}`)
      }
      expect(named, tag).toBe(sizes.get(src))
    }
  })

  it('refers only to files that the project ships', () => {
    const addresses = new Set<string>()
    // Layout 1 has an empty poster, which would otherwise be collected as an empty address and
    // reported missing.
    for (const poster of column("SELECT infomation_poster FROM news_information WHERE infomation_poster <> ''")) poster.split(',').forEach((a) => addresses.add(a))
    for (const body of column('SELECT information_content FROM news_information')) {
      for (const match of body.matchAll(/src="([^"]+)"/g)) addresses.add(match[1])
    }
    // For videos the content column is itself the file's address, not markup.
    column("SELECT information_content FROM news_information WHERE information_type = 3").forEach((a) => addresses.add(a))
    column('SELECT platform_icon FROM news_platform').forEach((a) => addresses.add(a))
    column('SELECT banner_img FROM news_banner').forEach((a) => addresses.add(a))
    column('SELECT special_cover FROM news_special_topic').forEach((a) => addresses.add(a))
    const missing = [...addresses].filter((a) => !a.startsWith('/static/') || !existsSync(join(projectRoot, a)))
    expect(missing).toEqual([])
    // Guards the check above: without a video among the addresses, that part would pass without
    // testing anything.
    expect([...addresses].some((a) => a.endsWith('.mp4'))).toBe(true)
  })

  it("writes the demo staff members' reads, subscriptions and comments with replies, counted on the items", () => {
    const staff = column<number>('SELECT staff_id FROM staff WHERE direct_login = 0')
    const readers = column<number>('SELECT DISTINCT staff_id FROM news_read_mark')
    // The default sort orders numbers as text, which is harmless here since both sides are sorted
    // alike. Every ordinary staff member must have read something.
    expect([...readers].sort()).toEqual([...staff].sort())
    // Each reader's items are drawn without repeats, so there is one log row for each mark.
    expect(column<number>('SELECT COUNT(*) FROM news_read_log')[0]).toBe(column<number>('SELECT COUNT(*) FROM news_read_mark')[0])
    expect(column<number>('SELECT COUNT(DISTINCT staff_id) FROM news_subscribe WHERE staff_id IN (SELECT staff_id FROM staff WHERE direct_login = 0)')[0]).toBe(staff.length)
    expect(column<number>('SELECT COUNT(*) FROM news_comment WHERE parent_id IS NOT NULL')[0]).toBeGreaterThan(10)
    // Four articles get seven top-level comments each; replies are left out by the parent
    // condition.
    expect(column<number>('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM news_comment WHERE parent_id IS NULL GROUP BY information_id)')[0]).toBeGreaterThan(5)
    // Replies count towards comment_num as well, so the subquery has no parent condition. Reads
    // are not compared this way because read_num starts from a drawn figure.
    const miscounted = column(`SELECT i.information_id FROM news_information i
      WHERE i.comment_num <> (SELECT COUNT(*) FROM news_comment c WHERE c.information_id = i.information_id)
         OR i.collect_num <> (SELECT COUNT(*) FROM news_collect c WHERE c.information_id = i.information_id)`)
    expect(miscounted).toEqual([])
    expect(column('SELECT MAX(create_time) FROM news_comment')[0] <= nowText).toBe(true)
  })

  it('gives the news tabs enough to page through: the melting circle, the direct account\'s units, topics of both kinds, the ranking', () => {
    // The condition is pasted into the SQL and must refer to the item table as i.
    const published = (where: string) => column<number>(`SELECT COUNT(*) FROM news_information i WHERE i.is_published = 1 AND ${where}`)[0]
    // one-tab circle lists ask 10 a page, the subscription lists 20, the full ranking 10
    expect(published('i.is_circle = 1')).toBeGreaterThan(3 * 10)
    const direct = column<number>(`SELECT staff_id FROM staff WHERE account_name = '${DIRECT_ACCOUNT}'`)[0]
    const units = column(`SELECT p.platform_type FROM news_subscribe s JOIN news_platform p ON p.platform_id = s.platform_id WHERE s.staff_id = ${direct}`)
    expect(units.length).toBeGreaterThanOrEqual(5)
    expect(new Set(units)).toEqual(new Set(['unit']))
    expect(published(`i.platform_id IN (SELECT platform_id FROM news_subscribe WHERE staff_id = ${direct})`)).toBeGreaterThan(3 * 20)
    // A comparison in SQLite yields 1 or 0, so each SUM counts the items of one kind.
    const topics = all<{ articles: number; videos: number }>(`SELECT SUM(i.information_type <> 3) AS articles, SUM(i.information_type = 3) AS videos
      FROM news_information i WHERE i.is_published = 1 AND i.special_id IS NOT NULL GROUP BY i.special_id`)
    // a topic with both kinds that runs past its first page of 10
    expect(topics.some((t) => t.articles > 0 && t.videos > 0 && t.articles + t.videos > 10)).toBe(true)
    expect(published('1 = 1')).toBeGreaterThan(3 * 10)
  })

  it('writes the articles behind the audit samples under their identifiers, published, in their layouts', () => {
    const rows = all<{ informationId: string; title: string; tempType: number; type: number; fromName: string; body: string; tags: number }>(`
      SELECT information_id AS informationId, information_title AS title, temp_type AS tempType, information_type AS type,
        information_from_name AS fromName, information_content AS body,
        (SELECT COUNT(*) FROM news_information_tag t WHERE t.information_id = i.information_id) AS tags
      FROM news_information i WHERE is_published = 1 AND information_id IN (${auditManuscripts.map((m) => `'${m.tid}'`).join(', ')})`)
    const byId = new Map(rows.map((r) => [r.informationId, r]))
    for (const manuscript of auditManuscripts) {
      const row = byId.get(manuscript.tid)
      // A missing row is undefined and fails here, with the manuscript's title as the message.
      expect(row, manuscript.title).toMatchObject({ title: manuscript.title, tempType: manuscript.tempType, fromName: manuscript.from })
      expect(row?.type === 3).toBe(manuscript.informationType === 3)
      expect(row?.tags).toBeGreaterThan(0)
      expect(row?.body).toMatch(/font-family/i)
    }
    // Also fixes the number of articles at three, one for each of these layouts.
    expect(rows.map((r) => r.tempType).sort()).toEqual([1, 2, 4])
  })

  it('comes out the same on every run', () => {
    // The same moment must be passed, since release times count back from it. Ordering by
    // identifier also requires the generated identifiers to agree.
    const again = seededDatabase(now)
    const dump = (d: Database.Database) => [
      d.prepare('SELECT * FROM news_information ORDER BY information_id').all(),
      d.prepare('SELECT * FROM news_comment ORDER BY comment_id').all(),
      d.prepare('SELECT * FROM news_platform ORDER BY platform_id').all(),
    ]
    expect(dump(again)).toEqual(dump(db))
  })
})
