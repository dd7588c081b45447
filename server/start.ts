// Starts the reference back end: `npm run server` (alone) or `npm start` (after building the app).
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import { demoAccounts } from './seed/demo-staff'
import { projectRoot, readDataDir, readDevOutbox, readHost, readPort, readSigningKey } from './settings'

const port = readPort()
const host = readHost()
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

/** A loopback or every-interface address is opened on this machine as localhost. */
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '::1', '0.0.0.0', '::'])
const origin = `http://${LOCAL_HOSTS.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}`

await app.listen({ port, host })
console.log(`Corvale is running at ${origin}`)
if (host === 'localhost') console.log('Reachable from this machine only (HOST=0.0.0.0 opens it to the network).')
console.log(`Database: ${join(dataDir, 'corvale.sqlite')}`)
if (!staticRoot) console.log('No built app in dist/ (run "npm run build"): serving the services only.')
// Names only: the demo passwords are in the README, not in the output.
const names = demoAccounts.map((account) => `${account.accountName} (${account.staffName})`).join(', ')
console.log(`Demo accounts (passwords in README.md): ${names}`)
if (devOutbox) console.log(`Verification codes (from this machine only): ${origin}/dev/outbox?account=<account name>`)
