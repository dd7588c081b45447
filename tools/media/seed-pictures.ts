// The seed pictures: article covers by theme, banners, special-topic covers, short-video posters
// and media-account icons, all drawn here from simple shapes in the company's colours.
import {
  bannerNames, coverNames, coverSize, iconNames, pictureThemes, posterNames, smallPictureNames, specialNames, type PictureTheme,
} from '../../server/seed/news-content/picture-files'
import { seededRandom, type Random } from '../../server/seed/news-content/random'
import {
  Drawing, box, circle, gear, hex, intersect, linear, mix, polygon, ring, segment, star, subtract, union,
  type Rgb, type Shape,
} from './drawing'

/**
 * The shared palette: changing a value here recolours each picture that uses it, while tints
 * needed by a single motif are written inside that motif.
 */
const RED = hex('#ce0000')
const DARK_RED = hex('#7a0000')
const STEEL = hex('#2e6da4')
const DEEP_STEEL = hex('#163a5f')
const YELLOW = hex('#ffc20e')
const GOLD = hex('#f5c542')
const WHITE: Rgb = [255, 255, 255]
/**
 * Near-black that also serves as the shading colour: drawn at partial opacity it darkens the
 * banner panel and the poster veil, and mixed into an icon's colour it gives the dark end of the
 * gradient.
 */
const INK = hex('#1d1f27')

/**
 * Samples a sine edge every 10 units and closes the outline through the two bottom corners. y
 * grows downwards, so `bottom` should lie below `baseY + amplitude` to keep the body solid. The
 * right edge is vertical only when the span is a multiple of 10: 0 to 750 ends on a sample, 0 to
 * 755 would slope from 750 to the corner.
 */
function wave(x0: number, x1: number, baseY: number, amplitude: number, period: number, phase: number, bottom: number): Shape {
  const points: [number, number][] = []
  for (let x = x0; x <= x1; x += 10) points.push([x, baseY + amplitude * Math.sin((x / period) * 2 * Math.PI + phase)])
  points.push([x1, bottom], [x0, bottom])
  return polygon(points)
}

/**
 * `box` takes a centre and half-extents, so the box keeps just the circle's upper half and `cy` is
 * the dome's flat base, not the middle of the shape. With size 100 the brim runs 125 to either
 * side and from cy - 4 to cy + 16, overlapping the dome so that no gap shows.
 */
function helmet(cx: number, cy: number, size: number): Shape {
  const dome = intersect(circle(cx, cy, size), box(cx, cy - size / 2, size, size / 2))
  return union(dome, box(cx, cy + size * 0.06, size * 1.25, size * 0.1, size * 0.05))
}

/**
 * `s` is the full height: the outline runs from half of it above the centre to half below.
 */
function bolt(cx: number, cy: number, s: number): Shape {
  return polygon([
    [cx + 0.1 * s, cy - 0.5 * s], [cx - 0.3 * s, cy + 0.08 * s], [cx - 0.02 * s, cy + 0.08 * s],
    [cx - 0.12 * s, cy + 0.5 * s], [cx + 0.3 * s, cy - 0.1 * s], [cx + 0.02 * s, cy - 0.1 * s],
  ])
}

/**
 * The body is the lens where two offset circles overlap. The line is subtracted, not painted, so
 * whatever was drawn beneath shows through it.
 */
function leaf(cx: number, cy: number, s: number): Shape {
  const body = intersect(circle(cx - 0.22 * s, cy + 0.22 * s, 0.5 * s), circle(cx + 0.22 * s, cy - 0.22 * s, 0.5 * s))
  return subtract(body, segment(cx - 0.3 * s, cy + 0.3 * s, cx + 0.25 * s, cy - 0.25 * s, 0.04 * s))
}

/**
 * The triangle's base has to stay inside the circle or corners would stick out: at that height the
 * circle is about 0.283 s wide on each side, against 0.27 s for the triangle.
 */
function drop(cx: number, cy: number, s: number): Shape {
  return union(circle(cx, cy + 0.12 * s, 0.3 * s), polygon([[cx, cy - 0.48 * s], [cx - 0.27 * s, cy + 0.02 * s], [cx + 0.27 * s, cy + 0.02 * s]]))
}

