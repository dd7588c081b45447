// Single sign-on under "/ruma/": an RSA key for each logon's one-time password ticket, the logon
// itself with its verification-code challenge and temporary locks (server/sign-in-attempts.ts),
// and the one-time logon ticket that the app then exchanges for its token (getVondAppSsoStaffInfo).
// A staff member signed in already may ask a new logon ticket for their phone
// (getPersistentToken); it is the same one-time ticket, for the token's own staff member only.
import { constants, createPrivateKey, privateDecrypt, randomBytes, randomInt, timingSafeEqual, type KeyObject } from 'node:crypto'
import type { Queries } from './db/database'
import type { AjaxLogonData, PasswordTokenData } from '../contract/records'
import { sentText, type FieldReader } from '../contract/fields'
import { defineService, ok, refuse, type Envelope, type ServiceList } from './service'
import type { OutboxStore } from './dev-outbox'
import { PasswordKeyPool, makePasswordKey, type PasswordKeySource, type PasswordKeyStore } from './password-keys'
import { issueLogonTicket } from './logon-tickets'
import { secretHash } from './secret-hash'
import { unmatchableHash, verifyPassword } from './passwords'
import { signInAccount } from './staff-accounts'
import {
  CHALLENGE_AFTER_FAILURES, CODE_VERIFIED, admitAttempt, clearAttempts, lockMessage, lockOf, recordFailure, type SignInSource,
} from './sign-in-attempts'

export { PASSWORD_TICKET_LIFETIME_MS } from './password-keys'
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** At most this many codes are sent to one account within CHALLENGE_PERIOD_MS. */
export const CHALLENGES_PER_PERIOD = 3
export const CHALLENGE_PERIOD_MS = 10 * 60 * 1000
/** Passwords checked with one code before it is spent: a code passes the locks, not many guesses. */
export const PASSWORD_TRIES_PER_CODE = 3

export const ssoMessages = {
  wrongPassword: '用户名或密码错误',
  codeRequired: '请输入短信验证码',
  tooManyCodes: '验证码发送过于频繁，请稍后再试',
  wrongCode: '验证码错误或已过期',
  badPasswordTicket: '登录密钥已失效，请重新登录',
  unreadablePassword: '密码无法解密，请重新登录',
  noDevice: '缺少设备标识（device_id）',
  signedOn: '登录成功',
} as const

/** The longest device identifier taken. */
export const MAX_DEVICE_ID_LENGTH = 128

/** The sign-on's answers carry their own codes (401, 404, ...), with the logon's data or none. */
function answer(code: number, message: string, data?: AjaxLogonData): Envelope<AjaxLogonData> {
  return { code, success: code === 0, message, data }
}

/** A one-time ticket for a key of the pool: the private key is kept under the ticket, the public key handed out. */
async function issuePasswordTicket(keys: PasswordKeyStore, pool: PasswordKeySource, now: number): Promise<PasswordTokenData> {
  const key = await pool.next(now)
  const ticket = randomBytes(24).toString('hex')
  await keys.put(ticket, key.privateKey, now)
  return { ticket, pubkey: key.pubkey }
}

