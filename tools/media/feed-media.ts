// The short-video feed's seven portrait clips and their covers, the audio page's cover and sample
// recording, and the subscription mark: drawn and synthesised in code, so every run writes the
// same bytes. Each clip is a still scene with one small moving shape and a bar filling along the
// bottom edge, which keeps it to a few kilobytes.
import { Drawing, box, circle, hex, linear, polygon, ring, segment, star, subtract, union, type Rgb } from './drawing'
import { encodeVideo } from './video'
import { quantisePng } from './webp'

export const CLIP_WIDTH = 64
export const CLIP_HEIGHT = 112
export const CLIP_FPS = 8
const CLIP_FRAMES = 32
/** covers are the first frame drawn three times larger */
export const COVER_SCALE = 3

type Scene = (r: Drawing, t: number, s: number) => void

const WHITE: Rgb = [255, 255, 255]
const RED = hex('#ce0000')

function bar(r: Drawing, t: number, s: number, colour: Rgb): void {
  const w = (r.width * Math.max(t, 0.02)) / 2
  r.draw(box(w, r.height - 3 * s, w, 1.5 * s), colour)
}

const scenes: Scene[] = [
  // a converter pouring: the glow of the mouth and a spark rising
  (r, t, s) => {
    r.fill(linear(0, 0, 0, r.height, hex('#1b1210'), hex('#3a1d12')))
    r.draw(box(32 * s, 78 * s, 18 * s, 14 * s, 6 * s), hex('#5b4a44'))
    r.draw(circle(32 * s, 66 * s, 10 * s), hex('#ff8a1f'))
    r.draw(circle(32 * s, 66 * s, 5 * s), hex('#ffd36b'))
    r.draw(circle((28 + 8 * t) * s, (56 - 36 * t) * s, 2 * s), hex('#ffe9a8'))
    bar(r, t, s, hex('#ff8a1f'))
  },
  // a safety helmet coming down onto the striped band
  (r, t, s) => {
    r.fill(hex('#ffc20e'))
    for (let x = -16; x < 80; x += 12) r.draw(polygon([[x * s, 96 * s], [(x + 6) * s, 96 * s], [(x + 14) * s, 86 * s], [(x + 8) * s, 86 * s]]), hex('#1d1f27'))
    const y = 20 + 44 * t
    r.draw(subtract(circle(32 * s, y * s, 12 * s), box(32 * s, (y + 8) * s, 14 * s, 8 * s)), WHITE)
    r.draw(box(32 * s, y * s, 16 * s, 1.6 * s), WHITE)
    r.draw(box(32 * s, (y - 7) * s, 1.6 * s, 4 * s), RED)
    bar(r, t, s, RED)
  },
  // the sun crossing over rooftop solar panels
  (r, t, s) => {
    r.fill(linear(0, 0, 0, r.height, hex('#6ec1f0'), hex('#e3f4ff')))
    r.draw(circle((10 + 44 * t) * s, (18 + 6 * Math.sin(t * Math.PI)) * s, 6 * s), hex('#ffe066'))
    for (const [x, y] of [[16, 70], [48, 70], [16, 88], [48, 88]]) {
      r.draw(polygon([[(x - 13) * s, (y + 7) * s], [(x + 13) * s, (y + 7) * s], [(x + 9) * s, (y - 7) * s], [(x - 9) * s, (y - 7) * s]]), hex('#1f4e8c'))
      r.draw(segment(x * s, (y - 7) * s, x * s, (y + 7) * s, 0.8 * s), hex('#9cc3f0'))
    }
    bar(r, t, s, hex('#1f4e8c'))
  },
  // a basketball bouncing on the court
  (r, t, s) => {
    r.fill(linear(0, 0, 0, r.height, hex('#c98d4a'), hex('#e7b476')))
    r.draw(box(32 * s, 98 * s, 32 * s, 0.8 * s), WHITE)
    r.draw(ring(32 * s, 40 * s, 14 * s, 0.8 * s), WHITE, 0.7)
    const y = 90 - 56 * Math.abs(Math.sin(t * Math.PI * 2))
    r.draw(circle(32 * s, y * s, 7 * s), hex('#e8590c'))
    r.draw(segment(25 * s, y * s, 39 * s, y * s, 0.7 * s), hex('#5a2400'))
    bar(r, t, s, WHITE)
  },
  // a parcel riding a belt conveyor between two idlers
  (r, t, s) => {
    r.fill(hex('#d9dde3'))
    r.draw(box(32 * s, 72 * s, 30 * s, 3 * s, 3 * s), hex('#2f3640'))
    for (const x of [6, 58]) r.draw(circle(x * s, 72 * s, 4 * s), hex('#596270'))
    const x = 8 + 48 * t
    r.draw(box(x * s, 62 * s, 7 * s, 6 * s, 1 * s), hex('#c47a2c'))
    r.draw(box(x * s, 62 * s, 7 * s, 0.8 * s), hex('#8a4f16'))
    bar(r, t, s, hex('#2f3640'))
  },
  // a star rising over the youth league's red
  (r, t, s) => {
    r.fill(linear(0, 0, 0, r.height, hex('#b3001b'), hex('#e2343f')))
    r.draw(box(32 * s, 100 * s, 32 * s, 8 * s), hex('#8c0014'))
    r.draw(star(32 * s, (86 - 50 * t) * s, 9 * s, 4 * s), hex('#ffd43b'))
    bar(r, t, s, hex('#ffd43b'))
  },
  // the news desk's ticker: headlines as bars, a marker running down them
  (r, t, s) => {
    r.fill(linear(0, 0, 0, r.height, hex('#0d2c54'), hex('#1d4f91')))
    for (let i = 0; i < 5; i++) r.draw(box((30 - (i % 2) * 4) * s, (26 + i * 14) * s, (22 - (i % 2) * 6) * s, 2.4 * s, 2 * s), WHITE, 0.85)
    r.draw(circle(6 * s, (26 + 56 * t) * s, 2.6 * s), hex('#ff6b6b'))
    bar(r, t, s, hex('#ff6b6b'))
  },
]

