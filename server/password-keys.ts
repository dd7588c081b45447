// The private keys of the password tickets the sign-on hands out (getPasswordToken): each is
// taken once, by the logon that sends a password sealed with its public key, and forgotten when
// its ticket expires. They are kept in the database, so that a ticket handed out by one node (or
// worker) is taken at any other on it, sealed (AES-256-GCM) under a key derived from the sign-on
// secret, which the database does not hold: a copy of the database (a backup, a replica) cannot
// open the passwords sent with the tickets in it.
//
// An RSA key costs a few hundred milliseconds to make, so they are made ahead, one at a time, into
// a small pool of each process (PasswordKeyPool): each ticket gets a key of its own while the pool
// has one. When tickets are asked for faster than keys are made, the key last handed out serves
// the next tickets too for a short while (each ticket still one-time), so a flood of tickets costs
// one key at a time.
import { createCipheriv, createDecipheriv, generateKeyPair, hkdfSync, randomBytes } from 'node:crypto'
import type { Queries } from './db/database'
import { secretHash } from './secret-hash'

export const PASSWORD_TICKET_LIFETIME_MS = 5 * 60 * 1000
/** How often a node removes the tickets that have run out. */
const SWEEP_EVERY_MS = 1000

export interface PasswordKeyStore {
  /** keeps the private key (PKCS #8 PEM) of `ticket`, handed out at `now` */
  put(ticket: string, privateKey: string, now: number): Promise<void>
  /** the key of an unexpired ticket, once; null for an unknown, taken or expired one */
  take(ticket: string, now: number): Promise<string | null>
}

/** The key that seals the ticket keys, from the sign-on secret (any length; 32 random bytes or more). */
export function sealingKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(secret, 'utf8'), Buffer.alloc(0), 'corvale password-ticket keys', 32))
}

const IV_BYTES = 12
const TAG_BYTES = 16

/** The private key sealed for the ticket whose digest is `ticketHash` (it opens for that ticket only). */
export function sealKey(key: Buffer, ticketHash: string, privateKey: string): string {
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(ticketHash, 'utf8'))
  const sealed = Buffer.concat([cipher.update(privateKey, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')
}

/** The private key, or null when the text was sealed under another key or for another ticket, or altered. */
export function openKey(key: Buffer, ticketHash: string, text: string): string | null {
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length <= IV_BYTES + TAG_BYTES) return null
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES)).setAAD(Buffer.from(ticketHash, 'utf8'))
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The ticket keys in the table password_ticket, under the ticket's digest. */
export class DatabasePasswordKeys implements PasswordKeyStore {
  private readonly key: Buffer
  private sweptAt = Number.NEGATIVE_INFINITY

  constructor(
    private readonly db: Queries,
    secret: string,
  ) {
    this.key = sealingKey(secret)
  }

  async put(ticket: string, privateKey: string, now: number): Promise<void> {
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now
      await this.db.run('DELETE FROM password_ticket WHERE expires_at <= ?', [now])
    }
    const hash = secretHash(ticket)
    await this.db.run('INSERT INTO password_ticket (ticket_hash, sealed_key, expires_at) VALUES (?, ?, ?)', [
      hash,
      sealKey(this.key, hash, privateKey),
      now + PASSWORD_TICKET_LIFETIME_MS,
    ])
  }

  async take(ticket: string, now: number): Promise<string | null> {
    const hash = secretHash(ticket)
    // Removed and read in one statement: of two logons with one ticket, at one node or two, one has it.
    const row = await this.db.get<{ sealedKey: string; expiresAt: number }>(
      'DELETE FROM password_ticket WHERE ticket_hash = ? RETURNING sealed_key AS sealedKey, expires_at AS expiresAt',
      [hash],
    )
    if (!row || row.expiresAt <= now) return null
    const privateKey = openKey(this.key, hash, row.sealedKey)
    // Only a node with another secret seals what this one cannot open.
    if (privateKey === null) console.warn('a password ticket\'s key did not open: is SIGN_ON_SECRET the same on every node?')
    return privateKey
  }
}

/** A key pair as handed out: the public key as Base64 SPKI DER, the private one as PKCS #8 PEM. */
export interface PasswordKey {
  pubkey: string
  privateKey: string
}

export function makePasswordKey(modulusLength: number): Promise<PasswordKey> {
  return new Promise((resolve, reject) => {
    generateKeyPair('rsa', { modulusLength }, (error, publicKey, privateKey) =>
      error
        ? reject(error)
        : resolve({
            pubkey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
            privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
          }),
    )
  })
}

/** Keys made ahead. */
export const PASSWORD_KEY_POOL_SIZE = 8
/** How long the key last handed out may serve further tickets while the pool is empty. */
export const SHARED_KEY_MS = 60 * 1000

/** Where the sign-on takes the key of each new ticket. */
export interface PasswordKeySource {
  next(now: number): Promise<PasswordKey>
}

export class PasswordKeyPool implements PasswordKeySource {
  private readonly ready: PasswordKey[] = []
  private making: Promise<void> | undefined
  private last: { key: PasswordKey; since: number } | undefined
  private stopped = false

  constructor(
    private readonly make: () => Promise<PasswordKey>,
    private readonly size = PASSWORD_KEY_POOL_SIZE,
  ) {
    this.fill()
  }

  /** Makes no more keys ahead (the server is closing); a key still being made finishes. */
  stop(): void {
    this.stopped = true
  }

  /** Keys ready now (for tests and the benchmark). */
  get readyCount(): number {
    return this.ready.length
  }

  /** A key for one more ticket: a fresh one from the pool, else the last one for a while, else the next made. */
  async next(now: number): Promise<PasswordKey> {
    for (;;) {
      const fresh = this.ready.shift()
      this.fill()
      if (fresh) {
        this.last = { key: fresh, since: now }
        return fresh
      }
      if (this.last && now - this.last.since < SHARED_KEY_MS) return this.last.key
      if (!this.making) throw new Error('the password key pool is stopped')
      await this.making
    }
  }

  /**
   * Makes keys one after another until the pool is full; one at a time, so sign-ins keep their
   * share of the CPU. A failure stops the filling and reaches whoever waits; the next ticket tries again.
   */
  private fill(): void {
    if (this.stopped || this.making || this.ready.length >= this.size) return
    const making = this.make().then(
      (key) => {
        this.ready.push(key)
        this.making = undefined
        this.fill()
      },
      (error: unknown) => {
        this.making = undefined
        throw error
      },
    )
    making.catch(() => undefined)
    this.making = making
  }
}
