// The encoding step of the generated pictures: WebP for what the browser draws, and a palette PNG
// where a picture must stay PNG. Both go through sharp with fixed settings and no metadata, so the
// same pixels always give the same bytes.
import sharp from 'sharp'

/**
 * Lossy WebP at quality 80 with sharp chroma: the flat shapes and gradients of our pictures show
 * no loss at phone size, at a quarter of the PNG's bytes or less.
 */
const WEBP = { quality: 80, effort: 6, smartSubsample: true } as const

/** A picture as pixels: 8-bit RGB rows, top to bottom, or an encoded picture (PNG). */
export type PictureSource = { width: number; height: number; rgb: Uint8Array } | Buffer

function open(source: PictureSource): sharp.Sharp {
  if (Buffer.isBuffer(source)) return sharp(source)
  if (source.rgb.length !== source.width * source.height * 3) throw new RangeError('pixel buffer does not match the picture size')
  return sharp(source.rgb, { raw: { width: source.width, height: source.height, channels: 3 } })
}

/** The picture as WebP, scaled down to `width` × `height` first when they are given. */
export function encodeWebp(source: PictureSource, size?: { width: number; height: number }): Promise<Buffer> {
  const picture = open(source)
  if (size) picture.resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' })
  return picture.webp(WEBP).toBuffer()
}

/** The picture as a PNG of at most 256 colours (its transparency kept). */
export function quantisePng(source: PictureSource): Promise<Buffer> {
  return open(source).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 0.5 }).toBuffer()
}
