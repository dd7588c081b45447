// The back end's settings from the environment: HOST, PORT, DATA_DIR and SIGNING_KEY, the key
// falling back to the app's own VITE_SIGNING_KEY in the project's env files so that both sides
// agree; and the cost of the sign-on's cryptography, which is not read from the environment.
import { existsSync, readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/** The value of `name` in a dotenv-style file, or undefined. */
export function envFileValue(file: string, name: string): string | undefined {
  if (!existsSync(file)) return undefined
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || match[1] !== name) continue
    const value = match[2]
    const quoted = /^(["'])(.*)\1$/.exec(value)
    return quoted ? quoted[2] : value.replace(/\s+#.*$/, '')
  }
  return undefined
}

/** SIGNING_KEY, else VITE_SIGNING_KEY of .env.production, else of .env.development. */
export function readSigningKey(env: NodeJS.ProcessEnv = process.env, root = projectRoot): string {
  const key =
    env.SIGNING_KEY ||
    envFileValue(join(root, '.env.production'), 'VITE_SIGNING_KEY') ||
    envFileValue(join(root, '.env.development'), 'VITE_SIGNING_KEY')
  if (!key) throw new Error('no signing key: set SIGNING_KEY or VITE_SIGNING_KEY in .env.production or .env.development')
  return key
}

export function readPort(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return port
}

export function readDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.DATA_DIR || 'data')
}

/**
 * The PostgreSQL database to run on (DATABASE_URL, postgres://…), or undefined for the SQLite file
 * in the data folder.
 */
export function readDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.DATABASE_URL?.trim()
  if (!url) return undefined
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address')
  return url
}

/** The secret that seals the sign-on's one-time keys in the database (SIGN_ON_SECRET), if set. */
export function readSignOnSecret(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const secret = env.SIGN_ON_SECRET?.trim()
  return secret ? secret : undefined
}

/**
 * How many processes serve requests (WORKERS): 1 by default, a number, or "auto" for the cores
 * available. Above 1 the primary process prepares the database and forks that many workers over it.
 */
export function readWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const text = env.WORKERS?.trim() ?? ''
  if (text === '') return 1
  if (text === 'auto') return cores
  const count = Number(text)
  if (!Number.isInteger(count) || count < 1) throw new Error(`WORKERS must be a whole number from 1, or "auto", not "${env.WORKERS}"`)
  return count
}

/**
 * Where the workers' services that change state run (WORKER_WRITES): "primary" (the default) hands
 * them to the primary process, one writer; "own" runs them in each worker, taking turns at the lock.
 */
export function readWorkerWrites(env: NodeJS.ProcessEnv = process.env): 'primary' | 'own' {
  const text = env.WORKER_WRITES?.trim() ?? ''
  if (text === '' || text === 'primary') return 'primary'
  if (text === 'own') return 'own'
  throw new Error(`WORKER_WRITES must be "primary" or "own", not "${env.WORKER_WRITES}"`)
}

/** The built app the back end serves (DIST_DIR, by default the project's dist folder). */
export function readDistDir(env: NodeJS.ProcessEnv = process.env, root = projectRoot): string {
  return env.DIST_DIR ? resolve(env.DIST_DIR) : join(root, 'dist')
}

/**
 * The company's time zone, in which the back end writes every time (COMPANY_TIME_ZONE, an IANA
 * name; Asia/Shanghai by default). Read on each use, so a test may set it; an unknown name fails.
 */
export function readCompanyTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env.COMPANY_TIME_ZONE || 'Asia/Shanghai'
  if (!validZones.has(zone)) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone })
    } catch {
      throw new Error(`COMPANY_TIME_ZONE must be a time zone name such as Asia/Shanghai, not "${zone}"`)
    }
    validZones.add(zone)
  }
  return zone
}
const validZones = new Set<string>()

/**
 * The address the back end listens on (HOST): the loopback address unless told otherwise, so a
 * development start is not reachable from the network. "localhost" listens on every loopback
 * address it names (127.0.0.1 and ::1).
 */
export function readHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || 'localhost'
}

/**
 * The development outbox (and the recitation's development review): off unless switched on, by
 * DEV_OUTBOX=1 or the --dev-outbox argument that `npm start` (the demo) passes; off, whatever
 * either says, when the back end is started for a deployment (NODE_ENV=production).
 */
export function readDevOutbox(env: NodeJS.ProcessEnv = process.env, args: readonly string[] = process.argv.slice(2)): boolean {
  if (env.NODE_ENV === 'production') return false
  return env.DEV_OUTBOX === '1' || args.includes(DEV_OUTBOX_ARGUMENT)
}
export const DEV_OUTBOX_ARGUMENT = '--dev-outbox'

