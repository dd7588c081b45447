// The build's hashed files (dist/assets). A name changes with its content, so a browser keeps each
// one for a year without asking again, and the server reads each once. The build wrote a .br and a .gz file beside each script,
// style sheet, SVG and JSON file worth compressing (vite.config.ts, vite-plugin-compression2): a file is
// sent as the one the browser takes, and nothing here is compressed on a request.
import { createReadStream, type ReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { acceptsEncoding, withListValue, type ContentEncoding } from './lib/accept-encoding'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** A file name of the assets folder: no folders, no leading dot. */
const ASSET_NAME = /^[\w-][\w.-]*$/

const ENCODINGS: ReadonlyArray<{ encoding: ContentEncoding; suffix: string }> = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

interface Variant {
  path: string
  size: number
  /** the file, once read (a name's content never changes) */
  content?: Buffer
}

/** Files up to this size are read once and kept; larger ones are streamed from the disk each time. */
const KEEP_UP_TO_BYTES = 1024 * 1024
/** What is kept in all, whatever builds a long-running server has seen. */
const KEEP_IN_ALL_BYTES = 64 * 1024 * 1024

interface Asset {
  type: string
  plain: Variant
  encoded: Partial<Record<ContentEncoding, Variant>>
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const found = await stat(path)
    return found.isFile() ? found.size : null
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR') return null
    throw error
  }
}

export async function hashedAssets(app: FastifyInstance, options: { root: string }): Promise<void> {
  // A name's content never changes, so what was found for it stays true; a name not found is
  // looked for again (a build may have written it since).
  const found = new Map<string, Asset>()

  async function lookUp(name: string): Promise<Asset | null> {
    const known = found.get(name)
    if (known) return known
    const path = join(options.root, name)
    const size = await fileSize(path)
    if (size === null) return null
    const asset: Asset = { type: TYPES[extname(name)] ?? 'application/octet-stream', plain: { path, size }, encoded: {} }
    for (const { encoding, suffix } of ENCODINGS) {
      const encodedSize = await fileSize(path + suffix)
      if (encodedSize !== null) asset.encoded[encoding] = { path: path + suffix, size: encodedSize }
    }
    found.set(name, asset)
    return asset
  }

  let kept = 0
  async function body(variant: Variant): Promise<Buffer | ReadStream> {
    if (variant.content) return variant.content
    if (variant.size > KEEP_UP_TO_BYTES || kept + variant.size > KEEP_IN_ALL_BYTES) return createReadStream(variant.path)
    const content = await readFile(variant.path)
    if (!variant.content) kept += content.length
    variant.content = content
    return content
  }

  app.get<{ Params: { name: string } }>('/assets/:name', { compress: false }, async (request, reply) => {
    const name = request.params.name
    const asset = ASSET_NAME.test(name) ? await lookUp(name) : null
    if (!asset) return reply.callNotFound()
    const accepted = ENCODINGS.find(({ encoding }) => asset.encoded[encoding] && acceptsEncoding(request.headers['accept-encoding'], encoding))
    const variant = accepted ? asset.encoded[accepted.encoding] ?? asset.plain : asset.plain
    const content = await body(variant)
    reply.header('content-type', asset.type).header('cache-control', IMMUTABLE)
    reply.header('content-length', Buffer.isBuffer(content) ? content.length : variant.size)
    // Caches keep one copy per encoding of a file that has more than one.
    if (Object.keys(asset.encoded).length > 0) reply.header('vary', withListValue(reply.getHeader('vary'), 'accept-encoding'))
    if (accepted) reply.header('content-encoding', accepted.encoding)
    return reply.send(content)
  })
}
