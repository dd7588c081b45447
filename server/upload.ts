// The unsigned file upload: one picture or audio file in the form field "file", from a signed-in
// staff member only. The type must be allowed both as declared and by the file's first bytes; the
// server chooses the stored name, so nothing the client sends reaches the file system. A file is
// written to this machine's disk as it arrives (never held whole in memory), a few at a time, within
// a daily allowance per staff member, and handed to the file store once accepted (a folder here, or
// a bucket every node shares: server/file-store/); files that nothing refers to a day later are removed.
import { randomBytes } from 'node:crypto'
import { open, readdir, rm, stat, type FileHandle } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Queries } from './db/database'
import { ok, refuse, type Reply } from './service'
import { headerText, resolveSession, tokenExpiredReply } from './sessions'
import { requestOrigin } from './received-fields'
import { PARTIAL_PREFIX, type FileStore } from './file-store/file-store'
import { LocalFileStore } from './file-store/local-file-store'
import { UploadGate } from './upload-gate'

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
  busy: '上传的文件较多，请稍后再试',
  quotaReached: '今日上传已达上限，请明天再试',
  done: '上传成功',
} as const

function declaredFamily(mimetype: string): Family | undefined {
  // 'Audio/OGG; codecs=opus' becomes 'audio/ogg' and so finds the family ogg.
  return declaredFamilies[mimetype.split(';')[0].trim().toLowerCase()]
}

/** Why a file is refused by its declared type and first bytes, or its kind. */
export function checkHead(mimetype: string, head: Buffer): FileKind | string {
  const declared = declaredFamily(mimetype)
  if (!declared) return uploadMessages.badType
  if (head.length === 0) return uploadMessages.empty
  const sniffed = sniffFileKind(head.subarray(0, SNIFF_BYTES))
  if (!sniffed) return uploadMessages.badType
  if (sniffed.family !== declared) return uploadMessages.typeMismatch
  return sniffed
}

const SNIFF_BYTES = 16

function limitOf(kind: FileKind): number {
  return kind.category === 'picture' ? PICTURE_LIMIT_BYTES : AUDIO_LIMIT_BYTES
}

function tooLarge(kind: FileKind): string {
  return kind.category === 'picture' ? uploadMessages.pictureTooLarge : uploadMessages.audioTooLarge
}

/** Why the file is refused, or its kind. */
export function checkUpload(mimetype: string, content: Buffer): FileKind | string {
  const checked = checkHead(mimetype, content)
  if (typeof checked === 'string') return checked
  return content.length > limitOf(checked) ? tooLarge(checked) : checked
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined
}

/** Uploads being received at once, in all and per staff member: more wait for another try. */
export const UPLOADS_IN_FLIGHT = 8
export const UPLOADS_IN_FLIGHT_PER_STAFF = 2
/** What one staff member may upload in 24 hours. */
export const DAILY_UPLOAD_BYTES = 100 * 1024 * 1024
/** Uploaded files nothing refers to are removed once they are this old. */
export const UNREFERENCED_AFTER_MS = 24 * 60 * 60 * 1000
/** Files being received are written under this prefix and handed to the store once accepted. */
export { PARTIAL_PREFIX }

/** The names the upload gives: 32 hexadecimal digits and the format's extension. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export interface UploadContext {
  db: Queries
  /** where files are written as they arrive (on this machine) */
  uploadsDir: string
  /** where accepted files are kept: by default the folder uploadsDir itself */
  store?: FileStore
  now?: () => number
}

/** Bytes the staff member has uploaded in the last 24 hours. */
async function uploadedToday(db: Queries, staffId: number, now: number): Promise<number> {
  const bytes = await db.value('SELECT COALESCE(SUM(byte_size), 0) FROM uploaded_file WHERE staff_id = ? AND created_at > ?', [staffId, now - 24 * 60 * 60 * 1000])
  return Number(bytes ?? 0)
}

type Received = { kind: FileKind; size: number } | { refusal: string }

/**
 * Writes the part to `path` as it arrives, checking its first bytes before anything is written and
 * its size as it grows; a refused file is read to its end and not kept.
 */
