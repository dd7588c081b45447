/*
 * Runs the backup command as a separate process and judges it by its exit code, its output and the
 * files it leaves. The SQLite suite keeps inserting numbered rows through a live server while the
 * command copies the database, then opens the copy and compares it with what was written. The
 * second suite sets up a temporary folder for each refusal and checks that a file already at the
 * target keeps its content. Both clean up in `finally`, so a failed expectation leaves no server
 * running and no folder behind.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { databaseFileName } from '../db/open-database'
import { SqliteDatabase } from '../db/sqlite-database'
import { startTestServer } from '../test-client'
import { testEngine } from '../testing/test-database'

interface Run {
  /**
   * Null when the process was ended by a signal instead of exiting.
   */
  code: number | null
  output: string
}

/** `npm run db:backup` with `args`, as a process of its own. */
function runBackup(env: Record<string, string>, args: readonly string[] = []): Promise<Run> {
  // `env` is spread last, so a case can set its own DATABASE_URL over the blanked one, while one
  // inherited from the developer's shell has no effect.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'db-backup.ts'), ...args], {
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  return new Promise((done) => child.once('exit', (code) => done({ code, output })))
}

describe.skipIf(testEngine() !== 'sqlite')('the online backup of the SQLite database', () => {
  it('taken while writes go on, opens and holds every row written before it', async () => {
    const server = await startTestServer()
    try {
      await server.app.db.exec('CREATE TABLE backup_probe (n INTEGER PRIMARY KEY)')
      let written = 0
      let writing = true
      // Inserts 1, 2, 3 and so on without a gap, and raises `written` only once the row is in, so
      // the counter never runs ahead of the table. The setImmediate gives other work its turn
      // between rows.
      const writer = (async () => {
        while (writing) {
          await server.app.db.run('INSERT INTO backup_probe (n) VALUES (?)', [written + 1])
          written++
          await new Promise((resolve) => setImmediate(resolve))
        }
      })()
      while (written < 200) await new Promise((resolve) => setImmediate(resolve))
      const before = written
      const run = await runBackup({ DATA_DIR: server.dataDir })
      // Read before the writer is stopped: it counts the rows that went in while the backup
      // process ran.
      const during = written - before
      writing = false
      await writer

      expect(run.code, run.output).toBe(0)
      expect(during).toBeGreaterThan(0)
      const [name] = readdirSync(join(server.dataDir, 'backups'))
      expect(name).toMatch(/^corvale-\d{8}-\d{6}\.sqlite$/)
      const copy = SqliteDatabase.open(join(server.dataDir, 'backups', name))
      try {
        // As numbering starts at 1 without gaps, count and maximum agree only in an unbroken copy:
        // rows 1 to 250 give 250 and 250, but without row 100 the count would be 249.
        const rows = await copy.get<{ count: number; last: number }>('SELECT COUNT(*) AS count, MAX(n) AS last FROM backup_probe')
        expect(rows!.count).toBeGreaterThanOrEqual(before)
        // one moment's state: no row missing below the last one
        expect(rows!.last).toBe(rows!.count)
        expect(await copy.value('SELECT COUNT(*) FROM staff')).toBe(await server.app.db.value('SELECT COUNT(*) FROM staff'))
        expect(await copy.value('PRAGMA quick_check')).toBe('ok')
      } finally {
        await copy.close()
      }
    } finally {
      await server.close()
    }
  }, 60_000)
})

describe('npm run db:backup refuses', () => {
  // Each row gives the case name, the folder to prepare, extra environment, exit code and expected
  // message. The PostgreSQL case needs no such server, because the command turns the URL down
  // before opening anything.
  it.each([
    ['a file that exists', 'exists', {}, 1, /exists already: name a new file/],
    ['a folder without a database', 'empty', {}, 1, /No database at/],
    ['a PostgreSQL database', 'exists', { DATABASE_URL: 'postgres://corvale@127.0.0.1:5432/corvale' }, 2, /pg_dump/],
  ])('%s', async (_case, folder, env: Record<string, string>, code, said) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvale-backup-'))
    try {
      if (folder === 'exists') {
        const db = SqliteDatabase.open(join(dataDir, databaseFileName))
        await db.exec('CREATE TABLE kept (n INTEGER)')
        await db.close()
      }
      // The target exists in all three cases, so each of them also shows that a refused run leaves
      // it alone.
      const target = join(dataDir, 'kept.sqlite')
      writeFileSync(target, 'an earlier backup')
      const run = await runBackup({ DATA_DIR: dataDir, ...env }, [target])
      expect(run.code).toBe(code)
      expect(run.output).toMatch(said)
      expect(readFileSync(target, 'utf8')).toBe('an earlier backup')
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
