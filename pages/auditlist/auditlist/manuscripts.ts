// The audit list's built-in manuscripts: no service lists manuscripts under review, so the list
// shows these samples. Each names a published article of the reference back end by its fixed
// identifier (server/seed/news-content/audit-articles.ts), which the manuscript page loads.
import type { FeedItem } from '@/components/info-card/types'

/** One manuscript as the audit list draws it (`info-card` in its audit form). */
export interface Manuscript extends FeedItem {
  smtitle: string
  from: string
  /** submission date, "yyyy-MM-dd" */
  date: string
  coverPhoto: string
  /** 3 a short video */
  informationType: number
  auditFlag: boolean
  auditApproved: boolean
  auditRejected: boolean
  auditRejectedWords: string
}

export interface ManuscriptSample extends Omit<Manuscript, 'date'> {
  /** submitted this many days before today */
  submittedDaysAgo: number
}

export const auditManuscripts: readonly ManuscriptSample[] = [
  {
    tid: 'a3d1f0c27b5e4e0c9f6a1d2b3c4e5f60',
    title: '热轧厂开展夏季高温作业防暑降温专项检查',
    smtitle: '',
    from: '热轧厂',
    submittedDaysAgo: 1,
    tempType: 1,
    coverPhoto: '',
    informationType: 1,
    url: 'auditinfo',
    auditFlag: true,
    auditApproved: false,
    auditRejected: true,
    auditRejectedWords: '文中冷风机整改数量与安全科通报不一致，请核实后重新提交。',
  },
  {
    tid: 'b7e2a4d91c3f4b8a8e5d6c7b8a9f0e12',
    title: '技术中心三项成果获评公司年度科技进步奖',
    smtitle: '',
    from: '技术中心',
    submittedDaysAgo: 2,
    tempType: 2,
    coverPhoto: '/static/images/seed/small/cover-tech-2.webp',
    informationType: 1,
    url: 'auditinfo',
    auditFlag: true,
    auditApproved: false,
    auditRejected: true,
    auditRejectedWords: '获奖名单尚未正式发文，请待公司通报发布后再提交。',
  },
  {
    tid: 'c9f3b5e6a2d74c1b9a0e1f2d3c4b5a67',
    title: '炼钢一厂转炉煤气回收量创历史新高',
    smtitle: '',
    from: '炼钢一厂',
    submittedDaysAgo: 3,
    tempType: 4,
    coverPhoto: '/static/images/seed/cover-energy-1.webp',
    informationType: 1,
    url: 'auditinfo',
    auditFlag: true,
    auditApproved: true,
    auditRejected: false,
    auditRejectedWords: '',
  },
]

/** The samples with their submission dates; `fromToday(-n)` is the date n days ago (common.getFromtoday). */
export function sampleManuscripts(fromToday: (days: number) => string): Manuscript[] {
  return auditManuscripts.map(({ submittedDaysAgo, ...record }) => ({ ...record, date: fromToday(-submittedDaysAgo) }))
}
