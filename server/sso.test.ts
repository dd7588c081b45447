/*
 * Plays the whole sign-on against a running server: fetch a password ticket and key, send the
 * encrypted password, answer a code when one is asked for, then exchange the logon ticket for a
 * user token. Failures are counted in the database for a name from one source, for a source and
 * for a name overall, and the groups check when each count asks for a code or locks. Tests in a
 * group mostly share one server, so counts outlive a test; different accounts and source addresses
 * keep them apart. Expiry is reached by changing rows, not by waiting.
 */
import { createPublicKey } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RATE_LIMITED_MESSAGE, defaultRateLimits } from './rate-limits'
import { CODE_SENT_HINT, PASSWORD_TRIES_PER_CODE, ssoMessages } from './sso'
import { ACCOUNT_CEILING, CHALLENGE_AFTER_FAILURES, LOCK_AFTER_FAILURES, SOURCE_LOCK_AFTER_FAILURES, attemptStates, recordFailure } from './sign-in-attempts'
import { demoAccounts } from './seed/demo-staff'
import { secretHash } from './secret-hash'
import {
  ajaxLogon,
  encryptPassword,
  latestOutboxCode,
  plainRequest,
  signInAs,
  signedPost,
  startTestServer,
  type TestServer,
} from './test-client'
import { expectLogs } from '../app/testing-logs'
import { dropTestDatabase, testDatabaseUrl } from './testing/test-database'

// the failures these tests provoke
expectLogs(/^password0 could not be decrypted/)

/**
 * `ticket` has two meanings: with code 0 it is the logon ticket to exchange for a token, with 404
 * it is the challenge ticket to send back with the code. `hint` comes with the challenge.
 */
type LogonData = { ticket?: string; hint?: string }
type SignInData = { userToken: string; vondCkitchenStaffInfoEntity: { staffId: number; staffName: string; accountName: string } }

/**
 * Throws for an unknown name, so that a mistyped account stops the test instead of looking like a
 * wrong password, which many tests here expect.
 */
const password = (accountName: string) => {
  const account = demoAccounts.find((candidate) => candidate.accountName === accountName)
  if (!account) throw new Error(`no demo account ${accountName}`)
  return account.password
}

