// Test helpers for the console's services: sign in as a console account, then call with the
// session's cookie, this server's Origin and the CSRF token, as the console's page does.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { demoConsoleAccounts } from '../seed/console-accounts'
import { CONSOLE_API, type ConsoleReply } from './routes'
import { CONSOLE_COOKIE } from './sessions'

/** The host the tests' requests name, and the origin of the console's page on it. */
export const TEST_HOST = 'console.test'
export const TEST_ORIGIN = `http://${TEST_HOST}`

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ConsoleAnswer<T> {
  status: number
  body: ConsoleReply<T>
  response: LightMyRequestResponse
}

export interface ConsoleClient {
  cookie: string
  csrfToken: string
  call<T = unknown>(method: ConsoleMethod, path: string, body?: unknown, headers?: Record<string, string>): Promise<ConsoleAnswer<T>>
}

/** A request to /console/api + path, with the headers given (nothing else added but the host). */
export async function consoleRequest<T = unknown>(
  app: FastifyInstance, method: ConsoleMethod, path: string, headers: Record<string, string> = {}, body?: unknown,
): Promise<ConsoleAnswer<T>> {
  const response = await app.inject({
    method,
    url: CONSOLE_API + path,
    headers: { host: TEST_HOST, ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
  })
  return { status: response.statusCode, body: response.json<ConsoleReply<T>>(), response }
}

/** The session cookie a sign-in reply set ("corvale_console=…"). */
export function cookieOf(response: LightMyRequestResponse): string {
  const set = [response.headers['set-cookie']].flat().find((line) => typeof line === 'string' && line.startsWith(`${CONSOLE_COOKIE}=`))
  if (!set) throw new Error('no console session cookie set')
  return set.split(';')[0]
}

/** Signs in as a demo account (by name; its seeded password unless given). */
export async function signInToConsole(app: FastifyInstance, accountName: string, password?: string): Promise<ConsoleClient> {
  const known = demoConsoleAccounts.find((account) => account.accountName === accountName)
  const signedIn = await consoleRequest<{ csrfToken: string }>(app, 'POST', '/sign-in', { origin: TEST_ORIGIN }, {
    accountName,
    password: password ?? known?.password ?? '',
  })
  if (!signedIn.body.ok) throw new Error(`console sign-in as ${accountName} refused: ${signedIn.body.message}`)
  const cookie = cookieOf(signedIn.response)
  const csrfToken = signedIn.body.data.csrfToken
  return {
    cookie,
    csrfToken,
    call: (method, path, body, headers = {}) =>
      consoleRequest(app, method, path, {
        cookie,
        ...(method !== 'GET' ? { origin: TEST_ORIGIN, 'x-csrf-token': csrfToken } : {}),
        ...headers,
      }, body ?? (method !== 'GET' ? {} : undefined)),
  }
}
