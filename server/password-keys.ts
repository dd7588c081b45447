// The private keys of the password tickets the sign-on hands out (getPasswordToken): each is
// taken once, by the logon that sends a password sealed with its public key, and forgotten when
// its ticket expires. Kept in memory only; with several worker processes the primary keeps them
// for all (server/cluster-memory.ts), so a ticket handed out by one worker is taken by another.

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