describe('single sign-on', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  // Sends the attempts one after another, so that each meets the count its predecessors left; the
  // order of the returned codes is part of what the tests compare.
  const failTimes = async (account: string, times: number) => {
    const codes: number[] = []
    for (let i = 0; i < times; i++) codes.push((await ajaxLogon(server.app, account, 'not-the-password')).body.code)
    return codes
  }

  it('hands out a one-time ticket and a Base64 SPKI RSA key', async () => {
    const reply = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    expect(reply.body.code).toBe(0)
    // The key encrypts: this throws for anything that is not an SPKI public key.
    expect(encryptPassword(reply.body.data.pubkey, 'x')).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // A second call has to give a new ticket, since a ticket is spent by the first logon that uses
    // it.
    const other = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    expect(other.body.data.ticket).not.toBe(reply.body.data.ticket)
  })

  it('signs on, and the logon ticket gives the token once, to that account only', async () => {
    const logon = await ajaxLogon<LogonData>(server.app, 'wangxiaodong', password('wangxiaodong'))
    expect(logon.body).toMatchObject({ code: 0, success: true })
    const ticket = logon.body.data.ticket ?? ''

    // This ticket is genuine and unspent but belongs to another account, so the refusal below can
    // only come from comparing the ticket's account with the name sent.
    const someoneElse = await ajaxLogon<LogonData>(server.app, 'liujianguo', password('liujianguo'))
    const wrongAccount = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket: someoneElse.body.data.ticket })
    expect(wrongAccount.body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })

    // Run twice with the same ticket. The second answer is the ticket's own message and not the
    // one for a repeated request, so it is the spent ticket that is refused, not a copied
    // signature.
    const exchange = () => signedPost<SignInData>(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket })
    const first = await exchange()
    expect(first.body.code).toBe(0)
    expect(first.body.data.vondCkitchenStaffInfoEntity).toMatchObject({ staffName: '王晓东', accountName: 'wangxiaodong' })
    const me = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token: first.body.data.userToken })
    expect(me.body.code).toBe(0)

    expect((await exchange()).body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })
    // Naming an account is not enough.
    const noTicket = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong' })
    expect(noTicket.body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })
  })

  it('refuses an expired logon ticket', async () => {
    const logon = await ajaxLogon<LogonData>(server.app, 'wangxiaodong', password('wangxiaodong'))
    // Sets the expiry 1 ms into the past for all tickets in the table, this one among them. Name
    // and ticket still match, which leaves the expiry as the only ground for refusal.
    await server.app.db.run('UPDATE sso_logon_ticket SET expires_at = ?', [Date.now() - 1])
    const reply = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket: logon.body.data.ticket })
    expect(reply.body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })
  })

  it('gives a signed-in staff member a logon ticket for their phone, good once and for their own account only', async () => {
    const logon = await ajaxLogon<LogonData>(server.app, 'lijingyi', password('lijingyi'))
    const signedIn = await signedPost<SignInData>(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: logon.body.data.ticket })
    const token = signedIn.body.data.userToken

    const persistent = await signedPost<LogonData>(server.app, 'getPersistentToken', { device_id: 'cid-5b8e21f0' }, { token })
    expect(persistent.body).toMatchObject({ code: 0, data: { ticket: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const ticket = persistent.body.data.ticket
    const asAnother = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket })
    expect(asAnother.body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })

    const fresh = await ajaxLogon<LogonData>(server.app, 'lijingyi', password('lijingyi'))
    const second = await signedPost<LogonData>(server.app, 'getPersistentToken', { device_id: 'cid-5b8e21f0' }, { token })
    // In order: the phone ticket works once (0), the same ticket again does not (-1), and the
    // ticket of the password logon, issued before the phone ticket, still works (0). Issuing or
    // spending one ticket thus leaves the account's other ticket good.
    for (const [own, expected] of [[second.body.data.ticket, 0], [second.body.data.ticket, -1], [fresh.body.data.ticket, 0]] as const) {
      const exchanged = await signedPost<SignInData>(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: own })
      expect(exchanged.body.code).toBe(expected)
      if (expected === 0) expect(exchanged.body.data.vondCkitchenStaffInfoEntity.accountName).toBe('lijingyi')
    }
  })

  it.each([
    ['a visitor', {}, undefined, 501],
    ['no device', { device_id: '  ' }, true, -1],
    ['a device identifier of 129 characters', { device_id: 'x'.repeat(129) }, true, -1],
  ] as const)('gives no phone ticket to %s', async (_case, fields, signedIn, code) => {
    const token = signedIn ? (await signInAs(server.app, 'liujianguo')).token : undefined
    // Counted after the sign-in above, which may leave a ticket row of its own; the comparison at
    // the end then sees only what `getPersistentToken` adds.
    const before = await server.app.db.value('SELECT COUNT(*) FROM sso_logon_ticket')
    const reply = await signedPost(server.app, 'getPersistentToken', fields, { token })
    expect(reply.body.code).toBe(code)
    if (code === -1) expect(reply.body.message).toBe(ssoMessages.noDevice)
    expect(await server.app.db.value('SELECT COUNT(*) FROM sso_logon_ticket')).toBe(before)
  })

  it('asks for a code after three failures, refuses a wrong one, and signs on with the right one', async () => {
    // The third failure already answers 404 in place of 401: it is counted as a wrong password and
    // sends the first code in the same reply.
    expect(await failTimes('lijingyi', 3)).toEqual([401, 401, 404])
    const challenged = await ajaxLogon<LogonData>(server.app, 'lijingyi', 'still-wrong')
    // Without the code, another code is sent rather than a password checked.
    expect(challenged.body.code).toBe(404)
    expect(challenged.body.data.hint).toBe(CODE_SENT_HINT)
    const ticket = challenged.body.data.ticket ?? ''

    // Read after the last challenge, so that the code belongs to `ticket`; each challenge sends
    // another code, and a code goes with its own ticket.
    const code = await latestOutboxCode(server.app, 'lijingyi')
    expect(code).toMatch(/^\d{6}$/)
    // Adds one and wraps at a million, so the result has six digits and differs from the real
    // code: 000041 gives 000042, and 999999 gives 000000.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await ajaxLogon(server.app, 'lijingyi', password('lijingyi'), { code: wrongCode, ticket })).body.code).toBe(408)
    // The right code with a wrong password is still a wrong password.
    expect((await ajaxLogon(server.app, 'lijingyi', 'wrong', { code: code ?? '', ticket })).body.code).toBe(401)

    // The same code and ticket as in the two failed attempts above: neither a wrong code nor one
    // wrong password has used them up.
    const logon = await ajaxLogon<LogonData>(server.app, 'lijingyi', password('lijingyi'), { code: code ?? '', ticket })
    expect(logon.body.code).toBe(0)
    const signedIn = await signedPost<SignInData>(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: logon.body.data.ticket })
    expect(signedIn.body.data.userToken).toMatch(/^[0-9a-f]{64}$/)

    // Success starts the count afresh, and a used code is spent.
    expect(await failTimes('lijingyi', 1)).toEqual([401])
    // Spending a code ends its challenge but leaves the message in the outbox, so finding a code
    // there does not mean that it still works.
    expect(await server.app.db.column('SELECT code FROM dev_outbox_message WHERE account_name = ?', ['lijingyi'])).toContain(code)
  })

  it('answers 408 for an expired code', async () => {
    expect(await failTimes('liujianguo', 3)).toEqual([401, 401, 404])
    // This fourth attempt brings a new challenge, whose ticket is needed for the logon below;
    // `failTimes` returns only the codes of its replies and drops the tickets.
    const challenged = await ajaxLogon<LogonData>(server.app, 'liujianguo', 'x')
    const code = (await latestOutboxCode(server.app, 'liujianguo')) ?? ''
    await server.app.db.run("UPDATE sso_challenge SET expires_at = ? WHERE account_name = 'liujianguo'", [Date.now() - 1])
    // Password, code and ticket are all right and only the time has passed. The answer is the one
    // a wrong code gets, so the client cannot tell the two apart.
    const reply = await ajaxLogon(server.app, 'liujianguo', password('liujianguo'), { code, ticket: challenged.body.data.ticket ?? '' })
    expect(reply.body).toMatchObject({ code: 408, message: ssoMessages.wrongCode })
  })

  it('answers 405 when codes are asked for too often', async () => {
    expect(await failTimes('zhangzhiqiang', 3)).toEqual([401, 401, 404])
    const more: number[] = []
    // The password is right, yet without a code it is not looked at. The third failure sent the
    // first code and two of these requests send the second and third, so the last one is answered
    // 405.
    for (let i = 0; i < 3; i++) more.push((await ajaxLogon(server.app, 'zhangzhiqiang', password('zhangzhiqiang'))).body.code)
    expect(more).toEqual([404, 404, 405])
  })

  it('locks the name for its source after ten failures, for a time that attempts during it do not extend', async () => {
    const source = '203.0.113.30'
    const attempt = (typed: string, challenge?: { code: string; ticket: string }) => ajaxLogon<LogonData>(server.app, 'chenyutong', typed, challenge, source)
    const codes = async (times: number, typed: string, challenge?: { code: string; ticket: string }) => {
      const answered: number[] = []
      for (let i = 0; i < times; i++) answered.push((await attempt(typed, challenge)).body.code)
      return answered
    }
    expect(await codes(3, 'wrong')).toEqual([401, 401, 404])
    // An attempt without the code gets a fresh one; the next attempts carry it.
    const challenged = await attempt('x')
    // Kept for the last step of the test. Wrong codes do not use up the challenge: after all the
    // failures below, the right code with this ticket still signs on.
    const ticket = challenged.body.data.ticket ?? ''
    const code = (await latestOutboxCode(server.app, 'chenyutong')) ?? ''
    const wrongCode = { code: String((Number(code) + 1) % 1_000_000).padStart(6, '0'), ticket }
    // Three failures are on the count, and the challenged attempt added none. Seven wrong codes
    // bring it to ten: the first six answer 408, and the seventh, which reaches the limit, answers
    // 406 itself.
    expect(await codes(LOCK_AFTER_FAILURES - 3, password('chenyutong'), wrongCode)).toEqual([...Array<number>(LOCK_AFTER_FAILURES - 4).fill(408), 406])

    const lockedUntil = async () => (await attemptStates(server.app.db, { accountName: 'chenyutong', source }, Date.now())).pair.lockedUntil
    // Read before the attempts made during the lock and compared after them. If each attempt moved
    // the end on, a client that keeps trying would never get out of the lock.
    const until = await lockedUntil()
    const during = await attempt(password('chenyutong'), wrongCode)
    expect(during.body).toMatchObject({ code: 406, message: '登录临时被禁止，请 15 分钟后再试' })
    expect(await codes(5, 'wrong')).toEqual([406, 406, 406, 406, 406])
    expect(await lockedUntil()).toBe(until)

    // The right password with the right code passes the lock: the code proves the phone.
    expect((await attempt(password('chenyutong'), { code, ticket })).body.code).toBe(0)
  })

  it('spends a code after a few passwords checked with it', async () => {
    const source = '203.0.113.31'
    for (let i = 0; i < CHALLENGE_AFTER_FAILURES; i++) await ajaxLogon(server.app, 'wangxiaodong', 'wrong', undefined, source)
    const challenged = await ajaxLogon<LogonData>(server.app, 'wangxiaodong', 'wrong', undefined, source)
    const withCode = { code: (await latestOutboxCode(server.app, 'wangxiaodong')) ?? '', ticket: challenged.body.data.ticket ?? '' }
    const answered: number[] = []
    // Code and ticket are right, so each attempt reaches the password check and answers 401. The
    // right password then finds the code spent. This expects `CHALLENGE_AFTER_FAILURES +
    // PASSWORD_TRIES_PER_CODE + 1` to stay below `LOCK_AFTER_FAILURES`; otherwise the last answer
    // would be the lock's 406 and not 408.
    for (let i = 0; i < PASSWORD_TRIES_PER_CODE; i++) answered.push((await ajaxLogon(server.app, 'wangxiaodong', `wrong-${i}`, withCode, source)).body.code)
    expect(answered).toEqual(Array<number>(PASSWORD_TRIES_PER_CODE).fill(401))
    expect((await ajaxLogon(server.app, 'wangxiaodong', password('wangxiaodong'), withCode, source)).body.code).toBe(408)
  })

  // The attempts are functions because `server` is still unset when this table is built. The
  // unknown account gets the 401 of a wrong password, while the malformed requests get -1.
  it.each([
    ['an unknown account', async () => ajaxLogon(server.app, 'nobody', 'x'), 401],
    ['a missing username', async () => signedPost(server.app, 'getAjaxLogon', { password_ticket: 't', password0: 'p' }), -1],
    ['an unknown password ticket', async () => signedPost(server.app, 'getAjaxLogon', { username: 'wangxiaodong', password_ticket: 't', password0: 'p' }), -1],
  ])('refuses %s', async (_case, attempt, code) => {
    expect((await attempt()).body.code).toBe(code)
  })

  it('spends a password ticket on its first use and refuses text it cannot decrypt', async () => {
    const token = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    // The fields are built once and sent twice, so the second request carries the right password
    // too, encrypted with the right key. Only the spent ticket can be what refuses it.
    const fields = { username: 'wangxiaodong', password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, password('wangxiaodong')) }
    expect((await signedPost(server.app, 'getAjaxLogon', fields)).body.code).toBe(0)
    expect((await signedPost(server.app, 'getAjaxLogon', fields)).body).toMatchObject({ code: -1, message: ssoMessages.badPasswordTicket })

    // The garbled text needs a fresh ticket: with the spent one the request would be refused for
    // its ticket and never reach the decryption.
    const other = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    const garbled = await signedPost(server.app, 'getAjaxLogon', { username: 'wangxiaodong', password_ticket: other.body.data.ticket, password0: 'bm90IHJzYQ==' })
    expect(garbled.body).toMatchObject({ code: -1, message: ssoMessages.unreadablePassword })
  })
})

