/*
 * Brings an empty database to the state just before step 12, seeds it, and only then runs the
 * step, so the step has to fill its columns, counters and index from rows already there. The tests
 * then write to the news tables and compare what the triggers keep with the same figures worked
 * out afresh from news_information. They share one database and run in order: the item removed by
 * the counter test is gone when the title test searches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../database'
import { migrations } from './index'
import { runMigrations } from '../run-migrations'
import { seedSteps } from '../../seed/index'
import { runSeedSteps } from '../../seed/run-seed'
import { TEST_SIGN_ON_COSTS } from '../../test-client'
import { openTestDatabase, type TestDatabase } from '../../testing/test-database'

describe('the news-scale step on a database that has its news already', () => {
  let test: TestDatabase
  let db: Queries
  let ran: number[]
  beforeAll(async () => {
    test = await openTestDatabase('empty')
    db = test.db
    await runMigrations(db, migrations.filter((m) => m.id < 12))
    await runSeedSteps(db, seedSteps.filter((step) => (step.needsMigration ?? 0) < 12), { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    ran = await runMigrations(db, migrations.filter((m) => m.id <= 12))
  })
  afterAll(() => test.close())

  it("gives every channel link its item's release time, and keeps it when the item's changes", async () => {
    // The second run was given the earlier steps too, so a lone 12 shows that those already
    // applied were skipped.
    expect(ran).toEqual([12])
    // Without links the comparison below would find no differences and prove nothing.
    expect(await db.value('SELECT COUNT(*) FROM news_information_channel')).toBeGreaterThan(300)
    // A link the step failed to fill would still hold the column's default '' and show up here as
    // unequal.
    const unequal = `SELECT l.information_id FROM news_information_channel l JOIN news_information i USING (information_id)
      WHERE l.release_time <> i.release_time`
    expect(await db.all(unequal)).toEqual([])
    await db.transaction(async () => {
      const item = await db.value<string>('SELECT information_id FROM news_information_channel LIMIT 1')
      // Changes the item alone; its links must follow through the trigger on release_time.
      await db.run("UPDATE news_information SET release_time = '2020-01-01 08:00:00' WHERE information_id = ?", [item])
      expect(await db.all(unequal)).toEqual([])
      // Clears all the item's links, so the one inserted next is the only row the last query can
      // read.
      await db.run('DELETE FROM news_information_channel WHERE information_id = ?', [item])
      const channel = await db.value<string>('SELECT channel_id FROM news_channel LIMIT 1')
      // Leaves release_time out, as a writer unaware of the copy would, so the value can only come
      // from the insert trigger.
      await db.run('INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)', [channel, item])
      expect(await db.value('SELECT release_time FROM news_information_channel WHERE information_id = ?', [item])).toBe('2020-01-01 08:00:00')
    })
  })

  // Counter rows that fall to 0 stay in their tables, while a GROUP BY gives no row for an empty
  // group; the release_num > 0 filters make the two sides comparable.
  const counted = async () => ({
    total: await db.get('SELECT release_num AS releaseNum, read_num AS readNum FROM news_board_total'),
    platforms: await db.all('SELECT platform_id AS platformId, release_num AS releaseNum FROM news_platform_release WHERE release_num > 0 ORDER BY 1'),
    days: await db.all(`SELECT release_day AS releaseDay, platform_id AS platformId, release_num AS releaseNum
      FROM news_platform_release_day WHERE release_num > 0 ORDER BY 1, 2`),
  })
  // Aliases and ordering must match those of counted, since toEqual compares the lists position by
  // position.
  const recounted = async () => ({
    total: await db.get(`SELECT COUNT(*) AS releaseNum, COALESCE(SUM(read_num), 0) AS readNum FROM news_information WHERE is_published = 1`),
    platforms: await db.all(`SELECT platform_id AS platformId, COUNT(*) AS releaseNum
      FROM news_information WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY platform_id ORDER BY 1`),
    days: await db.all(`SELECT substr(release_time, 1, 10) AS releaseDay, platform_id AS platformId, COUNT(*) AS releaseNum
      FROM news_information WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY substr(release_time, 1, 10), platform_id ORDER BY 1, 2`),
  })

  it('counts what is there, and keeps counting through readings, unpublishing, moves and removals', async () => {
    expect(await counted()).toEqual(await recounted())
    // Takes items without comments because the first is deleted below, and the cleanup before that
    // doesn't cover news_comment.
    const [first, second] = await db.column<string>(`SELECT information_id FROM news_information i WHERE is_published = 1
      AND NOT EXISTS (SELECT 1 FROM news_comment c WHERE c.information_id = i.information_id) ORDER BY information_id LIMIT 2`)
    const platform = await db.value<string>('SELECT platform_id FROM news_platform ORDER BY platform_id DESC LIMIT 1')
    // Only read_num changes, so this takes the short path: the total gains 5 readings and no
    // release count moves.
    await db.run('UPDATE news_information SET read_num = read_num + 5 WHERE information_id = ?', [first])
    expect(await counted()).toEqual(await recounted())
    // Account and day change in one statement: the old account and day each lose one, the new ones
    // gain one, and the totals end where they were.
    await db.run("UPDATE news_information SET platform_id = ?, release_time = '2021-03-04 05:06:07' WHERE information_id = ?", [platform, first])
    expect(await counted()).toEqual(await recounted())
    await db.run('UPDATE news_information SET is_published = 0 WHERE information_id = ?', [second])
    expect(await counted()).toEqual(await recounted())
    // The item was unpublished, so its old readings are already out of the total; exactly 3 must
    // be added, not the difference from the old number.
    await db.run('UPDATE news_information SET is_published = 1, read_num = 3 WHERE information_id = ?', [second])
    expect(await counted()).toEqual(await recounted())
    // Rows that point at the item go first, so its own delete meets none of them.
    for (const table of ['news_information_channel', 'news_information_tag', 'news_read_mark', 'news_read_log', 'news_thumbs', 'news_collect']) {
      await db.run(`DELETE FROM ${table} WHERE information_id = ?`, [first])
    }
    // The delete must subtract the account, day and readings as changed above, not those the item
    // was seeded with.
    await db.run('DELETE FROM news_information WHERE information_id = ?', [first])
    expect(await counted()).toEqual(await recounted())
  })

  it('indexes every title there is', async () => {
    const byScan = await db.column("SELECT information_id FROM news_information WHERE information_title LIKE '%安全生产%' ORDER BY 1")
    expect(byScan.length).toBeGreaterThan(0)
    if (db.dialect === 'sqlite') {
      // With rank 1, FTS5 also compares its index with the titles in news_information and raises
      // an error on a mismatch, so the statement succeeding is the real check.
      expect(await db.run("INSERT INTO news_title_search (news_title_search, rank) VALUES ('integrity-check', 1)")).toBeDefined()
      // The inner double quotes make the text one phrase; its four characters give two overlapping
      // trigrams, 安全生 and 全生产, which must follow each other.
      const found = await db.column(`SELECT i.information_id FROM news_title_search t JOIN news_information i ON i.rowid = t.rowid
        WHERE t.news_title_search MATCH '"安全生产"' ORDER BY 1`)
      expect(found).toEqual(byScan)
    } else {
      // The search reads the trigram index, and finds by it what a scan finds.
      await db.transaction(async () => {
        // (with the other ways off, the plan shows whether this index can answer the search at all)
        await db.exec('SET LOCAL enable_seqscan = off; SET LOCAL enable_indexscan = off')
        const search = "SELECT information_id FROM news_information WHERE information_title ILIKE '%安全生产%'"
        // EXPLAIN returns one row per plan line; they are joined to search the plan as a whole.
        const plan = (await db.column<string>(`EXPLAIN ${search}`)).join('\n')
        // A GIN index is read through bitmap scans only, which is the one way the settings above
        // leave on.
        expect(plan).toContain('Bitmap Index Scan on news_information_title_trigram')
        expect((await db.column(search)).sort()).toEqual(byScan)
      })
    }
  })
})
