// Who is signed in, as the server said: the account and its CSRF token. Loaded once at start
// (GET /session); the sign-in sets it, the sign-out and a 401 clear it.
import { reactive } from 'vue'
import { ApiError, api, ask, setCsrfToken } from './api'

export type ConsoleRole = 'editor' | 'reviewer' | 'admin'

export interface SessionAccount {
  accountName: string
  displayName: string
  role: ConsoleRole
  roleName: string
}

interface SessionAnswer {
  account: SessionAccount
  csrfToken: string
}

export const session = reactive<{ account: SessionAccount | null; loaded: boolean }>({ account: null, loaded: false })

function take(answer: SessionAnswer | null): void {
  session.account = answer?.account ?? null
  setCsrfToken(answer?.csrfToken ?? '')
  session.loaded = true
}

/** Whether the account may open what is open to `roles` (an admin may open everything). */
export function mayOpen(roles: readonly ConsoleRole[]): boolean {
  const role = session.account?.role
  return role === 'admin' || (role !== undefined && roles.includes(role))
}

/** The session the cookie holds, if any; a failure other than "not signed in" is thrown. */
export async function loadSession(): Promise<void> {
  try {
    take(await ask<SessionAnswer>('GET', '/session', { silent: true }))
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) take(null)
    else throw error
  }
}

export async function signIn(accountName: string, password: string): Promise<void> {
  take(await ask<SessionAnswer>('POST', '/sign-in', { body: { accountName, password }, quiet401: true }))
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/sign-out')
  } finally {
    take(null)
  }
}

/** The server said the session is over. */
export function sessionEnded(): void {
  take(null)
}
