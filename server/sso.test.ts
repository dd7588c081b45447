import { createPublicKey } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { ssoMessages } from './sso'
import { CHALLENGE_AFTER_FAILURES, LOCK_AFTER_FAILURES, LOCK_MS } from './sign-in-attempts'
import { demoAccounts } from './seed/demo-staff'
import {
  ajaxLogon,
  encryptPassword,
  latestOutboxCode,
  plainRequest,
  signInAs,
  signedPost,
  startTestServer,
  TEST_SIGNING_KEY,
  type TestServer,
} from './test-client'
import { expectLogs } from '../app/testing-logs'

// the failures these tests provoke
expectLogs(/^password0 could not be decrypted/)

type LogonData = { ticket?: string; hint?: string }
type SignInData = { userToken: string; vondCkitchenStaffInfoEntity: { staffId: number; staffName: string; accountName: string } }

const password = (accountName: string) => {
  const account = demoAccounts.find((candidate) => candidate.accountName === accountName)
  if (!account) throw new Error(`no demo account ${accountName}`)
  return account.password
}

describe('single sign-on', () => {
  let server: TestServer

  beforeAll(() => {
    server = startTestServer()
  })
  afterAll(() => server.close())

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
    const other = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    expect(other.body.data.ticket).not.toBe(reply.body.data.ticket)
    expect(other.body.data.pubkey).not.toBe(reply.body.data.pubkey)
  })

  it('signs on, and the logon ticket gives the token once, to that account only', async () => {
    const logon = await ajaxLogon<LogonData>(server.app, 'wangxiaodong', password('wangxiaodong'))
    expect(logon.body).toMatchObject({ code: 0, success: true })
    const ticket = logon.body.data.ticket ?? ''

    const someoneElse = await ajaxLogon<LogonData>(server.app, 'liujianguo', password('liujianguo'))
    const wrongAccount = await signedPost(server.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket: someoneElse.body.data.ticket })
    expect(wrongAccount.body).toMatchObject({ code: -1, message: '登录凭证无效，请重新登录' })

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
    server.app.db.prepare('UPDATE sso_logon_ticket SET expires_at = ?').run(Date.now() - 1)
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
    const token = signedIn ? signInAs(server.app, 'liujianguo').token : undefined
    const before = server.app.db.prepare('SELECT COUNT(*) FROM sso_logon_ticket').pluck().get()
    const reply = await signedPost(server.app, 'getPersistentToken', fields, { token })
    expect(reply.body.code).toBe(code)
    if (code === -1) expect(reply.body.message).toBe(ssoMessages.noDevice)
    expect(server.app.db.prepare('SELECT COUNT(*) FROM sso_logon_ticket').pluck().get()).toBe(before)
  })

  it('asks for a code after three failures, refuses a wrong one, and signs on with the right one', async () => {
    expect(await failTimes('lijingyi', 3)).toEqual([401, 401, 404])
    const challenged = await ajaxLogon<LogonData>(server.app, 'lijingyi', 'still-wrong')
    // Without the code, another code is sent rather than a password checked.
    expect(challenged.body.code).toBe(404)
    expect(challenged.body.data.hint).toBe('验证码已发送至 139****6618')
    const ticket = challenged.body.data.ticket ?? ''

    const code = await latestOutboxCode(server.app, 'lijingyi')
    expect(code).toMatch(/^\d{6}$/)
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await ajaxLogon(server.app, 'lijingyi', password('lijingyi'), { code: wrongCode, ticket })).body.code).toBe(408)
    // The right code with a wrong password is still a wrong password.
    expect((await ajaxLogon(server.app, 'lijingyi', 'wrong', { code: code ?? '', ticket })).body.code).toBe(401)

    const logon = await ajaxLogon<LogonData>(server.app, 'lijingyi', password('lijingyi'), { code: code ?? '', ticket })
    expect(logon.body.code).toBe(0)
    const signedIn = await signedPost<SignInData>(server.app, 'getVondAppSsoStaffInfo', { accountName: 'lijingyi', ticket: logon.body.data.ticket })
    expect(signedIn.body.data.userToken).toMatch(/^[0-9a-f]{64}$/)

    // Success starts the count afresh, and a used code is spent.
    expect(await failTimes('lijingyi', 1)).toEqual([401])
    const outbox = JSON.parse(readFileSync(join(server.dataDir, 'dev-outbox.json'), 'utf8')) as Array<{ code: string }>
    expect(outbox.map((message) => message.code)).toContain(code)
  })

  it('answers 408 for an expired code', async () => {
    expect(await failTimes('liujianguo', 3)).toEqual([401, 401, 404])
    const challenged = await ajaxLogon<LogonData>(server.app, 'liujianguo', 'x')
    const code = (await latestOutboxCode(server.app, 'liujianguo')) ?? ''
    server.app.db.prepare("UPDATE sso_challenge SET expires_at = ? WHERE account_name = 'liujianguo'").run(Date.now() - 1)
    const reply = await ajaxLogon(server.app, 'liujianguo', password('liujianguo'), { code, ticket: challenged.body.data.ticket ?? '' })
    expect(reply.body).toMatchObject({ code: 408, message: ssoMessages.wrongCode })
  })

  it('answers 405 when codes are asked for too often', async () => {
    expect(await failTimes('zhangzhiqiang', 3)).toEqual([401, 401, 404])
    const more: number[] = []
    for (let i = 0; i < 3; i++) more.push((await ajaxLogon(server.app, 'zhangzhiqiang', password('zhangzhiqiang'))).body.code)
    expect(more).toEqual([404, 404, 405])
  })

  it('locks the account for a while after ten failures', async () => {
    expect(await failTimes('chenyutong', 3)).toEqual([401, 401, 404])
    // An attempt without the code gets a fresh one; the next attempts carry it.
    const challenged = await ajaxLogon<LogonData>(server.app, 'chenyutong', 'x')
    const ticket = challenged.body.data.ticket ?? ''
    const code = (await latestOutboxCode(server.app, 'chenyutong')) ?? ''
    const codes: number[] = []
    for (let i = 3; i < LOCK_AFTER_FAILURES; i++) codes.push((await ajaxLogon(server.app, 'chenyutong', 'wrong', { code, ticket })).body.code)
    expect(codes).toEqual([...Array<number>(LOCK_AFTER_FAILURES - 4).fill(401), 406])
    const locked = await ajaxLogon(server.app, 'chenyutong', password('chenyutong'), { code, ticket })
    expect(locked.body).toMatchObject({ code: 406, message: '登录临时被禁止，请 15 分钟后再试' })

    server.app.db.prepare("UPDATE sign_in_attempt SET locked_until = ? WHERE account_name = 'chenyutong'").run(Date.now() - 1)
    expect((await ajaxLogon(server.app, 'chenyutong', password('chenyutong'))).body.code).toBe(0)
  })

  it.each([
    ['an unknown account', async () => ajaxLogon(server.app, 'nobody', 'x'), 401],
    ['a missing username', async () => signedPost(server.app, 'getAjaxLogon', { password_ticket: 't', password0: 'p' }), -1],
    ['an unknown password ticket', async () => signedPost(server.app, 'getAjaxLogon', { username: 'wangxiaodong', password_ticket: 't', password0: 'p' }), -1],
  ])('refuses %s', async (_case, attempt, code) => {
    expect((await attempt()).body.code).toBe(code)
  })

  it('spends a password ticket on its first use and refuses text it cannot decrypt', async () => {
    const token = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    const fields = { username: 'wangxiaodong', password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, password('wangxiaodong')) }
    expect((await signedPost(server.app, 'getAjaxLogon', fields)).body.code).toBe(0)
    expect((await signedPost(server.app, 'getAjaxLogon', fields)).body).toMatchObject({ code: -1, message: ssoMessages.badPasswordTicket })

    const other = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    const garbled = await signedPost(server.app, 'getAjaxLogon', { username: 'wangxiaodong', password_ticket: other.body.data.ticket, password0: 'bm90IHJzYQ==' })
    expect(garbled.body).toMatchObject({ code: -1, message: ssoMessages.unreadablePassword })
  })
})

