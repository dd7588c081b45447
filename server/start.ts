// Starts the reference back end: `npm run server` (alone) or `npm start` (after building the app).
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import { demoAccounts } from './seed/demo-staff'
import { projectRoot, readDataDir, readDevOutbox, readPort, readSigningKey } from './settings'

const port = readPort()
const dataDir = readDataDir()
mkdirSync(dataDir, { recursive: true })
const dist = join(projectRoot, 'dist')
const staticRoot = existsSync(join(dist, 'index.html')) ? dist : undefined
const devOutbox = readDevOutbox()

const app = buildServer({ dataDir, signingKey: readSigningKey(), staticRoot, devOutbox, logger: true })

async function stop(signal: string): Promise<void> {
  app.log.info(`${signal}: closing`)
  await app.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop('SIGINT'))
process.once('SIGTERM', () => void stop('SIGTERM'))

await app.listen({ port, host: '0.0.0.0' })
console.log(`Corvale is running at http://localhost:${port}`)
console.log(`Database: ${join(dataDir, 'corvale.sqlite')}`)
if (!staticRoot) console.log('No built app in dist/ (run "npm run build"): serving the services only.')
// Names only: the demo passwords are in the README, not in the output.
const names = demoAccounts.map((account) => `${account.accountName} (${account.staffName})`).join(', ')
console.log(`Demo accounts (passwords in README.md): ${names}`)
if (devOutbox) console.log(`Verification codes: http://localhost:${port}/dev/outbox?account=<account name>`)