function shield(cx: number, cy: number, s: number): Shape {
  return polygon([
    [cx, cy - 0.5 * s], [cx + 0.4 * s, cy - 0.35 * s], [cx + 0.36 * s, cy + 0.1 * s],
    [cx, cy + 0.5 * s], [cx - 0.36 * s, cy + 0.1 * s], [cx - 0.4 * s, cy - 0.35 * s],
  ])
}

/**
 * The two circles overlap slightly at the centre line (offset 0.2 s, radius 0.22 s), which leaves
 * the notch on top, and the triangle starts just below their centres, almost as wide as both
 * together.
 */
function heart(cx: number, cy: number, s: number): Shape {
  return union(
    circle(cx - 0.2 * s, cy - 0.1 * s, 0.22 * s),
    circle(cx + 0.2 * s, cy - 0.1 * s, 0.22 * s),
    polygon([[cx - 0.41 * s, cy - 0.02 * s], [cx + 0.41 * s, cy - 0.02 * s], [cx, cy + 0.45 * s]]),
  )
}

/**
 * Both strokes share the point at the lower bend, so they join without a gap. `width` is in pixels
 * and does not scale with `s`; callers choose it to suit.
 */
function check(cx: number, cy: number, s: number, width: number): Shape {
  return union(segment(cx - 0.3 * s, cy, cx - 0.08 * s, cy + 0.22 * s, width), segment(cx - 0.08 * s, cy + 0.22 * s, cx + 0.32 * s, cy - 0.2 * s, width))
}

/**
 * Paints straight onto the drawing instead of returning a shape. (cx, cy) is the hub, the tower
 * reaches `s` below it and the blades 0.55 s out; `spin` turns the three blades together, in
 * radians.
 */
function turbine(r: Drawing, cx: number, cy: number, s: number, spin: number, colour: Rgb): void {
  r.draw(polygon([[cx - 0.03 * s, cy], [cx + 0.03 * s, cy], [cx + 0.05 * s, cy + s], [cx - 0.05 * s, cy + s]]), colour)
  for (let i = 0; i < 3; i++) {
    const a = spin + (i * 2 * Math.PI) / 3
    const tipX = cx + Math.cos(a) * 0.55 * s
    const tipY = cy + Math.sin(a) * 0.55 * s
    // A quarter turn from the blade's direction gives its half-width at the root, 0.05 s; the hub
    // circle of 0.06 s drawn last hides those roots.
    const sideX = Math.cos(a + Math.PI / 2) * 0.05 * s
    const sideY = Math.sin(a + Math.PI / 2) * 0.05 * s
    r.draw(polygon([[cx + sideX, cy + sideY], [tipX, tipY], [cx - sideX, cy - sideY]]), colour)
  }
  r.draw(circle(cx, cy, 0.06 * s), colour)
}

/**
 * Builds one skyline polygon from random building widths, then adds three chimneys with smoke. The
 * last building may run past `x1`, so the caller should let the canvas edge cut it off there, as
 * the industry motif does by passing the full width.
 */
function factory(r: Drawing, x0: number, x1: number, ground: number, h: number, rnd: Random, colour: Rgb): void {
  const points: [number, number][] = [[x0, ground]]
  let x = x0
  while (x < x1) {
    const wide = rnd.int(40, 90)
    const top = ground - h * (0.35 + rnd.next() * 0.4)
    if (rnd.chance(0.5)) {
      points.push([x, top], [x + wide * 0.5, top - h * 0.12], [x + wide, top])
    } else {
      points.push([x, top], [x + wide, top])
    }
    x += wide
  }
  points.push([x1, ground])
  r.draw(polygon(points), colour)
  for (let i = 0; i < 3; i++) {
    const cx = x0 + ((i + 1) * (x1 - x0)) / 4 + rnd.int(-20, 20)
    // Chimneys start at 0.9 of `h`, above the highest possible roof. For h = 100 a roof tops out
    // at 75 plus a 12 ridge, 87, while the lowest chimney is 90.
    const top = ground - h * (0.9 + rnd.next() * 0.3)
    r.draw(box(cx, (top + ground) / 2, 9, (ground - top) / 2), colour)
    // Each puff moves 16 right and 12 up and grows by 5, so the smoke widens as it drifts.
    for (let k = 0; k < 4; k++) r.draw(circle(cx + k * 16, top - 14 - k * 12, 10 + k * 5), mix(colour, WHITE, 0.75), 0.35)
  }
}

