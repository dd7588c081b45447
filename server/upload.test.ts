/*
 * Tests uploads from the check of a file's content, through the HTTP service, to the removal of
 * files nothing refers to. The service suites run once per entry of `stores`, so a data folder and
 * an S3 bucket have to give the same answers. Each of those runs starts its own server, while one
 * S3 test server lasts for the whole file. Most requests are injected in process; the suite under
 * load listens on a real port, because it needs bodies that stay half sent.
 */
import { existsSync, mkdtempSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  AUDIO_LIMIT_BYTES, DAILY_UPLOAD_BYTES, PARTIAL_PREFIX, PICTURE_LIMIT_BYTES, checkUpload, removeUnreferencedUploads, uploadMessages,
} from './upload'
import { uploadsDirOf } from './app'
import type { FileStore } from './file-store/file-store'
import { LocalFileStore } from './file-store/local-file-store'
import { startS3Server, type S3TestServer } from './testing/s3-server'
import { signInAs, startTestServer, uploadAs, type TestServer } from './test-client'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'

const bytes = (...values: number[]) => Buffer.from(values)
/**
 * latin1 writes one byte per character, so a signature keeps its exact length.
 */
const text = (value: string) => Buffer.from(value, 'latin1')
/**
 * Fills up to `size` with bytes of value 1. A head longer than `size` is kept whole, since the
 * filling is never less than zero bytes.
 */
const pad = (head: Buffer, size = 64) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 1)])

