// A picture for an article (its cover or a body picture), uploaded from the console: received and
// checked by the app's upload (type declared and by its first bytes, size, a daily allowance),
// then read whole by sharp, which refuses what is not a picture it can decode and makes the
// half-size rendition the lists draw small covers from (WebP). Both go to the file store.
import { randomBytes } from 'node:crypto'
import { readFile, rm } from 'node:fs/promises'
import sharp from 'sharp'
import type { FastifyRequest } from 'fastify'
import type { Queries } from '../db/database'
import { DAILY_UPLOAD_BYTES, FILES_PREFIX, receiveUploadPart, uploadMessages } from '../upload'
import type { ConsoleAccount } from './accounts'
import { ConsoleRefusal, refusal, type ConsoleFiles } from './routes'

export const uploadPictureMessages = {
  notPicture: '只能上传图片（png、jpeg、gif、webp）',
  unreadable: '图片无法读取，请换一张',
  tooManyPixels: '图片尺寸过大',
} as const

/** Pictures larger than this many pixels are refused before they are decoded (a small file can hold a huge one). */
const MOST_PIXELS = 40_000_000

export interface UploadedPicture {
  /** the picture's address, as an article names it */
  address: string
  /** its half-size rendition's */
  smallAddress: string
  width: number
  height: number
}

async function uploadedToday(db: Queries, accountName: string, now: number): Promise<number> {
  return Number(await db.value('SELECT COALESCE(SUM(byte_size), 0) FROM console_upload WHERE account_name = ? AND created_at > ?',
    [accountName, now - 24 * 60 * 60 * 1000]) ?? 0)
}

export async function uploadArticlePicture(
  db: Queries, files: ConsoleFiles, account: ConsoleAccount, request: FastifyRequest, now = Date.now(),
): Promise<UploadedPicture> {
  const allowance = DAILY_UPLOAD_BYTES - await uploadedToday(db, account.accountName, now)
  if (allowance <= 0) throw refusal(uploadMessages.quotaReached)
  const received = await receiveUploadPart(request, files.uploadsDir, allowance)
  if ('refusal' in received) throw refusal(received.refusal)
  try {
    if (received.kind.category !== 'picture') throw refusal(uploadPictureMessages.notPicture)
    const bytes = await readFile(received.path)
    let small: { data: Buffer; info: sharp.OutputInfo }
    let size: { width: number; height: number }
    try {
      const meta = await sharp(bytes, { limitInputPixels: MOST_PIXELS }).metadata()
      if (!meta.width || !meta.height) throw refusal(uploadPictureMessages.unreadable)
      size = { width: meta.width, height: meta.pageHeight ?? meta.height }
      small = await sharp(bytes, { limitInputPixels: MOST_PIXELS })
        .rotate()
        .resize({ width: Math.max(1, Math.round(size.width / 2)), withoutEnlargement: true })
        .webp({ quality: 78 })
        .toBuffer({ resolveWithObject: true })
    } catch (error) {
      if (error instanceof Error && /pixel limit/i.test(error.message)) throw refusal(uploadPictureMessages.tooManyPixels)
      if (error instanceof ConsoleRefusal) throw error
      throw refusal(uploadPictureMessages.unreadable)
    }
    const stem = randomBytes(16).toString('hex')
    const fileName = stem + received.kind.extension
    const smallName = `${stem}-small.webp`
    await files.store.put(fileName, bytes, received.kind.contentType)
    try {
      await files.store.put(smallName, small.data, 'image/webp')
      await db.run(`INSERT INTO console_upload (file_name, small_name, account_name, content_type, byte_size, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`, [fileName, smallName, account.accountName, received.kind.contentType, received.size + small.data.length, now])
    } catch (error) {
      await files.store.remove(fileName)
      await files.store.remove(smallName)
      throw error
    }
    return { address: `${FILES_PREFIX}${fileName}`, smallAddress: `${FILES_PREFIX}${smallName}`, width: size.width, height: size.height }
  } finally {
    await rm(received.path, { force: true })
  }
}