async function receive(file: AsyncIterable<Buffer> & { truncated: boolean }, mimetype: string, path: string, allowance: number): Promise<Received> {
  let head = Buffer.alloc(0)
  let kind: FileKind | undefined
  let refusal: string | undefined
  let size = 0
  let out: FileHandle | undefined
  try {
    for await (const arrived of file) {
      let chunk = arrived
      if (refusal) continue
      if (!kind) {
        head = Buffer.concat([head, chunk])
        if (head.length < SNIFF_BYTES) continue
        const checked = checkHead(mimetype, head)
        if (typeof checked === 'string') {
          refusal = checked
          continue
        }
        kind = checked
        out = await open(path, 'wx')
        chunk = head
      }
      size += chunk.length
      if (size > limitOf(kind) || file.truncated) refusal = tooLarge(kind)
      else if (size > allowance) refusal = uploadMessages.quotaReached
      else await out?.write(chunk)
    }
    if (!kind && !refusal) {
      // Shorter than the bytes a type is told by.
      const checked = checkHead(mimetype, head)
      if (typeof checked === 'string') refusal = checked
      else {
        kind = checked
        size = head.length
        if (size > allowance) refusal = uploadMessages.quotaReached
        else {
          out = await open(path, 'wx')
          await out.write(head)
        }
      }
    }
  } finally {
    await out?.close()
  }
  if (refusal || !kind) {
    await rm(path, { force: true })
    return { refusal: refusal ?? uploadMessages.empty }
  }
  return { kind, size }
}

/** A file received whole on this machine's disk, at `path`, of an allowed kind. */
export type ReceivedUpload = { path: string; kind: FileKind; size: number } | { refusal: string; malformed?: boolean }

/**
 * Reads the one file of a multipart request (form field "file") to a partial file of `uploadsDir`,
 * checking its declared type, first bytes and size (and `allowance`, the bytes its sender may still
 * upload today) as it arrives. The caller keeps or removes the file at `path`.
 */