const png = pad(bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
const jpeg = pad(bytes(0xff, 0xd8, 0xff, 0xe0))
/**
 * The `ftyp` mark stands at byte 4, after a four-byte length, so a check of the first bytes alone
 * would not find it.
 */
const m4a = pad(Buffer.concat([bytes(0, 0, 0, 0x20), text('ftypM4A ')]))

describe('checkUpload', () => {
  // The expected extension follows the content, and the declared type may be a variant such as
  // `image/jpg` or carry a codecs parameter. `%#` adds the row number, which keeps the titles of
  // the two `audio/mpeg` rows apart.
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

  // A refusal is the message itself, where an accepted file gives an object. The two oversized
  // files have valid content and are one byte over, so only their size can be the reason.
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

  // The limit is inclusive: together with the refusal at one byte more, this fixes the boundary
  // from both sides.
  it('takes a picture of exactly 5 MB', () => {
    expect(checkUpload('image/png', pad(png, PICTURE_LIMIT_BYTES))).toMatchObject({ category: 'picture' })
  })
})

/**
 * Builds the body by hand so that a test can choose the field, file name and declared type freely,
 * including ones that contradict the content. The empty line ends the part's headers, and the
 * boundary with two trailing dashes ends the form.
 */
function multipart(field: string, fileName: string, type: string, content: Buffer) {
  const boundary = '----corvale-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * Assigned before the suites run. The bucket entry of `stores` reads it only when its function is
 * called, so that function must not be called while the tests are still being collected.
 */
let s3: S3TestServer
beforeAll(async () => {
  s3 = await startS3Server()
})
afterAll(() => s3.stop())

interface StoredServer extends TestServer {
  /** the store the server keeps its uploads in */
  store: FileStore
  /** where files are written as they arrive */
  uploadsDir: string
}

/** The stores a server may keep its uploads in: its data folder's own (the default), or a bucket. */
const stores: Array<[string, (dataDir: string) => FileStore]> = [
  ['the data folder', (dataDir) => new LocalFileStore(uploadsDirOf(dataDir))],
  ['an S3 bucket', () => s3.store()],
]

/**
 * The folder is made here and not left to the server, because the store needs its path before the
 * server starts. `uploadsDir` is set for a bucket too, since files being received are written
 * there with either store.
 */
async function startWith(makeStore: (dataDir: string) => FileStore): Promise<StoredServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvale-test-'))
  const store = makeStore(dataDir)
  const server = await startTestServer({ dataDir, fileStore: store })
  return { ...server, store, uploadsDir: uploadsDirOf(dataDir) }
}

/** Every name in the store, and the files being received. */
async function keptFiles(server: StoredServer): Promise<string[]> {
  // Only the partial files are taken from the folder: with the local store the finished files lie
  // in the same folder, and the store's own list would name them a second time.
  const names = readdirSync(server.uploadsDir).filter((name) => name.startsWith(PARTIAL_PREFIX))
  for await (const file of server.store.list()) names.push(file.name)
  // Sorted so that two snapshots can be compared whatever order the store lists its files in.
  return names.sort()
}

describe.each(stores)('upload service, files in %s', (_store, makeStore) => {
  let server: StoredServer
  let token: string

  beforeAll(async () => {
    server = await startWith(makeStore)
    token = (await signInAs(server.app, 'wangxiaodong')).token
  })
  afterAll(() => server.close())

  // The default headers are evaluated at each call, after `beforeAll` has set the token. Headers
  // given by a test replace them entirely, so an empty object sends no token.
  const upload = (body: { payload: Buffer; contentType: string }, headers: Record<string, string> = { user_token: token }) =>
    server.app.inject({ method: 'POST', url: UPLOAD_URL, payload: body.payload, headers: { 'content-type': body.contentType, ...headers } })

  it('stores a picture under a name of its own choosing and serves it back', async () => {
    // The client's file name tries to climb out of the folder and to bring its own extension;
    // neither may show in the stored name. The port in the host header must come back in the
    // address.
    const reply = await upload(multipart('file', '../../evil.php', 'image/png', png), { user_token: token, host: 'corvale.test:8080' })
    const body = reply.json<{ code: number; data: { fileName: string } }>()
    expect(body.code).toBe(0)
    expect(body.data.fileName).toMatch(/^http:\/\/corvale\.test:8080\/files\/[0-9a-f]{32}\.png$/)

    const path = new URL(body.data.fileName).pathname
    const served = await server.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(await server.store.stat(path.slice('/files/'.length))).toMatchObject({ size: png.length })
    // Reads the whole table and expects one row, so this has to stay the first upload stored on
    // this suite's server.
    const stored = await server.app.db.column('SELECT staff_id FROM uploaded_file')
    expect(stored).toEqual([(await signInAs(server.app, 'wangxiaodong')).staffId])
  })

  it.each([
    ['without a token', {}],
    ['with an unknown token', { user_token: 'a'.repeat(64) }],
  ])('answers 501 %s', async (_case, headers) => {
    // The 501 is the code in the reply's body; the HTTP status is not checked here.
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
    // The snapshot includes partial files, so a refused upload that left its half-written file
    // behind would fail the comparison as well.
    const before = await keptFiles(server)
    const reply = await upload(body)
    expect(reply.json()).toMatchObject({ code: -1, success: false, message })
    expect(await keptFiles(server)).toEqual(before)
  })

  const whole = multipart('file', 'a.png', 'image/png', png)
  // The closing boundary with its line breaks is 33 bytes long. Cutting 30 leaves three of them,
  // so the form never reaches its end although the picture itself is complete.
  it.each([
    ['a body cut short', { payload: whole.payload.subarray(0, whole.payload.length - 30), contentType: whole.contentType }],
    ['a content type with no boundary', { payload: whole.payload, contentType: 'multipart/form-data' }],
  ])('answers %s with 400 and code -1, and stores nothing', async (_case, body) => {
    const before = await keptFiles(server)
    const reply = await upload(body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: -1, success: false, message: uploadMessages.malformed })
    expect(await keptFiles(server)).toEqual(before)
  })
})

