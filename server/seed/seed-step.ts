// A seed step fills a fresh database with sample content. Steps run once each, in order, on the
// first start of a database; the database keeps the names it has run in "seed_steps".
import type { Queries } from '../db/database'
import type { ScryptCost } from '../settings'

export interface SeedContext {
  uploadsDir: string
  /** the cost of the demo accounts' password hashes */
  passwordHash: ScryptCost
}

export interface SeedStep {
  name: string
  /** the schema step whose tables it fills, when a later one than the first steps' */
  needsMigration?: number
  run(db: Queries, context: SeedContext): Promise<void>
}
