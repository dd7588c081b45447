// The write-ahead log is copied back into the database by a thread of its own, once a second,
// rather than by whichever commit finds the log long: a checkpoint waits on the disk (it syncs the
// file), and in the commit's process it held up every request that process was serving, and with
// one writer every write. The connections that write turn their own checkpoints off
// (wal_autocheckpoint = 0). PASSIVE: it copies what no reader still needs and never waits on one.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

export const CHECKPOINT_EVERY_MS = 1000

const THREAD = `
const { workerData, parentPort } = require('node:worker_threads')
const Database = require(workerData.module)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 1000')
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)') } catch (error) { parentPort.postMessage(String(error)) }
}, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close() })
`

export interface Checkpoints {
  stop(): Promise<void>
}

/** Starts the checkpoint thread of the database file; errors are told to `report`. */
export function checkpointInBackground(file: string, report: (message: string) => void, everyMs = CHECKPOINT_EVERY_MS): Checkpoints {
  const module = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(THREAD, { eval: true, workerData: { module, file, everyMs } })
  worker.on('message', (message: string) => report(`checkpoint: ${message}`))
  worker.on('error', (error) => report(`checkpoint thread: ${error.message}`))
  worker.unref()
  return {
    async stop() {
      const ended = new Promise<void>((done) => worker.once('exit', () => done()))
      // Held by its exit from here: a process that is closing waits for the thread's last checkpoint.
      worker.ref()
      worker.postMessage('stop')
      await ended
    },
  }
}
