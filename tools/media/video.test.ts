/*
 * Checks the encoder by walking the boxes of the MP4 bytes it returns, with no parser library.
 * children lists the boxes within a byte range, and find calls it level by level to reach a nested
 * one, whose fields the tests then read at fixed offsets. The tests that encode need ffmpeg and
 * are skipped without it; the checks on bad frames run everywhere, because encodeVideo rejects
 * those before it starts ffmpeg.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { Drawing, box, hex } from './drawing'
import { encodeVideo } from './video'

/**
 * Settled while the file loads, because skipIf needs its answer when the tests are being declared.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

/**
 * start lies just past the 8-byte header and end is exclusive, so the two bound the payload.
 */
interface Box { type: string; start: number; end: number }

function children(file: Buffer, start: number, end: number): Box[] {
  const out: Box[] = []
  for (let at = start; at < end;) {
    const size = file.readUInt32BE(at)
    // The size counts its own header. A size of 0 would leave `at` in place and loop forever.
    expect(size).toBeGreaterThanOrEqual(8)
    out.push({ type: file.toString('ascii', at + 4, at + 8), start: at + 8, end: at + size })
    at += size
  }
  return out
}

function find(file: Buffer, path: string[]): Box {
  let scope: Box = { type: '', start: 0, end: file.length }
  for (const type of path) {
    const found = children(file, scope.start, scope.end).find((b) => b.type === type)
    if (!found) throw new Error(`no ${type} box`)
    // stsd holds its entries after a version word and a count; avc1 its boxes after 78 bytes of sample entry
    scope = type === 'stsd' ? { ...found, start: found.start + 8 } : type === 'avc1' ? { ...found, start: found.start + 78 } : found
  }
  return scope
}

/** A box sliding across a band: three frames of 32 × 16. */
function frames(): Drawing[] {
  return [0, 1, 2].map((i) => {
    const d = new Drawing(32, 16)
    d.fill(hex('#163a5f'))
    d.draw(box(6 + i * 10, 8, 4, 4), hex('#f5c542'))
    return d
  })
}

describe.skipIf(!hasFfmpeg)('the videos (needs ffmpeg)', () => {
  it('are H.264 that browsers decode, in MP4 with the index ahead of the data, one sample a frame', async () => {
    const file = await encodeVideo(frames(), 8)
    const top = children(file, 0, file.length).map((b) => b.type)
    expect(top[0]).toBe('ftyp')
    // A missing box has index -1, so this also proves moov is there before the order is compared.
    expect(top.indexOf('moov')).toBeGreaterThan(0)
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'))
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl']
    const avcC = find(file, [...stbl, 'stsd', 'avc1', 'avcC'])
    // Baseline, Main or High: 4:4:4 (what x264 makes of RGB left alone) does not play in Chromium
    expect([66, 77, 100]).toContain(file[avcC.start + 1])
    const stsz = find(file, [...stbl, 'stsz'])
    // After the version word and the common sample size comes the sample count.
    expect(file.readUInt32BE(stsz.start + 8)).toBe(3)
    const mdhd = find(file, ['moov', 'trak', 'mdia', 'mdhd'])
    // Duration over timescale gives seconds: 3 frames at 8 a second last 0.375. These offsets hold
    // for the version 0 layout, with 32-bit times.
    expect(file.readUInt32BE(mdhd.start + 16) / file.readUInt32BE(mdhd.start + 12)).toBeCloseTo(3 / 8)
    const tkhd = find(file, ['moov', 'trak', 'tkhd'])
    // The last two words are width and height in 16.16 fixed point, so the shift keeps the whole
    // pixels.
    expect([file.readUInt32BE(tkhd.end - 8) >>> 16, file.readUInt32BE(tkhd.end - 4) >>> 16]).toEqual([32, 16])
  })

  it('give the same bytes for the same frames', async () => {
    const [a, b] = await Promise.all([encodeVideo(frames(), 8), encodeVideo(frames(), 8)])
    expect(a.equals(b)).toBe(true)
  })
})

describe('the video frames', () => {
  it('must be of one size with even sides', async () => {
    await expect(encodeVideo([], 8)).rejects.toThrow(RangeError)
    await expect(encodeVideo([new Drawing(31, 16)], 8)).rejects.toThrow(RangeError)
    // Both sizes are even, so it is the comparison between frames that must reject them.
    await expect(encodeVideo([new Drawing(32, 16), new Drawing(32, 18)], 8)).rejects.toThrow(RangeError)
  })
})
