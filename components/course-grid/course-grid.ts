// The staff member's courses (learning history, collected courses) as the two personal-centre
// lists show them: one card per course. The replies are read field by field, through the fields
// the lists use (`courseId`, `courseTitle`, `coursePicUrl`), so a list shows what it can of a
// reply whatever else the reply carries, and a refusal is passed on for the list to show.
import { isRecord, type Answer } from '@/net/ask'

export interface CourseEntry {
  /** which page the card opens: the list's own code for a course */
  itype: number
  title: string
  tid: string
  coverPhoto: string
}

/** One page of courses as its list reads it: the records of `data.list`, or no list at all. */
export type CourseRecords = Answer<{ list: Record<string, unknown>[] }>

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The reply of a course list, its records as plain records (a reply without `data.list` stays without one). */
export function courseRecords(answer: Answer<unknown>): CourseRecords {
  if (!answer.ok) return answer
  const list = isRecord(answer.data) ? answer.data.list : undefined
  return { ...answer, data: Array.isArray(list) ? { list: list as Record<string, unknown>[] } : undefined }
}

export function courseEntryOf(record: Record<string, unknown>, itype: number): CourseEntry {
  return { itype, title: text(record.courseTitle), tid: text(record.courseId), coverPhoto: text(record.coursePicUrl) }
}
