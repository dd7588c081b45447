/*
 * Checks the byte layout of one generated video by reading its boxes back at their offsets.
 * children splits a byte range into boxes, find walks down a path of box types, and the test then
 * compares the tables inside moov with the bytes inside mdat: sample sizes, chunk offset, NAL unit
 * types, duration and decoder configuration.
 */
import { describe, expect, it } from 'vitest'
import { seedVideo, VIDEO_FPS } from './seed-videos'

interface Box { type: string; start: number; end: number }

function children(file: Buffer, start: number, end: number): Box[] {
  const out: Box[] = []
  for (let at = start; at < end;) {
    const size = file.readUInt32BE(at)
    // A size of 0 would keep the loop at the same offset for good, and the 8 header bytes count
    // towards the size.
    expect(size).toBeGreaterThanOrEqual(8)
    out.push({ type: file.toString('ascii', at + 4, at + 8), start: at + 8, end: at + size })
    at += size
  }
  // The box sizes must add up to the range exactly. An empty range fails here too, because there
  // is no last box.
  expect(out.at(-1)?.end).toBe(end)
  return out
}

function find(file: Buffer, path: string[]): Box {
  let scope = { start: 0, end: file.length }
  let found: Box | undefined
  for (const type of path) {
    found = children(file, scope.start, scope.end).find((b) => b.type === type)
    if (!found) throw new Error(`no ${type} box`)
    // stsd holds its entries after a version word and a count
    scope = type === 'stsd' ? { start: found.start + 8, end: found.end } : found
  }
  return found as Box
}

describe('MP4 files of the seed videos', () => {
  it('index every sample of the data box, the first being the IDR frame', () => {
    const file = seedVideo(1)
    expect(children(file, 0, file.length).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat'])
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl']
    const stsz = find(file, [...stbl, 'stsz'])
    const count = file.readUInt32BE(stsz.start + 8)
    // The table follows a version word, a common sample size and the count, 12 bytes in all.
    const sizes = Array.from({ length: count }, (_, i) => file.readUInt32BE(stsz.start + 12 + i * 4))
    const offset = file.readUInt32BE(find(file, [...stbl, 'stco']).start + 8)
    const mdat = find(file, ['mdat'])
    expect(offset).toBe(mdat.start)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.end - mdat.start)
    let at = offset
    const types = sizes.map((size) => {
      // A sample is a 4-byte length and then its NAL unit, so the prefix is 4 less than the
      // table's size.
      expect(file.readUInt32BE(at)).toBe(size - 4)
      // The low five bits hold the NAL unit type: 5 for an IDR slice, 1 for a slice of another
      // picture.
      const type = file[at + 4] & 0x1f
      at += size
      return type
    })
    expect(types[0]).toBe(5)
    expect(types.slice(1).every((t) => t === 1)).toBe(true)
    const mdhd = find(file, ['moov', 'trak', 'mdia', 'mdhd'])
    const timescale = file.readUInt32BE(mdhd.start + 12)
    expect(file.readUInt32BE(mdhd.start + 16) / timescale).toBeCloseTo(count / VIDEO_FPS)
    // The decoder configuration follows the 78 bytes of the visual sample entry.
    const avc1 = find(file, [...stbl, 'stsd', 'avc1'])
    const [avcC] = children(file, avc1.start + 78, avc1.end)
    expect(avcC.type).toBe('avcC')
    expect([file[avcC.start], file[avcC.start + 1]]).toEqual([1, 66])
  })
})
