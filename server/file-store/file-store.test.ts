/*
 * Holds the local folder and the S3 bucket to one contract by running the same tests over both,
 * then checks listing over several pages, the parsing of Range headers and the reading of store
 * settings. The S3 test server and a temporary folder are started once for the whole file and
 * shared. Each kind of store is made once for its group, so files put by one test are still there
 * for the next.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FileStore } from './file-store'
import { LocalFileStore } from './local-file-store'
import { readFileStore } from './store-settings'
import { requestedRange } from './served-files'
import { startS3Server, type S3TestServer } from '../testing/s3-server'

/**
 * Gathers a whole stream for comparison. An undefined stream, which read gives for a missing name,
 * throws here.
 */
async function bytesOf(stream: Readable | undefined): Promise<Buffer> {
  if (!stream) throw new Error('no stream')
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array))
  return Buffer.concat(chunks)
}

/** Bytes that differ along the file, so a range from the wrong place shows. */
const content = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff))

let s3: S3TestServer
let folder: string
beforeAll(async () => {
  s3 = await startS3Server()
  folder = mkdtempSync(join(tmpdir(), 'corvale-store-'))
})
// The groups' own afterAll hooks run before this one, so the stores are closed while the server is
// still up.
afterAll(async () => {
  await s3.stop()
  rmSync(folder, { recursive: true, force: true })
})

let stores = 0
/**
 * Functions rather than stores, because the groups are collected before beforeAll has set s3 and
 * folder.
 */
const makers: Array<[string, () => FileStore]> = [
  ['a local folder', () => new LocalFileStore(join(folder, `store-${++stores}`))],
  ['an S3 bucket', () => s3.store()],
]

describe.each(makers)('the file store in %s', (_kind, make) => {
  let store: FileStore
  beforeAll(() => {
    store = make()
  })
  afterAll(() => store.close())

  it('keeps a file, tells its size and time, and reads it whole or by a range', async () => {
    const before = Date.now() - 1000
    await store.put('a.m4a', content, 'audio/mp4')
    const info = await store.stat('a.m4a')
    expect(info?.size).toBe(content.length)
    // The two subtractions give two seconds of slack in all; an HTTP Last-Modified time carries
    // whole seconds only.
    expect(info?.modifiedAt).toBeGreaterThanOrEqual(before - 1000)
    expect((await bytesOf(await store.read('a.m4a'))).equals(content)).toBe(true)
    // Both ends are included: 123,457 to 299,999 is 176,543 bytes, running to the end of the file.
    const range = { start: 123_457, end: content.length - 1 }
    expect((await bytesOf(await store.read('a.m4a', range))).equals(content.subarray(range.start))).toBe(true)
    // The range 0 to 1 is two bytes, where subarray leaves its end out and so needs 2.
    expect((await bytesOf(await store.read('a.m4a', { start: 0, end: 1 }))).equals(content.subarray(0, 2))).toBe(true)
  })

  it('takes over a finished file of this machine, replacing one of the same name', async () => {
    // Making the S3 store does not raise the counter, so the label's length (14 or 12) keeps the
    // two groups' paths apart. The path shares a parent folder with the local store, so that store
    // takes the file over by a rename.
    const path = join(folder, `received-${stores}-${_kind.length}`)
    writeFileSync(path, content.subarray(0, 1000))
    await store.put('b.png', Buffer.from('earlier'), 'image/png')
    await store.put('b.png', { path }, 'image/png')
    expect(existsSync(path)).toBe(false)
    expect((await bytesOf(await store.read('b.png'))).equals(content.subarray(0, 1000))).toBe(true)
  })

  it('answers undefined for a name it does not keep, and refuses a name that is not one', async () => {
    expect(await store.stat('missing.png')).toBeUndefined()
    expect(await store.read('missing.png')).toBeUndefined()
    await store.remove('missing.png')
    // The pattern refuses a slash, a leading dot, which partial files have, and an empty name.
    // Looking such a name up answers undefined, while writing it throws.
    for (const name of ['../a.png', '.upload-x', 'a/b.png', '']) {
      expect(await store.stat(name)).toBeUndefined()
      await expect(store.put(name, Buffer.from('x'), 'image/png')).rejects.toThrow('not a stored file name')
    }
  })

  it('lists what it keeps and forgets what it removes', async () => {
    const names = Array.from({ length: 5 }, (_, i) => `list-${i}.png`)
    for (const name of names) await store.put(name, Buffer.from(name), 'image/png')
    await store.remove(names[0])
    const listed = new Map<string, number>()
    for await (const file of store.list()) listed.set(file.name, file.size)
    // Looked up name by name, since files from the earlier tests are listed too. Each file holds
    // its own name, so list-1.png is 10 bytes long.
    for (const name of names.slice(1)) expect(listed.get(name)).toBe(Buffer.byteLength(name))
    expect(listed.has(names[0])).toBe(false)
    expect(await store.stat(names[0])).toBeUndefined()
  })
})

