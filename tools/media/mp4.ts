// Wraps an encoded H.264 stream in an MP4 file (ISO base media format, one video track, the
// index before the data so that playback can start while the file loads).
import type { EncodedVideo } from './h264'

function u32(n: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n >>> 0, 0)
  return b
}
function u16(n: number): Buffer {
  const b = Buffer.alloc(2)
  b.writeUInt16BE(n & 0xffff, 0)
  return b
}
const u8 = (n: number): Buffer => Buffer.from([n & 0xff])
const zeros = (n: number): Buffer => Buffer.alloc(n)

/**
 * The size field counts its own 4 bytes and the 4 of the type, so a body of 4 bytes gives a box of
 * 12.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'ascii'), body])
}

/**
 * The version takes the top byte of the first word and the flags the lower 24 bits.
 */
function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts)
}

/**
 * The first two diagonal entries are 1.0 in 16.16 fixed point, while the last one is 1.0 in 2.30.
 */
const unityMatrix = (): Buffer => Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32))

export interface Mp4Options {
  width: number
  height: number
  /** frames per second */
  fps: number
}

export function muxMp4(video: EncodedVideo, options: Mp4Options): Buffer {
  const { width, height, fps } = options
  // With 1000 ticks to a frame the frame time is a whole number at any whole fps: at 25 fps the
  // clock runs at 25000 and a frame lasts 1000 / 25000 = 0.04 s.
  const timescale = fps * 1000
  const delta = 1000
  const count = video.frames.length
  const samples = video.frames.map((frame) => Buffer.concat([u32(frame.length), Buffer.from(frame)]))
  // The movie header counts in milliseconds, unlike the track's own clock: 50 frames at 25 fps
  // give 2000.
  const movieDuration = Math.round((count * 1000) / fps)

  const moov = (chunkOffset: number): Buffer => {
    // Bytes 1 to 3 of the SPS are profile, compatibility and level, so the SPS must come with its
    // NAL header byte and no start code. 0xff announces 4-byte sample lengths, matching the u32
    // prefix above, and 0xe1 announces one SPS.
    const avcC = box('avcC',
      u8(1), u8(video.sps[1]), u8(video.sps[2]), u8(video.sps[3]), u8(0xff), u8(0xe1),
      u16(video.sps.length), Buffer.from(video.sps), u8(1), u16(video.pps.length), Buffer.from(video.pps))
    const compressor = Buffer.alloc(32)
    const avc1 = box('avc1',
      zeros(6), u16(1), zeros(16), u16(width), u16(height), u32(0x00480000), u32(0x00480000), u32(0), u16(1),
      compressor, u16(0x18), u16(0xffff), avcC)
    // The samples form a single chunk, so stco needs one offset. stss lists sample 1 alone as a
    // point where decoding can start.
    const stbl = box('stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(count), u32(delta)),
      fullBox('stss', 0, 0, u32(1), u32(1)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(count), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(count), ...samples.map((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)))
    const minf = box('minf',
      fullBox('vmhd', 0, 1, zeros(8)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl)
    const mdia = box('mdia',
      fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(count * delta), u16(0x55c4), u16(0)),
      fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), zeros(12), Buffer.from('VideoHandler\0', 'ascii')),
      minf)
    const trak = box('trak',
      fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(movieDuration), zeros(8), u16(0), u16(0), u16(0), u16(0),
        unityMatrix(), u32(width << 16), u32(height << 16)),
      mdia)
    return box('moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(movieDuration), u32(0x00010000), u16(0x0100), zeros(10),
        unityMatrix(), zeros(24), u32(2)),
      trak)
  }

  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(512), Buffer.from('isomiso2avc1mp41', 'ascii'))
  // The chunk offset depends on the size of moov, which itself contains the offset. A first pass
  // with 0 measures it; the size stays the same in the second pass because the offset takes 4
  // bytes whatever its value.
  const sizeOfMoov = moov(0).length
  const mdatHeader = 8
  const index = moov(ftyp.length + sizeOfMoov + mdatHeader)
  return Buffer.concat([ftyp, index, box('mdat', ...samples)])
}
