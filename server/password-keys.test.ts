import { describe, expect, it } from 'vitest'
import { PasswordKeyPool, SHARED_KEY_MS, openKey, sealKey, sealingKey, type PasswordKey } from './password-keys'

/** A key maker the test finishes by hand, counting how many keys are being made at once. */
function handMadeKeys() {
  let made = 0
  let inFlight = 0
  let mostAtOnce = 0
  const pending: Array<{ done: (key: PasswordKey) => void; fail: (error: Error) => void }> = []
  const make = () =>
    new Promise<PasswordKey>((done, fail) => {
      inFlight++
      mostAtOnce = Math.max(mostAtOnce, inFlight)
      pending.push({ done, fail })
    })
  const settle = () => new Promise((resolve) => setImmediate(resolve))
  return {
    make,
    /** finishes the key being made; returns its name */
    async finish(): Promise<string> {
      const next = pending.shift()
      if (!next) throw new Error('no key is being made')
      inFlight--
      const name = `key-${++made}`
      next.done({ pubkey: name, privateKey: `private ${name}` })
      await settle()
      return name
    },
    async failOne(): Promise<void> {
      const next = pending.shift()
      if (!next) throw new Error('no key is being made')
      inFlight--
      next.fail(new Error('no entropy'))
      await settle()
    },
    get mostAtOnce() {
      return mostAtOnce
    },
    get waiting() {
      return pending.length
    },
  }
}

describe('the pool of password keys', () => {
  it('makes keys ahead, one at a time, and gives each ticket its own while it has them', async () => {
    const maker = handMadeKeys()
    const pool = new PasswordKeyPool(maker.make, 3)
    for (let i = 0; i < 3; i++) await maker.finish()
    expect(pool.readyCount).toBe(3)
    expect(maker.waiting).toBe(0)
    expect(maker.mostAtOnce).toBe(1)

    const handed = [await pool.next(0), await pool.next(0), await pool.next(0)].map((key) => key.pubkey)
    expect(new Set(handed).size).toBe(3)
    // Taking one starts the next.
    expect(maker.waiting).toBe(1)
  })

  it('shares the last key for a while when asked faster than it makes them, then waits for a fresh one', async () => {
    const maker = handMadeKeys()
    const pool = new PasswordKeyPool(maker.make, 2)
    await maker.finish()
    const first = await pool.next(1000)
    expect((await pool.next(1000 + SHARED_KEY_MS - 1)).pubkey).toBe(first.pubkey)
    expect(maker.mostAtOnce).toBe(1)

    const later = pool.next(1000 + SHARED_KEY_MS)
    const fresh = await maker.finish()
    expect((await later).pubkey).toBe(fresh)
  })

  it('waits for the first key, and a failure to make one reaches the one waiting; the next asks again', async () => {
    const maker = handMadeKeys()
    const pool = new PasswordKeyPool(maker.make, 2)
    const refused = expect(pool.next(0)).rejects.toThrow('no entropy')
    await maker.failOne()
    await refused
    const again = pool.next(0)
    const key = await maker.finish()
    expect((await again).pubkey).toBe(key)
  })

  it('makes no more keys once stopped, and says so rather than waiting', async () => {
    const maker = handMadeKeys()
    const pool = new PasswordKeyPool(maker.make, 3)
    pool.stop()
    await maker.finish()
    expect(maker.waiting).toBe(0)
    expect((await pool.next(0)).pubkey).toBe('key-1')
    await expect(pool.next(SHARED_KEY_MS)).rejects.toThrow(/stopped/)
  })
})

describe('a sealed password key', () => {
  const key = sealingKey('x'.repeat(40))
  const pem = '-----BEGIN PRIVATE KEY-----\nMIIB\n-----END PRIVATE KEY-----\n'

  it('opens for its own ticket under its own secret only, and not once altered', () => {
    const sealed = sealKey(key, 'ticket-a', pem)
    expect(openKey(key, 'ticket-a', sealed)).toBe(pem)
    // a row's key moved under another ticket, or read with another secret
    expect(openKey(key, 'ticket-b', sealed)).toBeNull()
    expect(openKey(sealingKey('y'.repeat(40)), 'ticket-a', sealed)).toBeNull()
    const bytes = Buffer.from(sealed, 'base64')
    bytes[bytes.length - 1] ^= 1
    expect(openKey(key, 'ticket-a', bytes.toString('base64'))).toBeNull()
    expect(openKey(key, 'ticket-a', 'AAAA')).toBeNull()
    // sealed afresh each time
    expect(sealKey(key, 'ticket-a', pem)).not.toBe(sealed)
  })
})
