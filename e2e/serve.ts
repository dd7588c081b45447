// The back end as the browser tests use it: development outbox on, the built app served.
import { buildServer } from '../server/app'
import { readDatabaseUrl, readSigningKey, readSignOnSecret } from '../server/settings'

const app = await buildServer({
  dataDir: process.env.DATA_DIR ?? '',
  // the roads run once more on PostgreSQL (e2e/on-postgres.ts)
  databaseUrl: readDatabaseUrl(),
  signOnSecret: readSignOnSecret(),
  signingKey: readSigningKey(),
  // E2E_DIST lets one engineer's build run its tests while another builds into dist.
  staticRoot: process.env.E2E_DIST ?? 'dist',
  devOutbox: true,
  logger: false,
})
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
console.log(`E2E_SERVER ${address.replace('127.0.0.1', 'localhost')}`)
