// A small PNG encoder (8-bit RGB, no interlace) for the generated seed pictures. Each row gets the
// filter that leaves the smallest residuals, which keeps gradients and flat shapes compact.
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/** Filters one row (bytes per pixel 3) with filter type `type` into `out` (without the type byte). */
function filterRow(type: number, row: Uint8Array, above: Uint8Array | null, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    const a = i >= 3 ? row[i - 3] : 0
    const b = above ? above[i] : 0
    const c = above && i >= 3 ? above[i - 3] : 0
    let predicted = 0
    if (type === 1) predicted = a
    else if (type === 2) predicted = b
    else if (type === 3) predicted = (a + b) >> 1
    else if (type === 4) predicted = paeth(a, b, c)
    out[i] = (row[i] - predicted) & 0xff
  }
}

function residualCost(bytes: Uint8Array): number {
  let sum = 0
  for (const v of bytes) sum += v < 128 ? v : 256 - v
  return sum
}

/** Encodes `rgb` (width × height × 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width}×${height}`)
  }
  const stride = width * 3
  if (rgb.length !== stride * height) throw new RangeError('pixel buffer does not match the picture size')
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = new Uint8Array(stride)
  const best = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride)
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null
    let bestType = 0
    let bestCost = Infinity
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, above, candidate)
      const cost = residualCost(candidate)
      if (cost < bestCost) {
        bestCost = cost
        bestType = type
        best.set(candidate)
      }
    }
    const at = y * (stride + 1)
    raw[at] = bestType
    raw.set(best, at + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  header[10] = 0
  header[11] = 0
  header[12] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
