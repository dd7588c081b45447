// The encoding step of the generated pictures: WebP for what the browser draws, and a palette PNG
// where a picture must stay PNG. Both go through sharp with fixed settings and no metadata, so the
// same picture always gives the same bytes.
import sharp from 'sharp'

/**
 * Lossy WebP at quality 80 with sharp chroma: the flat shapes and gradients of our pictures show
 * no loss at phone size, at a quarter of the PNG's bytes or less.
 */
const WEBP = { quality: 80, effort: 6, smartSubsample: true } as const

// A picture given as bytes is a Chromium screenshot (PNG) or a drawing's SVG (Drawing.svg()).

/** The picture as WebP, scaled down to `width` × `height` first when they are given. */
export function encodeWebp(source: Buffer, size?: { width: number; height: number }): Promise<Buffer> {
  const picture = sharp(source)
  if (size) picture.resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' })
  return picture.webp(WEBP).toBuffer()
}

/** The picture as a PNG of at most `colours` colours (its transparency kept). */
export function quantisePng(source: Buffer, colours = 256): Promise<Buffer> {
  return sharp(source).png({ palette: true, colours, quality: 90, effort: 10, compressionLevel: 9, dither: 0.5 }).toBuffer()
}
