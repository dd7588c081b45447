// Rows of the served-entries table for the feedback form.
import type { ServedEntryRow } from '../../test-client'

export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'saveVondCkitchenStaffFeedback',
    fields: { feedbackContent: '希望文章页能调大字号', feedbackImg: '', checked: '1' },
    expect: ['code', 'message', 'data.feedbackId'],
  },
]
