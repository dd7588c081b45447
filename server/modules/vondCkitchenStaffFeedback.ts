// Feedback on the app: a suggestion with up to ten pictures and the sender's consent to be
// contacted. A picture address is taken only when it names a picture the sender uploaded
// (server/upload.ts), so a feedback cannot point at someone else's files or at another site.
import type { Database } from 'better-sqlite3'
import type { Read } from '../lib/fields'
import { optionalText } from '../lib/fields'
import { localDateTime } from '../lib/local-time'
import { prepared } from '../lib/statements'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { FILES_PREFIX } from '../upload'

export const MAX_FEEDBACK_LENGTH = 500
export const MAX_FEEDBACK_PICTURES = 10

export const feedbackMessages = {
  noContent: '请填写建议内容',
  tooManyPictures: `最多上传${MAX_FEEDBACK_PICTURES}张图片`,
  notOwnPicture: '图片无效，请重新上传',
  saved: '感谢您的建议',
} as const

/** The stored names the upload gives: 32 hexadecimal digits and a picture extension. */
const STORED_PICTURE = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The stored file name an uploaded file's address names ("https://host/files/<name>", "/files/<name>"), or null. */
export function storedNameOf(address: string): string | null {
  const base = 'http://upload.invalid'
  if (!URL.canParse(address, base)) return null
  const path = new URL(address, base).pathname
  if (!path.startsWith(FILES_PREFIX)) return null
  const name = path.slice(FILES_PREFIX.length)
  return STORED_PICTURE.test(name) ? name : null
}

/** The pictures of `feedbackImg`, as stored names of the sender's own uploaded pictures. */
export function ownPictures(db: Database, staffId: number, text: string): Read<string[]> {
  const addresses = [...new Set(text.split(',').map((part) => part.trim()).filter((part) => part !== ''))]
  if (addresses.length > MAX_FEEDBACK_PICTURES) return { refusal: refuse(feedbackMessages.tooManyPictures) }
  const names: string[] = []
  for (const address of addresses) {
    const name = storedNameOf(address)
    const file = name
      ? (prepared(db, 'SELECT staff_id AS staffId, content_type AS contentType FROM uploaded_file WHERE file_name = ?').get(name) as
          | { staffId: number; contentType: string }
          | undefined)
      : undefined
    if (!name || !file || file.staffId !== staffId || !file.contentType.startsWith('image/')) {
      return { refusal: refuse(feedbackMessages.notOwnPicture) }
    }
    names.push(name)
  }
  return { value: names }
}

/** The app sends "1" when the box is ticked and false when it is not. */
function consentOf(value: string | undefined): number {
  const text = (value ?? '').trim().toLowerCase()
  return text === '1' || text === 'true' ? 1 : 0
}

export const services: ServiceList = [
  defineService({
    name: 'saveVondCkitchenStaffFeedback',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const content = optionalText(fields, 'feedbackContent', MAX_FEEDBACK_LENGTH)
      if ('refusal' in content) return content.refusal
      if (content.value === null) return refuse(feedbackMessages.noContent)
      const pictures = ownPictures(db, staff.staffId, fields.feedbackImg ?? '')
      if ('refusal' in pictures) return pictures.refusal
      const saved = prepared(db, `
        INSERT INTO staff_feedback (staff_id, feedback_content, feedback_img, contact_consent, create_time)
        VALUES (?, ?, ?, ?, ?)`)
        .run(staff.staffId, content.value, pictures.value.join(','), consentOf(fields.checked), localDateTime(new Date()))
      return ok({ feedbackId: Number(saved.lastInsertRowid) }, feedbackMessages.saved)
    },
  }),
]
