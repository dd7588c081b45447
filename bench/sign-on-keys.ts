// What the password tickets cost at full cost (RSA-2048 keys, scrypt N=16384), in one process,
// calling the sign-on's handlers in-process: the time of one getPasswordToken, and the time of a
// genuine sign-in (ticket, then logon with the right password) while FLOOD tickets are asked for
// at once, with keys made for each ticket as they are asked for ("fresh") and from the pool made
// ahead ("pool").
//   npm run bench:sign-on   (node --import tsx bench/sign-on-keys.ts; FLOOD=128, ROUNDS=3)
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Queries } from '../server/db/database'
import { openDatabase } from '../server/db/open-database'
import { createSsoServices } from '../server/sso'
import { DatabasePasswordKeys, makePasswordKey, PASSWORD_KEY_POOL_SIZE, PasswordKeyPool, type PasswordKeySource } from '../server/password-keys'
import { productionSignOnCosts } from '../server/settings'
import type { ServiceList } from '../server/service'
import { demoAccounts } from '../server/seed/demo-staff'
import { encryptPassword } from '../server/test-client'

const FLOOD = Number(process.env.FLOOD ?? 128)
const ROUNDS = Number(process.env.ROUNDS ?? 3)
const BITS = productionSignOnCosts.rsaModulusLength

/**
 * Callers look only at code, where 0 means success, and cast data to the shape they expect.
 */
type Handle = (fields: Record<string, string>, source: string) => Promise<{ code: number; data?: unknown }>

function handlers(db: Queries, keyPool: PasswordKeySource): { ticket: Handle; logon: Handle } {
  // Both handles come from one service list, so the logon uses the same DatabasePasswordKeys
  // object, with the same random secret, as the ticket before it.
  const services: ServiceList = createSsoServices({ outbox: null, rsaModulusLength: BITS, keyPool, passwordKeys: new DatabasePasswordKeys(db, randomBytes(32).toString('hex')) })
  const find = (name: string): Handle => {
    const def = services.find((candidate) => candidate.name === name)
    // The handles below call with staff null, so a service with any other access counts as missing
    // and stops the run.
    if (!def || def.access !== 'optional') throw new Error(`no service ${name}`)
    return async (fields, source) => (await def.handle({ db, fields, staff: null, source, origin: 'http://localhost' })) as { code: number; data?: unknown }
  }
  return { ticket: find('getPasswordToken'), logon: find('getAjaxLogon') }
}

/**
 * Sorts a copy, so the caller's list keeps its order. Nine ticket times give index 4, the true
 * middle; an even count gives the upper of the two middle values. An empty list gives undefined,
 * so ROUNDS must be at least 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Times the ticket, the client's encryption of the password and the logon together; building the
 * handlers happens before the clock starts. A refused sign-in throws, so its time never enters a
 * median.
 */
async function genuineSignIn(db: Queries, keyPool: PasswordKeySource): Promise<number> {
  const { ticket, logon } = handlers(db, keyPool)
  const account = demoAccounts[0]
  const started = performance.now()
  const token = (await ticket({}, '198.51.100.1')).data as { ticket: string; pubkey: string }
  const reply = await logon(
    { username: account.accountName, password_ticket: token.ticket, password0: encryptPassword(token.pubkey, account.password) },
    '198.51.100.1',
  )
  if (reply.code !== 0) throw new Error(`the sign-in answered ${reply.code}`)
  return performance.now() - started
}

async function measure(label: string, db: Queries, keyPool: () => Promise<PasswordKeySource>) {
  const ticketMs: number[] = []
  const quietMs: number[] = []
  const floodMs: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const pool = await keyPool()
    const { ticket } = handlers(db, pool)
    for (let i = 0; i < 3; i++) {
      const started = performance.now()
      await ticket({}, '198.51.100.2')
      ticketMs.push(performance.now() - started)
    }
    // A source of its own, so the three tickets timed above have taken no keys from it.
    quietMs.push(await genuineSignIn(db, await keyPool()))
    const floodPool = await keyPool()
    const flood = handlers(db, floodPool).ticket
    // Nothing is awaited here, so all FLOOD calls have begun before the genuine sign-in asks for
    // its ticket. The sources repeat after 250 calls; with 128, each call has a different one.
    const flooding = Array.from({ length: FLOOD }, (_, i) => flood({}, `203.0.113.${i % 250}`))
    // Takes the same key source as the flood, so both compete for its keys.
    floodMs.push(await genuineSignIn(db, floodPool))
    // Lets the flood finish, so its leftover work doesn't slow the next round's timings; a ticket
    // that rejects ends the run.
    await Promise.all(flooding)
  }
  console.log(`${label.padEnd(6)} getPasswordToken ${median(ticketMs).toFixed(2).padStart(7)} ms   sign-in alone ${median(quietMs).toFixed(0).padStart(6)} ms   sign-in during ${FLOOD} tickets ${median(floodMs).toFixed(0).padStart(6)} ms`)
}

const dir = mkdtempSync(join(tmpdir(), 'corvale-sign-on-keys-'))
const db = await openDatabase({ dataDir: dir, uploadsDir: join(dir, 'uploads'), passwordHash: productionSignOnCosts.passwordHash })
try {
  console.log(`RSA-${BITS} keys, scrypt N=${productionSignOnCosts.passwordHash.N}, ${ROUNDS} rounds (medians)`)
  await measure('fresh', db, async () => ({ next: () => makePasswordKey(BITS) }))
  // Called three times a round, outside the timed spans, so the wait for filling isn't measured.
  await measure('pool', db, async () => {
    const pool = new PasswordKeyPool(() => makePasswordKey(BITS))
    // As after a start: the pool has filled.
    while (pool.readyCount < PASSWORD_KEY_POOL_SIZE) await sleep(20)
    return pool
  })
} finally {
  // Closed before its directory is removed, and also when a measurement throws.
  await db.close()
  rmSync(dir, { recursive: true, force: true })
}