describe('sign-on attempts sent side by side', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  /** The fields of one logon attempt with its own password ticket, ready to send. */
  async function logonFields(username: string, typed: string, challenge?: { code: string; ticket: string }) {
    // Each attempt needs its own ticket, because the first use spends it. Fetching them here,
    // before the burst, leaves only the logons to run side by side.
    const token = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    return { username, password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, typed), ...challenge }
  }

  /** Sends every attempt at once: each is on its way before the first password check ends. */
  const burst = (attempts: Array<Record<string, string>>) =>
    Promise.all(attempts.map((fields) => signedPost<LogonData>(server.app, 'getAjaxLogon', fields)))

  const codes = (replies: Array<{ body: { code: number } }>) => replies.map(({ body }) => body.code)
  const countOf = (list: number[], code: number) => list.filter((item) => item === code).length

  /** Every attempt let through to the password check is counted, so this is how many were checked. */
  const failures = async (account: string) => (await attemptStates(server.app.db, { accountName: account, source: '127.0.0.1' }, Date.now())).pair.failures

  it('checks no more passwords of a burst than the challenge allows, and then gives the right one no ticket', async () => {
    const account = 'wangxiaodong'
    // (all wrong: the order in which a burst reaches the database is the engine's, and a right
    // password among the first checked would rightly sign on)
    const typed = Array.from({ length: 13 }, (_, i) => `wrong-${i}`)
    // If a failure were counted only after its password check, all 13 attempts could pass while
    // the count was still 0. The count of three afterwards shows that an attempt takes its place
    // before the check.
    const answered = codes(await burst(await Promise.all(typed.map((text) => logonFields(account, text)))))
    expect(await failures(account)).toBe(CHALLENGE_AFTER_FAILURES)
    // The third wrong password asks for a code (or, when the burst has had its codes, says so).
    expect(countOf(answered, 401)).toBe(CHALLENGE_AFTER_FAILURES - 1)
    // 13 attempts with three checked passwords give two 401 and 13 - 3 + 1 = 11 challenges, the
    // third wrong password among them. How many of those are 404 and how many 405 depends on the
    // codes sent so far, so only the sum is fixed.
    expect(countOf(answered, 404) + countOf(answered, 405)).toBe(typed.length - CHALLENGE_AFTER_FAILURES + 1)
    const right = await signedPost<LogonData>(server.app, 'getAjaxLogon', await logonFields(account, password(account)))
    expect([404, 405]).toContain(right.body.code)
  })

  it('past the challenge, checks no more passwords with one code than it allows, and counts no more than the lock', async () => {
    const account = 'liujianguo'
    // Four at once leave three counted failures: two answers are 401, the third failure and the
    // attempt after it are challenged.
    const codeRequired = await burst(await Promise.all([1, 2, 3, 4].map((i) => logonFields(account, `wrong-${i}`))))
    // Two were challenged, in whichever order they reached the database: the later code is in force.
    const challenged = codeRequired.flatMap(({ body }) => (body.code === 404 && body.data.ticket ? [body.data.ticket] : []))
    expect(challenged).toHaveLength(2)
    // The table keeps only the hash of a ticket, so the ticket in force is found by hashing both
    // candidates. The earlier challenge no longer has an empty `used_at`, which makes this a
    // single row.
    const inForce = await server.app.db.value<string>('SELECT ticket_hash FROM sso_challenge WHERE account_name = ? AND used_at IS NULL', [account])
    const ticket = challenged.find((candidate) => secretHash(candidate) === inForce) ?? ''
    const withCode = { code: (await latestOutboxCode(server.app, account)) ?? '', ticket }

    const typed = Array.from({ length: 20 }, (_, i) => `wrong-${i}`)
    const answered = codes(await burst(await Promise.all(typed.map((text) => logonFields(account, text, withCode)))))
    expect(countOf(answered, 401)).toBe(PASSWORD_TRIES_PER_CODE)
    // The spent code is a wrong code until the lock; then the lock answers, uncounted.
    const wrongCodes = LOCK_AFTER_FAILURES - CHALLENGE_AFTER_FAILURES - PASSWORD_TRIES_PER_CODE
    expect(countOf(answered, 408)).toBe(wrongCodes - 1)
    // Three failures are counted before the burst, so seven more reach the lock at ten. The
    // checked passwords and the wrong codes share those seven places, and the one that reaches ten
    // answers 406 with the 13 attempts after it: 14 of 20, however many passwords a code allows.
    expect(countOf(answered, 406)).toBe(typed.length - PASSWORD_TRIES_PER_CODE - wrongCodes + 1)
    expect(await failures(account)).toBe(LOCK_AFTER_FAILURES)
  })

  it('answers a name that matches no account as it answers a known one', async () => {
    const sequence = async (account: string) => {
      const replies: Array<{ code: number; message: string; hint?: string }> = []
      // One attempt more than the challenge needs, so that the sequence also holds the answer to a
      // request that comes without a code after the challenge has begun.
      for (let i = 0; i < CHALLENGE_AFTER_FAILURES + 1; i++) {
        const { body } = await signedPost<LogonData>(server.app, 'getAjaxLogon', await logonFields(account, `wrong-${i}`))
        replies.push({ code: body.code, message: body.message, hint: body.data?.hint })
      }
      // A code and ticket that were never issued, so the same request can be sent for a name that
      // has no account.
      const { body } = await signedPost<LogonData>(server.app, 'getAjaxLogon', await logonFields(account, 'wrong', { code: '000000', ticket: 'f'.repeat(32) }))
      replies.push({ code: body.code, message: body.message, hint: body.data?.hint })
      return replies
    }
    // An account not used earlier in this group, because the sequence has to start from a count of
    // zero to match that of an unused name.
    const known = await sequence('zhangzhiqiang')
    expect(known.map((reply) => reply.code)).toEqual([401, 401, 404, 404, 408])
    // The hint names no phone: the same words for every name.
    expect(known.map((reply) => reply.hint)).toEqual([undefined, undefined, CODE_SENT_HINT, CODE_SENT_HINT, undefined])
    // Code, message and hint agree at each step, so the replies do not give away whether the name
    // exists. A new answer on the known path needs its twin on the other.
    expect(await sequence('no-such-staff')).toEqual(known)
  })
})

