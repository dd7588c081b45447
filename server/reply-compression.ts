// Replies made in memory (the services' JSON, the sign-on and reader pages) are compressed here,
// at once, when they reach 1 KB: a zlib stream per reply, as the compress plugin makes one, costs
// several times the compression of a few kilobytes itself. gzip at its default level packs such
// JSON as tightly as brotli's quality 4 in about half the time, so it comes first. Files sent as
// streams are left to the compress plugin; the hashed assets are compressed at build time.
// A text compresses to the same bytes every time, so the bytes of the last few texts are kept by
// their text: a list page asked again (by anyone whose reply is the same text) is not compressed
// again. Looking a 12 KB text up costs some 24 µs (hashing the text), compressing it 100–130 µs.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { acceptsEncoding, withListValue, type ContentEncoding } from './lib/accept-encoding'

export const COMPRESS_FROM_BYTES = 1024

const COMPRESSIBLE_TYPE = /^(?:application\/(?:json|javascript)|text\/|image\/svg\+xml)/

/** How many texts each encoding keeps the bytes of, and the longest text kept (in UTF-16 units). */
const KEPT_TEXTS = 32
const KEPT_TEXT_MAX_LENGTH = 64 * 1024

/** The compressed bytes of the texts last compressed, the most recently used last. */
export class CompressedTexts {
  private readonly kept = new Map<string, Buffer>()

  constructor(
    private readonly compress: (text: string) => Buffer,
    private readonly size = KEPT_TEXTS,
  ) {}

  encode(text: string): Buffer {
    if (text.length > KEPT_TEXT_MAX_LENGTH) return this.compress(text)
    let bytes = this.kept.get(text)
    if (bytes) {
      this.kept.delete(text)
    } else {
      bytes = this.compress(text)
      if (this.kept.size >= this.size) this.kept.delete(this.kept.keys().next().value as string)
    }
    this.kept.set(text, bytes)
    return bytes
  }
}

const gzipTexts = new CompressedTexts((text) => gzipSync(text))
const brotliTexts = new CompressedTexts((text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }))

const ENCODERS: ReadonlyArray<{ encoding: ContentEncoding; encode: (text: string) => Buffer }> = [
  { encoding: 'gzip', encode: (text) => gzipTexts.encode(text) },
  { encoding: 'br', encode: (text) => brotliTexts.encode(text) },
]

/** Whether the text's UTF-8 takes `bytes` or more, without measuring most texts (1 to 3 bytes a UTF-16 unit). */
function atLeastBytes(text: string, bytes: number): boolean {
  if (text.length >= bytes) return true
  return text.length * 3 >= bytes && Buffer.byteLength(text) >= bytes
}

/** Adds the hook; every route declared after it has its in-memory replies compressed. */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    // Text the reply was made of; files come as streams or buffers (the hashed assets, compressed already).
    if (typeof payload !== 'string') return done(null, payload)
    if (reply.getHeader('content-encoding') !== undefined) return done(null, payload)
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload)
    if (!atLeastBytes(payload, COMPRESS_FROM_BYTES)) return done(null, payload)
    reply.header('vary', withListValue(reply.getHeader('vary'), 'accept-encoding'))
    const accept = request.headers['accept-encoding']
    const encoder = ENCODERS.find(({ encoding }) => acceptsEncoding(accept, encoding))
    if (!encoder) return done(null, payload)
    reply.header('content-encoding', encoder.encoding)
    reply.removeHeader('content-length')
    done(null, encoder.encode(payload))
  })
}