export const clipCount = scenes.length

/** The MP4 file of feed clip n (from 1). */
export async function feedClip(n: number): Promise<Buffer> {
  const scene = scenes[n - 1]
  if (!scene) throw new RangeError(`no feed clip ${n}`)
  const frames = Array.from({ length: CLIP_FRAMES }, (_, i) => {
    const r = new Drawing(CLIP_WIDTH, CLIP_HEIGHT)
    scene(r, i / (CLIP_FRAMES - 1), 1)
    return r
  })
  return encodeVideo(frames, CLIP_FPS)
}

/** The PNG cover of feed clip n: its first frame, three times larger. */
export async function feedCover(n: number): Promise<Buffer> {
  const scene = scenes[n - 1]
  if (!scene) throw new RangeError(`no feed clip ${n}`)
  const r = new Drawing(CLIP_WIDTH * COVER_SCALE, CLIP_HEIGHT * COVER_SCALE)
  scene(r, 0, COVER_SCALE)
  return quantisePng(r.svg())
}

/** The audio page's cover, 440 × 440: a bronze mask with wide eyes on a dusk sky. */
export function audioCover(): Promise<Buffer> {
  const size = 440
  const r = new Drawing(size, size)
  r.fill(linear(0, 0, 0, size, hex('#2c1e3f'), hex('#7a4b2a')))
  const bronze = linear(0, 90, 0, 380, hex('#d9a441'), hex('#7c5a1e'))
  r.draw(box(220, 235, 128, 150, 40), bronze)
  r.draw(box(220, 100, 150, 16, 8), hex('#b9862f'))
  for (const x of [160, 280]) {
    r.draw(polygon([[x - 48, 200], [x + 48, 190], [x + 40, 214], [x - 44, 222]]), hex('#3b2a12'))
    r.draw(box(x, 206, 10, 30, 6), hex('#f2d27a'))
  }
  r.draw(polygon([[220, 236], [240, 300], [200, 300]]), hex('#a9782a'))
  r.draw(box(220, 330, 60, 8, 4), hex('#3b2a12'))
  for (const x of [82, 358]) r.draw(box(x, 240, 14, 46, 10), hex('#b9862f'))
  return quantisePng(r.svg())
}

/** The "subscribed" mark of the subscriptions list, 44 × 44 on white: a red ring with a tick. */
export function subscribedMark(): Promise<Buffer> {
  const size = 44
  const r = new Drawing(size, size)
  r.fill(WHITE)
  r.draw(circle(22, 22, 19), RED)
  r.draw(union(segment(13, 23, 19.5, 29.5, 2.6), segment(19.5, 29.5, 31, 16, 2.6)), WHITE)
  return quantisePng(r.svg())
}

export const AUDIO_RATE = 8000
const AUDIO_SECONDS = 16

/**
 * The sample recording: a slow pentatonic tune of soft plucked notes over a low drone, 16 s of
 * 8 kHz 8-bit mono PCM in a WAV file (128 KB), which every browser plays.
 */
export function sampleAudio(): Buffer {
  const count = AUDIO_RATE * AUDIO_SECONDS
  const tune = [0, 2, 4, 7, 9, 7, 4, 2, 0, 4, 7, 12, 9, 7, 4, 0]
  const noteS = AUDIO_SECONDS / tune.length
  const frequency = (semitones: number) => 261.63 * 2 ** (semitones / 12)
  const pcm = Buffer.alloc(count)
  for (let i = 0; i < count; i++) {
    const time = i / AUDIO_RATE
    const note = Math.min(tune.length - 1, Math.floor(time / noteS))
    const since = time - note * noteS
    const pluck = Math.exp(-since * 3.2) * Math.sin(2 * Math.PI * frequency(tune[note]) * time)
    const overtone = 0.3 * Math.exp(-since * 5) * Math.sin(4 * Math.PI * frequency(tune[note]) * time)
    const drone = 0.18 * Math.sin(2 * Math.PI * 130.81 * time)
    const fade = Math.min(1, time / 0.3, (AUDIO_SECONDS - time) / 0.6)
    const value = 0.55 * (pluck + overtone + drone) * fade
    pcm[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, value)))
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + count, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(AUDIO_RATE, 24)
  header.writeUInt32LE(AUDIO_RATE, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(count, 40)
  return Buffer.concat([header, pcm])
}