export async function receiveUploadPart(request: FastifyRequest, uploadsDir: string, allowance: number): Promise<ReceivedUpload> {
  if (!request.isMultipart()) return { refusal: uploadMessages.notMultipart }
  const partial = join(uploadsDir, `${PARTIAL_PREFIX}${randomBytes(16).toString('hex')}`)
  let received: Received
  try {
    const part = await request.file({ limits: { fileSize: AUDIO_LIMIT_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      return { refusal: uploadMessages.noFile }
    }
    if (!declaredFamily(part.mimetype)) {
      part.file.resume()
      return { refusal: uploadMessages.badType }
    }
    received = await receive(part.file, part.mimetype, partial, allowance)
  } catch (error) {
    await rm(partial, { force: true })
    const code = errorCode(error)
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { refusal: uploadMessages.audioTooLarge }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return { refusal: uploadMessages.noFile }
    // Anything else here is the body itself failing to parse (no boundary, cut short, broken
    // part headers): the client's fault, so a 400, not a server error.
    request.log.warn({ error: { code, message: error instanceof Error ? error.message : String(error) } }, 'unreadable upload')
    return { refusal: uploadMessages.malformed, malformed: true }
  }
  return 'refusal' in received ? received : { path: partial, ...received }
}

export function uploadHandler(context: UploadContext) {
  const { db, uploadsDir } = context
  const store = context.store ?? new LocalFileStore(uploadsDir)
  const now = context.now ?? Date.now
  const gate = new UploadGate(UPLOADS_IN_FLIGHT, UPLOADS_IN_FLIGHT_PER_STAFF)

  return async function upload(request: FastifyRequest, reply: FastifyReply): Promise<Reply<'uploadpic'>> {
    const staff = await resolveSession(db, headerText(request.headers.user_token))
    if (!staff) return tokenExpiredReply
    if (!request.isMultipart()) return refuse(uploadMessages.notMultipart)
    // Taken before the allowance is read (a wait on the database), so that requests at once count each other.
    const leave = gate.enter(staff.staffId)
    if (!leave) {
      // The body is not read: the connection is closed after this answer.
      reply.header('connection', 'close')
      return refuse(uploadMessages.busy)
    }
    try {
      const allowance = DAILY_UPLOAD_BYTES - await uploadedToday(db, staff.staffId, now())
      if (allowance <= 0) {
        reply.header('connection', 'close')
        return refuse(uploadMessages.quotaReached)
      }
      const received = await receiveUploadPart(request, uploadsDir, allowance)
      if ('refusal' in received) {
        if (received.malformed) reply.code(400)
        return refuse(received.refusal)
      }
      const partial = received.path

      const fileName = randomBytes(16).toString('hex') + received.kind.extension
      try {
        await store.put(fileName, { path: partial }, received.kind.contentType)
      } finally {
        await rm(partial, { force: true })
      }
      try {
        await db.run(
          'INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?)',
          [fileName, staff.staffId, received.kind.contentType, received.size, now()],
        )
      } catch (error) {
        await store.remove(fileName)
        throw error
      }
      reply.header('cache-control', 'no-store')
      return ok({ fileName: `${requestOrigin(request)}${FILES_PREFIX}${fileName}` }, uploadMessages.done)
    } finally {
      leave()
    }
  }
}

/** Stored file names checked against the table per query. */
const NAMES_PER_QUERY = 500

/**
 * Removes the uploaded files older than UNREFERENCED_AFTER_MS that no work, feedback or head picture names
 * (the console's pictures: that no article names),
 * files left half-received (a stop during an upload), and uploads in the store that the table does not know
 * (a stop between keeping the file and recording it). Answers how many files went.
 */
export async function removeUnreferencedUploads(
  db: Queries, uploadsDir: string, now: number, store: FileStore = new LocalFileStore(uploadsDir),
): Promise<number> {
  const before = now - UNREFERENCED_AFTER_MS
  const position = db.dialect === 'postgres' ? 'strpos' : 'instr'
  const names = await db.transaction(async () => {
    const stale = await db.column<string>(`
      SELECT f.file_name FROM uploaded_file f
      WHERE f.created_at <= ?
        AND NOT EXISTS (SELECT 1 FROM recite_work w WHERE w.audio_url = f.file_name)
        AND NOT EXISTS (SELECT 1 FROM staff_feedback b WHERE ${position}(',' || b.feedback_img || ',', ',' || f.file_name || ',') > 0)
        AND NOT EXISTS (SELECT 1 FROM staff s WHERE s.staff_head_url = CAST(? AS TEXT) || f.file_name)`, [before, FILES_PREFIX])
    for (const name of stale) await db.run('DELETE FROM uploaded_file WHERE file_name = ?', [name])
    // The console's pictures (with their half-size renditions) while no article's cover or body names them.
    const staleConsole = await db.all<{ fileName: string; smallName: string }>(`
      SELECT f.file_name AS fileName, f.small_name AS smallName FROM console_upload f
      WHERE f.created_at <= ?
        AND NOT EXISTS (SELECT 1 FROM news_information i WHERE ${position}(i.infomation_poster, CAST(? AS TEXT) || f.file_name) > 0
          OR ${position}(i.information_content, CAST(? AS TEXT) || f.file_name) > 0)`, [before, FILES_PREFIX, FILES_PREFIX])
    for (const file of staleConsole) await db.run('DELETE FROM console_upload WHERE file_name = ?', [file.fileName])
    return [...stale, ...staleConsole.flatMap((file) => [file.fileName, file.smallName])]
  })
  for (const name of names) await store.remove(name)

  let partials = 0
  for (const entry of await readdir(uploadsDir).catch(() => [])) {
    if (!entry.startsWith(PARTIAL_PREFIX)) continue
    const path = join(uploadsDir, entry)
    const info = await stat(path).catch(() => undefined)
    if (info && info.mtimeMs <= before) {
      await rm(path, { force: true })
      partials++
    }
  }

  const unrecorded = await unrecordedUploads(db, store, before)
  for (const name of unrecorded) await store.remove(name)
  return names.length + partials + unrecorded.length
}

/** Files of the upload's naming, older than `before`, with no row in the table. */
async function unrecordedUploads(db: Queries, store: FileStore, before: number): Promise<string[]> {
  const old: string[] = []
  for await (const file of store.list()) {
    if (file.modifiedAt <= before && UPLOAD_NAME.test(file.name)) old.push(file.name)
  }
  const unrecorded: string[] = []
  for (let i = 0; i < old.length; i += NAMES_PER_QUERY) {
    const batch = old.slice(i, i + NAMES_PER_QUERY)
    const recorded = new Set(await db.column<string>(
      `SELECT file_name FROM uploaded_file WHERE file_name IN (${batch.map(() => '?').join(', ')})
       UNION ALL SELECT file_name FROM console_upload WHERE file_name IN (${batch.map(() => '?').join(', ')})`, [...batch, ...batch]))
    unrecorded.push(...batch.filter((name) => !recorded.has(name)))
  }
  return unrecorded
}
