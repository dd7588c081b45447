// Which store keeps the uploaded files (FILE_STORE): "local", the default, a folder of the data
// folder on this machine; or "s3", a bucket that every node shares (S3_BUCKET, and S3_ENDPOINT for
// a server other than AWS's, S3_REGION, S3_PREFIX). The keys come the AWS SDK's own way
// (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, an instance role), never from here.
import type { FileStore } from './file-store'
import { S3FileStore, type S3StoreOptions } from './s3-file-store'

export type FileStoreSetting = { kind: 'local' } | ({ kind: 's3' } & S3StoreOptions)

export function readFileStore(env: NodeJS.ProcessEnv = process.env): FileStoreSetting {
  const kind = env.FILE_STORE?.trim() || 'local'
  if (kind === 'local') return { kind: 'local' }
  if (kind !== 's3') throw new Error(`FILE_STORE must be "local" or "s3", not "${env.FILE_STORE}"`)
  const bucket = env.S3_BUCKET?.trim()
  if (!bucket) throw new Error('FILE_STORE=s3 needs S3_BUCKET, the bucket the nodes share')
  const endpoint = env.S3_ENDPOINT?.trim() || undefined
  if (endpoint && !/^https?:\/\/[^/]/.test(endpoint)) throw new Error(`S3_ENDPOINT must be an http(s) address, not "${endpoint}"`)
  return { kind: 's3', bucket, endpoint, region: env.S3_REGION?.trim() || env.AWS_REGION?.trim() || 'us-east-1', prefix: env.S3_PREFIX?.trim() || undefined }
}

/** The shared store the setting names, or undefined for the data folder's own. */
export function sharedFileStore(setting: FileStoreSetting): FileStore | undefined {
  return setting.kind === 's3' ? new S3FileStore(setting) : undefined
}
