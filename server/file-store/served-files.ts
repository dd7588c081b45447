// The stored files under FILES_PREFIX, from whichever store keeps them, with what a browser needs
// of a static file: the type by extension (never sniffed), validators for its cache, and byte
// ranges for the audio and video players, which seek by them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../service'
import { headerText } from '../sessions'
import { STORED_NAME, type ByteRange, type FileStore, type StoredFile } from './file-store'

/** The stored formats' types, as the files have always been served. */
const contentTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/x-aac',
  wav: 'audio/wav',
  webm: 'video/webm',
  ogg: 'audio/ogg',
}

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 && contentTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}

/** A weak validator from the size and the time, of the form the static files have. */
const etagOf = (file: StoredFile): string => `W/"${file.size.toString(16)}-${Math.floor(file.modifiedAt).toString(16)}"`

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '')

function notModified(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const ifNoneMatch = request.headers['if-none-match']
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag))
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Date.parse(lastModified) <= since
}

/** Whether a Range still applies: without If-Range, or with one naming this version. */
function rangeFresh(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const ifRange = headerText(request.headers['if-range'])
  if (ifRange === undefined) return true
  if (ifRange.includes('"')) return ifRange.includes(etag)
  const at = Date.parse(ifRange)
  return !Number.isNaN(at) && Date.parse(lastModified) <= at
}

/**
 * The one range asked for, 'unsatisfiable', or undefined for the whole file (no Range, another
 * unit, or several ranges, which the players never ask for).
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = /^ *bytes=(.*)$/.exec(header ?? '')
  if (!match || match[1].includes(',')) return undefined
  const bounds = /^ *(\d*) *- *(\d*) *$/.exec(match[1])
  if (!bounds || (bounds[1] === '' && bounds[2] === '')) return 'unsatisfiable'
  let start: number
  let end: number
  if (bounds[1] === '') {
    // The last n bytes; all of them when the file is shorter.
    start = Math.max(0, size - Number(bounds[2]))
    end = size - 1
    if (Number(bounds[2]) === 0) return 'unsatisfiable'
  } else {
    start = Number(bounds[1])
    end = bounds[2] === '' ? size - 1 : Math.min(Number(bounds[2]), size - 1)
  }
  return start <= end && start < size ? { start, end } : 'unsatisfiable'
}

/** Serves GET and HEAD `${prefix}<name>` from `store`. */
export function serveStoredFiles(app: FastifyInstance, store: FileStore, prefix: string): void {
  async function serve(request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
    const { name } = request.params
    const file = STORED_NAME.test(name) ? await store.stat(name) : undefined
    if (!file) return reply.callNotFound()
    const etag = etagOf(file)
    const lastModified = new Date(file.modifiedAt).toUTCString()
    reply.header('x-content-type-options', 'nosniff')
    const range = rangeFresh(request, etag, lastModified) ? requestedRange(request.headers.range, file.size) : undefined
    if (range === 'unsatisfiable') {
      reply.code(416).header('content-range', `bytes */${file.size}`)
      return refuse('请求格式错误')
    }
    const validators = { 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=0', 'last-modified': lastModified, etag }
    if (notModified(request, etag, lastModified)) return reply.code(304).headers(validators).send()
    // A HEAD answer has the headers only: the store is not asked for the bytes.
    const body = request.method === 'HEAD' ? undefined : await store.read(name, range)
    // (removed since it was looked up)
    if (request.method !== 'HEAD' && !body) return reply.callNotFound()
    reply.headers(validators).type(contentTypeOf(name))
    if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    reply.header('content-length', range ? range.end - range.start + 1 : file.size)
    return reply.send(body)
  }

  const url = `${prefix}:name`
  app.route({ method: 'HEAD', url, handler: serve })
  app.route({ method: 'GET', url, handler: serve, exposeHeadRoute: false })
}
