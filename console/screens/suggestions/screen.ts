// The suggestions staff send, newest first; opening one shows its pictures and marks it read.
import { reactive } from 'vue'
import { api } from '../../api'
import { pagedLoad } from '../../paged-table'
import type { Suggestion } from '../../../server/console/suggestions'

export type { Suggestion }

export interface SuggestionPage {
  list: Suggestion[]
  total: number
  unread: number
}

export function suggestionsScreen() {
  const state = reactive({
    list: [] as Suggestion[], total: 0, unread: 0, page: 1, unreadOnly: false, loading: false, failed: false,
    open: null as Suggestion | null,
  })
  const load = pagedLoad(
    state,
    (page) => api.get<SuggestionPage>('/suggestions', { page, unread: state.unreadOnly ? 1 : undefined }),
    (answer) => { state.unread = answer.unread },
  )
  /** Shows one at once; the mark of its reading replaces it when the server has kept it. */
  async function open(suggestion: Suggestion) {
    state.open = suggestion
    if (suggestion.readAt) return
    try {
      const read = await api.post<Suggestion>(`/suggestions/${suggestion.feedbackId}/read`)
      const at = state.list.findIndex((item) => item.feedbackId === read.feedbackId)
      if (at >= 0) state.list[at] = read
      if (state.open?.feedbackId === read.feedbackId) state.open = read
      state.unread = Math.max(0, state.unread - 1)
    } catch {
      // said by the api; it stays unread
    }
  }
  function close() {
    state.open = null
  }
  return { state, load, open, close }
}
