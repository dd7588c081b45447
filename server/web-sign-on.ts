// The web sign-on page the app's hand-over page shows in a frame ("<base>/auth"): a Lumo account
// and password form, checked like the single sign-on's logon (salted scrypt, failure count and
// temporary lock), that on success posts the staff record and an app token to the app's window.
// The token comes as the single sign-on's does: this logon's one-time ticket, redeemed for a session.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Queries } from './db/database'
import { issueLogonTicket, sessionForLogon } from './logon-tickets'
import { unmatchableHash, verifyPassword } from './passwords'
import { requestOrigin } from './received-fields'
import { CHALLENGE_AFTER_FAILURES, admitAttempt, clearAttempts, lockMessage, lockOf, type SignInSource } from './sign-in-attempts'
import type { StaffRecord } from '../contract/records'
import { signInAccount, staffRecord } from './staff-accounts'
import { escapeHtml } from './lib/html'
import { sourceAddress, type LimitHook } from './rate-limits'

export interface WebSignOnOptions {
  db: Queries
  /** base paths the page is answered under ("/api" and the host root) */
  basePaths: readonly string[]
  /** origins of the app inside the native shells; the server's own origin is allowed too */
  shellOrigins: ReadonlySet<string> | readonly string[]
  now?: () => number
  /** limits the form's posts per source */
  postLimit?: LimitHook
}

export const webSignOnTexts = {
  title: '统一认证登录',
  subtitle: '使用 Lumo 账号登录 Corvale',
  account: 'Lumo账号',
  accountPlaceholder: '请输入Lumo账号',
  password: '密码',
  passwordPlaceholder: '请输入密码',
  submit: '登录',
  missing: '请输入Lumo账号和密码',
  wrong: '用户名或密码错误',
  needsCode: '登录失败次数较多，请在App登录页用短信验证码登录',
  done: '登录成功',
  returning: '正在返回应用…',
  notInApp: '请回到 Corvale 应用继续使用',
} as const

/** The fields of the staff record the app keeps as its signed-in user. */
export const HANDED_OVER_FIELDS = [
  'staffName',
  'accountName',
  'staffHeadUrl',
  'staffPosition',
  'departmentName',
  'mobilePhone',
  'staffSex',
  'staffBirthday',
  'totalGrowupIntegral',
] as const satisfies readonly (keyof StaffRecord)[]

export type HandedOverUser = Pick<StaffRecord, (typeof HANDED_OVER_FIELDS)[number]>

