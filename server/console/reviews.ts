// Reviews: the recitation works under review (their audio from the files route, or the site's path
// for a seed reading) and the content-audit manuscripts, each approved or rejected with a reason.
// A decision and its audit record are one transaction.
import type { Queries } from '../db/database'
import { AudioStatus } from '../../contract/records/vondActivityKivStaffAudioRecord'
import { audioAddress, decideReview, REJECT_REASON_MAX, reviewMessages, type ReviewDecision } from '../modules/vondActivityKivStaffAudioRecord'
import type { ConsoleAccount } from './accounts'
import { recordAudit } from './audit'
import { bodyObject, consoleRoute, pageParam, idParam, refusal, type ConsoleRoutes } from './routes'

/**
 * Both lists use this size; page 3, for example, skips (3 - 1) * 20 = 40 rows.
 */
export const REVIEWS_PAGE_SIZE = 20

export const manuscriptMessages = {
  noSuchManuscript: '稿件不存在',
  alreadyApproved: '稿件已审核通过',
} as const

const badDecision = '审核结论应为通过或驳回'

/** 'review': waiting for a decision; 'decided': approved or rejected, latest decision first. */
export type ReviewQueue = 'review' | 'decided'

/**
 * Also the row type of the query in `worksPage`, whose column aliases must match these names.
 * Decided works use the same shape.
 */
export interface WorkUnderReview {
  workId: number
  staffName: string
  /**
   * Empty when no staff row matches the work.
   */
  accountName: string
  /** where the console plays it: a path of this server */
  audioUrl: string
  audioDuration: number
  audioStatus: number
  createTime: string
  reviewReason: string
  reviewedBy: string | null
  reviewedAt: number | null
}

/**
 * Reads one page of works and the total for the same condition. The text put into the SQL comes
 * only from constants and the two-valued `queue`; the numbers for the page go in as parameters.
 */