/**
 * A motif fills the whole canvas first and then paints back to front. `variant` counts from 1. The
 * order and number of `rnd` calls are part of the result: adding one early shifts each later
 * random value in that picture.
 */
type Motif = (r: Drawing, rnd: Random, variant: number) => void

/**
 * The Record type makes the compiler demand a painter for every theme. Positions are mostly
 * fractions of width and height, because the same motif paints canvases of different proportions,
 * such as 750×360 and 750×320.
 */
const motifs: Record<PictureTheme, Motif> = {
  safety(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, w, h, YELLOW, hex('#f39c12')))
    const band = box(w / 2, h - h * 0.09, w / 2, h * 0.09)
    // Stripes of 28 repeat every 56, leaving equal yellow gaps. They lean right by 0.18 h, so
    // starting left of zero is what fills the left corner; the band clips what overshoots the
    // sides.
    for (let x = -h; x < w + h; x += 56) {
      r.draw(intersect(polygon([[x, h], [x + 28, h], [x + 28 + h * 0.18, h - h * 0.18], [x + h * 0.18, h - h * 0.18]]), band), INK)
    }
    if (variant === 1) {
      r.draw(helmet(w * 0.62, h * 0.55, h * 0.3), WHITE)
      r.draw(box(w * 0.62, h * 0.4, h * 0.05, h * 0.14, 4), RED)
    } else {
      const tri = polygon([[w * 0.6, h * 0.14], [w * 0.8, h * 0.72], [w * 0.4, h * 0.72]])
      r.draw(tri, INK)
      r.draw(polygon([[w * 0.6, h * 0.24], [w * 0.74, h * 0.66], [w * 0.46, h * 0.66]]), WHITE)
      r.draw(box(w * 0.6, h * 0.44, 9, h * 0.1, 4), INK)
      r.draw(circle(w * 0.6, h * 0.6, 10), INK)
    }
    for (let i = 0; i < 5; i++) r.draw(circle(rnd.int(0, w), rnd.int(0, h / 2), rnd.int(20, 60)), WHITE, 0.12)
  },
  tech(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, h, w, 0, DEEP_STEEL, STEEL))
    const trace = hex('#7fd3ff')
    for (let i = 0; i < 16; i++) {
      const x = rnd.int(0, w)
      const y = rnd.int(0, h)
      const horizontal = rnd.chance(0.5)
      const len = rnd.int(60, 200)
      const ex = horizontal ? x + len : x
      const ey = horizontal ? y : y + len
      r.draw(segment(x, y, ex, ey, 3), trace, 0.45)
      r.draw(ring(ex, ey, 7, 3), trace, 0.7)
    }
    const cx = variant === 1 ? w * 0.68 : w * 0.5
    const cy = h * 0.5
    // Seven pins a side, 22 apart. Each spans 78 to 106 from the centre, and the body, reaching
    // 82, is drawn afterwards to cover their inner ends. These are fixed pixels, so the canvas
    // must be over 212 high to show them whole.
    for (let k = -3; k <= 3; k++) {
      r.draw(box(cx + k * 22, cy - 92, 5, 14), GOLD)
      r.draw(box(cx + k * 22, cy + 92, 5, 14), GOLD)
      r.draw(box(cx - 92, cy + k * 22, 14, 5), GOLD)
      r.draw(box(cx + 92, cy + k * 22, 14, 5), GOLD)
    }
    r.draw(box(cx, cy, 82, 82, 12), hex('#0f2740'))
    r.draw(box(cx, cy, 50, 50, 8), trace, 0.85)
  },
  party(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, w * 0.6, h, RED, DARK_RED))
    // Rays fan out from the top left corner, each 0.08 radians wide and 0.2 apart. Their length of
    // 1.4 widths carries them past the far corner on a landscape canvas: 1050 against a diagonal
    // of about 832 at 750×360.
    for (let i = 0; i < 9; i++) {
      const a = -0.15 + i * 0.2
      r.draw(polygon([[0, 0], [Math.cos(a) * w * 1.4, Math.sin(a) * w * 1.4], [Math.cos(a + 0.08) * w * 1.4, Math.sin(a + 0.08) * w * 1.4]]), GOLD, 0.16)
    }
    // The variant doubles as the wave's phase, so the ribbons differ between variants too.
    r.draw(wave(0, w, h * 0.78, 18, w * 0.8, variant, h), GOLD, 0.55)
    r.draw(wave(0, w, h * 0.85, 14, w * 0.6, variant + 2, h), GOLD, 0.85)
    r.draw(star(variant === 1 ? w * 0.72 : w * 0.5, h * 0.38, h * 0.2, h * 0.08), GOLD)
    for (let i = 0; i < 6; i++) r.draw(circle(rnd.int(w * 0.1, w * 0.9), rnd.int(h * 0.08, h * 0.6), rnd.int(3, 6)), GOLD, 0.7)
  },
  life(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, w, h, hex('#3cc98a'), hex('#0f7c6c')))
    for (let i = 0; i < 14; i++) r.draw(circle(rnd.int(0, w), rnd.int(0, h), rnd.int(18, 70)), WHITE, 0.1 + rnd.next() * 0.15)
    if (variant === 1) {
      r.draw(heart(w * 0.5, h * 0.48, h * 0.5), WHITE)
      r.draw(heart(w * 0.5, h * 0.48, h * 0.3), hex('#ff6b6b'))
    } else {
      r.draw(circle(w * 0.75, h * 0.3, h * 0.12), hex('#ffe08a'))
      r.draw(wave(0, w, h * 0.7, 22, w * 0.9, 1, h), hex('#0b5d52'))
      for (let k = 0; k < 3; k++) {
        const x = w * (0.3 + k * 0.12)
        r.draw(circle(x, h * 0.55, 16), WHITE)
        r.draw(box(x, h * 0.67, 14, 30, 10), WHITE)
      }
    }
  },
  equipment(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, 0, h, hex('#6c7a89'), hex('#27323f')))
    for (let y = 30; y < h; y += 60) r.draw(box(w / 2, y, w / 2, 1), WHITE, 0.08)
    const orange = hex('#f39c12')
    r.draw(gear(w * 0.42, h * 0.52, h * 0.3, 12, h * 0.09, rnd.next()), orange)
    r.draw(gear(w * 0.63, h * 0.36, h * 0.19, 9, h * 0.06, rnd.next()), hex('#d5dbe1'))
    if (variant === 2) {
      // Handle and ring are joined first and the box is cut from the result, which opens the ring
      // into a jaw.
      const wrench = union(segment(w * 0.64, h * 0.62, w * 0.84, h * 0.86, 22), ring(w * 0.62, h * 0.6, 26, 18))
      r.draw(subtract(wrench, box(w * 0.6, h * 0.57, 10, 14)), WHITE)
    }
  },
  energy(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, 0, h, hex('#5dade2'), hex('#d6f5e3')))
    r.draw(circle(w * 0.18, h * 0.24, h * 0.1), hex('#ffe066'))
    r.draw(wave(0, w, h * 0.8, 16, w, 0.5, h), hex('#3aa76d'))
    // Variant 1 has a third turbine at 0.84 w; variant 2 leaves that place free for the leaf at
    // 0.85 w.
    for (let k = 0; k < (variant === 1 ? 3 : 2); k++) turbine(r, w * (0.4 + k * 0.22), h * (0.3 + k * 0.05), h * 0.48, rnd.next() * 2, WHITE)
    if (variant === 2) r.draw(leaf(w * 0.85, h * 0.35, h * 0.3), hex('#2ecc71'))
  },
  industry(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, 0, h, variant === 1 ? hex('#f8c471') : hex('#85c1e9'), variant === 1 ? RED : DEEP_STEEL))
    r.draw(circle(w * 0.7, h * 0.45, h * 0.16), variant === 1 ? hex('#fdebd0') : hex('#eaf2f8'), 0.85)
    // The ground line of 0.92 h meets the top of the strip below, which has the same colour, so
    // both read as one silhouette.
    factory(r, 0, w, h * 0.92, h * 0.5, rnd, hex('#23202b'))
    r.draw(box(w / 2, h * 0.96, w / 2, h * 0.04), hex('#23202b'))
  },
  quality(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, w, h, hex('#2874a6'), hex('#123a5a')))
    for (let k = 0; k < 6; k++) {
      // The random part, at most 0.04, is smaller than the 0.08 step, so the bars always rise from
      // left to right. Centring each at half its height above 0.88 h keeps their feet level.
      const bh = h * (0.15 + k * 0.08 + rnd.next() * 0.04)
      r.draw(box(w * 0.12 + k * 48, h * 0.88 - bh / 2, 16, bh / 2, 3), WHITE, 0.35 + k * 0.08)
    }
    const cx = variant === 1 ? w * 0.7 : w * 0.66
    r.draw(circle(cx, h * 0.45, h * 0.22), WHITE)
    r.draw(check(cx, h * 0.45, h * 0.3, 16), hex('#27ae60'))
  },
  environment(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, 0, h, hex('#aed6f1'), hex('#f4f9fc')))
    r.draw(polygon([[0, h * 0.75], [w * 0.25, h * 0.3], [w * 0.5, h * 0.75]]), hex('#5b8c5a'))
    r.draw(polygon([[w * 0.3, h * 0.75], [w * 0.62, h * 0.22], [w, h * 0.75]]), hex('#3e6b48'))
    // The cap follows the slopes of the peak behind it: at 0.33 h they lie near 0.554 w and 0.699
    // w. Moving that mountain means moving these points too.
    r.draw(polygon([[w * 0.55, h * 0.33], [w * 0.62, h * 0.22], [w * 0.69, h * 0.33]]), WHITE)
    r.draw(wave(0, w, h * 0.74, 6, w * 0.3, 0, h), hex('#3498db'))
    for (let k = 0; k < 4; k++) r.draw(wave(0, w, h * (0.8 + k * 0.05), 4, w * 0.2, k, h * (0.82 + k * 0.05)), WHITE, 0.4)
    if (variant === 2) r.draw(leaf(w * 0.16, h * 0.22, h * 0.26), hex('#27ae60'))
    for (let i = 0; i < 3; i++) r.draw(circle(rnd.int(w * 0.1, w * 0.9), rnd.int(h * 0.05, h * 0.2), 22), WHITE, 0.7)
  },
  culture(r, rnd, variant) {
    const { width: w, height: h } = r
    r.fill(linear(0, 0, w, h, hex('#8e44ad'), RED))
    for (let i = 0; i < 24; i++) r.draw(circle(rnd.int(0, w), rnd.int(0, h), rnd.int(2, 5)), WHITE, 0.6)
    const cx = variant === 1 ? w * 0.5 : w * 0.62
    const cy = h * 0.55
    r.draw(polygon([[cx, cy - 60], [cx - 150, cy - 90], [cx - 150, cy + 60], [cx, cy + 90]]), WHITE)
    r.draw(polygon([[cx, cy - 60], [cx + 150, cy - 90], [cx + 150, cy + 60], [cx, cy + 90]]), hex('#fbeee6'))
    for (let k = 0; k < 5; k++) {
      r.draw(segment(cx - 130, cy - 60 + k * 24, cx - 20, cy - 42 + k * 24, 3), hex('#b0a4b8'))
      r.draw(segment(cx + 20, cy - 42 + k * 24, cx + 130, cy - 60 + k * 24, 3), hex('#b0a4b8'))
    }
  },
}