/**
 * The reverse proxies in front of the back end (TRUST_PROXY): a comma-separated list of addresses
 * or ranges ("127.0.0.1", "10.0.0.0/8", "loopback"). Only a request from one of them is taken to
 * come from the client its X-Forwarded-For names; empty by default, so the header is not believed.
 */
export function readTrustProxy(env: NodeJS.ProcessEnv = process.env): string[] {
  const names = (env.TRUST_PROXY ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')
  for (const name of names) {
    const [address, bits, ...rest] = name.split('/')
    const known = PROXY_RANGE_NAMES.has(name) || (isIP(address) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits)))
    if (!known) throw new Error(`TRUST_PROXY must list proxy addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), not "${name}"`)
  }
  return names
}
const PROXY_RANGE_NAMES: ReadonlySet<string> = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * The request lines of the log (LOG_REQUESTS=1 or 0): a line as each request comes and another as
 * it is answered. On in development; off when the back end is started for a deployment
 * (NODE_ENV=production), where they cost about a tenth of its throughput. Errors and refused
 * requests are logged either way.
 */
export function readLogRequests(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.LOG_REQUESTS === undefined || env.LOG_REQUESTS === '') return env.NODE_ENV !== 'production'
  if (env.LOG_REQUESTS === '1') return true
  if (env.LOG_REQUESTS === '0') return false
  throw new Error(`LOG_REQUESTS must be 1 or 0, not "${env.LOG_REQUESTS}"`)
}

/** The cost of a password hash: scrypt's N, r and p, stored with every hash. */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** What the sign-on's cryptography costs. */
export interface SignOnCosts {
  /** bits of the RSA modulus of each one-time logon key (getPasswordToken) */
  rsaModulusLength: number
  /** the cost of the password hashes the server makes */
  passwordHash: ScryptCost
}

/** Full cost: what a deployment runs with. Only tests pass lower costs (ServerOptions.signOnCosts). */
export const productionSignOnCosts: Readonly<SignOnCosts> = Object.freeze({
  rsaModulusLength: 2048,
  passwordHash: Object.freeze({ N: 16384, r: 8, p: 1 }),
})

/**
 * The law-knowledge quiz campaign: its first and last day ("YYYY-MM-DD", the company's days) and
 * the daily answering hours, [opensAt, closesAt) in minutes after the company's midnight.
 * LAW_QUIZ_FIRST_DAY and LAW_QUIZ_LAST_DAY, LAW_QUIZ_HOURS as "HH:MM-HH:MM" ("24:00" for midnight
 * at the end of the day). The development defaults keep the campaign open all day for years.
 */
export interface LawQuizSettings {
  firstDay: string
  lastDay: string
  opensAt: number
  closesAt: number
}

export const defaultLawQuizSettings: Readonly<LawQuizSettings> = Object.freeze({
  firstDay: '2025-01-01',
  lastDay: '2099-12-31',
  opensAt: 0,
  closesAt: 24 * 60,
})

function quizDay(value: string | undefined, name: string, fallback: string): string {
  if (!value) return fallback
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null
  if (!date || date.toISOString().slice(0, 10) !== value) throw new Error(`${name} must be a day as YYYY-MM-DD, not "${value}"`)
  return value
}

function quizMinute(text: string): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text)
  if (!match) return undefined
  const minutes = Number(match[1]) * 60 + Number(match[2])
  return Number(match[2]) < 60 && minutes <= 24 * 60 ? minutes : undefined
}

export function readLawQuizSettings(env: NodeJS.ProcessEnv = process.env): LawQuizSettings {
  const firstDay = quizDay(env.LAW_QUIZ_FIRST_DAY, 'LAW_QUIZ_FIRST_DAY', defaultLawQuizSettings.firstDay)
  const lastDay = quizDay(env.LAW_QUIZ_LAST_DAY, 'LAW_QUIZ_LAST_DAY', defaultLawQuizSettings.lastDay)
  if (lastDay < firstDay) throw new Error(`LAW_QUIZ_LAST_DAY (${lastDay}) is before LAW_QUIZ_FIRST_DAY (${firstDay})`)
  let { opensAt, closesAt } = defaultLawQuizSettings
  if (env.LAW_QUIZ_HOURS) {
    const [from, to, ...rest] = env.LAW_QUIZ_HOURS.split('-')
    const open = quizMinute(from ?? '')
    const close = quizMinute(to ?? '')
    if (open === undefined || close === undefined || rest.length > 0 || close <= open) {
      throw new Error(`LAW_QUIZ_HOURS must be "HH:MM-HH:MM" with the end after the start, not "${env.LAW_QUIZ_HOURS}"`)
    }
    opensAt = open
    closesAt = close
  }
  return { firstDay, lastDay, opensAt, closesAt }
}

/** What the back end takes as now: the system clock, unless a test sets its own. */
export type Clock = () => Date
export const systemClock: Clock = () => new Date()
