// The seed pictures' themes and file names under static/images/seed/. The pictures themselves are
// committed; tools/media/seed-pictures.ts draws them (npm run make:media), as WebP.
export const pictureThemes = [
  'safety', 'tech', 'party', 'life', 'equipment', 'energy', 'industry', 'quality', 'environment', 'culture',
] as const
export type PictureTheme = (typeof pictureThemes)[number]

export const coverNames: Record<PictureTheme, string[]> = Object.fromEntries(
  pictureThemes.map((theme) => [theme, [`cover-${theme}-1.webp`, `cover-${theme}-2.webp`]]),
) as Record<PictureTheme, string[]>
export const bannerNames = [1, 2, 3, 4, 5].map((n) => `banner-${n}.webp`)
export const specialNames = [1, 2, 3, 4, 5].map((n) => `special-${n}.webp`)
export const posterNames = [1, 2, 3, 4].map((n) => `poster-${n}.webp`)
/** Media-account icons, one per glyph the generator draws. */
export const iconNames = Array.from({ length: 22 }, (_, i) => `icon-${String(i + 1).padStart(2, '0')}.webp`)

/** The size of every cover and video poster (the largest a page draws them, at 2× pixels). */
export const coverSize = { width: 750, height: 420 } as const

/**
 * The pictures lists also draw small (covers beside or three in a row, video tiles, the home
 * page's topic strip) have a rendition at half the size under `SMALL_FOLDER`, same name.
 */
export const SMALL_FOLDER = 'small/'
export const smallPictureNames: readonly string[] = [...pictureThemes.flatMap((t) => coverNames[t]), ...posterNames, ...specialNames]

/** A body picture of a cover, naming its size so that the text does not move when it arrives. */
export function coverPictureTag(src: string): string {
  return `<img src="${src}" alt="" width="${coverSize.width}" height="${coverSize.height}">`
}