// The tests share one recording of 200,016 bytes and only read it. Its pattern moves on by one
// every 512 bytes: bytes 0 and 512 of the generated part are 0 and 1, where `i * 13` alone would
// give 0 for both.
describe.each(stores)('serving the uploaded files from %s', (_store, makeStore) => {
  let server: StoredServer
  let path: string
  /** A recording whose every byte tells its place, so that a wrong range shows. */
  const audio = Buffer.concat([m4a.subarray(0, 16), Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 13 + (i >> 9)) & 0xff))])

  beforeAll(async () => {
    server = await startWith(makeStore)
    const { token } = await signInAs(server.app, 'lijingyi')
    // Only the path is kept, because the requests are injected and need no origin.
    path = new URL(await uploadAs(server.app, token, audio, 'audio/mp4')).pathname
  })
  afterAll(() => server.close())

  const get = (headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET', url = path) => server.app.inject({ method, url, headers })

  it('answers the whole file with its type, validators and caching', async () => {
    const reply = await get()
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mp4', 'content-length': String(audio.length), 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=0',
      'x-content-type-options': 'nosniff',
    })
    // The validator is a weak one, two hexadecimal numbers joined by a dash, and the later tests
    // send it back as it came.
    expect(reply.headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/)
    // A minute of slack covers the time since the upload and the whole seconds an HTTP date is
    // rounded to.
    expect(Date.parse(String(reply.headers['last-modified']))).toBeGreaterThan(Date.now() - 60_000)
    expect(reply.rawPayload.equals(audio)).toBe(true)
  })

  // Both ends of a range are inclusive: `bytes=0-1` is two bytes, and `bytes=-500` of 200,016
  // bytes is 199516 to 200015.
  it.each([
    ['the first two bytes (a player\'s probe)', 'bytes=0-1', 0, 1],
    ['from a place to the end (a seek)', 'bytes=150000-', 150_000, audio.length - 1],
    ['a span in the middle', 'bytes=1000-70999', 1000, 70_999],
    ['the last bytes', 'bytes=-500', audio.length - 500, audio.length - 1],
  ])('answers %s as a part of the file', async (_case, range, start, end) => {
    const reply = await get({ range })
    expect(reply.statusCode).toBe(206)
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${audio.length}`)
    expect(reply.headers['content-length']).toBe(String(end - start + 1))
    expect(reply.headers['content-type']).toBe('audio/mp4')
    // `subarray` leaves its end out, hence the one added to the inclusive end.
    expect(reply.rawPayload.equals(audio.subarray(start, end + 1))).toBe(true)
  })

  it('answers a range past the end with 416 and the size', async () => {
    // The last byte is at length minus one, so a start equal to the length is the first one that
    // cannot be served.
    const reply = await get({ range: `bytes=${audio.length}-` })
    expect(reply.statusCode).toBe(416)
    expect(reply.headers['content-range']).toBe(`bytes */${audio.length}`)
    expect(reply.json()).toMatchObject({ code: -1, success: false })
  })

  it('answers a copy the browser has with 304, and a range of another version with the whole file', async () => {
    const { etag, 'last-modified': lastModified } = (await get()).headers
    // Each validator is sent alone, so that either one must be enough for a 304.
    for (const headers of [{ 'if-none-match': String(etag) }, { 'if-modified-since': String(lastModified) }] as Array<Record<string, string>>) {
      const reply = await get(headers)
      expect(reply.statusCode).toBe(304)
      expect(reply.rawPayload.length).toBe(0)
      expect(reply.headers.etag).toBe(etag)
    }
    expect((await get({ 'if-none-match': 'W/"0-0"' })).statusCode).toBe(200)
    // With a stale `if-range` the range is ignored and the whole file sent, otherwise a client
    // could join parts of two versions. With the current validator, below, the range is honoured.
    const stale = await get({ range: 'bytes=0-1', 'if-range': 'W/"0-0"' })
    expect(stale.statusCode).toBe(200)
    expect(stale.rawPayload.length).toBe(audio.length)
    expect((await get({ range: 'bytes=0-1', 'if-range': String(etag) })).statusCode).toBe(206)
  })

  it('answers HEAD with the headers alone', async () => {
    const reply = await get({}, 'HEAD')
    expect(reply.statusCode).toBe(200)
    // The length is that of the file a GET would send, although no body follows.
    expect(reply.headers['content-length']).toBe(String(audio.length))
    expect(reply.headers['content-type']).toBe('audio/mp4')
    expect(reply.rawPayload.length).toBe(0)
  })

  it.each([
    ['a name not kept', '/files/0123456789abcdef0123456789abcdef.png'],
    ['a file being received', `/files/${PARTIAL_PREFIX}0123`],
    ['a way out of the folder', '/files/..%2fcorvale.sqlite'],
    ['a folder', '/files/'],
  ])('answers %s with 404', async (_case, url) => {
    // Written before each case so that the partial file really exists, and its 404 comes from the
    // name being refused and not from a missing file.
    writeFileSync(join(server.uploadsDir, `${PARTIAL_PREFIX}0123`), 'partial')
    const reply = await get({}, 'GET', url)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: -1, success: false })
  })
})

describe.each(stores)('uploads under load, files in %s', (_store, makeStore) => {
  let server: StoredServer
  let base: string

  beforeAll(async () => {
    server = await startWith(makeStore)
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide; `base` is the address it answers.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => server.close())

  const partials = () => readdirSync(server.uploadsDir).filter((name) => name.startsWith(PARTIAL_PREFIX))

  /** An upload whose body is sent as the test says: the head at once, the rest when `finish` is called. */
  function slowUpload(token: string, content: Buffer) {
    const body = multipart('file', 'a.m4a', 'audio/mp4', content)
    // The last 200,000 bytes are held back. A shorter body gives a cut of 0, so its whole content
    // waits for `finish`.
    const cut = Math.max(0, body.payload.length - 200_000)
    // A promise runs its function at once, so `answer` is the real resolver before the request is
    // made; the empty function only gives the variable a first value.
    let answer: (value: { status: number; body: { code: number; message: string } }) => void = () => undefined
    const answered = new Promise<{ status: number; body: { code: number; message: string } }>((done) => (answer = done))
    // No content length is given, so Node sends the body in chunks and the server cannot tell the
    // size beforehand.
    const call = request(`${base}${UPLOAD_URL}`, { method: 'POST', headers: { 'content-type': body.contentType, user_token: token } }, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => answer({ status: response.statusCode ?? 0, body: JSON.parse(text) as { code: number; message: string } }))
    })
    // A server that answers early may close the connection while the body is unfinished. Without a
    // listener that error would be thrown and stop the run.
    call.on('error', () => undefined)
    call.write(body.payload.subarray(0, cut))
    return { answered, finish: () => call.end(body.payload.subarray(cut)) }
  }

  const until = async (check: () => boolean) => {
    // Looks every 10 ms, up to 200 times, about two seconds in all. The check after the loop turns
    // a timeout into a failed expectation.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 10))
    expect(check()).toBe(true)
  }

  it('writes a file to disk as it arrives, and keeps it under its own name once whole', async () => {
    const { token } = await signInAs(server.app, 'lijingyi')
    const sending = slowUpload(token, pad(m4a, 3 * 1024 * 1024))
    // Over 1 MB on disk while the end of the body is still held back shows that the file is
    // written as it arrives and not collected in memory first.
    await until(() => partials().some((name) => statSync(join(server.uploadsDir, name)).size > 1024 * 1024))
    sending.finish()
    const reply = await sending.answered
    expect(reply.body.code).toBe(0)
    expect(partials()).toEqual([])
    const names = (await keptFiles(server)).filter((name) => name.endsWith('.m4a'))
    // Expects the only m4a file in the store, so this test has to run before the others of this
    // suite, which store more on the same server.
    expect(names).toHaveLength(1)
    expect(await server.store.stat(names[0])).toMatchObject({ size: 3 * 1024 * 1024 })
  })

  it('takes two uploads of one staff member at a time; a third waits for another try, another staff member\'s goes on', async () => {
    const { token } = await signInAs(server.app, 'zhangzhiqiang')
    const first = slowUpload(token, pad(m4a, 1024 * 1024))
    const second = slowUpload(token, pad(m4a, 1024 * 1024))
    // Both files must have begun to arrive before the third is sent, or the third could take one
    // of the two places.
    await until(() => partials().length === 2)
    const third = slowUpload(token, pad(m4a, 300_000))
    // `finish` is not called for the third upload, so the refusal has to come without waiting for
    // the end of its body.
    expect((await third.answered).body).toMatchObject({ code: -1, message: uploadMessages.busy })
    const other = slowUpload((await signInAs(server.app, 'chenyutong')).token, pad(m4a, 300_000))
    other.finish()
    expect((await other.answered).body.code).toBe(0)
    // The first two are completed last, so they held their places during both attempts above.
    first.finish()
    second.finish()
    expect([(await first.answered).body.code, (await second.answered).body.code]).toEqual([0, 0])
  })

  it('refuses a file past the staff member\'s allowance for the day, and keeps nothing of it', async () => {
    const { token, staffId } = await signInAs(server.app, 'liujianguo')
    // A row from a minute ago, with no file behind it, uses up all but 100,000 bytes of the
    // allowance. The upload of 300,000 then goes past it and the one of 50,000 fits.
    await server.app.db.run("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES ('earlier.m4a', ?, 'audio/mp4', ?, ?)",
      [staffId, DAILY_UPLOAD_BYTES - 100_000, Date.now() - 60_000])
    const before = await keptFiles(server)
    const big = slowUpload(token, pad(m4a, 300_000))
    big.finish()
    expect((await big.answered).body).toMatchObject({ code: -1, message: uploadMessages.quotaReached })
    expect(await keptFiles(server)).toEqual(before)
    // Succeeds only if the refused upload was not charged to the allowance.
    const small = slowUpload(token, pad(m4a, 50_000))
    small.finish()
    expect((await small.answered).body.code).toBe(0)
  })
})

describe.each(stores)('removing unreferenced uploads from %s', (_store, makeStore) => {
  it('removes files a day old that no work, feedback or head picture names, half-received files, and old files the table does not know', async () => {
    const server = await startWith(makeStore)
    try {
      const { db } = server.app
      const { store } = server
      // The cleanup is given its time as an argument, so ages are set relative to this one moment
      // and a day can pass without waiting.
      const now = Date.now()
      const day = 24 * 60 * 60 * 1000
      const { staffId } = await signInAs(server.app, 'wangxiaodong')
      const files = {
        stale: 'a'.repeat(32) + '.png', work: 'b'.repeat(32) + '.m4a', feedback: 'c'.repeat(32) + '.png', fresh: 'd'.repeat(32) + '.png', head: 'f'.repeat(32) + '.png',
      }
      // Each file goes into both the store and the table. All but `fresh` are recorded as one
      // millisecond over a day old, so among those only a reference can save them.
      for (const [label, name] of Object.entries(files)) {
        await store.put(name, Buffer.from('x'), 'image/png')
        await db.run("INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, 'image/png', 1, ?)",
          [name, staffId, label === 'fresh' ? now - 60_000 : now - day - 1])
      }
      // kept by a stop between the store and the table; and a file of another naming, never the upload's
      const unrecorded = '9'.repeat(32) + '.png'
      await store.put(unrecorded, Buffer.from('x'), 'image/png')
      await store.put('not-an-upload.png', Buffer.from('x'), 'image/png')
      // The three references differ in form, and the cleanup must recognise each: a bare name
      // here, a `/files/` path for the head picture, and a comma-separated list for the feedback,
      // where the wanted name comes second.
      await db.run('UPDATE recite_work SET audio_url = ? WHERE staff_id = ?', [files.work, staffId])
      await db.run('UPDATE staff SET staff_head_url = ? WHERE staff_id = ?', [`/files/${files.head}`, staffId])
      await db.run("INSERT INTO staff_feedback (staff_id, feedback_content, feedback_img, contact_consent, create_time) VALUES (?, '建议', ?, 0, '2026-01-01 08:00:00')",
        [staffId, `${'e'.repeat(32)}.png,${files.feedback}`])
      const partial = join(server.uploadsDir, `${PARTIAL_PREFIX}old`)
      writeFileSync(partial, 'x')
      // A partial file has no row in the table, so its age is set through its modification time.
      utimesSync(partial, new Date(now - day - 1000), new Date(now - day - 1000))
      const kept = async (name: string) => (await store.stat(name)) !== undefined

      // The two removed are `stale` and the old partial file. The unrecorded file stays for now
      // because it was stored only a moment ago.
      expect(await removeUnreferencedUploads(db, server.uploadsDir, now, store)).toBe(2)
      expect(await kept(files.stale)).toBe(false)
      expect(existsSync(partial)).toBe(false)
      for (const name of [files.work, files.feedback, files.fresh, files.head, unrecorded]) expect(await kept(name)).toBe(true)

      // A day on, the fresh file is as old, and the one the table never knew is old enough.
      expect(await removeUnreferencedUploads(db, server.uploadsDir, now + day + 60_000, store)).toBe(2)
      // `fresh` is now a day and two minutes old and still has no reference. The file with the
      // other naming stays although it is just as unknown to the table as the unrecorded one.
      expect([await kept(files.fresh), await kept(unrecorded), await kept('not-an-upload.png')]).toEqual([false, false, true])
      const left = [files.work, files.feedback, files.head]
      for (const name of left) expect(await kept(name)).toBe(true)
      const names = Object.values(files)
      // The rows must go together with their files: of the five names recorded, only the three
      // still referred to may remain in the table.
      expect(await db.column(`SELECT file_name FROM uploaded_file WHERE file_name IN (${names.map(() => '?').join(', ')}) ORDER BY file_name`, names))
        .toEqual(left.sort())
    } finally {
      await server.close()
    }
  })
})

describe('two servers on one database, files in a shared bucket', () => {
  it('serves from the second server what was uploaded through the first', async () => {
    // Both servers get a store with this same prefix, which is what makes them see the same files.
    const prefix = `shared-${process.pid}/`
    const first = await startTestServer({ fileStore: s3.store(prefix) })
    // On PostgreSQL the second has a data folder of its own; on SQLite the database file is in the
    // folder, so both serve one folder (whose uploads stay empty: the files are in the bucket).
    const second = await startTestServer(first.databaseUrl
      ? { databaseUrl: first.databaseUrl, fileStore: s3.store(prefix) }
      : { dataDir: first.dataDir, fileStore: s3.store(prefix) })
    try {
      const { token } = await signInAs(first.app, 'wangxiaodong')
      const address = await uploadAs(first.app, token, png)
      const name = new URL(address).pathname.slice('/files/'.length)
      // Neither data folder holds the file, so the second server can have it only from the bucket.
      expect(existsSync(join(uploadsDirOf(first.dataDir), name))).toBe(false)
      expect(existsSync(join(uploadsDirOf(second.dataDir), name))).toBe(false)

      const served = await second.app.inject({ method: 'GET', url: `/files/${name}`, headers: { range: 'bytes=0-7' } })
      expect(served.statusCode).toBe(206)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.rawPayload.equals(png.subarray(0, 8))).toBe(true)
      // and the second knows whose it is: the owner may take it as a head picture there
      expect(await second.app.db.value('SELECT staff_id FROM uploaded_file WHERE file_name = ?', [name])).toBe((await signInAs(second.app, 'wangxiaodong')).staffId)
    } finally {
      // The second server closes first because it uses the first one's database and, on SQLite,
      // its data folder.
      await second.close()
      await first.close()
    }
  })
})
