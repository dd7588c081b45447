/*
 * Seeds one empty, migrated test database with the staff step and then the recitation step, and
 * compares the stored rows with the content lists and the audio files they came from. The database
 * is filled once before the tests, which only read from it, so their order does not matter. The
 * last group needs no database and feeds the MP4 header reader a buffer built by hand.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { openTestDatabase, type TestDatabase } from '../testing/test-database'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/run-migrations'
import { projectRoot } from '../settings'
import { TEST_SIGN_ON_COSTS } from '../test-client'
import { demoStaffStep } from './demo-staff'
import { mp4DurationMs, reciteSeedStep } from './recite'
import { demoThumbs, demoWorks, onSiteWorks } from './recite-content/works'

let test: TestDatabase
let db: Queries

beforeAll(async () => {
  test = await openTestDatabase('empty')
  db = test.db
  await runMigrations(db, migrations)
  // The staff step has to come first: the recitation step looks up its authors' staff_id by
  // account name and throws when one is missing.
  await db.transaction(async () => {
    await demoStaffStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    await reciteSeedStep.run(db, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
  })
})
afterAll(() => test.close())

const rows = <T>(sql: string): Promise<T[]> => db.all<T>(sql)

describe('the recitation seed', () => {
  it('has fifteen approved works and a demo account in every status, and none for 刘建国 and the direct account', async () => {
    expect((await rows<{ n: number }>('SELECT COUNT(*) AS n FROM recite_work WHERE audio_status = 3'))[0].n).toBe(15)
    // The inner join drops the on-site works, whose staff_id is null, and an account without a
    // work yields no row. The exact list therefore also proves who has none.
    const statuses = await rows<{ account: string; status: number }>(`SELECT s.account_name AS account, w.audio_status AS status
      FROM recite_work w JOIN staff s ON s.staff_id = w.staff_id ORDER BY w.audio_status`)
    expect(statuses).toEqual([
      { account: 'wangxiaodong', status: 1 }, { account: 'lijingyi', status: 2 }, { account: 'zhangzhiqiang', status: 3 }, { account: 'chenyutong', status: 4 },
    ])
  })

  it('plays committed audio whose length it stores', async () => {
    const works = await rows<{ audioUrl: string; duration: number }>('SELECT audio_url AS audioUrl, audio_duration AS duration FROM recite_work')
    expect(works).toHaveLength(onSiteWorks.length + demoWorks.length)
    for (const work of works) {
      const file = join(projectRoot, work.audioUrl)
      expect(existsSync(file), work.audioUrl).toBe(true)
      expect(work.duration).toBe(mp4DurationMs(readFileSync(file)))
      expect(work.duration).toBeGreaterThan(2000)
    }
    expect(existsSync(join(projectRoot, 'static/audio/recite/music.m4a'))).toBe(true)
  })

  it('counts the demo accounts\' thumbs-up in the totals', async () => {
    // One author in an entry stands for one recite_thumb row and one increment of that work's
    // total, so the list lengths add up to both.
    const liked = demoThumbs.reduce((sum, entry) => sum + entry.authors.length, 0)
    expect((await rows<{ n: number }>('SELECT COUNT(*) AS n FROM recite_thumb'))[0].n).toBe(liked)
    const votes = onSiteWorks.reduce((sum, work) => sum + work.votes, 0) + demoWorks.reduce((sum, work) => sum + work.votes, 0)
    expect((await rows<{ n: number }>('SELECT SUM(thumbs_num) AS n FROM recite_work'))[0].n).toBe(votes + liked)
  })
})

describe('mp4DurationMs', () => {
  it('reads a version 0 movie header', () => {
    // The zeroed buffer leaves version 0 at byte 8. With the type at 4, the time scale is read at
    // 4 + 16 = 20 and the duration at 4 + 20 = 24; 12345 / 1000 * 1000 gives 12345 ms.
    const header = Buffer.alloc(32)
    header.write('mvhd', 4, 'latin1')
    header.writeUInt32BE(1000, 20)
    header.writeUInt32BE(12_345, 24)
    expect(mp4DurationMs(header)).toBe(12_345)
    expect(() => mp4DurationMs(Buffer.from('no header here'))).toThrow('no movie header')
  })
})
