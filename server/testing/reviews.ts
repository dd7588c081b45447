// The tests' way to decide a recitation work: the same decision the console's review makes, for the
// account's work, without a console session.
import type { Queries } from '../db/database'
import { decideReview, type ReviewDecision } from '../modules/vondActivityKivStaffAudioRecord'

export async function reviewWorkOf(db: Queries, accountName: string, verdict: ReviewDecision, reason = '请重新录制。') {
  const workId = await db.value<number>('SELECT w.work_id FROM recite_work w JOIN staff s ON s.staff_id = w.staff_id WHERE s.account_name = ?', [accountName])
  if (workId === undefined) return { refusal: '作品不存在' }
  return decideReview(db, Number(workId), { verdict, reason, reviewer: 'test-reviewer' })
}
