import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  AUDIO_LIMIT_BYTES, DAILY_UPLOAD_BYTES, PARTIAL_PREFIX, PICTURE_LIMIT_BYTES, checkUpload, removeUnreferencedUploads, uploadMessages,
} from './upload'
import { signInAs, startTestServer, type TestServer } from './test-client'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'

const bytes = (...values: number[]) => Buffer.from(values)
const text = (value: string) => Buffer.from(value, 'latin1')
const pad = (head: Buffer, size = 64) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 1)])

const png = pad(bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
const jpeg = pad(bytes(0xff, 0xd8, 0xff, 0xe0))
const m4a = pad(Buffer.concat([bytes(0, 0, 0, 0x20), text('ftypM4A ')]))

describe('checkUpload', () => {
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

  it('takes a picture of exactly 5 MB', () => {
    expect(checkUpload('image/png', pad(png, PICTURE_LIMIT_BYTES))).toMatchObject({ category: 'picture' })
  })
})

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

  const upload = (body: { payload: Buffer; contentType: string }, headers: Record<string, string> = { user_token: token }) =>
    server.app.inject({ method: 'POST', url: UPLOAD_URL, payload: body.payload, headers: { 'content-type': body.contentType, ...headers } })

  it('stores a picture under a name of its own choosing and serves it back', async () => {
    const reply = await upload(multipart('file', '../../evil.php', 'image/png', png), { user_token: token, host: 'corvale.test:8080' })
    const body = reply.json<{ code: number; data: { fileName: string } }>()
    expect(body.code).toBe(0)
    expect(body.data.fileName).toMatch(/^http:\/\/corvale\.test:8080\/files\/[0-9a-f]{32}\.png$/)

    const served = await server.app.inject({ method: 'GET', url: new URL(body.data.fileName).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(png)).toBe(true)
    const stored = server.app.db.prepare('SELECT staff_id FROM uploaded_file').pluck().all()
    expect(stored).toEqual([signInAs(server.app, 'wangxiaodong').staffId])
  })

  it.each([
    ['without a token', {}],
    ['with an unknown token', { user_token: 'a'.repeat(64) }],
  ])('answers 501 %s', async (_case, headers) => {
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
    const files = () => readdirSync(join(server.dataDir, 'uploads')).length
    const before = files()
    const reply = await upload(body)
    expect(reply.json()).toMatchObject({ code: -1, success: false, message })
    expect(files()).toBe(before)
  })

  const whole = multipart('file', 'a.png', 'image/png', png)
  it.each([
    ['a body cut short', { payload: whole.payload.subarray(0, whole.payload.length - 30), contentType: whole.contentType }],
    ['a content type with no boundary', { payload: whole.payload, contentType: 'multipart/form-data' }],
  ])('answers %s with 400 and code -1, and stores nothing', async (_case, body) => {
    const files = () => readdirSync(join(server.dataDir, 'uploads')).length
    const before = files()
    const reply = await upload(body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: -1, success: false, message: uploadMessages.malformed })
    expect(files()).toBe(before)
  })
})