export async function worksPage(db: Queries, queue: ReviewQueue, page: number): Promise<{ list: WorkUnderReview[]; total: number }> {
  // A work without a staff member is kept out of the waiting queue. The decided queue asks for a
  // review time as well as a status, so a work that is approved but has no recorded review is not
  // listed.
  const where = queue === 'review'
    ? `w.audio_status = ${AudioStatus.underReview} AND w.staff_id IS NOT NULL`
    : `w.audio_status IN (${AudioStatus.approved}, ${AudioStatus.rejected}) AND w.reviewed_at IS NOT NULL`
  // Waiting works come oldest first. The work id settles equal times; without it, rows with the
  // same time could change places between pages and be shown twice or missed.
  const order = queue === 'review' ? 'w.create_time, w.work_id' : 'w.reviewed_at DESC, w.work_id DESC'
  const total = Number((await db.value<number>(`SELECT COUNT(*) FROM recite_work w WHERE ${where}`)) ?? 0)
  // The left join keeps works that have no staff row; their name then falls back to the one stored
  // on the work.
  const rows = await db.all<WorkUnderReview>(`
    SELECT w.work_id AS workId, COALESCE(s.staff_name, w.author_name) AS staffName, COALESCE(s.account_name, '') AS accountName,
      w.audio_url AS audioUrl, w.audio_duration AS audioDuration, w.audio_status AS audioStatus, w.create_time AS createTime,
      w.review_reason AS reviewReason, w.reviewed_by AS reviewedBy, w.reviewed_at AS reviewedAt
    FROM recite_work w LEFT JOIN staff s ON s.staff_id = w.staff_id
    WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, [REVIEWS_PAGE_SIZE, (page - 1) * REVIEWS_PAGE_SIZE])
  // Numeric columns are converted explicitly, so the answer has numbers in whatever form the
  // driver returns them. A null review time is kept apart because `Number(null)` is 0, which would
  // read as a real time.
  return {
    list: rows.map((row) => ({
      ...row,
      workId: Number(row.workId),
      audioUrl: audioAddress(row.audioUrl, ''),
      audioDuration: Number(row.audioDuration),
      audioStatus: Number(row.audioStatus),
      reviewedAt: row.reviewedAt === null ? null : Number(row.reviewedAt),
    })),
    total,
  }
}

/** A reviewer's decision on a work and its audit record, in one transaction. */
export async function decideWork(
  db: Queries, account: ConsoleAccount, workId: number, verdict: ReviewDecision, reason: string,
): Promise<{ audioStatus: number }> {
  // A refusal thrown in here also rolls the transaction back, and a failed audit write undoes the
  // decision.
  return db.transaction(async () => {
    const decided = await decideReview(db, workId, { verdict, reason, reviewer: account.accountName })
    // A work that is no longer under review is a conflict with its present state (409), such as a
    // second decision on it; other refusals are about the input (400).
    if ('refusal' in decided) throw refusal(decided.refusal, decided.refusal === reviewMessages.notUnderReview ? 409 : 400)
    // The audit record of a rejection keeps the trimmed reason; an approval records none, even if
    // one was sent.
    await recordAudit(db, account, verdict === 'approve' ? 'work.approve' : 'work.reject', { kind: 'recite-work', id: workId },
      verdict === 'reject' ? { reason: reason.trim() } : {})
    return { audioStatus: decided.status }
  })
}

export interface Manuscript {
  informationId: string
  title: string
  fromUnit: string
  submittedAt: string
  informationType: number
  /**
   * `approved` is final, while a `rejected` manuscript can still be decided again.
   */
  state: 'pending' | 'approved' | 'rejected'
  rejectReason: string
  decidedBy: string | null
  /**
   * Milliseconds since the epoch, as `decideManuscript` writes it; null is passed on as null.
   */
  decidedAt: number | null
}

/**
 * Any query using these columns must name the tables `m` (audit_manuscript) and `i`
 * (news_information).
 */
const MANUSCRIPT_FIELDS = `m.information_id AS informationId, i.information_title AS title, m.from_unit AS fromUnit,
  m.submitted_at AS submittedAt, i.information_type AS informationType, m.audit_state AS state, m.reject_reason AS rejectReason,
  m.decided_by AS decidedBy, m.decided_at AS decidedAt`

const asManuscript = (row: Manuscript): Manuscript => ({
  ...row, informationType: Number(row.informationType), decidedAt: row.decidedAt === null ? null : Number(row.decidedAt),
})

/** 'review': pending and sent-back manuscripts (a rejected one waits for a new decision); 'decided': approved ones. */
export async function manuscriptsPage(db: Queries, queue: ReviewQueue, page: number): Promise<{ list: Manuscript[]; total: number }> {
  const where = queue === 'review' ? "m.audit_state IN ('pending', 'rejected')" : "m.audit_state = 'approved'"
  const total = Number((await db.value<number>(`SELECT COUNT(*) FROM audit_manuscript m WHERE ${where}`)) ?? 0)
  // Newest submissions come first, the reverse of the waiting works, with the id again settling
  // equal times.
  const rows = await db.all<Manuscript>(`SELECT ${MANUSCRIPT_FIELDS}
    FROM audit_manuscript m JOIN news_information i ON i.information_id = m.information_id
    WHERE ${where} ORDER BY m.submitted_at DESC, m.information_id LIMIT ? OFFSET ?`, [REVIEWS_PAGE_SIZE, (page - 1) * REVIEWS_PAGE_SIZE])
  return { list: rows.map(asManuscript), total }
}

/** One manuscript with its body, which the console shows in a frame that runs no script. */
export async function manuscriptOf(db: Queries, informationId: string): Promise<Manuscript & { content: string }> {
  // The body is selected only here, so the list pages don't carry it.
  const row = await db.get<Manuscript & { content: string }>(`SELECT ${MANUSCRIPT_FIELDS}, i.information_content AS content
    FROM audit_manuscript m JOIN news_information i ON i.information_id = m.information_id WHERE m.information_id = ?`, [informationId])
  if (!row) throw refusal(manuscriptMessages.noSuchManuscript, 404)
  return { ...asManuscript(row), content: row.content }
}

/**
 * Checks the reason before opening the transaction, then reads the state, updates, records the
 * audit and reads the result back. `at` is the decision time, the present unless the caller gives
 * one.
 */
export async function decideManuscript(
  db: Queries, account: ConsoleAccount, informationId: string, verdict: ReviewDecision, reasonText: string, at = Date.now(),
): Promise<Manuscript> {
  // A reason sent with an approval is dropped, and the empty text that is stored overwrites that
  // of an earlier rejection.
  const reason = verdict === 'reject' ? reasonText.trim() : ''
  if (verdict === 'reject' && !reason) throw refusal(reviewMessages.reasonRequired)
  // Measured after trimming; a reason of exactly the maximum length is accepted.
  if (reason.length > REJECT_REASON_MAX) throw refusal(reviewMessages.reasonTooLong)
  return db.transaction(async () => {
    const state = await db.value<string>('SELECT audit_state FROM audit_manuscript WHERE information_id = ?', [informationId])
    if (state === undefined) throw refusal(manuscriptMessages.noSuchManuscript, 404)
    // Only an approved manuscript blocks a decision; pending and rejected ones both go on.
    if (state === 'approved') throw refusal(manuscriptMessages.alreadyApproved, 409)
    await db.run(`UPDATE audit_manuscript SET audit_state = ?, reject_reason = ?, decided_by = ?, decided_at = ?
      WHERE information_id = ?`, [verdict === 'approve' ? 'approved' : 'rejected', reason, account.accountName, at, informationId])
    await recordAudit(db, account, verdict === 'approve' ? 'manuscript.approve' : 'manuscript.reject', { kind: 'manuscript', id: informationId },
      verdict === 'reject' ? { reason } : {})
    // Read back inside the transaction, so the answer is the row as saved. The body is taken off
    // because the caller gets only the list fields.
    const { content: _content, ...saved } = await manuscriptOf(db, informationId)
    return saved
  })
}

/**
 * An absent or unknown queue name gives the waiting queue and is not refused.
 */
function queueOf(text: string | undefined): ReviewQueue {
  return text === 'decided' ? 'decided' : 'review'
}


/**
 * A reason that is not a string becomes empty, so a rejection with one is later refused for
 * lacking a reason, while an approval goes through.
 */
function decisionOf(body: unknown): { verdict: ReviewDecision; reason: string } {
  const fields = bodyObject(body)
  if (fields.decision !== 'approve' && fields.decision !== 'reject') throw refusal(badDecision)
  return { verdict: fields.decision, reason: typeof fields.reason === 'string' ? fields.reason : '' }
}

/**
 * Exactly 32 lower-case hex digits; anything else is answered as a manuscript that does not exist,
 * before the database is asked.
 */
function manuscriptId(text: string | undefined): string {
  if (!text || !/^[0-9a-f]{32}$/.test(text)) throw refusal(manuscriptMessages.noSuchManuscript, 404)
  return text
}

/**
 * The addresses are relative to the console's API prefix, and admins may use these routes besides
 * reviewers. Helpers that throw while reading the input are called inside `handle`, where
 * `consoleRoute` turns a refusal into its JSON answer.
 */
export function registerReviews(routes: ConsoleRoutes): void {
  consoleRoute(routes, {
    method: 'GET', url: '/reviews/works', roles: ['reviewer'],
    handle: ({ db, query }) => worksPage(db, queueOf(query.queue), pageParam(query.page)),
  })
  consoleRoute(routes, {
    method: 'POST', url: '/reviews/works/:id/decision', roles: ['reviewer'],
    handle: ({ db, account, params, body }) => {
      const { verdict, reason } = decisionOf(body)
      // The body is read before the id, so if both are bad the refusal is about the decision. A
      // bad work id is a 400, unlike a bad manuscript id.
      return decideWork(db, account, idParam(params.id, '作品编号'), verdict, reason)
    },
  })
  consoleRoute(routes, {
    method: 'GET', url: '/reviews/manuscripts', roles: ['reviewer'],
    handle: ({ db, query }) => manuscriptsPage(db, queueOf(query.queue), pageParam(query.page)),
  })
  consoleRoute(routes, {
    method: 'GET', url: '/reviews/manuscripts/:id', roles: ['reviewer'],
    handle: ({ db, params }) => manuscriptOf(db, manuscriptId(params.id)),
  })
  consoleRoute(routes, {
    method: 'POST', url: '/reviews/manuscripts/:id/decision', roles: ['reviewer'],
    handle: ({ db, account, params, body }) => {
      const { verdict, reason } = decisionOf(body)
      return decideManuscript(db, account, manuscriptId(params.id), verdict, reason)
    },
  })
}
