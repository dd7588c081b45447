// The sign-on secret seals the one-time password keys kept in the database (server/password-keys.ts).
// Every node on one database needs the same one: SIGN_ON_SECRET. On the SQLite file a process
// without it makes one, once, in the data folder beside the database (readable by its owner
// only), which every worker on that folder reads; nodes on PostgreSQL have no folder in common, so
// there the setting is required.
import { readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

export const SIGN_ON_SECRET_FILE = 'sign-on-secret'
/** Shorter secrets are refused: they could be guessed. */
export const SIGN_ON_SECRET_MIN_LENGTH = 32

export function checkedSignOnSecret(secret: string): string {
  if (secret.length < SIGN_ON_SECRET_MIN_LENGTH) throw new Error(`SIGN_ON_SECRET must be at least ${SIGN_ON_SECRET_MIN_LENGTH} characters (e.g. openssl rand -hex 32)`)
  return secret
}

/** The secret given, else (on SQLite) the data folder's own, made at its first use. */
export function signOnSecret(given: string | undefined, dataDir: string, onPostgres: boolean): string {
  if (given !== undefined) return checkedSignOnSecret(given)
  if (onPostgres) throw new Error('DATABASE_URL needs SIGN_ON_SECRET, the same on every node (e.g. openssl rand -hex 32)')
  const file = join(dataDir, SIGN_ON_SECRET_FILE)
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    // Made already (by an earlier start, or by another worker a moment ago).
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error
  }
  return checkedSignOnSecret(readFileSync(file, 'utf8').trim())
}