describe('uploads under load', () => {
  let server: TestServer
  let base: string

  beforeAll(async () => {
    server = startTestServer()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = address
  })
  afterAll(() => server.close())

  const uploadsDir = () => join(server.dataDir, 'uploads')
  const partials = () => readdirSync(uploadsDir()).filter((name) => name.startsWith(PARTIAL_PREFIX))

  /** An upload whose body is sent as the test says: the head at once, the rest when `finish` is called. */
  function slowUpload(token: string, content: Buffer) {
    const body = multipart('file', 'a.m4a', 'audio/mp4', content)
    const cut = Math.max(0, body.payload.length - 200_000)
    let answer: (value: { status: number; body: { code: number; message: string } }) => void = () => undefined
    const answered = new Promise<{ status: number; body: { code: number; message: string } }>((done) => (answer = done))
    const call = request(`${base}${UPLOAD_URL}`, { method: 'POST', headers: { 'content-type': body.contentType, user_token: token } }, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => answer({ status: response.statusCode ?? 0, body: JSON.parse(text) as { code: number; message: string } }))
    })
    call.on('error', () => undefined)
    call.write(body.payload.subarray(0, cut))
    return { answered, finish: () => call.end(body.payload.subarray(cut)) }
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 10))
    expect(check()).toBe(true)
  }

  it('writes a file to disk as it arrives, and keeps it under its own name once whole', async () => {
    const { token } = signInAs(server.app, 'lijingyi')
    const sending = slowUpload(token, pad(m4a, 3 * 1024 * 1024))
    await until(() => partials().some((name) => statSync(join(uploadsDir(), name)).size > 1024 * 1024))
    sending.finish()
    const reply = await sending.answered
    expect(reply.body.code).toBe(0)
    expect(partials()).toEqual([])
  })

  it('takes two uploads of one staff member at a time; a third waits for another try, another staff member\'s goes on', async () => {
    const { token } = signInAs(server.app, 'zhangzhiqiang')
    const first = slowUpload(token, pad(m4a, 1024 * 1024))
    const second = slowUpload(token, pad(m4a, 1024 * 1024))
    await until(() => partials().length === 2)
    const third = slowUpload(token, pad(m4a, 300_000))
    expect((await third.answered).body).toMatchObject({ code: -1, message: uploadMessages.busy })
    const other = slowUpload(signInAs(server.app, 'chenyutong').token, pad(m4a, 300_000))
    other.finish()
    expect((await other.answered).body.code).toBe(0)
    first.finish()
    second.finish()
    expect([(await first.answered).body.code, (await second.answered).body.code]).toEqual([0, 0])
  })

  it('refuses a file past the staff member\'s allowance for the day, and keeps nothing of it', async () => {
    const { token, staffId } = signInAs(server.app, 'liujianguo')
    server.app.db.prepare("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES ('earlier.m4a', ?, 'audio/mp4', ?, ?)")
      .run(staffId, DAILY_UPLOAD_BYTES - 100_000, Date.now() - 60_000)
    const big = slowUpload(token, pad(m4a, 300_000))
    big.finish()
    expect((await big.answered).body).toMatchObject({ code: -1, message: uploadMessages.quotaReached })
    expect(partials()).toEqual([])
    const small = slowUpload(token, pad(m4a, 50_000))
    small.finish()
    expect((await small.answered).body.code).toBe(0)
  })
})

describe('removing unreferenced uploads', () => {
  it('removes files a day old that no work, feedback or head picture names, and half-received files', async () => {
    const server = startTestServer()
    try {
      const db = server.app.db
      const dir = join(server.dataDir, 'uploads')
      const now = Date.now()
      const day = 24 * 60 * 60 * 1000
      const staffId = signInAs(server.app, 'wangxiaodong').staffId
      const files = {
        stale: 'a'.repeat(32) + '.png', work: 'b'.repeat(32) + '.m4a', feedback: 'c'.repeat(32) + '.png', fresh: 'd'.repeat(32) + '.png', head: 'f'.repeat(32) + '.png',
      }
      for (const [label, name] of Object.entries(files)) {
        writeFileSync(join(dir, name), 'x')
        db.prepare("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, 'image/png', 1, ?)")
          .run(name, staffId, label === 'fresh' ? now - 60_000 : now - day - 1)
      }
      db.prepare('UPDATE recite_work SET audio_url = ? WHERE staff_id = ?').run(files.work, staffId)
      db.prepare('UPDATE staff SET staff_head_url = ? WHERE staff_id = ?').run(`/files/${files.head}`, staffId)
      db.prepare("INSERT INTO staff_feedback (staff_id, feedback_content, feedback_img, contact_consent, create_time) VALUES (?, '建议', ?, 0, '2026-01-01 08:00:00')")
        .run(staffId, `${'e'.repeat(32)}.png,${files.feedback}`)
      const partial = join(dir, `${PARTIAL_PREFIX}old`)
      writeFileSync(partial, 'x')
      utimesSync(partial, new Date(now - day - 1000), new Date(now - day - 1000))

      expect(await removeUnreferencedUploads(db, dir, now)).toBe(2)
      expect(existsSync(join(dir, files.stale))).toBe(false)
      expect(existsSync(partial)).toBe(false)
      const kept = [files.work, files.feedback, files.fresh, files.head]
      for (const name of kept) expect(existsSync(join(dir, name))).toBe(true)
      expect(db.prepare('SELECT file_name FROM uploaded_file WHERE file_name IN (?, ?, ?, ?, ?) ORDER BY file_name').pluck().all(...Object.values(files)))
        .toEqual(kept.sort())
    } finally {
      await server.close()
    }
  })
})
