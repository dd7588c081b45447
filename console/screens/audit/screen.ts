// The audit screen: the newest changes first, a page at a time, of one kind of subject if chosen.
import { reactive } from 'vue'
import { api } from '../../api'
import { pagedLoad } from '../../paged-table'
import { STATE_NAMES } from '../articles/article'
import type { AuditEntry } from '../../../server/console/audit'

export type { AuditEntry }

/** What the actions are called on the screen; one not listed shows as recorded. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  'suggestion.read': '阅读意见建议',
  'comment.hide': '隐藏评论',
  'comment.restore': '恢复评论',
  'work.approve': '通过诵读作品',
  'work.reject': '驳回诵读作品',
  'manuscript.approve': '通过稿件',
  'manuscript.reject': '驳回稿件',
  'article.create': '新建文章草稿',
  'article.update': '修改文章草稿',
  'article.publish': '发布文章',
  'article.schedule': '定时发布文章',
  'article.take_down': '下线文章',
}

/** The kinds of subject, for the filter and the table. */
export const SUBJECT_NAMES: Readonly<Record<string, string>> = {
  suggestion: '意见建议',
  'article-comment': '文章评论',
  'video-comment': '视频评论',
  'course-comment': '课程评论',
  'recite-work': '诵读作品',
  manuscript: '审核稿件',
  article: '文章',
}

export function actionName(action: string): string {
  return ACTION_NAMES[action] ?? action
}

export function subjectName(kind: string): string {
  return SUBJECT_NAMES[kind] ?? kind
}

/** What the details' fields are called on the screen; one not listed shows as recorded. */
export const DETAIL_NAMES: Readonly<Record<string, string>> = {
  from: '提交人',
  excerpt: '摘要',
  title: '标题',
  reason: '理由',
  subjectId: '所在内容',
  content: '内容',
  state: '状态',
  was: '原状态',
  releaseTime: '发布时间',
  bodyCleaned: '正文已清理',
}

function valueText(key: string, value: unknown): string {
  if ((key === 'state' || key === 'was') && typeof value === 'string' && value in STATE_NAMES) return STATE_NAMES[value as keyof typeof STATE_NAMES]
  if (typeof value === 'boolean') return value ? '是' : '否'
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The detail as short "名称：值" text. */
export function detailText(detail: Record<string, unknown>): string {
  return Object.entries(detail)
    .map(([key, value]) => `${DETAIL_NAMES[key] ?? key}：${valueText(key, value)}`)
    .join('；')
}

export function auditScreen() {
  const state = reactive({ list: [] as AuditEntry[], total: 0, page: 1, kind: '', loading: false, failed: false })
  const load = pagedLoad(state, (page) => api.get<{ list: AuditEntry[]; total: number }>('/audit', { page, kind: state.kind }))
  return { state, load }
}
