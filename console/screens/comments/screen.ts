// The comments screen: the newest comments and replies of articles, videos and courses, filtered by
// kind, by state and by a staff member (a name in the table filters by that person); each hidden or
// restored with one button.
import { reactive } from 'vue'
import { api } from '../../api'
import { pagedLoad } from '../../paged-table'
import type { CommentKind, ModeratedComment } from '../../../server/console/comments'

export type { ModeratedComment }

export const KIND_NAMES: Readonly<Record<CommentKind, string>> = { article: '文章', video: '视频', course: '课程' }

export const STATE_NAMES = { shown: '显示中', hidden: '已隐藏' } as const

export const PAGE_SIZE = 20

/** When a comment was hidden, as the table shows it (the console's own clock: the company's zone). */
export function hiddenText(comment: ModeratedComment): string {
  if (comment.hiddenAt === null) return ''
  const at = new Date(comment.hiddenAt)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${comment.hiddenBy ?? ''} 于 ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())} 隐藏`
}

export function commentsScreen() {
  const state = reactive({
    list: [] as ModeratedComment[],
    total: 0,
    page: 1,
    kind: '' as CommentKind | '',
    status: '' as keyof typeof STATE_NAMES | '',
    /** the staff filter typed, and the one the list was loaded with */
    staff: '',
    staffShown: '',
    loading: false,
    failed: false,
    /** the comment being hidden or restored */
    busy: '',
  })

  const load = pagedLoad(
    state,
    async (page) => {
      const staff = state.staff.trim()
      const answer = await api.get<{ list: ModeratedComment[]; total: number }>('/comments', { page, kind: state.kind, state: state.status, staff })
      return { ...answer, staff }
    },
    // the filter the rows shown were asked with, not the one being typed
    (answer) => { state.staffShown = answer.staff },
  )

  /** A staff member's comments at a glance: the name tapped in the table becomes the filter. */
  function byStaff(comment: ModeratedComment): Promise<void> {
    state.staff = comment.accountName || comment.staffName
    return load(1)
  }

  function allStaff(): Promise<void> {
    state.staff = ''
    return load(1)
  }

  /** Hides or restores; the row takes the server's answer. Answers whether it was done. */
  async function setHidden(comment: ModeratedComment, hidden: boolean): Promise<boolean> {
    if (state.busy) return false
    state.busy = `${comment.kind}:${comment.commentId}`
    try {
      const saved = await api.post<ModeratedComment>(hidden ? '/comments/hide' : '/comments/restore', { kind: comment.kind, commentId: comment.commentId })
      const at = state.list.findIndex((row) => row.kind === comment.kind && row.commentId === comment.commentId)
      if (at >= 0) state.list.splice(at, 1, saved)
      return true
    } catch {
      // shown by the api; the row keeps its state
      return false
    } finally {
      state.busy = ''
    }
  }

  return { state, load, byStaff, allStaff, setHidden }
}
