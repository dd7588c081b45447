// Runs the seed steps a database has not run yet, in order, each in its own transaction. On a
// fresh database that is all of them; a step added later runs once on the next start.
import type { Queries } from '../db/database'
import { advanceIdentities } from '../db/schema-text'
import type { SeedContext, SeedStep } from './seed-step'

export async function runSeedSteps(db: Queries, steps: readonly SeedStep[], context: SeedContext): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS seed_steps (
    name    TEXT PRIMARY KEY,
    ran_at  BIGINT NOT NULL
  )`)
  const names = new Set<string>()
  for (const step of steps) {
    if (names.has(step.name)) throw new Error(`two seed steps share the name "${step.name}"`)
    names.add(step.name)
  }
  const done = new Set(await db.column<string>('SELECT name FROM seed_steps'))
  const ran: string[] = []
  for (const step of steps) {
    if (done.has(step.name)) continue
    await db.transaction(async () => {
      await step.run(db, context)
      // The seed gives some rows their ids; what is added later is numbered after them.
      await advanceIdentities(db)
      await db.run('INSERT INTO seed_steps (name, ran_at) VALUES (?, ?)', [step.name, Date.now()])
    })
    ran.push(step.name)
  }
  return ran
}