describe('failures from one source against the sign-in of another', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  const from = (source: string, account: string, typed: string, challenge?: { code: string; ticket: string }) =>
    ajaxLogon<LogonData>(server.app, account, typed, challenge, source)

  it('leaves the staff member signing in from elsewhere alone after 3 wrong passwords and 7 wrong codes', async () => {
    const account = 'zhangzhiqiang'
    for (let i = 0; i < CHALLENGE_AFTER_FAILURES; i++) await from('203.0.113.1', account, 'guess')
    const challenged = await from('203.0.113.1', account, 'guess')
    const guessed: number[] = []
    // Starts at 3 and ends at 9, so these seven wrong codes follow the three wrong passwords and
    // the last one is the tenth failure.
    for (let i = CHALLENGE_AFTER_FAILURES; i < LOCK_AFTER_FAILURES; i++) {
      guessed.push((await from('203.0.113.1', account, 'guess', { code: '000000', ticket: challenged.body.data.ticket ?? '' })).body.code)
    }
    expect(guessed.at(-1)).toBe(406)
    // The staff member's own phone: no code asked for, signed on at once.
    expect((await from('198.51.100.2', account, password(account))).body.code).toBe(0)
  })

  it('counts an IPv6 client by its /64 network, which it cannot leave by changing addresses', async () => {
    const account = 'lijingyi'
    const guesses: number[] = []
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) {
      // Each attempt comes from a new address, but the first four groups, which make up the /64,
      // stay the same. From the fourth attempt on a made-up code is sent: without one the attempt
      // would only be challenged, not counted, and the lock would not be reached.
      const reply = await from(`2001:db8:1:1::${i + 10}`, account, 'guess', i >= CHALLENGE_AFTER_FAILURES ? { code: '000000', ticket: 'f'.repeat(32) } : undefined)
      guesses.push(reply.body.code)
    }
    expect(guesses.at(-1)).toBe(406)
    // An address not used before, with the right password: it is refused because its network is
    // locked. The next line changes the fourth group, hence the network, and signs on.
    expect((await from('2001:db8:1:1::99', account, password(account))).body.code).toBe(406)
    expect((await from('2001:db8:1:2::1', account, password(account))).body.code).toBe(0)
  })

  it('counts no failure of the source for a right password', async () => {
    // Runs past the source's limit on purpose: if sign-ons that succeed were counted, the later
    // ones would be locked out.
    for (let i = 0; i < SOURCE_LOCK_AFTER_FAILURES + 5; i++) expect((await from('203.0.113.20', 'wangxiaodong', password('wangxiaodong'))).body.code).toBe(0)
    expect((await attemptStates(server.app.db, { accountName: 'wangxiaodong', source: '203.0.113.20' }, Date.now())).source.failures).toBe(0)
  })

  it('refuses a source that fails on many names, and only that source', async () => {
    // One through the logon, the rest counted as it counts them.
    expect((await from('203.0.113.2', 'name-0', 'guess')).body.code).toBe(401)
    // Starts at 1 because the logon above was the first failure. Each name fails once only, so no
    // name comes near a challenge and the lock that follows can only be the source's.
    for (let i = 1; i < SOURCE_LOCK_AFTER_FAILURES; i++) await recordFailure(server.app.db, { accountName: `name-${i}`, source: '203.0.113.2' }, Date.now())
    const refused = await from('203.0.113.2', 'lijingyi', password('lijingyi'))
    expect(refused.body).toMatchObject({ code: 406, message: '登录临时被禁止，请 15 分钟后再试' })
    expect((await from('198.51.100.3', 'lijingyi', password('lijingyi'))).body.code).toBe(0)
  })

  it('holds everyone at the ceiling of consecutive failures of a name, for a time, then lets the right password in', async () => {
    const account = 'liujianguo'
    const now = Date.now()
    // Each failure gets an address of its own, i = 7 for example one ending in 2.1, so the counts
    // for a source and for a name from a source stay at one. Only the count of the name reaches
    // its limit.
    for (let i = 0; i < ACCOUNT_CEILING; i++) await recordFailure(server.app.db, { accountName: account, source: `10.1.${Math.floor(i / 3)}.${i % 3}` }, now)
    const held = await from('198.51.100.4', account, password(account))
    expect(held.body).toMatchObject({ code: 406, message: '登录临时被禁止，请 15 分钟后再试' })
    const states = () => attemptStates(server.app.db, { accountName: account, source: '198.51.100.4' }, Date.now())
    const until = (await states()).account.lockedUntil
    for (let i = 0; i < 3; i++) await from('198.51.100.4', account, 'guess')
    // While the name is held, attempts neither move the end of the hold nor add to the count of
    // their source; otherwise the staff member would leave the hold only to be asked for a code.
    expect(await states()).toMatchObject({ account: { lockedUntil: until }, pair: { failures: 0 } })

    // Only the end of the hold is moved into the past, the count is left as it stands. The sign-on
    // below shows that a count at the ceiling does not itself refuse anyone once the time is over.
    await server.app.db.run("UPDATE sign_in_failure SET locked_until = ? WHERE scope = 'account' AND subject = ?", [Date.now() - 1, account])
    expect((await from('198.51.100.4', account, password(account))).body.code).toBe(0)
  })

  it.each([
    // A proxy named in TRUST_PROXY: its client address is the source.
    ['behind a trusted proxy', ['127.0.0.1'], true],
    // Anyone else's X-Forwarded-For is text: the connection's address is the source, which needs a code now.
    ['from a client that writes its own X-Forwarded-For', [], false],
  ])('counts a request %s by the right address', async (_case, trustProxy, signsOn) => {
    const proxied = await startTestServer({ trustProxy })
    try {
      const attempt = async (forwardedFor: string, typed: string) => {
        const headers = { 'x-forwarded-for': forwardedFor }
        const token = await signedPost<{ pubkey: string; ticket: string }>(proxied.app, 'getPasswordToken', {}, { headers })
        const fields = { username: 'chenyutong', password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, typed) }
        return signedPost<LogonData>(proxied.app, 'getAjaxLogon', fields, { headers })
      }
      // No code is sent along, so only the first three are counted and the rest are challenged.
      // The name is thus past the challenge but not locked, which is why the untrusted case below
      // expects 404 or 405 and not 406.
      for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await attempt('203.0.113.3', 'guess')
      const { code } = (await attempt('198.51.100.5', password('chenyutong'))).body
      if (signsOn) expect(code).toBe(0)
      else expect([404, 405]).toContain(code)
    } finally {
      await proxied.close()
    }
  })
})

