// The files in a bucket of an S3-compatible object store, which every back-end node shares: AWS S3,
// or a server of one's own (MinIO, Ceph, Garage …) at S3_ENDPOINT. Keys are the stored names under
// an optional prefix.
//
// Two choices keep the servers that speak S3 without its newest parts working:
// - checksums are sent only where the operation needs one: the SDK's default streams a body in
//   "aws-chunked" framing with a checksum trailer, which such servers keep as the file's bytes;
// - the listing is the first version's, paged by the last key: the second's continuation tokens
//   are not made by every server.
import { createReadStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import {
  DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsCommand, PutObjectCommand, S3Client, S3ServiceException,
} from '@aws-sdk/client-s3'
import { STORED_NAME, type ByteRange, type FileStore, type ListedFile, type StoredFile } from './file-store'

export interface S3StoreOptions {
  bucket: string
  /** the server's address, for a store other than AWS's own (addressed by path, not by host name) */
  endpoint?: string
  region: string
  /** put before every stored name ("uploads/", say); none by default */
  prefix?: string
  /** else the SDK's own: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, an instance role … */
  credentials?: { accessKeyId: string; secretAccessKey: string }
  /** keys per page of the listing; the server's own (1000 on S3) unless a test makes pages short */
  listPageSize?: number
}

const isMissing = (error: unknown): boolean =>
  error instanceof S3ServiceException && (error.$metadata.httpStatusCode === 404 || error.name === 'NoSuchKey' || error.name === 'NotFound')

export class S3FileStore implements FileStore {
  private readonly client: S3Client
  private readonly bucket: string
  private readonly prefix: string
  private readonly listPageSize: number | undefined

  constructor(options: S3StoreOptions) {
    this.bucket = options.bucket
    this.prefix = options.prefix ?? ''
    this.listPageSize = options.listPageSize
    this.client = new S3Client({
      region: options.region,
      ...(options.endpoint ? { endpoint: options.endpoint, forcePathStyle: true } : {}),
      ...(options.credentials ? { credentials: options.credentials } : {}),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    })
  }

  private key(name: string): string {
    if (!STORED_NAME.test(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`)
    return this.prefix + name
  }

  async put(name: string, content: Buffer | { path: string }, contentType: string): Promise<void> {
    const key = this.key(name)
    if (Buffer.isBuffer(content)) {
      await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: content, ContentType: contentType }))
      return
    }
    const { size } = await stat(content.path)
    await this.client.send(new PutObjectCommand({
      Bucket: this.bucket, Key: key, Body: createReadStream(content.path), ContentLength: size, ContentType: contentType,
    }))
    await rm(content.path, { force: true })
  }

  async stat(name: string): Promise<StoredFile | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.key(name) }))
      return { size: head.ContentLength ?? 0, modifiedAt: head.LastModified?.getTime() ?? 0 }
    } catch (error) {
      if (isMissing(error)) return undefined
      throw error
    }
  }

  async read(name: string, range?: ByteRange): Promise<Readable | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    try {
      const object = await this.client.send(new GetObjectCommand({
        Bucket: this.bucket, Key: this.key(name), ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
      }))
      // In Node the body is the response's stream.
      const body = object.Body as Readable | undefined
      const answered = object.ContentRange ?? ''
      if (range && !answered.startsWith(`bytes ${range.start}-${range.end}/`)) {
        // Bytes from elsewhere in the file would play as noise, or not at all.
        body?.destroy()
        throw new Error(`the store answered "${answered}" for bytes ${range.start}-${range.end} of ${name}`)
      }
      return body
    } catch (error) {
      if (isMissing(error)) return undefined
      throw error
    }
  }

  async remove(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.key(name) }))
  }

  async *list(): AsyncIterable<ListedFile> {
    let marker: string | undefined
    for (;;) {
      const page = await this.client.send(new ListObjectsCommand({
        Bucket: this.bucket, Prefix: this.prefix || undefined, Marker: marker, MaxKeys: this.listPageSize,
      }))
      const contents = page.Contents ?? []
      for (const object of contents) {
        const name = object.Key?.slice(this.prefix.length)
        if (name && STORED_NAME.test(name)) yield { name, size: object.Size ?? 0, modifiedAt: object.LastModified?.getTime() ?? 0 }
      }
      if (!page.IsTruncated || contents.length === 0) return
      marker = page.NextMarker ?? contents[contents.length - 1].Key
    }
  }

  async close(): Promise<void> {
    this.client.destroy()
  }
}
