import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrations } from './index'
import { GONE_AUDIO } from './015-recite-audio-names'
import { runMigrations } from '../run-migrations'
import { seedSteps } from '../../seed/index'
import { runSeedSteps } from '../../seed/run-seed'
import { TEST_SIGN_ON_COSTS } from '../../test-client'

describe('the recite-audio-names step on works saved with addresses', () => {
  const db = new Database(':memory:')
  runMigrations(db, migrations.filter((m) => m.id < 15))
  runSeedSteps(db, seedSteps, { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
  const staffId = (account: string) => db.prepare('SELECT staff_id FROM staff WHERE account_name = ?').pluck().get(account) as number
  const own = 'a'.repeat(32) + '.m4a'
  const others = 'b'.repeat(32) + '.m4a'
  db.prepare("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, 'audio/mp4', 9, 0)").run(own, staffId('wangxiaodong'))
  db.prepare("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, 'audio/mp4', 9, 0)").run(others, staffId('lijingyi'))
  const setAudio = db.prepare('UPDATE recite_work SET audio_url = ? WHERE staff_id = ?')
  setAudio.run(`https://another-host.example/files/${own}`, staffId('wangxiaodong'))
  setAudio.run(`http://localhost:8080/files/${others}`, staffId('zhangzhiqiang'))
  const seedPath = db.prepare('SELECT audio_url FROM recite_work WHERE staff_id = ?').pluck().get(staffId('chenyutong')) as string
  const audioOf = (account: string) => db.prepare('SELECT audio_url FROM recite_work WHERE staff_id = ?').pluck().get(staffId(account))

  it('keeps the name of its author\'s upload, clears an upload of someone else, and leaves a seed path', () => {
    expect(runMigrations(db, migrations.filter((m) => m.id <= 15))).toEqual([15])
    expect(audioOf('wangxiaodong')).toBe(own)
    expect(audioOf('zhangzhiqiang')).toBe(GONE_AUDIO)
    expect(seedPath).toMatch(/^\/static\//)
    expect(audioOf('chenyutong')).toBe(seedPath)
  })
})