describe('sign-on requests per source', () => {
  it('answers 429 past the limit of a minute, to that source only, for tickets and logons together', async () => {
    const server = await startTestServer({ rateLimits: defaultRateLimits })
    try {
      const ticket = (remoteAddress: string) => signedPost(server.app, 'getPasswordToken', {}, { remoteAddress })
      const statuses: number[] = []
      // One request short of the limit, so that the logon after it takes the last place. The
      // ticket request that follows is then refused, which shows that both services draw on one
      // count.
      for (let i = 0; i < defaultRateLimits.signOnPerMinute - 1; i++) statuses.push((await ticket('203.0.113.40')).status)
      expect(new Set(statuses)).toEqual(new Set([200]))
      // The made-up fields are refused by the service, still with HTTP status 200; the request
      // counts towards the limit whatever its outcome.
      const logon = await signedPost(server.app, 'getAjaxLogon', { username: 'x', password_ticket: 't', password0: 'p' }, { remoteAddress: '203.0.113.40' })
      expect(logon.status).toBe(200)
      const refused = await ticket('203.0.113.40')
      expect(refused.status).toBe(429)
      expect(refused.body).toMatchObject({ code: -1, success: false, message: RATE_LIMITED_MESSAGE })
      expect((await ticket('198.51.100.40')).status).toBe(200)
    } finally {
      await server.close()
    }
  })

  it('counts a source once over two servers on one database', async () => {
    const one = await startTestServer({ rateLimits: defaultRateLimits })
    const other = await startTestServer({ rateLimits: defaultRateLimits, dataDir: one.dataDir, databaseUrl: one.databaseUrl })
    try {
      const ticket = (server: TestServer) => signedPost(server.app, 'getPasswordToken', {}, { remoteAddress: '203.0.113.41' })
      // Has to come out whole: each round sends two requests, so a limit of 7 would give 3.5, four
      // rounds and eight requests, and the last would already be refused.
      const half = defaultRateLimits.signOnPerMinute / 2
      const statuses: number[] = []
      for (let i = 0; i < half; i++) statuses.push((await ticket(one)).status, (await ticket(other)).status)
      expect(new Set(statuses)).toEqual(new Set([200]))
      // Each server has answered only half the limit itself. Both refuse the next request, which
      // they could not do if each kept its own count.
      expect((await ticket(one)).status).toBe(429)
      expect((await ticket(other)).status).toBe(429)
    } finally {
      await other.app.close()
      await one.close()
    }
  })
})

