/*
 * Starts a bucket server, a test server with its database, and two server processes that use both,
 * then uploads a picture through one process and reads it back through the other. The sign-in runs
 * on the in-process server, so the first process has to accept a token it did not issue itself.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadsDirOf } from '../app'
import { TEST_PNG, signInAs, startServerProcess, startTestServer, type ServerProcess, type TestServer } from '../test-client'
import { startS3Server, type S3TestServer } from '../testing/s3-server'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'

describe('two back-end processes over one database with FILE_STORE=s3', () => {
  let s3: S3TestServer
  let local: TestServer
  let nodes: ServerProcess[] = []

  beforeAll(async () => {
    s3 = await startS3Server()
    // The database (a SQLite file in its folder, or its own PostgreSQL database), seeded at test costs.
    local = await startTestServer()
    const store = s3.options(`nodes-${process.pid}/`)
    const env = {
      FILE_STORE: 's3', S3_BUCKET: store.bucket, S3_ENDPOINT: store.endpoint ?? '', S3_PREFIX: store.prefix ?? '',
      AWS_ACCESS_KEY_ID: store.credentials?.accessKeyId ?? '', AWS_SECRET_ACCESS_KEY: store.credentials?.secretAccessKey ?? '',
      LOG_REQUESTS: '0', AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      ...(local.databaseUrl ? { DATABASE_URL: local.databaseUrl } : {}),
    }
    nodes = await Promise.all([startServerProcess(env, local.dataDir), startServerProcess(env, local.dataDir)])
  }, 60_000)
  // The processes stop before the database and the bucket they use. When the setup fails halfway,
  // `nodes` is still an empty list and `?.` skips what was never started.
  afterAll(async () => {
    await Promise.all(nodes.map((node) => node.stop()))
    await local?.close()
    await s3?.stop()
  })

  it('serves at the second what was uploaded at the first, from the bucket', async () => {
    const [first, second] = nodes
    const { token } = await signInAs(local.app, 'wangxiaodong')
    const form = new FormData()
    form.append('file', new Blob([TEST_PNG], { type: 'image/png' }), 'p.png')
    const uploaded = await fetch(`${first.base}${UPLOAD_URL}`, { method: 'POST', body: form, headers: { user_token: token } })
    const body = (await uploaded.json()) as { code: number; data: { fileName: string } }
    expect(body.code).toBe(0)
    // Only the path is kept, so the same file can be asked of the second process whatever host the
    // address names.
    const path = new URL(body.data.fileName).pathname
    // Both processes were given one data folder, so a copy there could reach the second without
    // the bucket; its absence rules that out. "/files/a.png" is looked for as "a.png" in the
    // uploads folder.
    expect(existsSync(join(uploadsDirOf(local.dataDir), path.slice('/files/'.length)))).toBe(false)

    const served = await fetch(`${second.base}${path}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(TEST_PNG)).toBe(true)
  })
})
