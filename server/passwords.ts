// Salted slow password hashes (scrypt, one random salt per account), stored as
// "scrypt$N$r$p$<salt Base64>$<hash Base64>" so the cost can be raised later without a migration.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { productionSignOnCosts, type ScryptCost } from './settings'

const KEY_LENGTH = 32
const SALT_LENGTH = 16

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** A new hash with a fresh salt. Synchronous: used when seeding and creating accounts. */
export function hashPassword(password: string, cost: ScryptCost = productionSignOnCosts.passwordHash): string {
  const salt = randomBytes(SALT_LENGTH)
  const hash = scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: scryptMemory(cost) })
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** scrypt's `maxmem` for a cost: twice its working memory (128·N·r bytes), and 1 MiB. */
function scryptMemory(cost: ScryptCost): number {
  return 256 * cost.N * cost.r + 1024 * 1024
}

interface ParsedHash {
  options: ScryptOptions
  salt: Buffer
  hash: Buffer
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null
  const salt = Buffer.from(parts[4], 'base64')
  const hash = Buffer.from(parts[5], 'base64')
  if (salt.length === 0 || hash.length === 0) return null
  return { options: { N, r, p, maxmem: scryptMemory({ N, r, p }) }, salt, hash }
}

/** Whether `password` matches `stored`; the comparison takes the same time for any wrong password. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored)
  if (!parsed) return false
  const candidate = await scryptAsync(password, parsed.salt, parsed.hash.length, parsed.options)
  return timingSafeEqual(candidate, parsed.hash)
}

let unmatchable: string | null = null

/** A stored hash that no password matches: checked for unknown accounts so that they take as long. */
export function unmatchableHash(): string {
  unmatchable ??= hashPassword(randomBytes(24).toString('hex'))
  return unmatchable
}