describe('the S3 store over many files', () => {
  it('lists past one page of the listing', async () => {
    // Five files at no more than two keys a page need at least three pages, each later one
    // starting after the marker taken from the page before.
    const store = s3.store(undefined, { listPageSize: 2 })
    try {
      const names = Array.from({ length: 5 }, (_, i) => `many-${i}.png`)
      for (const name of names) await store.put(name, Buffer.from('x'), 'image/png')
      const listed: string[] = []
      for await (const file of store.list()) listed.push(file.name)
      // The listing promises no order, so it is sorted first. The exact match also fails on a name
      // listed twice across pages.
      expect(listed.sort()).toEqual(names)
    } finally {
      await store.close()
    }
  })
})

describe('requestedRange', () => {
  it.each([
    ['no Range', undefined, undefined],
    ['the first bytes', 'bytes=0-9', { start: 0, end: 9 }],
    ['from a byte to the end', 'bytes=990-', { start: 990, end: 999 }],
    ['an end past the file', 'bytes=990-5000', { start: 990, end: 999 }],
    ['the last bytes', 'bytes=-10', { start: 990, end: 999 }],
    ['more last bytes than there are', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start past the end', 'bytes=1000-', 'unsatisfiable'],
    ['an end before the start', 'bytes=9-3', 'unsatisfiable'],
    ['no last bytes', 'bytes=-0', 'unsatisfiable'],
    ['no bounds', 'bytes=-', 'unsatisfiable'],
    ['words', 'bytes=a-b', 'unsatisfiable'],
    ['several ranges (the whole file)', 'bytes=0-1,5-6', undefined],
    ['another unit (the whole file)', 'items=0-1', undefined],
  ])('%s', (_case, header, expected) => {
    // For a file of 1000 bytes the last valid position is 999: "bytes=-10" starts at 1000 - 10 =
    // 990, and an end of 5000 is cut to 999. Undefined means the whole file is served, whereas
    // 'unsatisfiable' becomes a 416 answer.
    expect(requestedRange(header, 1000)).toEqual(expected)
  })
})

describe('readFileStore', () => {
  it.each([
    ['nothing set', {}, { kind: 'local' }],
    ['local', { FILE_STORE: 'local' }, { kind: 'local' }],
    ['a bucket of AWS', { FILE_STORE: 's3', S3_BUCKET: 'files', AWS_REGION: 'eu-west-1' }, { kind: 's3', bucket: 'files', region: 'eu-west-1' }],
    ['a server of its own', { FILE_STORE: 's3', S3_BUCKET: 'files', S3_ENDPOINT: 'http://objects.internal:9000', S3_PREFIX: 'uploads/' },
      { kind: 's3', bucket: 'files', endpoint: 'http://objects.internal:9000', region: 'us-east-1', prefix: 'uploads/' }],
  ])('reads %s', (_case, env, expected) => {
    expect(readFileStore(env)).toEqual({ ...expected })
  })

  // "minio:9000" does parse as a URL, with "minio:" as its scheme, so parsing alone would not
  // refuse it.
  it.each([
    ['another kind', { FILE_STORE: 'ftp' }, 'FILE_STORE must be'],
    ['s3 without a bucket', { FILE_STORE: 's3' }, 'needs S3_BUCKET'],
    ['an endpoint that is not an address', { FILE_STORE: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT must be'],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readFileStore(env)).toThrow(message)
  })
})