export function handedOverUser(record: StaffRecord): HandedOverUser {
  return Object.fromEntries(HANDED_OVER_FIELDS.map((field) => [field, record[field]])) as HandedOverUser
}

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;min-height:100vh;background:#fff;color:#303133;font:15px/1.6 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
.top{padding:36px 24px 28px;background:#ce0000;color:#fff}
.top h1{margin:0;font-size:22px;font-weight:600;letter-spacing:1px}
.top p{margin:6px 0 0;font-size:14px;opacity:.85}
main{padding:24px 24px calc(24px + env(safe-area-inset-bottom))}
label{display:block;margin:18px 0 6px;font-weight:500;color:#333}
input{display:block;width:100%;padding:10px 0;border:0;border-bottom:1px solid #dcdfe6;border-radius:0;outline:0;font:inherit;font-size:16px;color:#303133;background:transparent;-webkit-appearance:none;appearance:none}
input:focus{border-bottom-color:#ce0000}
input::placeholder{color:#c0c4cc}
.error{margin:0 0 4px;padding:10px 12px;border-radius:6px;background:#fdecec;color:#ce0000;font-size:14px}
button{display:block;width:100%;height:44px;margin-top:36px;border:0;border-radius:22px;background:#ce0000;color:#fff;font:inherit;font-size:16px;letter-spacing:2px}
button:active{opacity:.85}
.note{margin-top:20px;font-size:12px;color:#909399;text-align:center}
.done{padding-top:96px;text-align:center}
.done h1{margin:0 0 8px;font-size:20px;color:#303133}
.done p{margin:0;color:#909399}
`

/**
 * Posts the hand-over message to the window that shows this page. The message goes to each
 * allowed origin in turn: the browser delivers it only where the parent's origin is that one,
 * and the server cannot learn the parent's origin reliably (no referrer from a shell's https page
 * to an http back end). Never "*".
 */
const HAND_OVER_SCRIPT = `
(function () {
  var holder = document.getElementById('hand-over');
  var message = JSON.parse(holder.getAttribute('data-message'));
  var origins = JSON.parse(holder.getAttribute('data-origins'));
  if (window.parent === window) {
    document.getElementById('note').textContent = holder.getAttribute('data-not-in-app');
    return;
  }
  origins.forEach(function (origin) {
    try {
      window.parent.postMessage(message, origin);
    } catch (error) {
      console.warn('hand-over to ' + origin + ' failed: ' + error);
    }
  });
})();
`

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function contentSecurityPolicy(frameAncestors: string, withScript: boolean): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    `script-src ${withScript ? sha256(HAND_OVER_SCRIPT) : "'none'"}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ')
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`
}

export function formPage(accountName = '', error = ''): string {
  const t = webSignOnTexts
  return page(
    t.title,
    `<header class="top"><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.subtitle)}</p></header>
<main>
<form method="post" action="" autocomplete="on">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label for="accountName">${escapeHtml(t.account)}</label>
<input id="accountName" name="accountName" type="text" autocomplete="username" autocapitalize="off" spellcheck="false" placeholder="${escapeHtml(t.accountPlaceholder)}" value="${escapeHtml(accountName)}" required>
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" placeholder="${escapeHtml(t.passwordPlaceholder)}" required>
<button type="submit">${escapeHtml(t.submit)}</button>
</form>
<p class="note">Corvale · Lumo 统一身份认证</p>
</main>`,
  )
}

/** What the hand-over message carries besides `isClose`: the staff record and its app token. */
export interface HandOver {
  user: HandedOverUser
  userToken: string
}

export function handOverPage({ user, userToken }: HandOver, origins: readonly string[]): string {
  const t = webSignOnTexts
  const message = JSON.stringify([{ isClose: true, user, userToken }])
  return page(
    t.done,
    `<main class="done"><h1>${escapeHtml(t.done)}</h1><p id="note">${escapeHtml(t.returning)}</p></main>
<div id="hand-over" hidden data-message="${escapeHtml(message)}" data-origins="${escapeHtml(JSON.stringify(origins))}" data-not-in-app="${escapeHtml(t.notInApp)}"></div>
<script>${HAND_OVER_SCRIPT}</script>`,
  )
}

/** The origin the request reached this server at, with the scheme's default port left out. */
function ownOrigin(request: FastifyRequest): string | null {
  try {
    return new URL(requestOrigin(request)).origin
  } catch (error) {
    request.log.warn({ error: error instanceof Error ? error.message : String(error) }, 'unusable host for the sign-on page')
    return null
  }
}

type Outcome = ({ ok: true } & HandOver) | { ok: false; error: string }

/**
 * One sign-on attempt, counted against the name like a logon of the single sign-on, before the
 * password is checked. A name that matches no account is counted and answered alike.
 */
export async function checkSignOn(db: Queries, who: SignInSource, password: string, now: () => number): Promise<Outcome> {
  const t = webSignOnTexts
  const { accountName } = who
  if (accountName === '' || password === '') return { ok: false, error: t.missing }
  const account = await signInAccount(db, accountName)
  // Past this many failures the logon wants a texted code, which this form cannot take: a password
  // alone must not get more guesses here than there.
  const attempt = await admitAttempt(db, who, now(), (states) =>
    states.pair.failures >= CHALLENGE_AFTER_FAILURES && !lockOf([states.pair, states.source], now()) ? { kind: 'needsCode' as const } : undefined,
  )
  if (attempt.kind === 'locked') return { ok: false, error: attempt.message }
  if (attempt.kind === 'needsCode') return { ok: false, error: t.needsCode }

  // An unknown name takes as long as a wrong password.
  const matches = await verifyPassword(password, account?.passwordHash ?? unmatchableHash())
  const at = now()
  if (!matches || !account) {
    const lock = lockOf(Object.values(attempt.after), at)
    return { ok: false, error: lock ? lockMessage(lock, at) : t.wrong }
  }
  const record = await staffRecord(db, account.staffId)
  if (!record) return { ok: false, error: t.wrong }
  // The counts cleared and the session opened together: a sign-on is not half done.
  const session = await db.transaction(async () => {
    await clearAttempts(db, who)
    return sessionForLogon(db, accountName, await issueLogonTicket(db, account.staffId, at), at)
  })
  if (!session) return { ok: false, error: t.wrong }
  return { ok: true, user: handedOverUser(record), userToken: session.userToken }
}

function textField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/** Registers GET and POST "<base>/auth" for every base path. */
export async function webSignOn(app: FastifyInstance, options: WebSignOnOptions): Promise<void> {
  const now = options.now ?? Date.now
  const shellOrigins = [...options.shellOrigins]
  const frameAncestors = ["'self'", ...shellOrigins].join(' ')

  function send(reply: FastifyReply, html: string, withScript: boolean) {
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', contentSecurityPolicy(frameAncestors, withScript))
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(html)
  }

  const show = async (_request: FastifyRequest, reply: FastifyReply) => send(reply, formPage(), false)

  const submit = async (request: FastifyRequest, reply: FastifyReply) => {
    const accountName = textField(request.body, 'accountName')
    const outcome = await checkSignOn(options.db, { accountName, source: sourceAddress(request) }, textField(request.body, 'password'), now)
    if (!outcome.ok) return send(reply, formPage(accountName, outcome.error), false)
    const own = ownOrigin(request)
    const origins = [...new Set([...(own ? [own] : []), ...shellOrigins])]
    request.log.info({ staff: outcome.user.accountName }, 'web sign-on handed over')
    return send(reply, handOverPage(outcome, origins), true)
  }

  for (const base of options.basePaths) {
    app.get(`${base}/auth`, show)
    app.post(`${base}/auth`, { onRequest: options.postLimit ? [options.postLimit] : [] }, submit)
  }
}
