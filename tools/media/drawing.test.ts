/*
 * Renders small shapes to real pixels and reads single points back, so masks, opacity, paths and
 * gradients are tested as the renderer draws them, not as SVG text. Comparisons on blended colours
 * leave some room for rounding.
 */
import { describe, expect, it } from 'vitest'
import { Drawing, box, circle, gear, hex, intersect, linear, segment, subtract, union, type Paint, type Shape } from './drawing'

const WHITE = hex('#ffffff')

/** Draws the shape in white on black, 40 × 40, and answers the red value at a pixel. */
async function drawn(shape: Shape, paint: Paint = WHITE, alpha = 1): Promise<(x: number, y: number) => number> {
  const d = new Drawing(40, 40)
  // The black ground comes first, so a half-transparent white has something to blend with.
  d.fill(hex('#000000'))
  d.draw(shape, paint, alpha)
  const rgb = await d.rgb()
  return (x, y) => rgb[(y * 40 + x) * 3]
}

describe('drawing', () => {
  it('keeps a level line that is clipped (a mask sized to the line\'s own box would hide it)', async () => {
    const at = await drawn(intersect(segment(5, 20, 35, 20, 4), box(20, 20, 10, 10)))
    expect([at(20, 20), at(11, 19)]).toEqual([255, 255])
    expect(at(6, 20)).toBe(0)
  })

  it('cuts a shape out of another', async () => {
    const at = await drawn(subtract(box(20, 20, 15, 15), circle(20, 20, 6)))
    expect([at(20, 20), at(8, 8)]).toEqual([0, 255])
  })

  // The point (20, 20) lies in both circles, (10, 20) in the first alone. Both should be near 128;
  // opacity applied to each circle separately would give about 191 in the overlap.
  it('applies the alpha to a union as a whole, overlaps included', async () => {
    const at = await drawn(union(circle(15, 20, 8), circle(25, 20, 8)), WHITE, 0.5)
    expect(Math.abs(at(20, 20) - at(10, 20))).toBeLessThanOrEqual(1)
    expect(at(10, 20)).toBeGreaterThan(110)
    expect(at(10, 20)).toBeLessThan(145)
  })

  it('draws a gear\'s teeth between its gaps, with its hole', async () => {
    // four teeth, centred on the diagonals; gaps straight down, up, left and right
    const at = await drawn(gear(20, 20, 18, 4, 5))
    // Angles run clockwise, as y grows downwards. Radius 16 lies between the root (18 × 0.82 =
    // 14.76) and the tips, so it tells tooth from gap; radius 10 is in the solid disc.
    const point = (radius: number, degrees: number) => at(Math.round(20 + radius * Math.cos((degrees * Math.PI) / 180)), Math.round(20 + radius * Math.sin((degrees * Math.PI) / 180)))
    const painted = [point(16, 45), point(16, 225), point(16, 90), point(16, 0), point(10, 90), at(20, 20)].map((v) => v > 200)
    expect(painted).toEqual([true, true, false, false, true, false])
  })

  it('holds a gradient\'s end colours beyond its ends', async () => {
    // The box covers the whole picture while the gradient runs only from x = 10 to 30.
    const at = await drawn(box(20, 20, 20, 20), linear(10, 0, 30, 0, hex('#000000'), WHITE))
    expect([at(3, 5), at(37, 5)]).toEqual([0, 255])
    expect(Math.abs(at(20, 5) - 128)).toBeLessThan(12)
  })
})