describe('sign-on attempts sent side by side', () => {
  let server: TestServer

  beforeAll(() => {
    server = startTestServer()
  })
  afterAll(() => server.close())

  /** The fields of one logon attempt with its own password ticket, ready to send. */
  async function logonFields(username: string, typed: string, challenge?: { code: string; ticket: string }) {
    const token = await signedPost<{ pubkey: string; ticket: string }>(server.app, 'getPasswordToken')
    return { username, password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, typed), ...challenge }
  }

  /** Sends every attempt at once: each is on its way before the first password check ends. */
  const burst = (attempts: Array<Record<string, string>>) =>
    Promise.all(attempts.map((fields) => signedPost<LogonData>(server.app, 'getAjaxLogon', fields)))

  const codes = (replies: Array<{ body: { code: number } }>) => replies.map(({ body }) => body.code)
  const countOf = (list: number[], code: number) => list.filter((item) => item === code).length

  /** Every attempt let through to the password check is counted, so this is how many were checked. */
  const failures = (account: string) =>
    server.app.db.prepare('SELECT failures FROM sign_in_attempt WHERE account_name = ?').pluck().get(account)

  it('checks no more passwords of a burst than the challenge allows, and gives the right one no ticket', async () => {
    const account = 'wangxiaodong'
    const typed = Array.from({ length: 13 }, (_, i) => (i === 4 ? password(account) : `wrong-${i}`))
    const answered = codes(await burst(await Promise.all(typed.map((text) => logonFields(account, text)))))
    expect(failures(account)).toBe(CHALLENGE_AFTER_FAILURES)
    expect(answered).not.toContain(0)
    // The third wrong password asks for a code (or, when the burst has had its codes, says so).
    expect(countOf(answered, 401)).toBe(CHALLENGE_AFTER_FAILURES - 1)
    expect(countOf(answered, 404) + countOf(answered, 405)).toBe(typed.length - CHALLENGE_AFTER_FAILURES + 1)
  })

  it('past the challenge, checks no more passwords than the lock allows; the right one during the lock counts as a failure', async () => {
    const account = 'liujianguo'
    const codeRequired = await burst(await Promise.all([1, 2, 3, 4].map((i) => logonFields(account, `wrong-${i}`))))
    const ticket = codeRequired.find(({ body }) => body.code === 404)?.body.data.ticket ?? ''
    const code = (await latestOutboxCode(server.app, account)) ?? ''
    const withCode = { code, ticket }

    const typed = Array.from({ length: 20 }, (_, i) => (i === 12 ? password(account) : `wrong-${i}`))
    const answered = codes(await burst(await Promise.all(typed.map((text) => logonFields(account, text, withCode)))))
    expect(failures(account)).toBe(LOCK_AFTER_FAILURES + (typed.length - (LOCK_AFTER_FAILURES - CHALLENGE_AFTER_FAILURES)))
    // Seven more passwords are checked: six wrong, and the one that reaches the limit is told of the lock.
    expect(countOf(answered, 401)).toBe(LOCK_AFTER_FAILURES - CHALLENGE_AFTER_FAILURES - 1)
    expect(countOf(answered, 406)).toBe(typed.length - countOf(answered, 401))

    // Near the end of the lock, the right password is refused and starts the lock over.
    server.app.db.prepare('UPDATE sign_in_attempt SET locked_until = ? WHERE account_name = ?').run(Date.now() + 1000, account)
    const before = failures(account) as number
    const right = await signedPost(server.app, 'getAjaxLogon', await logonFields(account, password(account), withCode))
    expect(right.body).toMatchObject({ code: 406, message: '登录临时被禁止，请 15 分钟后再试' })
    expect(failures(account)).toBe(before + 1)
    const lockedUntil = server.app.db.prepare('SELECT locked_until FROM sign_in_attempt WHERE account_name = ?').pluck().get(account) as number
    expect(lockedUntil).toBeGreaterThan(Date.now() + LOCK_MS - 60_000)
  })

  it('answers a name that matches no account as it answers a known one', async () => {
    const sequence = async (account: string) => {
      const replies: Array<{ code: number; message: string }> = []
      for (let i = 0; i < CHALLENGE_AFTER_FAILURES + 1; i++) {
        const { body } = await signedPost<LogonData>(server.app, 'getAjaxLogon', await logonFields(account, `wrong-${i}`))
        replies.push({ code: body.code, message: body.message })
      }
      const { body } = await signedPost<LogonData>(server.app, 'getAjaxLogon', await logonFields(account, 'wrong', { code: '000000', ticket: 'f'.repeat(32) }))
      replies.push({ code: body.code, message: body.message })
      return replies
    }
    const known = await sequence('zhangzhiqiang')
    expect(known.map((reply) => reply.code)).toEqual([401, 401, 404, 404, 408])
    expect(await sequence('no-such-staff')).toEqual(known)
  })
})