function draw(width: number, height: number, paint: (r: Drawing) => void): Drawing {
  const r = new Drawing(width, height)
  paint(r)
  return r
}

/**
 * The triangle reaches 32 right but only 18 left of the centre, which puts its centroid within
 * about 1.3 pixels of the middle.
 */
function playMark(r: Drawing): void {
  const cx = r.width / 2
  const cy = r.height / 2
  r.draw(circle(cx, cy, 58), INK, 0.55)
  r.draw(ring(cx, cy, 58, 6), WHITE)
  r.draw(polygon([[cx - 18, cy - 30], [cx + 32, cy], [cx - 18, cy + 30]]), WHITE)
}

/**
 * Goes over the finished motif: a 12-pixel strip along the bottom and a slanted darker panel on
 * the left, from 240 wide at the top to 165 at the bottom on a 750 canvas.
 */
function bannerFrame(r: Drawing, accent: Rgb): void {
  r.draw(box(r.width / 2, r.height - 6, r.width / 2, 6), accent)
  r.draw(polygon([[0, 0], [r.width * 0.32, 0], [r.width * 0.22, r.height], [0, r.height]]), INK, 0.18)
}

/**
 * Position matters: glyph i is written to `iconNames[i]` and takes its colour by the same index,
 * so inserting one in the middle shifts the file and colour of those after it. Each should stay
 * within about half of `s` from the centre.
 */
