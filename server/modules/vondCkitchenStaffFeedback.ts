// Feedback on the app: a suggestion with up to ten pictures and the sender's consent to be
// contacted. A picture address is taken only when it names a picture the sender uploaded
// (server/upload.ts), so a feedback cannot point at someone else's files or at another site.
import { optionalText, type FieldReader, type Read } from '../../contract/fields'
import type { Queries } from '../db/database'
import { localDateTime } from '../lib/local-time'
import { defineService, ok, type Reader, type ServiceList } from '../service'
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
export async function ownPictures(db: Queries, staffId: number, text: string): Promise<Read<string[]>> {
  const addresses = [...new Set(text.split(',').map((part) => part.trim()).filter((part) => part !== ''))]
  if (addresses.length > MAX_FEEDBACK_PICTURES) return { refusal: feedbackMessages.tooManyPictures }
  const names: string[] = []
  for (const address of addresses) {
    const name = storedNameOf(address)
    const file = name
      ? await db.get<{ staffId: number; contentType: string }>(
        'SELECT staff_id AS staffId, content_type AS contentType FROM uploaded_file WHERE file_name = ?', [name],
      )
      : undefined
    if (!name || !file || file.staffId !== staffId || !file.contentType.startsWith('image/')) {
      return { refusal: feedbackMessages.notOwnPicture }
    }
    names.push(name)
  }
  return { value: names }
}

/** The app sends "1" when the box is ticked and false when it is not. */
const consentField: FieldReader<number> = (fields) => {
  const text = (fields.checked ?? '').trim().toLowerCase()
  return { value: text === '1' || text === 'true' ? 1 : 0 }
}

const contentField: FieldReader<string> = (fields) => {
  const content = optionalText('feedbackContent', MAX_FEEDBACK_LENGTH)(fields)
  if ('refusal' in content) return content
  return content.value === null ? { refusal: feedbackMessages.noContent } : { value: content.value }
}

const picturesField: Reader<string[]> = (fields, { db, staff }) => ownPictures(db, staff?.staffId ?? Number.NaN, fields.feedbackImg ?? '')

export const services: ServiceList = [
  defineService({
    name: 'saveVondCkitchenStaffFeedback',
    access: 'staff',
    mutates: true,
    fields: { content: contentField, pictures: picturesField, consent: consentField },
    async handle({ db, fields: { content, pictures, consent }, staff }) {
      const feedbackId = await db.value<number>(`
        INSERT INTO staff_feedback (staff_id, feedback_content, feedback_img, contact_consent, create_time)
        VALUES (?, ?, ?, ?, ?) RETURNING feedback_id`,
      [staff.staffId, content, pictures.join(','), consent, localDateTime(new Date())])
      return ok({ feedbackId: Number(feedbackId) }, feedbackMessages.saved)
    },
  }),
]