describe('development outbox', () => {
  it('serves no outbox and sends codes nowhere when switched off', async () => {
    const server = startTestServer({ devOutbox: false })
    try {
      const reply = await plainRequest(server.app, 'GET', '/dev/outbox?account=wangxiaodong')
      expect(reply.status).toBe(404)
    } finally {
      await server.close()
    }
  })

  it.each([
    ['10.0.0.7', 403],
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.7', 403],
    ['2001:db8::1', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a request from %s with %i', async (remoteAddress, status) => {
    const server = startTestServer()
    try {
      for (let i = 0; i < 3; i++) await ajaxLogon(server.app, 'lijingyi', 'wrong')
      const reply = await server.app.inject({ method: 'GET', url: '/dev/outbox?account=lijingyi', remoteAddress })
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
    const dataDir = mkdtempSync(join(tmpdir(), 'corvale-full-cost-'))
    const app = buildServer({ dataDir, signingKey: TEST_SIGNING_KEY })
    try {
      const token = await signedPost<{ pubkey: string }>(app, 'getPasswordToken')
      const key = createPublicKey({ key: Buffer.from(token.body.data.pubkey, 'base64'), format: 'der', type: 'spki' })
      expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048)
      const hashes = app.db.prepare('SELECT password_hash FROM staff').pluck().all() as string[]
      expect(hashes.length).toBeGreaterThan(0)
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
