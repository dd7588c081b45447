// Single sign-on under "/ruma/": a one-time RSA key for each logon, the logon itself with its
// verification-code challenge and temporary lock, and the one-time logon ticket that the app then
// exchanges for its token (getVondAppSsoStaffInfo). A staff member signed in already may ask a
// new logon ticket for their phone (getPersistentToken); it is the same one-time ticket, for the
// token's own staff member only.
import { constants, createPrivateKey, generateKeyPair, privateDecrypt, randomBytes, randomInt, timingSafeEqual, type KeyObject } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AjaxLogonData, PasswordTokenData } from '../net/records'
import { defineService, ok, refuse, type Envelope, type ServiceList } from './service'
import type { OutboxStore } from './dev-outbox'
import { MemoryPasswordKeys, type PasswordKeyStore } from './password-keys'
import { issueLogonTicket } from './logon-tickets'
import { secretHash } from './secret-hash'
import { unmatchableHash, verifyPassword } from './passwords'
import { maskedPhone, signInAccount } from './staff-accounts'
import { CHALLENGE_AFTER_FAILURES, admitAttempt, clearAttempts, isLocked, lockMessage, recordFailure } from './sign-in-attempts'

export { PASSWORD_TICKET_LIFETIME_MS } from './password-keys'
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** At most this many codes are sent to one account within CHALLENGE_PERIOD_MS. */
export const CHALLENGES_PER_PERIOD = 3
export const CHALLENGE_PERIOD_MS = 10 * 60 * 1000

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

function newKeyPair(modulusLength: number): Promise<{ publicKey: KeyObject; privateKey: KeyObject }> {
  return new Promise((resolve, reject) => {
    generateKeyPair('rsa', { modulusLength }, (error, publicKey, privateKey) =>
      error ? reject(error) : resolve({ publicKey, privateKey }),
    )
  })
}

