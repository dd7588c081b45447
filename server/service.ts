// How a back-end module declares the services it answers. Each service is one catalogue entry,
// looked up by name; the HTTP layer checks the signature and the token before `handle` runs.
import type { Database } from 'better-sqlite3'
import type { ServiceName } from '../net/catalogue-table.ts'

export interface Envelope {
  code: number
  success: boolean
  message: string
  data?: unknown
}

/** The signed-in staff member a request carries, when its token is valid. */
export interface Staff {
  staffId: number
  accountName: string
  staffName: string
}

export interface ServiceRequest {
  db: Database
  /** the form fields as received (text values) */
  fields: Record<string, string>
  /** null when the request carries no valid token */
  staff: Staff | null
}

export interface ServiceDef {
  name: ServiceName
  /**
   * "staff": needs a valid token, else code 501.
   * "optional": answers a visitor too (staff is null then).
   */
  access: 'staff' | 'optional'
  /** true for services that change state: a replayed signature is refused on them */
  mutates: boolean
  handle(request: ServiceRequest): Envelope | Promise<Envelope>
}

export const ok = (data?: unknown, message = '成功'): Envelope => ({ code: 0, success: true, message, data })
export const refuse = (message: string): Envelope => ({ code: -1, success: false, message })

/** A paged list reply; pages count from 1 and an empty list ends the list. */
export function pageArgs(fields: Record<string, string>, defaultSize = 10): { limit: number; offset: number } | Envelope {
  const pageIndex = Number(fields.pageIndex ?? 1)
  const pageSize = Number(fields.pageSize ?? defaultSize)
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return refuse('pageIndex 应为从 1 起的整数')
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return refuse('pageSize 应为 1 到 100 的整数')
  return { limit: pageSize, offset: (pageIndex - 1) * pageSize }
}
