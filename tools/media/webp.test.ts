/*
 * Checks the WebP and palette PNG encoders by decoding their output with sharp and looking at
 * metadata and single pixels. The inputs are pixel buffers built in memory, so no picture files
 * are needed. Colours after lossy WebP are compared with loose lower bounds, while the PNG's flat
 * red and its transparency must come back exact.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { encodeWebp, quantisePng } from './webp'

/** A small picture with a gradient and a hard edge, as the generators draw them. */
function gradient(width: number, height: number): { width: number; height: number; rgb: Uint8Array } {
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3
      rgb.set(x < width / 2 ? [206, (x * 255) / width, 0] : [255, 194, (y * 255) / height], at)
    }
  }
  return { width, height, rgb }
}

describe('the pictures encoding', () => {
  it('gives the same bytes for the same pixels, with no metadata', async () => {
    const picture = gradient(96, 54)
    // The second call gets a copy of the pixels, so equal bytes depend on their values and not on
    // sharing one buffer.
    const [a, b] = await Promise.all([encodeWebp(picture), encodeWebp({ ...picture, rgb: picture.rgb.slice() })])
    expect(a.equals(b)).toBe(true)
    const meta = await sharp(a).metadata()
    expect([meta.format, meta.width, meta.height, meta.exif, meta.icc]).toEqual(['webp', 96, 54, undefined, undefined])
  })

  it('scales down to the size asked, keeping the picture', async () => {
    const small = await encodeWebp(gradient(96, 54), { width: 48, height: 27 })
    const { data, info } = await sharp(small).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([48, 27])
    // left half red with a rising green, right half yellow
    expect(data[(13 * 48 + 2) * 3]).toBeGreaterThan(180)
    // Row 13, column 40, green channel: the source has 194 there, and the bound of 170 leaves room
    // for lossy coding.
    expect(data[(13 * 48 + 40) * 3 + 1]).toBeGreaterThan(170)
  })

  it('refuses pixels that do not fill the size', () => {
    // 10 × 10 × 3 needs 300 bytes, so 299 is one short. The size check throws before a promise
    // exists, hence a wrapped call and not a rejection.
    expect(() => encodeWebp({ width: 10, height: 10, rgb: new Uint8Array(299) })).toThrow(RangeError)
  })

  it('quantises a PNG to a palette, keeping its transparency', async () => {
    const rgba = Buffer.alloc(40 * 40 * 4)
    for (let i = 0; i < 40 * 40; i++) rgba.set(i % 40 < 20 ? [206, 0, 0, 255] : [0, 0, 0, 0], i * 4)
    const png = await sharp(rgba, { raw: { width: 40, height: 40, channels: 4 } }).png().toBuffer()
    const quantised = await quantisePng(png)
    const meta = await sharp(quantised).metadata()
    expect(meta.isPalette).toBe(true)
    expect(meta.hasAlpha).toBe(true)
    const { data } = await sharp(quantised).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([...data.subarray(0, 4)]).toEqual([206, 0, 0, 255])
    // Byte 159 is the alpha of the first row's last pixel, in the transparent half.
    expect(data[(40 - 1) * 4 + 3]).toBe(0)
    expect((await quantisePng(png)).equals(quantised)).toBe(true)
  })
})
