// The reviews screen: recitation works under review (played from the server) and the content-audit
// manuscripts (read in a frame that runs no script), each approved or rejected with a reason; the
// decided ones on a second list. A decision leaves the row's list at once.
import { reactive } from 'vue'
import { api } from '../../api'
import { pagedLoad } from '../../paged-table'
import type { Manuscript, ReviewQueue, WorkUnderReview } from '../../../server/console/reviews'

export type { Manuscript, WorkUnderReview }

export const PAGE_SIZE = 20
export const REASON_MAX = 200

export const WORK_STATUS_NAMES: Readonly<Record<number, string>> = { 2: '审核中', 3: '已通过', 4: '已驳回' }
export const MANUSCRIPT_STATE_NAMES: Readonly<Record<Manuscript['state'], string>> = { pending: '待审核', approved: '审核通过', rejected: '已驳回' }

/** A length in milliseconds as minutes:seconds. */
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000)
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

type Decision = 'approve' | 'reject'

function listOf<T>(path: string) {
  const state = reactive({ list: [] as T[], total: 0, page: 1, queue: 'review' as ReviewQueue, loading: false, failed: false }) as {
    list: T[]; total: number; page: number; queue: ReviewQueue; loading: boolean; failed: boolean
  }
  const load = pagedLoad(state, (page) => api.get<{ list: T[]; total: number }>(path, { page, queue: state.queue }))
  return { state, load }
}

export function reviewsScreen() {
  const works = listOf<WorkUnderReview>('/reviews/works')
  const manuscripts = listOf<Manuscript>('/reviews/manuscripts')
  const state = reactive({
    tab: 'works' as 'works' | 'manuscripts',
    /** the rejection being written: of which row, and its reason */
    rejecting: null as null | { kind: 'work' | 'manuscript'; id: string; title: string },
    reason: '',
    reasonMissing: false,
    busy: false,
    /** the manuscript open for reading */
    reading: null as null | (Manuscript & { content: string }),
  })

  async function decide(kind: 'work' | 'manuscript', id: string, decision: Decision, reason = ''): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      const path = kind === 'work' ? `/reviews/works/${id}/decision` : `/reviews/manuscripts/${id}/decision`
      await api.post(path, { decision, reason })
      const list = kind === 'work' ? works : manuscripts
      await list.load(list.state.page)
      if (list.state.list.length === 0 && list.state.page > 1) await list.load(list.state.page - 1)
      return true
    } catch {
      return false
    } finally {
      state.busy = false
    }
  }

  function startReject(kind: 'work' | 'manuscript', id: string, title: string): void {
    state.rejecting = { kind, id, title }
    state.reason = ''
    state.reasonMissing = false
  }

  async function confirmReject(): Promise<boolean> {
    const rejecting = state.rejecting
    if (!rejecting) return false
    if (!state.reason.trim()) {
      state.reasonMissing = true
      return false
    }
    const done = await decide(rejecting.kind, rejecting.id, 'reject', state.reason.trim())
    if (done) {
      state.rejecting = null
      if (state.reading?.informationId === rejecting.id) state.reading = null
    }
    return done
  }

  function cancelReject(): void {
    state.rejecting = null
    state.reason = ''
    state.reasonMissing = false
  }

  async function read(manuscript: Manuscript): Promise<void> {
    try {
      state.reading = await api.get<Manuscript & { content: string }>(`/reviews/manuscripts/${manuscript.informationId}`)
    } catch {
      // said by the api
    }
  }

  return { state, works, manuscripts, decide, startReject, confirmReject, cancelReject, read }
}

/** The manuscript's body as a document of its own, for a frame sandboxed without scripts (the console's policy applies in it). */
export function manuscriptDocument(content: string): string {
  return '<!doctype html><html><head><meta charset="utf-8">'
    + '<style>body{font:15px/1.8 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#303133;margin:12px}img{max-width:100%;height:auto}</style>'
    + `</head><body>${content}</body></html>`
}
