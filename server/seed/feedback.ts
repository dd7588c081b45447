// A few suggestions already sent, so the feedback table of the development database is not empty.
import type { SeedStep } from './seed-step'
import { localDateTime } from '../lib/local-time'

/**
 * `accountName` has to be a demo staff account, and `daysAgo` counts whole days back from the
 * moment of seeding.
 */
const samples: readonly { accountName: string; content: string; consent: number; daysAgo: number }[] = [
  { accountName: 'lijingyi', content: '希望专题报道能按时间筛选，找往期内容方便一些。', consent: 1, daysAgo: 12 },
  { accountName: 'zhangzhiqiang', content: '夜班时屏幕太亮，能否增加深色模式？', consent: 1, daysAgo: 6 },
  { accountName: 'chenyutong', content: '微课视频建议增加倍速播放。', consent: 0, daysAgo: 2 },
]

export const feedbackSeedStep: SeedStep = {
  name: 'feedback',
  async run(db) {
    for (const sample of samples) {
      const staffId = await db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [sample.accountName])
      // Stops before the insert when the staff step has not run or a sample names an unknown
      // account.
      if (staffId === undefined) throw new Error(`no demo staff account "${sample.accountName}"`)
      // 86,400,000 milliseconds make a day, so a sample with `daysAgo` 2 is dated 48 hours before
      // seeding.
      await db.run('INSERT INTO staff_feedback (staff_id, feedback_content, feedback_img, contact_consent, create_time) VALUES (?, ?, \'\', ?, ?)',
        [staffId, sample.content, sample.consent, localDateTime(new Date(Date.now() - sample.daysAgo * 86_400_000))])
    }
  },
}
