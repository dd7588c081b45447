/*
 * Prepares a database as it was before step 15, with works whose audio is saved as full addresses,
 * then runs the step and checks what became of each. The works cover three outcomes: a name kept,
 * an address cleared and a path left alone. The setup must write the addresses before the step
 * runs, since it converts only what it finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../database'
import { migrations } from './index'
import { GONE_AUDIO } from './015-recite-audio-names'
import { runMigrations } from '../run-migrations'
import { seedSteps } from '../../seed/index'
import { runSeedSteps } from '../../seed/run-seed'
import { TEST_SIGN_ON_COSTS } from '../../test-client'
import { openTestDatabase, type TestDatabase } from '../../testing/test-database'

describe('the recite-audio-names step on works saved with addresses', () => {
  let test: TestDatabase
  let db: Queries
  // Thirty-two hex digits and a short extension, the form the step accepts as an upload's name.
  const own = 'a'.repeat(32) + '.m4a'
  const others = 'b'.repeat(32) + '.m4a'
  const staffId = async (account: string) => db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [account])
  const audioOf = async (account: string) => db.value('SELECT audio_url FROM recite_work WHERE staff_id = ?', [await staffId(account)])
  let seedPath: unknown
  beforeAll(async () => {
    test = await openTestDatabase('empty')
    db = test.db
    await runMigrations(db, migrations.filter((m) => m.id < 15))
    await runSeedSteps(db, seedSteps.filter((step) => (step.needsMigration ?? 0) < 15), { uploadsDir: '', passwordHash: TEST_SIGN_ON_COSTS.passwordHash })
    const upload = "INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, 'audio/mp4', 9, 0)"
    await db.run(upload, [own, await staffId('wangxiaodong')])
    await db.run(upload, [others, await staffId('lijingyi')])
    const setAudio = 'UPDATE recite_work SET audio_url = ? WHERE staff_id = ?'
    // The host is foreign but the file is the author's own upload: the step ignores the host.
    await db.run(setAudio, [`https://another-host.example/files/${own}`, await staffId('wangxiaodong')])
    // A well-formed address whose file was uploaded by another staff member.
    await db.run(setAudio, [`http://localhost:8080/files/${others}`, await staffId('zhangzhiqiang')])
    seedPath = await audioOf('chenyutong')
  })
  afterAll(() => test.close())

  it('keeps the name of its author\'s upload, clears an upload of someone else, and leaves a seed path', async () => {
    expect(await runMigrations(db, migrations.filter((m) => m.id <= 15))).toEqual([15])
    expect(await audioOf('wangxiaodong')).toBe(own)
    expect(await audioOf('zhangzhiqiang')).toBe(GONE_AUDIO)
    // Makes sure this work really started with a site path, so that the next line tests the
    // skipped case.
    expect(seedPath).toMatch(/^\/static\//)
    expect(await audioOf('chenyutong')).toBe(seedPath)
  })
})