describe('development outbox', () => {
  it('serves no outbox and sends codes nowhere when switched off', async () => {
    const server = await startTestServer({ devOutbox: false })
    try {
      const reply = await plainRequest(server.app, 'GET', '/dev/outbox?account=wangxiaodong')
      expect(reply.status).toBe(404)
    } finally {
      await server.close()
    }
  })

  it.each([
    ['10.0.0.7', {}, 403],
    ['192.168.1.20', {}, 403],
    ['::ffff:10.0.0.7', {}, 403],
    ['2001:db8::1', {}, 403],
    // A reverse proxy on this machine connects from the loopback too.
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.8' }, 403],
    ['127.0.0.1', { forwarded: 'for=203.0.113.8' }, 403],
    ['::1', { 'x-real-ip': '203.0.113.8' }, 403],
    ['127.0.0.1', { via: '1.1 proxy' }, 403],
    ['127.0.0.1', {}, 200],
    ['::1', {}, 200],
    ['::ffff:127.0.0.1', {}, 200],
  ])('answers a request from %s with %o with %i', async (remoteAddress, headers, status) => {
    const server = await startTestServer()
    try {
      // The third failure is the one that sends a code, so the outbox holds exactly one message
      // for the account when it is read.
      for (let i = 0; i < 3; i++) await ajaxLogon(server.app, 'lijingyi', 'wrong')
      // Sent with `inject` directly, to set the peer address and the headers freely. The loopback
      // is served in its IPv4, IPv6 and mapped form, but a header that a proxy adds turns the same
      // address into a refusal.
      const reply = await server.app.inject({ method: 'GET', url: '/dev/outbox?account=lijingyi', remoteAddress, headers })
      expect(reply.statusCode).toBe(status)
      if (status === 200) expect(reply.json<{ data: { list: unknown[] } }>().data.list).toHaveLength(1)
      else expect(reply.body).not.toMatch(/\d{6}|139/)
    } finally {
      await server.close()
    }
  })
})

describe('cost of the sign-on', () => {
  it('is full unless a test lowers it: RSA-2048 logon keys and scrypt N=16384 password hashes', async () => {
    // the server's own costs, not the tests' cheap ones, on a database it seeds itself
    const empty = await testDatabaseUrl('empty')
    const server = await startTestServer({ signOnCosts: undefined, databaseUrl: empty })
    const { app } = server
    try {
      const token = await signedPost<{ pubkey: string }>(app, 'getPasswordToken')
      const key = createPublicKey({ key: Buffer.from(token.body.data.pubkey, 'base64'), format: 'der', type: 'spki' })
      expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048)
      const hashes = await app.db.column<string>('SELECT password_hash FROM staff')
      // The loop below would pass on an empty list without checking a hash, so the seeded staff
      // have to be there first.
      expect(hashes.length).toBeGreaterThan(0)
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    } finally {
      await server.close()
      // Dropped after the server has closed, because PostgreSQL refuses to drop a database that
      // still has connections. Without a database address there is nothing to drop.
      if (empty) await dropTestDatabase(empty)
    }
  })
})
