// The recitation contest's development review: no reviewer works in the app, so in development a
// developer on this machine approves or rejects a work under review with
// POST /dev/recite/review (form fields accountName, decision "approve" or "reject"). It is served
// with the development outbox, from the loopback only and never in production.
import type { Queries } from './db/database'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { OUTBOX_LOOPBACK_ONLY, isFromThisMachine } from './dev-outbox'
import { ok, refuse } from './service'
import { decideReview, type ReviewDecision } from './modules/vondActivityKivStaffAudioRecord'

export const DEV_REVIEW_PATH = '/dev/recite/review'

const decisions: ReadonlySet<string> = new Set<ReviewDecision>(['approve', 'reject'])

export function devReciteReview(app: FastifyInstance, db: Queries): void {
  app.post(DEV_REVIEW_PATH, async (request: FastifyRequest<{ Body?: Record<string, unknown> }>, reply) => {
    if (!isFromThisMachine(request)) {
      reply.code(403)
      return refuse(OUTBOX_LOOPBACK_ONLY)
    }
    const accountName = request.body?.accountName
    const decision = request.body?.decision
    if (typeof accountName !== 'string' || !accountName) return refuse('缺少 accountName')
    if (typeof decision !== 'string' || !decisions.has(decision)) return refuse('decision 应为 approve 或 reject')
    const decided = await decideReview(db, accountName, decision as ReviewDecision)
    return 'refusal' in decided ? refuse(decided.refusal) : ok({ audioStatus: decided.status })
  })
}
