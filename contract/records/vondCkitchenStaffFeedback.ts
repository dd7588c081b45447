// Feedback on the app: a suggestion, its pictures and whether the staff member may be contacted.
import type { Id } from './common'

export type FeedbackRequest = {
  feedbackContent: string
  /** stored addresses of the staff member's own uploaded pictures, joined with ","; "" for none */
  feedbackImg: string
  /** consent to be contacted: "1" (or 1) ticked, false not */
  checked: string | number | boolean
}

export interface FeedbackSaved {
  feedbackId: Id
}

export interface VondCkitchenStaffFeedbackRecords {
  saveVondCkitchenStaffFeedback: { request: FeedbackRequest; reply: FeedbackSaved }
}
