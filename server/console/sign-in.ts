// Signing in to the console and out of it, and the session the page asks for when it loads. A
// sign-in is counted and locked by the same rules and code as the app's (server/sign-in-attempts.ts)
// in the console's own realm; console accounts have no phone, so there is no texted code.
import type { FastifyReply, onRequestHookHandler } from 'fastify'
import { verifyPassword, unmatchableHash } from '../passwords'
import { sourceAddress } from '../rate-limits'
import { admitAttempt, clearAttempts, lockMessage, lockOf } from '../sign-in-attempts'
import { ROLE_NAMES, type ConsoleAccount, type ConsoleRole } from './accounts'
import { accountForSignIn } from './accounts'
import { CROSS_SITE_MESSAGE, fromOwnOrigin } from './csrf'
import { answer, consoleRoute, refuseWith, type ConsoleRoutes } from './routes'
import { createConsoleSession, csrfTokenOf, endConsoleSession, sessionCookie, sessionToken } from './sessions'

export const WRONG_PASSWORD_MESSAGE = '账号或密码错误'
export const CONSOLE_REALM = 'console'

/** What the page knows of its session. */
export interface SessionAnswer {
  account: { accountName: string; displayName: string; role: ConsoleRole; roleName: string }
  csrfToken: string
}

function sessionAnswer(account: ConsoleAccount, token: string): SessionAnswer {
  const { accountName, displayName, role } = account
  return { account: { accountName, displayName, role, roleName: ROLE_NAMES[role] }, csrfToken: csrfTokenOf(token) }
}

function textField(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

export function registerSignIn(routes: ConsoleRoutes, limit: onRequestHookHandler): void {
  const { app, db } = routes
  app.post('/sign-in', { onRequest: [limit] }, async (request, reply): Promise<FastifyReply> => {
    // A sign-in from another site's page would sign the browser in to an account of that site's choosing.
    if (!fromOwnOrigin(request)) return refuseWith(reply, 403, CROSS_SITE_MESSAGE)
    const accountName = textField(request.body, 'accountName').trim()
    const password = textField(request.body, 'password')
    if (accountName === '' || password === '') return refuseWith(reply, 400, '请输入账号和密码')
    if (accountName.length > 64 || password.length > 256) return refuseWith(reply, 400, WRONG_PASSWORD_MESSAGE)
    // Counted before the slow check, so guesses sent side by side are held to the lock's limit too;
    // names that match no account are counted and checked alike.
    const who = { accountName, source: sourceAddress(request), realm: CONSOLE_REALM }
    const attempt = await admitAttempt(db, who, Date.now())
    if (attempt.kind === 'locked') return refuseWith(reply, 403, attempt.message)
    const account = await accountForSignIn(db, accountName)
    if (!(await verifyPassword(password, account?.passwordHash ?? unmatchableHash())) || !account) {
      const at = Date.now()
      const lock = lockOf(Object.values(attempt.after), at)
      return refuseWith(reply, lock ? 403 : 401, lock ? lockMessage(lock, at) : WRONG_PASSWORD_MESSAGE)
    }
    const token = await db.transaction(async () => {
      await clearAttempts(db, who)
      return createConsoleSession(db, account.accountId)
    })
    reply.header('set-cookie', sessionCookie(token))
    const { passwordHash: _hash, ...signedIn } = account
    return answer(reply, 200, { ok: true, data: sessionAnswer(signedIn, token) })
  })

  consoleRoute(routes, {
    method: 'GET',
    url: '/session',
    roles: ['editor', 'reviewer'],
    // the kit has checked the cookie's session
    handle: ({ account, request }) => sessionAnswer(account, sessionToken(request.headers.cookie) ?? ''),
  })

  consoleRoute(routes, {
    method: 'POST',
    url: '/sign-out',
    roles: ['editor', 'reviewer'],
    handle: async ({ db, request, reply }) => {
      const token = sessionToken(request.headers.cookie)
      if (token) await endConsoleSession(db, token)
      reply.header('set-cookie', sessionCookie(null))
      return {}
    },
  })
}
