/*
 * Checks the encoder at two levels: single exp-Golomb codes and escaped byte runs against exact
 * values, then whole frames by NAL type and length. Nothing is decoded. Length is a usable measure
 * because a stored macroblock takes 384 sample bytes, while skipped ones cost only a short run
 * count.
 */
import { describe, expect, it } from 'vitest'
import { BitWriter, encodeFrames, escapeRbsp, type YuvFrame } from './h264'

/**
 * Strips the stop bit and its zero padding, the last 1 and what follows it, so only the bits the
 * callback wrote remain. For ue(1) the byte is 01010000 and the result is 010.
 */
const bitsOf = (write: (w: BitWriter) => void): string => {
  const w = new BitWriter()
  write(w)
  return [...w.trailing()].map((b) => b.toString(2).padStart(8, '0')).join('').replace(/10*$/, '')
}

/**
 * Both chroma planes stay at the neutral 128, so frames made here differ in luma only.
 */
function flatFrame(width: number, height: number, luma: number): YuvFrame {
  return { y: new Uint8Array(width * height).fill(luma), u: new Uint8Array((width * height) / 4).fill(128), v: new Uint8Array((width * height) / 4).fill(128) }
}

describe('H.264 bit writing', () => {
  it.each([
    ['ue', 0, '1'], ['ue', 1, '010'], ['ue', 2, '011'], ['ue', 3, '00100'], ['ue', 7, '0001000'], ['ue', 30, '000011111'],
    ['se', 1, '010'], ['se', -1, '011'], ['se', 2, '00100'], ['se', -2, '00101'], ['se', 0, '1'],
  ] as const)('writes %s(%i) as %s', (kind, value, bits) => {
    // Signed values go through ue: -2 becomes 4, whose code is 5, or 101, after two zeros.
    expect(bitsOf((w) => (kind === 'ue' ? w.ue(value) : w.se(value)))).toBe(bits)
  })

  it.each([
    [[0, 0, 0], [0, 0, 3, 0]],
    [[0, 0, 1, 0, 0, 2], [0, 0, 3, 1, 0, 0, 3, 2]],
    [[0, 0, 0, 0], [0, 0, 3, 0, 0]],
    [[0, 0, 4, 0, 5], [0, 0, 4, 0, 5]],
  ])('escapes %o as %o', (rbsp, nal) => {
    // The zero count restarts after an inserted 3, so four zeros need one extra byte, not two. A 4
    // after two zeros passes unchanged.
    expect([...escapeRbsp(Uint8Array.from(rbsp))]).toEqual(nal)
  })
})

describe('frame encoding', () => {
  it('writes one IDR frame, then P frames that carry only the changed macroblocks', () => {
    const first = flatFrame(32, 32, 60)
    const same = flatFrame(32, 32, 60)
    const oneChanged = flatFrame(32, 32, 60)
    // Row 16, column 20 lies in macroblock column 1, row 1, so the P frame writes a skip run of 3
    // before it.
    oneChanged.y[16 * 32 + 20] = 200 // in the fourth macroblock
    const video = encodeFrames(32, 32, [first, same, oneChanged])
    // The low five bits of a NAL unit's first byte are its type: 5 for an IDR slice, 1 for a
    // non-IDR slice.
    expect(video.frames.map((f) => f[0] & 0x1f)).toEqual([5, 1, 1])
    // Four macroblocks of 384 samples each, a few header bytes.
    expect(video.frames[0].length).toBeGreaterThan(4 * 384)
    expect(video.frames[0].length).toBeLessThan(4 * 384 + 24)
    // With nothing changed, the slice is its header and one skip run of 4.
    expect(video.frames[1].length).toBeLessThan(8)
    expect(video.frames[2].length).toBeGreaterThan(384)
    expect(video.frames[2].length).toBeLessThan(384 + 16)
    // 0x67 is reference level 3 shifted left by five, plus type 7, the sequence parameter set.
    expect([...video.sps.subarray(0, 4)]).toEqual([0x67, 66, 0xc0, 30])
    expect(video.pps[0] & 0x1f).toBe(8)
  })

  it('refuses sizes that are not whole macroblocks', () => {
    expect(() => encodeFrames(30, 32, [flatFrame(30, 32, 1)])).toThrow(RangeError)
    expect(() => encodeFrames(32, 32, [])).toThrow(RangeError)
  })
})
