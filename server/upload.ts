// The unsigned file upload: one picture or audio file in the form field "file", from a signed-in
// staff member only. The type must be allowed both as declared and by the file's first bytes; the
// server chooses the stored name, so nothing the client sends reaches the file system.
import { randomBytes } from 'node:crypto'
import { writeFile, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ok, refuse, type Reply } from './service'
import { headerText, resolveSession, tokenExpiredReply } from './sessions'
import { requestOrigin } from './received-fields'

/**
 * Joined with nothing in between, after the request's origin and before the stored name, so both
 * slashes are needed.
 */
export const FILES_PREFIX = '/files/'
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes; a picture of exactly that size passes, since checkUpload
 * refuses only greater lengths. The message pictureTooLarge repeats the figure in words, so change
 * both together.
 */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024
/**
 * Serves twice: as the parser's cut-off for every file, because the category is unknown while the
 * body is read, and as checkUpload's limit for audio. It must not drop below the picture limit, or
 * permitted pictures would be cut off.
 */
export const AUDIO_LIMIT_BYTES = 20 * 1024 * 1024

type Category = 'picture' | 'audio'
/** Formats that share a family may be declared by any of the family's types. */
type Family = 'png' | 'jpeg' | 'gif' | 'webp' | 'mp3' | 'm4a' | 'wav' | 'webm' | 'ogg'

/**
 * The family is compared with the declared type and the category picks the size limit. The content
 * type and extension are what gets stored, in place of the client's own wording.
 */
export interface FileKind {
  family: Family
  category: Category
  contentType: string
  extension: string
}

/**
 * Keys must be lower case and free of parameters, the form declaredFamily reduces a type to before
 * looking it up. The aac types share the m4a family, so raw AAC and MP4 audio pass under either
 * declaration.
 */
const declaredFamilies: Record<string, Family> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mpeg3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'm4a',
  'audio/x-aac': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/vnd.wave': 'wav',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/opus': 'ogg',
  'application/ogg': 'ogg',
}

const categoryOf: Record<Family, Category> = {
  png: 'picture', jpeg: 'picture', gif: 'picture', webp: 'picture',
  mp3: 'audio', m4a: 'audio', wav: 'audio', webm: 'audio', ogg: 'audio',
}

function kind(family: Family, contentType: string, extension: string): FileKind {
  return { family, category: categoryOf[family], contentType, extension }
}

/**
 * A buffer too short for the text gives false. Latin-1 turns each byte into one character, so
 * lengths agree: 'WEBP' at offset 8 needs at least 12 bytes.
 */
function ascii(bytes: Buffer, start: number, text: string): boolean {
  return bytes.length >= start + text.length && bytes.toString('latin1', start, start + text.length) === text
}

