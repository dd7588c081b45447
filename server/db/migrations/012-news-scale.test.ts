import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrations } from './index'
import { runMigrations } from '../run-migrations'
import { seedSteps } from '../../seed/index'
import { runSeedSteps } from '../../seed/run-seed'
import { TEST_SIGN_ON_COSTS } from '../../test-client'

describe('the news-scale step on a database that has its news already', () => {
  const db = new Database(':memory:')
  runMigrations(db, migrations.filter((m) => m.id < 12))
  runSeedSteps(db, seedSteps, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
  const ran = runMigrations(db, migrations.filter((m) => m.id <= 12))
  const rows = (sql: string) => db.prepare(sql).all()

  it("gives every channel link its item's release time", () => {
    expect(ran).toEqual([12])
    expect(db.prepare('SELECT COUNT(*) FROM news_information_channel').pluck().get()).toBeGreaterThan(300)
    expect(rows(`SELECT l.information_id FROM news_information_channel l JOIN news_information i USING (information_id)
      WHERE l.release_time IS NOT i.release_time`)).toEqual([])
  })

  it('counts what is there', () => {
    expect(db.prepare('SELECT release_num, read_num FROM news_board_total').get())
      .toEqual(db.prepare('SELECT COUNT(*) AS release_num, SUM(read_num) AS read_num FROM news_information WHERE is_published = 1').get())
    expect(rows('SELECT platform_id, release_num FROM news_platform_release ORDER BY 1')).toEqual(rows(`SELECT platform_id, COUNT(*) AS release_num
      FROM news_information WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY 1 ORDER BY 1`))
    expect(rows('SELECT release_day, platform_id, release_num FROM news_platform_release_day ORDER BY 1, 2')).toEqual(rows(`
      SELECT substr(release_time, 1, 10) AS release_day, platform_id, COUNT(*) AS release_num
      FROM news_information WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY 1, 2 ORDER BY 1, 2`))
  })

  it('indexes every title there is', () => {
    expect(() => db.prepare("INSERT INTO news_title_search (news_title_search, rank) VALUES ('integrity-check', 1)").run()).not.toThrow()
    const found = db.prepare(`SELECT i.information_id FROM news_title_search t JOIN news_information i ON i.rowid = t.rowid
      WHERE t.news_title_search MATCH '"安全生产"' ORDER BY 1`).pluck().all()
    expect(found.length).toBeGreaterThan(0)
    expect(found).toEqual(db.prepare("SELECT information_id FROM news_information WHERE information_title LIKE '%安全生产%' ORDER BY 1").pluck().all())
  })
})
