/*
 * Runs the checkpoint thread against real SQLite files in temporary folders, once beside an open
 * writer in this process and once in a child process that must reach its own end after stopping
 * the thread.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { expect, it } from 'vitest'
import { checkpointInBackground } from './wal-checkpoints'

it('copies the write-ahead log back into a database whose writers do not', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpoints-'))
  const file = join(dir, 'test.sqlite')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // With automatic checkpoints off, the inserts stay in the log while this connection is open, so
  // growth of the main file can only come from the thread.
  db.pragma('wal_autocheckpoint = 0')
  db.exec('CREATE TABLE t (body TEXT)')
  const insert = db.prepare('INSERT INTO t VALUES (?)')
  for (let i = 0; i < 200; i++) insert.run('x'.repeat(2000))
  const before = statSync(file).size
  const reports: string[] = []
  const checkpoints = checkpointInBackground(file, (message) => reports.push(message), 20)
  try {
    // The bodies alone make 200 × 2000 = 400,000 bytes, so the main file passes this mark only
    // once the rows are copied into it.
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 200 * 2000)
    expect(reports).toEqual([])
  } finally {
    await checkpoints.stop()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

it('lets a process that stops it go on to its end', () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpoints-'))
  try {
    // JSON.stringify makes both paths string literals, so backslashes and quotes in them survive.
    const script = `import { checkpointInBackground } from ${JSON.stringify(join(import.meta.dirname, 'wal-checkpoints.ts'))}
      const checkpoints = checkpointInBackground(${JSON.stringify(join(dir, 'test.sqlite'))}, console.error)
      await checkpoints.stop()
      console.log('after the stop')`
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
    expect(output.trim()).toBe('after the stop')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
