/*
 * Tests the encoder by decoding its output again and comparing the pixels. chunks checks the
 * signature and checksums and splits the file, inflateSync unpacks the image data, and unfilter
 * restores the rows. The inputs range from flat colour to noise, and a second test covers refused
 * sizes.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { encodePng } from './png'

/** Reverses the PNG row filters (the decoder side, written out independently of the encoder). */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // A filter type byte precedes each row, hence the step of stride + 1 in raw against stride in
    // out.
    const type = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      // The neighbours come from out, the restored bytes, so rows must run downwards and bytes
      // left to right. Outside the picture they count as 0.
      const a = i >= 3 ? out[y * stride + i - 3] : 0
      const b = y > 0 ? out[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= 3 ? out[(y - 1) * stride + i - 3] : 0
      const p = a + b - c
      // Ties go to a, then b. With a = 10, b = 20 and c = 15, p is 15 and c wins at distance 0.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // A type above 4 finds no entry and raises the error below.
      const predicted = [0, a, b, (a + b) >> 1, paeth][type]
      if (predicted === undefined) throw new Error(`bad filter type ${type}`)
      out[y * stride + i] = (x + predicted) & 0xff
    }
  }
  return out
}

function chunks(file: Buffer): Array<{ type: string; body: Buffer }> {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: Array<{ type: string; body: Buffer }> = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the body but not the length field.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)) >>> 0)
    out.push({ type, body })
    // Length, type and checksum take 4 bytes each around the body.
    at += 12 + length
  }
  return out
}

describe('PNG encoder', () => {
  it.each([
    ['flat colour', 5, 4, () => 200],
    ['a gradient', 17, 9, (i: number) => (i * 7) % 256],
    ['noise, which calls for every filter', 23, 11, (i: number) => (i * 2654435761) >>> 24],
  ])('round-trips %s through the decoder steps', (_case, width, height, value) => {
    const pixels = Uint8Array.from({ length: width * height * 3 }, (_, i) => value(i))
    const list = chunks(encodePng(width, height, pixels))
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const header = list[0].body
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 2])
    expect(unfilter(inflateSync(list[1].body), width, height)).toEqual(pixels)
  })

  it('refuses a pixel buffer of the wrong size', () => {
    // A 4×4 picture needs 48 bytes. In the next case the empty buffer does match, so the zero
    // width itself must be refused.
    expect(() => encodePng(4, 4, new Uint8Array(10))).toThrow(RangeError)
    expect(() => encodePng(0, 4, new Uint8Array(0))).toThrow(RangeError)
  })
})
