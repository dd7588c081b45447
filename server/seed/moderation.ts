// Seed step "moderation" (on the schema of step 21): the reviewer's reason on the demo work that
// was rejected, and the three sample manuscripts of the content audit, each behind a published
// article of the news seed, as the app's audit list shows them (two sent back with their reasons,
// one approved). A rejected manuscript waits for a decision again.
import type { SeedStep } from './seed-step'
import { AudioStatus } from '../../contract/records/vondActivityKivStaffAudioRecord'
import { seedAuditArticles } from './news-content/audit-articles'
import { localDateTime } from '../lib/local-time'

const DAY = 24 * 60 * 60_000

const decisions: Record<string, { state: 'pending' | 'approved' | 'rejected'; reason: string; daysAgo: number }> = {
  a3d1f0c27b5e4e0c9f6a1d2b3c4e5f60: { state: 'rejected', reason: '文中冷风机整改数量与安全科通报不一致，请核实后重新提交。', daysAgo: 1 },
  b7e2a4d91c3f4b8a8e5d6c7b8a9f0e12: { state: 'rejected', reason: '获奖名单尚未正式发文，请待公司通报发布后再提交。', daysAgo: 2 },
  c9f3b5e6a2d74c1b9a0e1f2d3c4b5a67: { state: 'approved', reason: '', daysAgo: 3 },
}

/** The reviewer's reason on the demo work that was sent back. */
export const REJECTED_WORK_REASON = '第二段有漏读，录音里的背景噪声也较大，请在安静的环境中重新录制。'

export const moderationSeedStep: SeedStep = {
  name: 'moderation',
  needsMigration: 21,
  async run(db) {
    const now = Date.now()
    await db.run(`UPDATE recite_work SET review_reason = ?, reviewed_by = ?, reviewed_at = ?
      WHERE audio_status = ${AudioStatus.rejected} AND staff_id IS NOT NULL`, [REJECTED_WORK_REASON, 'reviewer01', now - DAY])
    for (const article of seedAuditArticles) {
      const decision = decisions[article.informationId] ?? { state: 'pending', reason: '', daysAgo: 0 }
      await db.run(`INSERT INTO audit_manuscript (information_id, from_unit, submitted_at, audit_state, reject_reason, decided_by, decided_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`, [
        article.informationId, article.fromUnit, localDateTime(new Date(now - decision.daysAgo * DAY)), decision.state, decision.reason,
        decision.state === 'pending' ? null : 'editor01', decision.state === 'pending' ? null : now - decision.daysAgo * DAY + 3_600_000,
      ])
    }
  },
}
