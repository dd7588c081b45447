// The generated videos: frames drawn as SVG, rendered by sharp and encoded by ffmpeg (Debian's
// package) as H.264 in MP4, the index ahead of the data so that playback starts while it loads.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Drawing } from './drawing'

/**
 * Encodes the frames (all of one size, even sides) at `fps` frames a second. 4:2:0 chroma, which
 * every browser decodes (from RGB, x264 would pick 4:4:4, which Chromium does not play). One
 * thread (x264's choices depend on its thread count), no metadata and no encoder SEI (it carries
 * x264's version and settings), so the same frames give the same bytes with the same ffmpeg on
 * any machine.
 */
export async function encodeVideo(frames: readonly Drawing[], fps: number): Promise<Buffer> {
  if (frames.length === 0) throw new RangeError('no frames')
  const { width, height } = frames[0]
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError(`frame sides must be even, not ${width}×${height}`)
  if (frames.some((f) => f.width !== width || f.height !== height)) throw new RangeError('frames of different sizes')
  const pixels = Buffer.concat(await Promise.all(frames.map((frame) => frame.rgb())))
  const work = mkdtempSync(join(tmpdir(), 'media-video-'))
  const output = join(work, 'video.mp4')
  try {
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', String(fps), '-i', '-',
      '-c:v', 'libx264', '-threads', '1', '-preset', 'veryslow', '-crf', '20', '-pix_fmt', 'yuv420p',
      '-bsf:v', 'filter_units=remove_types=6',
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-movflags', '+faststart', output,
    ], { input: pixels, stdio: ['pipe', 'ignore', 'pipe'] })
    return readFileSync(output)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error('the videos need ffmpeg on PATH (Debian: apt-get install ffmpeg)')
    throw error
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
