// The suggestions staff send from the app (staff_feedback), newest first with their pictures; one
// opened is marked read, by whom and when, and the mark is recorded.
import type { Queries } from '../db/database'
import { localDateTime } from '../lib/local-time'
import { FILES_PREFIX } from '../upload'
import { recordAudit } from './audit'
import { consoleRoute, pageParam, idParam, refusal, type ConsoleRoutes } from './routes'

export const SUGGESTION_PAGE_SIZE = 20

export interface Suggestion {
  feedbackId: number
  content: string
  /** addresses the console draws them from */
  pictures: string[]
  contactConsent: boolean
  createTime: string
  staffName: string
  accountName: string
  departmentName: string
  mobilePhone: string
  /** null while unread */
  readAt: string | null
  readBy: string | null
}

/** A suggestion as stored: its pictures a comma list, the consent 0 or 1. */
type Row = Omit<Suggestion, 'pictures' | 'contactConsent'> & { pictures: string; contactConsent: number }

const SELECT = `
  SELECT f.feedback_id AS feedbackId, f.feedback_content AS content, f.feedback_img AS pictures,
         f.contact_consent AS contactConsent, f.create_time AS createTime,
         s.staff_name AS staffName, s.account_name AS accountName, s.department_name AS departmentName,
         s.mobile_phone AS mobilePhone, f.read_at AS readAt, c.display_name AS readBy
    FROM staff_feedback AS f
    JOIN staff AS s ON s.staff_id = f.staff_id
    LEFT JOIN console_account AS c ON c.account_id = f.read_by`

function suggestionOf(row: Row): Suggestion {
  return {
    ...row,
    feedbackId: Number(row.feedbackId),
    pictures: row.pictures === '' ? [] : row.pictures.split(',').map((name) => FILES_PREFIX + name),
    // the phone number only for a sender who agreed to be contacted
    mobilePhone: row.contactConsent === 1 ? row.mobilePhone : '',
    contactConsent: row.contactConsent === 1,
  }
}

export async function suggestionPage(
  db: Queries, filter: { page: number; unreadOnly: boolean },
): Promise<{ list: Suggestion[]; total: number; unread: number }> {
  const clause = filter.unreadOnly ? 'WHERE f.read_at IS NULL' : ''
  const total = (await db.value<number>(`SELECT COUNT(*) FROM staff_feedback AS f ${clause}`)) ?? 0
  const unread = (await db.value<number>('SELECT COUNT(*) FROM staff_feedback WHERE read_at IS NULL')) ?? 0
  const rows = await db.all<Row>(`${SELECT} ${clause} ORDER BY f.create_time DESC, f.feedback_id DESC LIMIT ? OFFSET ?`, [
    SUGGESTION_PAGE_SIZE,
    (filter.page - 1) * SUGGESTION_PAGE_SIZE,
  ])
  return { list: rows.map(suggestionOf), total: Number(total), unread: Number(unread) }
}

/** The start of a suggestion, for the audit to say which one it was. */
function excerptOf(content: string): string {
  const chars = [...content]
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : content
}

export function registerSuggestions(routes: ConsoleRoutes): void {
  consoleRoute(routes, {
    method: 'GET',
    url: '/suggestions',
    roles: ['editor', 'reviewer'],
    handle: ({ db, query }) => suggestionPage(db, { page: pageParam(query.page), unreadOnly: query.unread === '1' }),
  })
  consoleRoute(routes, {
    method: 'POST',
    url: '/suggestions/:id/read',
    roles: ['editor', 'reviewer'],
    handle: ({ db, account, params }) => {
      const id = idParam(params.id, '建议编号')
      return db.transaction(async () => {
        // Read once: opening it again keeps the first reader and adds no record.
        const marked = await db.run('UPDATE staff_feedback SET read_at = ?, read_by = ? WHERE feedback_id = ? AND read_at IS NULL', [
          localDateTime(new Date()), account.accountId, id,
        ])
        const row = await db.get<Row>(`${SELECT} WHERE f.feedback_id = ?`, [id])
        if (!row) throw refusal('该建议不存在', 404)
        if (marked.changes > 0) {
          await recordAudit(db, account, 'suggestion.read', { kind: 'suggestion', id }, { from: row.staffName, excerpt: excerptOf(row.content) })
        }
        return suggestionOf(row)
      })
    },
  })
}