const glyphs: ((cx: number, cy: number, s: number) => Shape)[] = [
  (cx, cy, s) => gear(cx, cy, s * 0.45, 10, s * 0.15),
  (cx, cy, s) => shield(cx, cy, s),
  (cx, cy, s) => bolt(cx, cy, s),
  (cx, cy, s) => leaf(cx, cy, s),
  (cx, cy, s) => drop(cx, cy, s),
  (cx, cy, s) => star(cx, cy, s * 0.48, s * 0.2),
  (cx, cy, s) => helmet(cx, cy + s * 0.12, s * 0.38),
  (cx, cy, s) => subtract(box(cx, cy, s * 0.32, s * 0.32, s * 0.06), box(cx, cy, s * 0.14, s * 0.14, s * 0.03)),
  (cx, cy, s) => union(wave(cx - s * 0.45, cx + s * 0.45, cy - s * 0.05, s * 0.06, s * 0.45, 0, cy + s * 0.05), wave(cx - s * 0.45, cx + s * 0.45, cy + s * 0.18, s * 0.06, s * 0.45, 0, cy + s * 0.28)),
  (cx, cy, s) => union(circle(cx, cy + s * 0.12, s * 0.26), polygon([[cx, cy - s * 0.48], [cx - s * 0.26, cy + s * 0.1], [cx + s * 0.26, cy + s * 0.1]])),
  (cx, cy, s) => union(box(cx - s * 0.2, cy + s * 0.05, s * 0.14, s * 0.38), box(cx + s * 0.16, cy + s * 0.17, s * 0.2, s * 0.26)),
  (cx, cy, s) => union(polygon([[cx, cy - s * 0.3], [cx - s * 0.42, cy - s * 0.4], [cx - s * 0.42, cy + s * 0.3], [cx, cy + s * 0.4]]), polygon([[cx + s * 0.04, cy - s * 0.3], [cx + s * 0.42, cy - s * 0.4], [cx + s * 0.42, cy + s * 0.3], [cx + s * 0.04, cy + s * 0.4]])),
  (cx, cy, s) => union(segment(cx - s * 0.25, cy + s * 0.25, cx + s * 0.12, cy - s * 0.12, s * 0.14), ring(cx + s * 0.18, cy - s * 0.18, s * 0.14, s * 0.1)),
  (cx, cy, s) => check(cx, cy, s, s * 0.12),
  (cx, cy, s) => heart(cx, cy, s * 0.9),
  (cx, cy, s) => union(circle(cx, cy, s * 0.2), ...Array.from({ length: 8 }, (_, i) => segment(cx + Math.cos((i * Math.PI) / 4) * s * 0.3, cy + Math.sin((i * Math.PI) / 4) * s * 0.3, cx + Math.cos((i * Math.PI) / 4) * s * 0.44, cy + Math.sin((i * Math.PI) / 4) * s * 0.44, s * 0.07))),
  (cx, cy, s) => union(box(cx - s * 0.08, cy, s * 0.3, s * 0.18, s * 0.03), box(cx + s * 0.3, cy + s * 0.05, s * 0.1, s * 0.13, s * 0.03), circle(cx - s * 0.24, cy + s * 0.24, s * 0.09), circle(cx + s * 0.22, cy + s * 0.24, s * 0.09)),
  (cx, cy, s) => union(box(cx - s * 0.3, cy, s * 0.03, s * 0.42), polygon([[cx - s * 0.27, cy - s * 0.42], [cx + s * 0.35, cy - s * 0.28], [cx - s * 0.27, cy - s * 0.08]])),
  (cx, cy, s) => union(circle(cx, cy - s * 0.1, s * 0.26), box(cx, cy + s * 0.28, s * 0.12, s * 0.1, s * 0.03)),
  (cx, cy, s) => union(ring(cx, cy, s * 0.38, s * 0.07), segment(cx - s * 0.38, cy, cx + s * 0.38, cy, s * 0.06), segment(cx, cy - s * 0.38, cx, cy + s * 0.38, s * 0.06)),
  (cx, cy, s) => polygon([[cx - s * 0.45, cy + s * 0.3], [cx - s * 0.12, cy - s * 0.3], [cx + s * 0.06, cy], [cx + s * 0.18, cy - s * 0.15], [cx + s * 0.45, cy + s * 0.3]]),
  (cx, cy, s) => union(box(cx, cy + s * 0.1, s * 0.36, s * 0.26, s * 0.03), polygon([[cx - s * 0.42, cy - s * 0.14], [cx, cy - s * 0.45], [cx + s * 0.42, cy - s * 0.14]])),
]