/** The allowed format the first bytes show, or null. */
export function sniffFileKind(head: Buffer): FileKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return kind('png', 'image/png', '.png')
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return kind('jpeg', 'image/jpeg', '.jpg')
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return kind('gif', 'image/gif', '.gif')
  // WebP and WAV share the RIFF container, so the four characters at offset 8 decide between them;
  // bytes 4 to 7 hold a size and are skipped.
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return kind('webp', 'image/webp', '.webp')
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return kind('wav', 'audio/wav', '.wav')
  if (ascii(head, 0, 'ID3')) return kind('mp3', 'audio/mpeg', '.mp3')
  // An MP4 file opens with the four-byte size of its first box, which puts the marker at offset 4.
  if (ascii(head, 4, 'ftyp')) return kind('m4a', 'audio/mp4', '.m4a')
  if (ascii(head, 0, 'OggS')) return kind('ogg', 'audio/ogg', '.ogg')
  if (head.length >= 4 && head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return kind('webm', 'audio/webm', '.webm')
  if (head.length >= 2 && head[0] === 0xff) {
    // ADTS (raw AAC) has layer bits 00; an MPEG audio frame has a non-zero layer.
    if ((head[1] & 0xf6) === 0xf0) return kind('m4a', 'audio/aac', '.aac')
    // A second byte of 0xfb passes: masked with 0xe0 it gives 0xe0, and with 0x06 it gives 0x02.
    // 0xf1 masked with 0xf6 gives 0xf0 and has already returned as AAC.
    if ((head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return kind('mp3', 'audio/mpeg', '.mp3')
  }
  return null
}

export const uploadMessages = {
  notMultipart: '请以 multipart/form-data 上传文件',
  malformed: '上传内容格式错误',
  noFile: '缺少文件（表单字段 file）',
  empty: '文件为空',
  badType: '只能上传图片（png、jpeg、gif、webp）或音频（mp3、m4a、aac、wav、webm、ogg）',
  typeMismatch: '文件内容与声明的类型不符',
  pictureTooLarge: '图片不能超过 5 MB',
  audioTooLarge: '音频不能超过 20 MB',
  done: '上传成功',
} as const

function declaredFamily(mimetype: string): Family | undefined {
  // 'Audio/OGG; codecs=opus' becomes 'audio/ogg' and so finds the family ogg.
  return declaredFamilies[mimetype.split(';')[0].trim().toLowerCase()]
}

/** Why the file is refused, or its kind. */
export function checkUpload(mimetype: string, content: Buffer): FileKind | string {
  const declared = declaredFamily(mimetype)
  if (!declared) return uploadMessages.badType
  if (content.length === 0) return uploadMessages.empty
  // Sixteen bytes are enough, as the furthest test ends at byte 12.
  const sniffed = sniffFileKind(content.subarray(0, 16))
  if (!sniffed) return uploadMessages.badType
  // Families are compared, not type strings: a JPEG declared as image/jpg passes, a PNG declared
  // as image/gif does not.
  if (sniffed.family !== declared) return uploadMessages.typeMismatch
  const limit = sniffed.category === 'picture' ? PICTURE_LIMIT_BYTES : AUDIO_LIMIT_BYTES
  if (content.length > limit) return sniffed.category === 'picture' ? uploadMessages.pictureTooLarge : uploadMessages.audioTooLarge
  return sniffed
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined
}

export interface UploadContext {
  db: Database
  uploadsDir: string
}

export function uploadHandler(context: UploadContext) {
  const { db, uploadsDir } = context
  return async function upload(request: FastifyRequest, reply: FastifyReply): Promise<Reply<'uploadpic'>> {
    // The session is settled before the body is read, so a caller without one causes no buffering.
    const staff = resolveSession(db, headerText(request.headers.user_token))
    if (!staff) return tokenExpiredReply
    if (!request.isMultipart()) return refuse(uploadMessages.notMultipart)
    let content: Buffer
    let mimetype: string
    try {
      const part = await request.file({ limits: { fileSize: AUDIO_LIMIT_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') {
        // An unread file stream has to be drained, or the multipart parser keeps waiting on it.
        part?.file.resume()
        return refuse(uploadMessages.noFile)
      }
      mimetype = part.mimetype
      // Refuses by declared type before up to 20 MB is held in memory; checkUpload can look at the
      // bytes only afterwards.
      if (!declaredFamily(mimetype)) {
        part.file.resume()
        return refuse(uploadMessages.badType)
      }
      content = await part.toBuffer()
    } catch (error) {
      const code = errorCode(error)
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(uploadMessages.audioTooLarge)
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse(uploadMessages.noFile)
      // Anything else here is the body itself failing to parse (no boundary, cut short, broken
      // part headers): the client's fault, so a 400, not a server error.
      request.log.warn({ error: { code, message: error instanceof Error ? error.message : String(error) } }, 'unreadable upload')
      reply.code(400)
      return refuse(uploadMessages.malformed)
    }
    const checked = checkUpload(mimetype, content)
    if (typeof checked === 'string') return refuse(checked)

    const fileName = randomBytes(16).toString('hex') + checked.extension
    const file = join(uploadsDir, fileName)
    // The flag wx makes the write fail if the name exists, instead of overwriting. The call stays
    // outside the try below, so the clean-up removes only a file this request created.
    await writeFile(file, content, { flag: 'wx' })
    try {
      // The row follows the file, so it never names one not yet written; if the insert throws, the
      // file is removed and the error passed on.
      db.prepare(
        'INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(fileName, staff.staffId, checked.contentType, content.length, Date.now())
    } catch (error) {
      await unlink(file)
      throw error
    }
    reply.header('cache-control', 'no-store')
    // The client gets a full address, while the table keeps the bare name and so does not depend
    // on the host.
    return ok({ fileName: `${requestOrigin(request)}${FILES_PREFIX}${fileName}` }, uploadMessages.done)
  }
}
