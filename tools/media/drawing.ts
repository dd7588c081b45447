// The shapes the seed pictures, videos and feed media are drawn from, written out as SVG for sharp
// (librsvg) to render. A shape is SVG markup in a given paint; cuts and clips are masks, because a
// clip path ignores strokes and the lines here are strokes.
import sharp from 'sharp'

export type Rgb = readonly [number, number, number]

export interface LinearGradient {
  readonly from: Rgb
  readonly to: Rgb
  /** from `from` at (x0, y0) to `to` at (x1, y1), the ends held beyond */
  readonly line: readonly [number, number, number, number]
}

export type Paint = Rgb | LinearGradient

export interface Shape {
  /** the shape's markup filled (or stroked) with `paint`, an SVG paint; `id` gives a fresh element id */
  svg(paint: string, id: () => string): string
}

export function hex(text: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(text)
  if (!m) throw new Error(`bad colour ${text}`)
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
}

export function linear(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): LinearGradient {
  return { from, to, line: [x0, y0, x1, y1] }
}

/** Numbers as SVG wants them: short, and never in exponent form. */
const n = (value: number): string => String(Math.round(value * 1000) / 1000)
const colour = (c: Rgb): string => `rgb(${c.map((v) => Math.round(Math.min(255, Math.max(0, v)))).join(',')})`

/** A region far larger than any picture, for masks (their default region is the shape's box, which is empty for a level line). */
const EVERYWHERE = 'x="-10000" y="-10000" width="20000" height="20000"'

export class Drawing {
  private readonly parts: string[] = []
  private count = 0
  private readonly id = (): string => `d${++this.count}`

  constructor(readonly width: number, readonly height: number) {}

  fill(paint: Paint): void {
    this.draw(box(this.width / 2, this.height / 2, this.width / 2, this.height / 2), paint)
  }

  /** Paints the shape over what is there; `alpha` applies to the shape as a whole, overlaps included. */
  draw(shape: Shape, paint: Paint, alpha = 1): void {
    let value: string
    if ('line' in paint) {
      const id = this.id()
      const [x1, y1, x2, y2] = paint.line
      this.parts.push(`<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">`
        + `<stop offset="0" stop-color="${colour(paint.from)}"/><stop offset="1" stop-color="${colour(paint.to)}"/></linearGradient>`)
      value = `url(#${id})`
    } else {
      value = colour(paint)
    }
    const markup = shape.svg(value, this.id)
    this.parts.push(alpha < 1 ? `<g opacity="${n(Math.max(0, alpha))}">${markup}</g>` : markup)
  }

  /** The picture as an SVG file. */
  svg(): Buffer {
    return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${this.parts.join('')}</svg>`)
  }

  /** The picture's pixels: 8-bit RGB rows, top to bottom (black where nothing was drawn). */
  rgb(): Promise<Buffer> {
    return sharp(this.svg()).removeAlpha().raw().toBuffer()
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { svg: (paint) => (r > 0 ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${paint}"/>` : '') }
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return { svg: (paint) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${paint}" stroke-width="${n(width)}"/>` }
}

/** An axis-aligned box with its centre, half sizes and corner radius. */
export function box(cx: number, cy: number, hw: number, hh: number, radius = 0): Shape {
  return {
    svg: (paint) => (hw > 0 && hh > 0
      ? `<rect x="${n(cx - hw)}" y="${n(cy - hh)}" width="${n(2 * hw)}" height="${n(2 * hh)}"${radius > 0 ? ` rx="${n(Math.min(radius, hw, hh))}"` : ''} fill="${paint}"/>`
      : ''),
  }
}

/** A line from a to b, `width` thick, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return {
    svg: (paint) => `<line x1="${n(ax)}" y1="${n(ay)}" x2="${n(bx)}" y2="${n(by)}" stroke="${paint}" stroke-width="${n(width)}" stroke-linecap="round"/>`,
  }
}

/** A closed polygon (any winding, may be concave; crossings fill even-odd). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const list = points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')
  return { svg: (paint) => `<polygon points="${list}" fill="${paint}" fill-rule="evenodd"/>` }
}

/** A regular star with `points` tips. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, turn = -Math.PI / 2): Shape {
  const corners: [number, number][] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = turn + (i * Math.PI) / points
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(corners)
}

/** A gear: a disc of radius `r` with `teeth` square teeth, turned by `spin`, and a hole of radius `hole`. */
export function gear(cx: number, cy: number, r: number, teeth: number, hole: number, spin = 0): Shape {
  const root = r * 0.82
  const at = (radius: number, turns: number): string => {
    const a = (2 * Math.PI * turns) / teeth - spin
    return `${n(cx + radius * Math.cos(a))} ${n(cy + radius * Math.sin(a))}`
  }
  // each tooth spans the middle half of its pitch; arcs run with the angle (clockwise on screen)
  let d = `M${at(root, 0.25)}`
  for (let k = 0; k < teeth; k++) {
    d += `L${at(r, k + 0.25)}A${n(r)} ${n(r)} 0 0 1 ${at(r, k + 0.75)}L${at(root, k + 0.75)}A${n(root)} ${n(root)} 0 0 1 ${at(root, k + 1.25)}`
  }
  d += 'Z'
  if (hole > 0) d += `M${n(cx + hole)} ${n(cy)}A${n(hole)} ${n(hole)} 0 1 0 ${n(cx - hole)} ${n(cy)}A${n(hole)} ${n(hole)} 0 1 0 ${n(cx + hole)} ${n(cy)}Z`
  return { svg: (paint) => `<path d="${d}" fill="${paint}" fill-rule="evenodd"/>` }
}

export function union(...shapes: Shape[]): Shape {
  return { svg: (paint, id) => shapes.map((s) => s.svg(paint, id)).join('') }
}

function masked(shape: Shape, paint: string, id: () => string, mask: string): string {
  const name = id()
  return `<mask id="${name}" maskUnits="userSpaceOnUse" ${EVERYWHERE}>${mask}</mask><g mask="url(#${name})">${shape.svg(paint, id)}</g>`
}

export function subtract(shape: Shape, cut: Shape): Shape {
  return { svg: (paint, id) => masked(shape, paint, id, `<rect ${EVERYWHERE} fill="#fff"/>${cut.svg('#000', id)}`) }
}

export function intersect(shape: Shape, clip: Shape): Shape {
  return { svg: (paint, id) => masked(shape, paint, id, clip.svg('#fff', id)) }
}
