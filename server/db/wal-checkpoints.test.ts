import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { checkpointInBackground } from './wal-checkpoints'

it('copies the write-ahead log back into a database whose writers do not', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpoints-'))
  const file = join(dir, 'test.sqlite')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('wal_autocheckpoint = 0')
  db.exec('CREATE TABLE t (body TEXT)')
  const insert = db.prepare('INSERT INTO t VALUES (?)')
  for (let i = 0; i < 200; i++) insert.run('x'.repeat(2000))
  const before = statSync(file).size
  const reports: string[] = []
  const checkpoints = checkpointInBackground(file, (message) => reports.push(message), 20)
  try {
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 200 * 2000)
    expect(reports).toEqual([])
  } finally {
    await checkpoints.stop()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
