// A seed step fills a fresh database with sample content. Steps run once each, in order, on the
// first start of a database; the database keeps the names it has run in "seed_steps".
import type { Database } from 'better-sqlite3'

export interface SeedStep {
  name: string
  run(db: Database, context: { uploadsDir: string }): void
}
