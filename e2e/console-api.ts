// The console's services from a test, as its page calls them (its Origin, the session's cookie and
// CSRF token): for a road that needs a console decision but is not about the console's screens.
import type { APIRequestContext } from '@playwright/test'
import { baseUrl } from './fixtures'
import { demoConsoleAccounts } from '../server/seed/console-accounts'

const REVIEWER = demoConsoleAccounts.find((account) => account.accountName === 'reviewer01')

async function consoleAsk<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, csrfToken = '', body?: unknown): Promise<T> {
  const headers: Record<string, string> = { origin: new URL(baseUrl()).origin }
  if (method === 'POST') headers['x-csrf-token'] = csrfToken
  const reply = await request.fetch(`${baseUrl()}/console/api${path}`, { method, headers, data: body })
  const answer = (await reply.json()) as { ok: boolean; data?: T; message?: string }
  if (!answer.ok) throw new Error(`console ${method} ${path}: ${reply.status()} ${answer.message}`)
  return answer.data as T
}

/** Approves, as the demo reviewer, the work of `accountName` that is under review; answers its new status. */
export async function approveWorkInConsole(request: APIRequestContext, accountName: string): Promise<number> {
  const { csrfToken } = await consoleAsk<{ csrfToken: string }>(request, 'POST', '/sign-in', '', { accountName: REVIEWER?.accountName, password: REVIEWER?.password })
  const { list } = await consoleAsk<{ list: { workId: number; accountName: string }[] }>(request, 'GET', '/reviews/works?queue=review')
  const work = list.find((entry) => entry.accountName === accountName)
  if (!work) throw new Error(`no work of ${accountName} under review`)
  const decided = await consoleAsk<{ audioStatus: number }>(request, 'POST', `/reviews/works/${work.workId}/decision`, csrfToken, { decision: 'approve' })
  return decided.audioStatus
}
