// Every change made through the console is recorded: who, what, on which subject, when. A change
// and its record are written in one transaction (call recordAudit inside the change's).
import type { Queries } from '../db/database'
import { localDateTime } from '../lib/local-time'
import type { ConsoleAccount } from './accounts'
import { consoleRoute, pageParam, type ConsoleRoutes } from './routes'

/** What a change was made to: a kind ('article', 'comment', 'suggestion', …) and its id. */
export interface AuditSubject {
  kind: string
  id: string | number
}

/** The detail is kept short: a few fields that say what changed, not the whole subject. */
const DETAIL_LIMIT = 2000

export async function recordAudit(
  db: Queries, account: ConsoleAccount, action: string, subject: AuditSubject, detail: Record<string, unknown> = {},
): Promise<void> {
  let text = JSON.stringify(detail)
  if (text.length > DETAIL_LIMIT) text = JSON.stringify({ truncated: text.slice(0, DETAIL_LIMIT - 40) })
  await db.run(
    `INSERT INTO console_audit (at, account_id, account_name, action, subject_kind, subject_id, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [localDateTime(new Date()), account.accountId, account.accountName, action, subject.kind, String(subject.id), text],
  )
}

export interface AuditEntry {
  auditId: number
  at: string
  accountName: string
  displayName: string
  action: string
  subjectKind: string
  subjectId: string
  detail: Record<string, unknown>
}

export const AUDIT_PAGE_SIZE = 50

function parsedDetail(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The newest entries first, a page at a time, optionally of one account or one kind of subject. */
export async function auditPage(
  db: Queries, filter: { page: number; accountName?: string; subjectKind?: string },
): Promise<{ list: AuditEntry[]; total: number }> {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.accountName) {
    where.push('a.account_name = ?')
    params.push(filter.accountName)
  }
  if (filter.subjectKind) {
    where.push('a.subject_kind = ?')
    params.push(filter.subjectKind)
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''
  const total = (await db.value<number>(`SELECT COUNT(*) FROM console_audit AS a ${clause}`, params)) ?? 0
  const rows = await db.all<Omit<AuditEntry, 'detail'> & { detail: string }>(
    `SELECT a.audit_id AS auditId, a.at, a.account_name AS accountName, COALESCE(c.display_name, a.account_name) AS displayName,
            a.action, a.subject_kind AS subjectKind, a.subject_id AS subjectId, a.detail
       FROM console_audit AS a LEFT JOIN console_account AS c ON c.account_id = a.account_id
       ${clause}
      ORDER BY a.audit_id DESC LIMIT ? OFFSET ?`,
    [...params, AUDIT_PAGE_SIZE, (filter.page - 1) * AUDIT_PAGE_SIZE],
  )
  return { list: rows.map((row) => ({ ...row, auditId: Number(row.auditId), detail: parsedDetail(row.detail) })), total: Number(total) }
}


export function registerAudit(routes: ConsoleRoutes): void {
  consoleRoute(routes, {
    method: 'GET',
    url: '/audit',
    roles: [],
    handle: ({ db, query }) =>
      auditPage(db, { page: pageParam(query.page), accountName: query.account || undefined, subjectKind: query.kind || undefined }),
  })
}
