// The seed's short videos: three small animated scenes (a helmet crossing a safety sign board, a
// signal running along a circuit, the sun rising over wind turbines), each with a bar filling
// along the bottom edge as the clip plays.
import { Drawing, box, circle, hex, intersect, linear, polygon, segment, type Rgb } from './drawing'
import { encodeVideo } from './video'

/**
 * The scenes below place their shapes with fixed numbers for a 128 × 80 frame, so a new size means
 * redrawing them. Both sides must stay even, or encodeVideo rejects the frames.
 */
export const VIDEO_WIDTH = 128
export const VIDEO_HEIGHT = 80
export const VIDEO_FPS = 8
/**
 * At 8 frames a second this gives 3 seconds. It must be at least 2, since t divides by FRAMES - 1.
 */
const FRAMES = 24

type Scene = (r: Drawing, t: number) => void

const WHITE: Rgb = [255, 255, 255]
const INK = hex('#1d1f27')
const RED = hex('#ce0000')

function progress(r: Drawing, t: number, colour: Rgb): void {
  // box takes a centre and half sizes, so equal centre and half width pin the left edge at 0: at t
  // = 0.5 the bar spans 0 to 64.
  r.draw(box((r.width * t) / 2, r.height - 3, (r.width * t) / 2, 2), colour)
}

const scenes: Scene[] = [
  (r, t) => {
    r.fill(hex('#ffc20e'))
    const band = box(64, 66, 64, 7)
    for (let x = -16; x < 144; x += 16) r.draw(intersect(polygon([[x, 73], [x + 8, 73], [x + 15, 59], [x + 7, 59]]), band), INK)
    // Runs from 16 to 112, so the brim, 15 to either side, stays within the 128 wide frame.
    const cx = 16 + 96 * t
    r.draw(intersect(circle(cx, 40, 12), box(cx, 34, 12, 6)), WHITE)
    r.draw(box(cx, 41, 15, 2), WHITE)
    r.draw(box(cx, 33, 2, 5), RED)
    progress(r, t, RED)
  },
  (r, t) => {
    r.fill(hex('#163a5f'))
    const trace = hex('#7fd3ff')
    const path: [number, number][] = [[12, 20], [70, 20], [70, 52], [116, 52]]
    for (let i = 1; i < path.length; i++) r.draw(segment(path[i - 1][0], path[i - 1][1], path[i][0], path[i][1], 2), trace, 0.8)
    const lengths = path.slice(1).map((p, i) => Math.hypot(p[0] - path[i][0], p[1] - path[i][1]))
    // The legs are 58, 32 and 46 long, 136 in all. At t = 0.5, 68 is left to walk: 58 uses up the
    // first leg, and 10 of 32 down the second gives (70, 30).
    let along = t * lengths.reduce((a, b) => a + b, 0)
    let at = path[0]
    for (let i = 0; i < lengths.length; i++) {
      if (along <= lengths[i]) {
        const k = along / lengths[i]
        at = [path[i][0] + (path[i + 1][0] - path[i][0]) * k, path[i][1] + (path[i + 1][1] - path[i][1]) * k]
        break
      }
      along -= lengths[i]
      at = path[i + 1]
    }
    r.draw(circle(at[0], at[1], 5), hex('#f5c542'))
    progress(r, t, hex('#f5c542'))
  },
  (r, t) => {
    r.fill(linear(0, 0, 0, 80, hex('#5dade2'), hex('#d6f5e3')))
    r.draw(circle(28, 56 - 28 * t, 8), hex('#ffe066'))
    // Drawn after the sun, so the ground, from y = 60 down, hides the sun's lower edge at the
    // start.
    r.draw(box(64, 70, 64, 10), hex('#3aa76d'))
    for (const x of [74, 104]) {
      r.draw(polygon([[x - 1, 28], [x + 1, 28], [x + 2, 62], [x - 2, 62]]), WHITE)
      r.draw(circle(x, 28, 2), WHITE)
    }
    progress(r, t, WHITE)
  },
]

export const videoCount = scenes.length

/** The MP4 file of video n (from 1). */
export async function seedVideo(n: number): Promise<Buffer> {
  const scene = scenes[n - 1]
  // n = 0 looks up index -1 and also ends here, as a rejected promise.
  if (!scene) throw new RangeError(`no seed video ${n}`)
  const frames = Array.from({ length: FRAMES }, (_, i) => {
    const r = new Drawing(VIDEO_WIDTH, VIDEO_HEIGHT)
    // t reaches both 0 and 1, so the last frame shows the full bar.
    scene(r, i / (FRAMES - 1))
    return r
  })
  return encodeVideo(frames, VIDEO_FPS)
}
