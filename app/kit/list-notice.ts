// What a list shows in place of its rows: a spinner while its first page is on its way, why it
// failed (the server's own words, such as "暂未开放"), or its empty notice. It follows the list's
// own state, so each tab's notice is its own list's.
import type { Failure } from '@/net/ask'
import type { PagedList } from './paged-list'

export type ListNotice =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty'; message: string }

export const FAILED_MESSAGE = '加载失败，请稍后重试'

/** A refusal's own words, else the general failure. */
export function failureMessage(failure: Failure | null): string {
  return failure?.kind === 'refused' && failure.message ? failure.message : FAILED_MESSAGE
}

export function listNotice(list: PagedList<unknown>, emptyMessage: string): ListNotice {
  const { state } = list
  if (state.items.length > 0) return { kind: 'none' }
  if (state.status === 'loading') return { kind: 'loading' }
  if (state.status === 'error') return { kind: 'failed', message: failureMessage(list.lastFailure) }
  if (state.empty) return { kind: 'empty', message: emptyMessage }
  return { kind: 'none' }
}
