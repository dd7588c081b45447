// A tiny software rasteriser for the generated seed pictures: shapes are signed distance functions
// (negative inside), which gives smooth edges without any supersampling.
export type Rgb = readonly [number, number, number]
/**
 * A function is asked for its colour at the pixel centre, in raster coordinates.
 */
export type Paint = Rgb | ((x: number, y: number) => Rgb)

/**
 * Raster.draw visits just the pixels around the box, so a box that is too small cuts the shape
 * off, while one that is too large merely costs time.
 */
export interface Shape {
  /** signed distance in pixels, negative inside */
  d(x: number, y: number): number
  /** [left, top, right, bottom] outside which the shape does not reach */
  box: readonly [number, number, number, number]
}

/**
 * Takes exactly six hex digits after the #; the three-digit short form throws.
 */
export function hex(text: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(text)
  if (!m) throw new Error(`bad colour ${text}`)
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamping lets gradients hold their end colours beyond their two points.
  const k = Math.min(1, Math.max(0, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
}

/** A linear gradient from `from` at (x0, y0) to `to` at (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): (x: number, y: number) => Rgb {
  const dx = x1 - x0
  const dy = y1 - y0
  // When both points coincide the divisor becomes 1 and the result is `from` everywhere.
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / len2)
}

/**
 * Holds three floats per pixel, rows top to bottom, on a scale of 0 to 255, starting black.
 * Drawing blends into what is there, so later shapes lie over earlier ones.
 */
export class Raster {
  readonly data: Float32Array

  constructor(readonly width: number, readonly height: number) {
    this.data = new Float32Array(width * height * 3)
  }

  fill(paint: Paint): void {
    // A distance of -1 gives full coverage to every pixel, edges included.
    this.draw({ d: () => -1, box: [0, 0, this.width, this.height] }, paint)
  }

  /** Blends `paint` over the shape, with edge coverage from its distance. */
  draw(shape: Shape, paint: Paint, alpha = 1): void {
    // The extra pixel on each side leaves room for the soft edge, which reaches half a pixel
    // outside the shape. The limits keep the index inside the buffer.
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1)
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1)
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]) + 1)
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]) + 1)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5
        const py = y + 0.5
        // The edge fades over one pixel: distance -0.5 gives full coverage, 0 gives half and 0.5
        // none.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.d(px, py))) * alpha
        if (coverage <= 0) continue
        const colour = typeof paint === 'function' ? paint(px, py) : paint
        const at = (y * this.width + x) * 3
        // Moves the old value towards the paint: 100 under a paint of 200 at coverage 0.25 becomes
        // 125.
        for (let c = 0; c < 3; c++) this.data[at + c] += (colour[c] - this.data[at + c]) * coverage
      }
    }
  }

  toRgb8(): Uint8Array {
    const out = new Uint8Array(this.data.length)
    // Rounding waits until here so that stacked blends do not pile up rounding errors. Without the
    // clamp a value over 255 would wrap round.
    for (let i = 0; i < this.data.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, this.data[i])))
    return out
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] }
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    // r is the middle of the band, which reaches width / 2 to either side of it.
    d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  }
}

/** An axis-aligned box with its centre, half sizes and corner radius. */
export function box(cx: number, cy: number, hw: number, hh: number, radius = 0): Shape {
  return {
    d: (x, y) => {
      // The box is shrunk by the radius and the radius taken off the distance again, which rounds
      // the corners; it should not exceed the smaller half size. With radius 0, a point 3 right of
      // and 4 below a corner is at distance 5.
      const qx = Math.abs(x - cx) - hw + radius
      const qy = Math.abs(y - cy) - hh + radius
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
    },
    box: [cx - hw, cy - hh, cx + hw, cy + hh],
  }
}

/** A line from a to b, `width` thick, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy || 1
  return {
    d: (x, y) => {
      // t is the nearest point along the line, and clamping it to the ends makes them round. If a
      // and b coincide the result is a dot.
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2))
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - width / 2
    },
    box: [Math.min(ax, bx) - width, Math.min(ay, by) - width, Math.max(ax, bx) + width, Math.max(ay, by) + width],
  }
}

/** A closed polygon (any winding, may be concave). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let best = Infinity
      let inside = false
      // j trails i by one and starts at the last point, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        const ex = xj - xi
        const ey = yj - yi
        const t = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
        best = Math.min(best, Math.hypot(x - xi - ex * t, y - yi - ey * t))
        // Even-odd test: crossing an edge to the right of the point flips `inside`. A horizontal
        // edge fails the first condition and is passed over.
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (yj - yi || 1e-9) + xi) inside = !inside
      }
      return inside ? -best : best
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

/** A regular star with `points` tips. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, turn = -Math.PI / 2): Shape {
  const corners: [number, number][] = []
  for (let i = 0; i < points * 2; i++) {
    // Even corners are tips and odd ones notches. The default turn points the first tip up, since
    // y grows downwards.
    const r = i % 2 === 0 ? outer : inner
    const a = turn + (i * Math.PI) / points
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(corners)
}

/** A gear: a disc with `teeth` square-ish teeth and a hole. The distance is approximate near the teeth. */
export function gear(cx: number, cy: number, r: number, teeth: number, hole: number, spin = 0): Shape {
  const depth = r * 0.18
  return {
    d: (x, y) => {
      const dx = x - cx
      const dy = y - cy
      const dist = Math.hypot(dx, dy)
      const a = Math.atan2(dy, dx) + spin
      // The position within one tooth pitch, from 0 to 1. JavaScript's % keeps the sign, so 1 is
      // added: with 10 teeth, -0.03 of a turn gives -0.3 and then 0.7.
      const phase = (((a / (2 * Math.PI)) * teeth) % 1 + 1) % 1
      // A tooth fills the middle half of its pitch, so the rim lies at r there and at 0.82 r
      // between teeth.
      const tooth = Math.abs(phase - 0.5) < 0.25 ? depth : 0
      const outer = dist - (r - depth + tooth)
      return Math.max(outer, hole - dist)
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  }
}

export function union(...shapes: Shape[]): Shape {
  return {
    // The nearest shape decides, so a point inside any one of them is inside the union.
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  }
}

export function subtract(shape: Shape, cut: Shape): Shape {
  // Negating the distance turns the cut inside out. Cutting cannot enlarge the shape, so its box
  // still holds.
  return { d: (x, y) => Math.max(shape.d(x, y), -cut.d(x, y)), box: shape.box }
}

export function intersect(shape: Shape, clip: Shape): Shape {
  // The result lies within both shapes, so the first one's box is enough.
  return { d: (x, y) => Math.max(shape.d(x, y), clip.d(x, y)), box: shape.box }
}
