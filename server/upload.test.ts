/*
 * Tests uploads at two levels: first the content check alone, on small buffers that begin like
 * real files, then the whole service, with hand-built multipart bodies sent to a server on a
 * temporary folder. Both levels use the same sample buffers. The service tests share one server
 * and one session, and the first of them expects its upload to be the only row in uploaded_file,
 * so no accepted upload may come before it.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUDIO_LIMIT_BYTES, PICTURE_LIMIT_BYTES, checkUpload, uploadMessages } from './upload'
import { signInAs, startTestServer, type TestServer } from './test-client'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'

const bytes = (...values: number[]) => Buffer.from(values)
const text = (value: string) => Buffer.from(value, 'latin1')
/**
 * Fills up to size with bytes of value 1, so the 8-byte PNG signature becomes a 64-byte sample. A
 * head already longer than size is kept whole, since the filler length never drops below 0.
 */
const pad = (head: Buffer, size = 64) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 1)])

const png = pad(bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
const jpeg = pad(bytes(0xff, 0xd8, 0xff, 0xe0))
/**
 * An MP4 file opens with a four-byte box length, here 0x20, so its "ftyp" mark sits at offset 4
 * and not at the start.
 */
const m4a = pad(Buffer.concat([bytes(0, 0, 0, 0x20), text('ftypM4A ')]))

describe('checkUpload', () => {
  // WebP and WAV both start with RIFF and differ only from offset 8, after four length bytes. MP3
  // has two rows, one opening with an ID3 tag and one with a bare audio frame; the row index in
  // the title tells them apart.
  it.each([
    ['image/png', png, '.png'],
    ['image/jpg', jpeg, '.jpg'],
    ['image/gif', pad(text('GIF89a')), '.gif'],
    ['image/webp', pad(Buffer.concat([text('RIFF'), bytes(0, 0, 0, 0), text('WEBP')])), '.webp'],
    ['audio/mpeg', pad(text('ID3')), '.mp3'],
    ['audio/mpeg', pad(bytes(0xff, 0xfb, 0x90)), '.mp3'],
    ['audio/mp4', m4a, '.m4a'],
    ['audio/aac', pad(bytes(0xff, 0xf1, 0x50)), '.aac'],
    ['audio/x-wav', pad(Buffer.concat([text('RIFF'), bytes(0, 0, 0, 0), text('WAVE')])), '.wav'],
    ['audio/webm;codecs=opus', pad(bytes(0x1a, 0x45, 0xdf, 0xa3)), '.webm'],
    ['audio/ogg', pad(text('OggS')), '.ogg'],
  ])('accepts %s and names it by its content (%#)', (type, content, extension) => {
    expect(checkUpload(type, content)).toMatchObject({ extension })
  })

  // A refusal is the message itself, not an object. The oversized rows keep a valid head and
  // matching type, so only their length can be the cause.
  it.each([
    ['a type that is neither picture nor audio', 'text/html', pad(text('<html>')), uploadMessages.badType],
    ['an SVG picture (it can carry script)', 'image/svg+xml', pad(text('<svg')), uploadMessages.badType],
    ['content of no allowed format', 'image/png', pad(text('<html><script>')), uploadMessages.badType],
    ['a picture declared as another picture type', 'image/jpeg', png, uploadMessages.typeMismatch],
    ['audio declared as a picture', 'image/png', m4a, uploadMessages.typeMismatch],
    ['an empty file', 'image/png', Buffer.alloc(0), uploadMessages.empty],
    ['a picture over 5 MB', 'image/png', pad(png, PICTURE_LIMIT_BYTES + 1), uploadMessages.pictureTooLarge],
    ['audio over 20 MB', 'audio/mp4', pad(m4a, AUDIO_LIMIT_BYTES + 1), uploadMessages.audioTooLarge],
  ])('refuses %s', (_case, type, content, message) => {
    expect(checkUpload(type, content)).toBe(message)
  })

  // With the one-byte-over row above, this pins the limit as inclusive.
  it('takes a picture of exactly 5 MB', () => {
    expect(checkUpload('image/png', pad(png, PICTURE_LIMIT_BYTES))).toMatchObject({ category: 'picture' })
  })
})

/**
 * The content stays a Buffer from end to end, because passing binary bytes through a string would
 * alter them. The line break before the closing boundary belongs to the delimiter, not to the
 * file. Field and file names go in unescaped, so they must hold no quotes.
 */
function multipart(field: string, fileName: string, type: string, content: Buffer) {
  const boundary = '----corvale-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

describe('upload service', () => {
  let server: TestServer
  let token: string

  beforeAll(() => {
    server = startTestServer()
    token = signInAs(server.app, 'wangxiaodong').token
  })
  afterAll(() => server.close())

  // The default headers are evaluated at each call, after beforeAll has set the token. Passing an
  // object replaces them entirely, so {} sends no token at all.
  const upload = (body: { payload: Buffer; contentType: string }, headers: Record<string, string> = { user_token: token }) =>
    server.app.inject({ method: 'POST', url: UPLOAD_URL, payload: body.payload, headers: { 'content-type': body.contentType, ...headers } })

  it('stores a picture under a name of its own choosing and serves it back', async () => {
    const reply = await upload(multipart('file', '../../evil.php', 'image/png', png), { user_token: token, host: 'corvale.test:8080' })
    const body = reply.json<{ code: number; data: { fileName: string } }>()
    expect(body.code).toBe(0)
    expect(body.data.fileName).toMatch(/^http:\/\/corvale\.test:8080\/files\/[0-9a-f]{32}\.png$/)

    // Only the path is requested, since the host in the returned address is just the header sent
    // above.
    const served = await server.app.inject({ method: 'GET', url: new URL(body.data.fileName).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(png)).toBe(true)
    // A single row with this staff id shows that the upload was recorded once, under the session's
    // owner.
    const stored = server.app.db.prepare('SELECT staff_id FROM uploaded_file').pluck().all()
    expect(stored).toEqual([signInAs(server.app, 'wangxiaodong').staffId])
  })

  it.each([
    ['without a token', {}],
    ['with an unknown token', { user_token: 'a'.repeat(64) }],
  ])('answers 501 %s', async (_case, headers) => {
    // The file itself is acceptable, so the 501 in the body can only come from the token.
    const reply = await upload(multipart('file', 'a.png', 'image/png', png), headers)
    expect(reply.json()).toMatchObject({ code: 501, success: false })
  })

  it.each([
    ['a file of a refused type', multipart('file', 'a.html', 'text/html', pad(text('<html>'))), uploadMessages.badType],
    ['a picture over 5 MB', multipart('file', 'a.png', 'image/png', pad(png, PICTURE_LIMIT_BYTES + 1)), uploadMessages.pictureTooLarge],
    ['audio over 20 MB', multipart('file', 'a.m4a', 'audio/mp4', pad(m4a, AUDIO_LIMIT_BYTES + 1)), uploadMessages.audioTooLarge],
    ['a file in another field', multipart('picture', 'a.png', 'image/png', png), uploadMessages.noFile],
    ['a form that is not multipart', { payload: Buffer.from('file=x'), contentType: 'application/x-www-form-urlencoded' }, uploadMessages.notMultipart],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    // Counting before and after keeps the check independent of files that earlier tests left in
    // the folder.
    const files = () => readdirSync(join(server.dataDir, 'uploads')).length
    const before = files()
    const reply = await upload(body)
    expect(reply.json()).toMatchObject({ code: -1, success: false, message })
    expect(files()).toBe(before)
  })

  const whole = multipart('file', 'a.png', 'image/png', png)
  // The closing delimiter is 33 bytes long: 4 before the 25-character boundary and 4 after it.
  // Cutting 30 leaves the picture complete but its part never closed.
  it.each([
    ['a body cut short', { payload: whole.payload.subarray(0, whole.payload.length - 30), contentType: whole.contentType }],
    ['a content type with no boundary', { payload: whole.payload, contentType: 'multipart/form-data' }],
  ])('answers %s with 400 and code -1, and stores nothing', async (_case, body) => {
    const files = () => readdirSync(join(server.dataDir, 'uploads')).length
    const before = files()
    const reply = await upload(body)
    expect(reply.statusCode).toBe(400)
    // toEqual also rules out extra fields, so the reply carries no data.
    expect(reply.json()).toEqual({ code: -1, success: false, message: uploadMessages.malformed })
    expect(files()).toBe(before)
  })
})
