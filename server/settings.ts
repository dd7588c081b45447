// The back end's settings from the environment: PORT, DATA_DIR and SIGNING_KEY, the key falling
// back to the app's own VITE_SIGNING_KEY in the project's env files so that both sides agree; and
// the cost of the sign-on's cryptography, which is not read from the environment.
import { existsSync, readFileSync } from 'node:fs'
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

/** The outbox is for development: on unless NODE_ENV is "production"; DEV_OUTBOX=1 or 0 decides. */
export function readDevOutbox(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.DEV_OUTBOX === '1') return true
  if (env.DEV_OUTBOX === '0') return false
  return env.NODE_ENV !== 'production'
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
