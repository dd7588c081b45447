// Runs the seed steps a database has not run yet, in order, each in its own transaction. On a
// fresh database that is all of them; a step added later runs once on the next start.
import type { Database } from 'better-sqlite3'
import type { SeedContext, SeedStep } from './seed-step.ts'
import { writeTransaction } from '../lib/write-transaction'

export function runSeedSteps(db: Database, steps: readonly SeedStep[], context: SeedContext): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_steps (
    name    TEXT PRIMARY KEY,
    ran_at  INTEGER NOT NULL
  )`)
  const names = new Set<string>()
  for (const step of steps) {
    if (names.has(step.name)) throw new Error(`two seed steps share the name "${step.name}"`)
    names.add(step.name)
  }
  const done = new Set(db.prepare('SELECT name FROM seed_steps').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_steps (name, ran_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const step of steps) {
    if (done.has(step.name)) continue
    writeTransaction(db, () => {
      step.run(db, context)
      record.run(step.name, Date.now())
    })
    ran.push(step.name)
  }
  return ran
}