function decryptPassword(privateKey: KeyObject, password0: string): string | null {
  try {
    // A "+" sent unencoded in a form body arrives as a blank.
    const sealed = Buffer.from(password0.replace(/ /g, '+'), 'base64')
    const plain = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, sealed)
    return plain.toString('utf8')
  } catch (error) {
    // Wrong key or damaged text; the reason says nothing about the password.
    console.warn(`password0 could not be decrypted: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
}

function codeHash(ticket: string, code: string): string {
  return secretHash(`${ticket}:${code}`)
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The name a code goes to, the source that asked, and the phone (none for a name that matches no account). */
interface Recipient extends SignInSource {
  mobilePhone: string | null
}

/**
 * The hint of every challenge: the same for every name, so it tells no stranger whether the name
 * is an account or which phone it has; the staff member knows their own phone.
 */
export const CODE_SENT_HINT = '验证码已发送至您绑定的手机'

/**
 * Sends a fresh verification code (404), or 405 when the name has had its share of codes from this
 * source. A name that matches no account is challenged alike, but its code goes nowhere.
 */
async function challenge(
  db: Queries, account: Recipient, now: number, outbox: OutboxStore | null, message: string,
): Promise<Envelope<AjaxLogonData>> {
  const ticket = randomBytes(16).toString('hex')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Counted and written in one transaction, so requests side by side get no more codes than a sequence.
  const sent = await db.transaction(async () => {
    const recent = await db.value<number>('SELECT COUNT(*) FROM sso_challenge WHERE account_name = ? AND source = ? AND created_at > ?', [
      account.accountName,
      account.source,
      now - CHALLENGE_PERIOD_MS,
    ])
    if (Number(recent) >= CHALLENGES_PER_PERIOD) return false
    await db.run('DELETE FROM sso_challenge WHERE created_at < ?', [now - 24 * 60 * 60 * 1000])
    // A new code replaces the earlier ones this source asked for; another source's stay in force.
    await db.run('UPDATE sso_challenge SET used_at = ? WHERE account_name = ? AND source = ? AND used_at IS NULL', [
      now,
      account.accountName,
      account.source,
    ])
    await db.run(
      `INSERT INTO sso_challenge (account_name, source, ticket_hash, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [account.accountName, account.source, secretHash(ticket), codeHash(ticket, code), now, now + CODE_LIFETIME_MS],
    )
    return true
  })
  if (!sent) return answer(405, ssoMessages.tooManyCodes)
  // Sent before the answer, so the code is in the outbox when the app asks for it.
  if (account.mobilePhone !== null) await outbox?.send({ accountName: account.accountName, mobilePhone: account.mobilePhone, code })
  return answer(404, message, { ticket, hint: CODE_SENT_HINT })
}

/**
 * The challenge `ticket` names, if it is the name's, unused, unexpired, not spent on passwords and
 * `code` matches; the attempt is one of its password tries. The ticket alone names it, so a phone
 * that changed networks since the code was sent still signs on.
 */
async function takeCodeTry(db: Queries, accountName: string, ticket: string, code: string, now: number): Promise<number | null> {
  const row = await db.get<{ challengeId: number; codeHash: string; expiresAt: number; tries: number }>(
    `SELECT challenge_id AS challengeId, code_hash AS codeHash, expires_at AS expiresAt, password_tries AS tries
       FROM sso_challenge WHERE ticket_hash = ? AND account_name = ? AND used_at IS NULL`,
    [secretHash(ticket), accountName],
  )
  if (!row || row.expiresAt <= now || row.tries >= PASSWORD_TRIES_PER_CODE) return null
  if (!sameHex(row.codeHash, codeHash(ticket, code))) return null
  await db.run('UPDATE sso_challenge SET password_tries = password_tries + 1 WHERE challenge_id = ?', [row.challengeId])
  return row.challengeId
}

export interface SsoOptions {
  /** where verification codes go in development; null sends them nowhere */
  outbox: OutboxStore | null
  /** the private keys of the password tickets handed out (server/password-keys.ts) */
  passwordKeys: PasswordKeyStore
  /** bits of the RSA modulus of the password keys */
  rsaModulusLength: number
  /** where the keys come from (a pool of this server's own, made ahead, unless given) */
  keyPool?: PasswordKeySource
  now?: () => number
}

const accountNameField: FieldReader<string> = (fields) =>
  fields.username ? { value: fields.username } : { refusal: '请输入账号（username）' }

const encryptedPasswordField: FieldReader<{ passwordTicket: string; password0: string }> = (fields) =>
  fields.password_ticket && fields.password0
    ? { value: { passwordTicket: fields.password_ticket, password0: fields.password0 } }
    : { refusal: '缺少加密的密码（password_ticket、password0）' }

const deviceField: FieldReader<string> = (fields) => {
  const device = (fields.device_id ?? '').trim()
  if (!device || device.length > MAX_DEVICE_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(device)) return { refusal: ssoMessages.noDevice }
  return { value: device }
}

