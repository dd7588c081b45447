// The private keys of the password tickets the sign-on hands out (getPasswordToken): each is
// taken once, by the logon that sends a password sealed with its public key, and forgotten when
// its ticket expires. Kept in memory only; with several worker processes the primary keeps them
// for all (server/cluster-memory.ts), so a ticket handed out by one worker is taken by another.
//
// An RSA key costs a few hundred milliseconds to make, so they are made ahead, one at a time, into
// a small pool (PasswordKeyPool): each ticket gets a key of its own while the pool has one. When
// tickets are asked for faster than keys are made, the key last handed out serves the next tickets
// too for a short while (each ticket still one-time), so a flood of tickets costs one key at a time.
import { generateKeyPair } from 'node:crypto'

export const PASSWORD_TICKET_LIFETIME_MS = 5 * 60 * 1000
const PASSWORD_TICKETS_KEPT = 1000

export interface PasswordKeyStore {
  /** keeps the private key (PKCS #8 PEM) of `ticket`, handed out at `now` */
  put(ticket: string, privateKey: string, now: number): void | Promise<void>
  /** the key of an unexpired ticket, once; null for an unknown, taken or expired one */
  take(ticket: string, now: number): string | null | Promise<string | null>
}

export class MemoryPasswordKeys implements PasswordKeyStore {
  private readonly keys = new Map<string, { privateKey: string; expiresAt: number }>()

  put(ticket: string, privateKey: string, now: number): void {
    this.forgetExpired(now)
    this.keys.set(ticket, { privateKey, expiresAt: now + PASSWORD_TICKET_LIFETIME_MS })
    if (this.keys.size > PASSWORD_TICKETS_KEPT) {
      const oldest = this.keys.keys().next().value
      if (oldest !== undefined) this.keys.delete(oldest)
    }
  }

  take(ticket: string, now: number): string | null {
    const entry = this.keys.get(ticket)
    if (!entry) return null
    this.keys.delete(ticket)
    return entry.expiresAt > now ? entry.privateKey : null
  }

  private forgetExpired(now: number): void {
    // Kept in the order handed out, so the expired ones come first.
    for (const [ticket, entry] of this.keys) {
      if (entry.expiresAt > now) break
      this.keys.delete(ticket)
    }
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