/**
 * Reused in turn when the glyphs outnumber the colours: with 11 entries, glyphs 0 and 11 are both
 * '#ce0000'.
 */
const iconColours = ['#ce0000', '#2e6da4', '#e67e22', '#16a085', '#8e44ad', '#c0392b', '#2c3e50', '#27ae60', '#d4a017', '#1f618d', '#a93226']

/**
 * A description of one picture, not its pixels: nothing is painted until `draw` is called, and
 * each call paints a new Drawing from a freshly seeded generator.
 */
export interface SeedPicture {
  /** file name under static/images/seed/ */
  name: string
  /** lists draw it small too: a half-size rendition goes under SMALL_FOLDER */
  small: boolean
  draw(): Drawing
}

/**
 * These three lists are matched by index with the banner, special and poster names. Only the icons
 * have a length check, so a new name there needs a theme here or its `draw` finds no motif.
 */
const bannerThemes: PictureTheme[] = ['party', 'safety', 'tech', 'energy', 'industry']
const specialThemes: PictureTheme[] = ['party', 'safety', 'tech', 'environment', 'culture']
const posterThemes: PictureTheme[] = ['equipment', 'industry', 'life', 'energy']

/**
 * Returns covers, banners, specials, posters and icons in that order. Each kind with random detail
 * has its own seed range, from 1000, 2000, 3000 and 4000, so changing one picture's painting
 * leaves the others as they were.
 */
