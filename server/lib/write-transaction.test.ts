/*
 * Runs writeTransaction against a real SQLite file, newly made for each test, and checks waiting,
 * rollback and nesting. The contended test needs a second connection in a worker thread:
 * better-sqlite3 is synchronous and the wait blocks this thread, so a timer here could not release
 * the lock meanwhile.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOCK_WAIT_MS, writeTransaction } from './write-transaction'

let dir = ''
let db: Database.Database
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'write-transaction-'))
  db = new Database(join(dir, 'test.sqlite'))
  db.pragma('journal_mode = WAL')
  // Set to the same constant that writeTransaction puts back, so the later checks of the timeout
  // compare like with like.
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)
  db.exec('CREATE TABLE t (who TEXT)')
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const busyTimeout = () => db.pragma('busy_timeout', { simple: true })

/** Another connection, in a thread of its own, holds the write lock for `ms` and then commits. */
function holdLock(ms: number): Promise<Worker> {
  // Evaluated code has no file of its own to resolve packages from, so the module's resolved path
  // is handed over. The worker reports only after its insert, when the lock is surely held.
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads')
     const Database = require(workerData.module)
     const db = new Database(workerData.file)
     db.exec('BEGIN IMMEDIATE')
     db.prepare("INSERT INTO t VALUES ('other')").run()
     parentPort.postMessage('locked')
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms)
     db.exec('COMMIT')
     db.close()`,
    { eval: true, workerData: { module: require.resolve('better-sqlite3'), file: join(dir, 'test.sqlite'), ms } },
  )
  return new Promise((done) => worker.once('message', () => done(worker)))
}

describe('a write transaction', () => {
  it('waits for a lock another connection holds, then writes, and leaves the busy timeout as it was', async () => {
    const worker = await holdLock(150)
    writeTransaction(db, () => db.prepare("INSERT INTO t VALUES ('this')").run())
    // The order shows the wait: 'this' could be written only after the worker had committed
    // 'other'.
    expect(db.prepare('SELECT who FROM t ORDER BY rowid').pluck().all()).toEqual(['other', 'this'])
    expect(busyTimeout()).toBe(LOCK_WAIT_MS)
    await worker.terminate()
  })

  it('does not run again what failed once it had begun, busy or not', () => {
    let runs = 0
    // Carries the code that isBusy looks for, so only the `began` flag can stop a second run.
    const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' })
    expect(() => writeTransaction(db, () => {
      runs++
      db.prepare("INSERT INTO t VALUES ('rolled back')").run()
      throw busy
    })).toThrow(busy)
    expect(runs).toBe(1)
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0)
    expect(busyTimeout()).toBe(LOCK_WAIT_MS)
  })

  // The inner failure is caught inside the outer function, so only the savepoint is undone and
  // 'outer' still commits.
  it('is a savepoint inside another transaction', () => {
    writeTransaction(db, () => {
      db.prepare("INSERT INTO t VALUES ('outer')").run()
      expect(() => writeTransaction(db, () => {
        db.prepare("INSERT INTO t VALUES ('inner')").run()
        throw new Error('inner fails')
      })).toThrow('inner fails')
    })
    expect(db.prepare('SELECT who FROM t').pluck().all()).toEqual(['outer'])
  })
})
