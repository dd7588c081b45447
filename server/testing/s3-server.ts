// An S3-compatible server for the tests: s3rver (JavaScript, from npm), on a free port of the
// loopback, its objects in a temporary folder removed at the stop. It speaks enough of S3 for the
// file store (objects, byte ranges, the first version's listing); where it falls short of S3 the
// store does without (see server/file-store/s3-file-store.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'
import { S3FileStore, type S3StoreOptions } from '../file-store/s3-file-store'

/** s3rver's own keys, the ones it checks signatures with. */
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' }
const BUCKET = 'corvale-files'

export interface S3TestServer {
  /** the store's settings for a fresh prefix of the one bucket, so that tests do not see each other's files */
  options(prefix?: string): S3StoreOptions
  /** a store on `options(prefix)`, with `more` of its options */
  store(prefix?: string, more?: Partial<S3StoreOptions>): S3FileStore
  stop(): Promise<void>
}

let prefixes = 0

export async function startS3Server(): Promise<S3TestServer> {
  const directory = mkdtempSync(join(tmpdir(), 'corvale-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: BUCKET }] })
  const { port } = await server.run()
  const options = (prefix = `test-${process.pid}-${++prefixes}/`): S3StoreOptions => ({
    bucket: BUCKET, endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', prefix, credentials: CREDENTIALS,
  })
  return {
    options,
    store: (prefix, more) => new S3FileStore({ ...options(prefix), ...more }),
    async stop() {
      // A client left open keeps its connections alive, which would hold the close.
      server.httpServer?.closeAllConnections()
      await server.close()
      rmSync(directory, { recursive: true, force: true })
    },
  }
}