/** A fresh one-time key pair: its private key is kept under the new ticket, its public key handed out. */
async function issuePasswordTicket(keys: PasswordKeyStore, modulusLength: number, now: number): Promise<PasswordTokenData> {
  const { publicKey, privateKey } = await newKeyPair(modulusLength)
  const ticket = randomBytes(24).toString('hex')
  await keys.put(ticket, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), now)
  return { ticket, pubkey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') }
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

/** The name a code goes to, and the phone it is texted to (none for a name that matches no account). */
interface Recipient {
  accountName: string
  mobilePhone: string | null
}

/**
 * Sends a fresh verification code (404), or 405 when the name has had its share of codes. A name
 * that matches no account is challenged alike, but its code goes nowhere.
 */
async function challenge(
  db: Database, account: Recipient, now: number, outbox: OutboxStore | null, message: string,
): Promise<Envelope<AjaxLogonData>> {
  const recent = db
    .prepare('SELECT COUNT(*) FROM sso_challenge WHERE account_name = ? AND created_at > ?')
    .pluck()
    .get(account.accountName, now - CHALLENGE_PERIOD_MS) as number
  if (recent >= CHALLENGES_PER_PERIOD) return answer(405, ssoMessages.tooManyCodes)
  const ticket = randomBytes(16).toString('hex')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('DELETE FROM sso_challenge WHERE created_at < ?').run(now - 24 * 60 * 60 * 1000)
    // A new code replaces the account's earlier ones.
    db.prepare('UPDATE sso_challenge SET used_at = ? WHERE account_name = ? AND used_at IS NULL').run(now, account.accountName)
    db.prepare(
      `INSERT INTO sso_challenge (account_name, ticket_hash, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(account.accountName, secretHash(ticket), codeHash(ticket, code), now, now + CODE_LIFETIME_MS)
  })()
  // Sent before the answer, so the code is in the outbox when the app asks for it.
  if (account.mobilePhone !== null) await outbox?.send({ accountName: account.accountName, mobilePhone: account.mobilePhone, code })
  const phone = maskedPhone(account.mobilePhone ?? '')
  const hint = phone ? `验证码已发送至 ${phone}` : '验证码已发送至您绑定的手机'
  return answer(404, message, { ticket, hint })
}

/** The account's code in force, if `ticket` names it, it is unexpired and `code` matches. */
function codeMatches(db: Database, accountName: string, ticket: string, code: string, now: number): number | null {
  const row = db
    .prepare(
      `SELECT challenge_id AS challengeId, ticket_hash AS ticketHash, code_hash AS codeHash, expires_at AS expiresAt
         FROM sso_challenge WHERE account_name = ? AND used_at IS NULL
        ORDER BY created_at DESC, challenge_id DESC LIMIT 1`,
    )
    .get(accountName) as { challengeId: number; ticketHash: string; codeHash: string; expiresAt: number } | undefined
  if (!row || row.expiresAt <= now) return null
  if (!sameHex(row.ticketHash, secretHash(ticket))) return null
  return sameHex(row.codeHash, codeHash(ticket, code)) ? row.challengeId : null
}

export interface SsoOptions {
  /** where verification codes go in development; null sends them nowhere */
  outbox: OutboxStore | null
  /** the private keys of the password tickets handed out (kept in this process unless given) */
  passwordKeys?: PasswordKeyStore
  /** bits of the RSA modulus of the one-time keys */
  rsaModulusLength: number
  now?: () => number
}

/** The sign-on services of one server (its own one-time keys unless a shared store is given). */
export function createSsoServices(options: SsoOptions): ServiceList {
  const now = options.now ?? Date.now
  const keys = options.passwordKeys ?? new MemoryPasswordKeys()

  const getPasswordToken = defineService({
    name: 'getPasswordToken',
    access: 'optional',
    mutates: false,
    async handle() {
      return ok(await issuePasswordTicket(keys, options.rsaModulusLength, now()))
    },
  })

  const getAjaxLogon = defineService({
    name: 'getAjaxLogon',
    access: 'optional',
    mutates: true,
    async handle({ db, fields }) {
      const { username, password_ticket: passwordTicket, password0 } = fields
      if (!username) return refuse('请输入账号（username）')
      if (!passwordTicket || !password0) return refuse('缺少加密的密码（password_ticket、password0）')
      const privateKey = await keys.take(passwordTicket, now())
      if (!privateKey) return refuse(ssoMessages.badPasswordTicket)
      const password = decryptPassword(createPrivateKey(privateKey), password0)
      if (password === null) return refuse(ssoMessages.unreadablePassword)

      const account = signInAccount(db, username)
      const recipient: Recipient = { accountName: username, mobilePhone: account?.mobilePhone ?? null }
      const at = now()
      // Counted before the slow password check; past the challenge, only with the code in force.
      const offered = { challengeId: null as number | null }
      const attempt = admitAttempt(db, username, at, (state) => {
        if (state.failures < CHALLENGE_AFTER_FAILURES) return undefined
        if (!fields.code || !fields.ticket) return { kind: 'needsCode' as const }
        offered.challengeId = codeMatches(db, username, fields.ticket, fields.code, at)
        if (offered.challengeId !== null) return undefined
        const after = recordFailure(db, username, at)
        return isLocked(after, at) ? { kind: 'locked' as const, message: lockMessage(after, at) } : { kind: 'wrongCode' as const }
      })
      if (attempt.kind === 'locked') return answer(406, attempt.message)
      if (attempt.kind === 'needsCode') return challenge(db, recipient, at, options.outbox, ssoMessages.codeRequired)
      if (attempt.kind === 'wrongCode') return answer(408, ssoMessages.wrongCode)

      // An unknown name takes as long as a wrong password, and is answered alike.
      const matches = await verifyPassword(password, account?.passwordHash ?? unmatchableHash())
      const checkedAt = now()
      if (!matches || !account) {
        const { before, after } = attempt
        if (isLocked(after, checkedAt)) return answer(406, lockMessage(after, checkedAt))
        if (before.failures < CHALLENGE_AFTER_FAILURES && after.failures >= CHALLENGE_AFTER_FAILURES) {
          return challenge(db, recipient, checkedAt, options.outbox, `${ssoMessages.wrongPassword}，${ssoMessages.codeRequired}`)
        }
        return answer(401, ssoMessages.wrongPassword)
      }
      const ticket = db.transaction(() => {
        clearAttempts(db, username)
        if (offered.challengeId !== null) db.prepare('UPDATE sso_challenge SET used_at = ? WHERE challenge_id = ?').run(checkedAt, offered.challengeId)
        return issueLogonTicket(db, account.staffId, checkedAt)
      })()
      return answer(0, ssoMessages.signedOn, { ticket })
    },
  })

  const getPersistentToken = defineService({
    name: 'getPersistentToken',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const device = (fields.device_id ?? '').trim()
      if (!device || device.length > MAX_DEVICE_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(device)) return refuse(ssoMessages.noDevice)
      return ok({ ticket: issueLogonTicket(db, staff.staffId, now()) })
    },
  })

  return [getPasswordToken, getAjaxLogon, getPersistentToken]
}