export function seedPictures(): SeedPicture[] {
  // The seed names one icon file per glyph; a glyph added here needs its name there.
  if (glyphs.length !== iconNames.length) throw new Error(`${glyphs.length} icon glyphs for ${iconNames.length} icon names`)
  const out: SeedPicture[] = []
  const add = (name: string, paint: () => Drawing) => out.push({ name, small: smallPictureNames.includes(name), draw: paint })
  pictureThemes.forEach((theme, t) => {
    coverNames[theme].forEach((name, v) => {
      // The second cover of the third theme gets seed 1000 + 20 + 1 = 1021 and variant 2. Ten
      // seeds are set aside per theme; an eleventh cover would share its seed with the next
      // theme's first. Reordering themes or names changes the pictures.
      add(name, () => draw(coverSize.width, coverSize.height, (r) => motifs[theme](r, seededRandom(1000 + t * 10 + v), v + 1)))
    })
  })
  bannerNames.forEach((name, i) => {
    add(name, () => draw(750, 360, (r) => {
      motifs[bannerThemes[i]](r, seededRandom(2000 + i), (i % 2) + 1)
      bannerFrame(r, i % 2 === 0 ? GOLD : RED)
    }))
  })
  specialNames.forEach((name, i) => {
    add(name, () => draw(750, 320, (r) => {
      // Alternates 2, 1, 2 where banners go 1, 2, 1, so the themes at the same place in both lists
      // appear in their other variant.
      motifs[specialThemes[i]](r, seededRandom(3000 + i), 2 - (i % 2))
      r.draw(box(375, 300, 375, 20), RED, 0.9)
    }))
  })
  posterNames.forEach((name, i) => {
    add(name, () => draw(coverSize.width, coverSize.height, (r) => {
      motifs[posterThemes[i]](r, seededRandom(4000 + i), 1)
      // The veil must come before the play mark, or it would dim that as well. It covers a fixed
      // 750×420 while the canvas follows `coverSize`, so the two have to be changed together.
      r.draw(box(375, 210, 375, 210), INK, 0.35)
      playMark(r)
    }))
  })
  glyphs.forEach((glyph, i) => {
    add(iconNames[i], () => draw(120, 120, (r) => {
      const colour = hex(iconColours[i % iconColours.length])
      // White fills the corners left outside the rounded tile.
      r.fill(WHITE)
      r.draw(box(60, 60, 60, 60, 26), linear(0, 0, 120, 120, mix(colour, WHITE, 0.15), mix(colour, INK, 0.25)))
      // At size 78 a glyph reaches about 39 from the centre of the 120 tile, leaving some 21
      // pixels of margin.
      r.draw(glyph(60, 60, 78), WHITE)
    }))
  })
  return out
}