/** The sign-on services of one server. */
export function createSsoServices(options: SsoOptions): ServiceList {
  const now = options.now ?? Date.now
  const keys = options.passwordKeys
  const pool = options.keyPool ?? new PasswordKeyPool(() => makePasswordKey(options.rsaModulusLength))

  const getPasswordToken = defineService({
    name: 'getPasswordToken',
    access: 'optional',
    mutates: false,
    async handle() {
      return ok(await issuePasswordTicket(keys, pool, now()))
    },
  })

  const getAjaxLogon = defineService({
    name: 'getAjaxLogon',
    access: 'optional',
    mutates: true,
    fields: { username: accountNameField, encrypted: encryptedPasswordField, code: sentText('code'), ticket: sentText('ticket') },
    async handle({ db, fields, source }) {
      const { username } = fields
      const { passwordTicket, password0 } = fields.encrypted
      const privateKey = await keys.take(passwordTicket, now())
      if (!privateKey) return refuse(ssoMessages.badPasswordTicket)
      const password = decryptPassword(createPrivateKey(privateKey), password0)
      if (password === null) return refuse(ssoMessages.unreadablePassword)

      const account = await signInAccount(db, username)
      const who: SignInSource = { accountName: username, source }
      const recipient: Recipient = { ...who, mobilePhone: account?.mobilePhone ?? null }
      const at = now()
      // Counted before the slow password check. Past the challenge, or while this name is locked
      // for this source, only the code in force lets the attempt through.
      const offered = { challengeId: null as number | null }
      const attempt = await admitAttempt(db, who, at, async (states) => {
        // Set afresh on each run: a transaction run again after a conflict starts from here.
        offered.challengeId = null
        const held = lockOf([states.pair, states.source], at)
        if (!held && states.pair.failures < CHALLENGE_AFTER_FAILURES) return undefined
        if (!fields.code || !fields.ticket) return held ? undefined : { kind: 'needsCode' as const }
        offered.challengeId = await takeCodeTry(db, username, fields.ticket, fields.code, at)
        if (offered.challengeId !== null) return CODE_VERIFIED
        // A wrong code during a lock is refused by the lock and not counted.
        if (held) return undefined
        const lock = lockOf(Object.values(await recordFailure(db, who, at)), at)
        return lock ? { kind: 'locked' as const, message: lockMessage(lock, at) } : { kind: 'wrongCode' as const }
      })
      if (attempt.kind === 'locked') return answer(406, attempt.message)
      if (attempt.kind === 'needsCode') return challenge(db, recipient, at, options.outbox, ssoMessages.codeRequired)
      if (attempt.kind === 'wrongCode') return answer(408, ssoMessages.wrongCode)

      // An unknown name takes as long as a wrong password, and is answered alike.
      const matches = await verifyPassword(password, account?.passwordHash ?? unmatchableHash())
      const checkedAt = now()
      if (!matches || !account) {
        const { before, after } = attempt
        const lock = lockOf(Object.values(after), checkedAt)
        if (lock && offered.challengeId === null) return answer(406, lockMessage(lock, checkedAt))
        if (before.pair.failures < CHALLENGE_AFTER_FAILURES && after.pair.failures >= CHALLENGE_AFTER_FAILURES) {
          return challenge(db, recipient, checkedAt, options.outbox, `${ssoMessages.wrongPassword}，${ssoMessages.codeRequired}`)
        }
        return answer(401, ssoMessages.wrongPassword)
      }
      const ticket = await db.transaction(async () => {
        await clearAttempts(db, who)
        if (offered.challengeId !== null) await db.run('UPDATE sso_challenge SET used_at = ? WHERE challenge_id = ?', [checkedAt, offered.challengeId])
        return issueLogonTicket(db, account.staffId, checkedAt)
      })
      return answer(0, ssoMessages.signedOn, { ticket })
    },
  })

  const getPersistentToken = defineService({
    name: 'getPersistentToken',
    access: 'staff',
    mutates: true,
    // the device identifier is checked, not kept
    fields: { device: deviceField },
    async handle({ db, staff }) {
      return ok({ ticket: await issueLogonTicket(db, staff.staffId, now()) })
    },
  })

  return [getPasswordToken, getAjaxLogon, getPersistentToken]
}
