/*
 * Runs small pictures built in memory through both encoders, then decodes the results with sharp
 * to check size, metadata and single pixels. Lossy output is compared against loose thresholds,
 * while flat palette colours must match exactly. Repeat runs are compared byte for byte, as the
 * encoders must give the same output for the same picture.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { Drawing, box, hex, linear } from './drawing'
import { encodeWebp, quantisePng } from './webp'

/** A small picture with a gradient and a hard edge, as the generators draw them. */
function gradient(width: number, height: number): Buffer {
  const d = new Drawing(width, height)
  d.fill(linear(0, 0, width, 0, hex('#ce0000'), hex('#ce8000')))
  // Centre and half sizes again: at 96 × 54 this covers x from 48 to 96 over the full height.
  d.draw(box((width * 3) / 4, height / 2, width / 4, height / 2), linear(0, 0, 0, height, hex('#ffc200'), hex('#ffc2ff')))
  return d.svg()
}

describe('the pictures encoding', () => {
  it('gives the same bytes for the same picture, with no metadata and no alpha', async () => {
    const [a, b] = await Promise.all([encodeWebp(gradient(96, 54)), encodeWebp(gradient(96, 54))])
    expect(a.equals(b)).toBe(true)
    const meta = await sharp(a).metadata()
    expect([meta.format, meta.width, meta.height, meta.exif, meta.icc, meta.hasAlpha]).toEqual(['webp', 96, 54, undefined, undefined, false])
  })

  it('scales down to the size asked, keeping the picture', async () => {
    const small = await encodeWebp(gradient(96, 54), { width: 48, height: 27 })
    const { data, info } = await sharp(small).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([48, 27])
    // left half red with a rising green, right half yellow
    expect(data[(13 * 48 + 2) * 3]).toBeGreaterThan(180)
    // Row 13, column 40, three bytes a pixel, plus 1 for green. The left half's green stays near
    // 64 at most, so passing 170 needs the yellow half.
    expect(data[(13 * 48 + 40) * 3 + 1]).toBeGreaterThan(170)
  })

  // Columns 0 to 19 are opaque with a green of shade(i), where i counts pixels over the whole
  // picture; the rest is fully transparent.
  const halfRed = (shade: (i: number) => number) => {
    const rgba = Buffer.alloc(40 * 40 * 4)
    for (let i = 0; i < 40 * 40; i++) rgba.set(i % 40 < 20 ? [206, shade(i), 0, 255] : [0, 0, 0, 0], i * 4)
    return sharp(rgba, { raw: { width: 40, height: 40, channels: 4 } }).png().toBuffer()
  }

  it('quantises a PNG to a palette, keeping its transparency', async () => {
    const png = await halfRed(() => 0)
    const quantised = await quantisePng(png)
    const meta = await sharp(quantised).metadata()
    expect(meta.isPalette).toBe(true)
    expect(meta.hasAlpha).toBe(true)
    const { data } = await sharp(quantised).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([...data.subarray(0, 4)]).toEqual([206, 0, 0, 255])
    // The alpha byte of the first row's last pixel, in the transparent half.
    expect(data[(40 - 1) * 4 + 3]).toBe(0)
    expect((await quantisePng(png)).equals(quantised)).toBe(true)
  })

  it('keeps to the number of colours asked', async () => {
    // Twenty greens from 0 to 228, one a column, which with the transparent half makes 21 colours
    // before quantising.
    const png = await halfRed((i) => (i % 20) * 12)
    const colours = async (limit?: number) => {
      const data = await sharp(await quantisePng(png, limit)).ensureAlpha().raw().toBuffer()
      // Reads each RGBA pixel as one 32-bit number, so the set counts distinct colours and the
      // transparent one takes up a place in the limit.
      return new Set(Array.from({ length: 40 * 40 }, (_, i) => data.readUInt32BE(i * 4))).size
    }
    // With no limit passed, quantisePng falls back to its default of 256.
    expect(await colours()).toBeGreaterThan(8)
    expect(await colours(4)).toBeLessThanOrEqual(4)
  })
})
