// The seed pictures' themes and file names under static/images/seed/. The pictures themselves are
// committed; tools/media/seed-pictures.ts draws them (npm run make:media).
export const pictureThemes = [
  'safety', 'tech', 'party', 'life', 'equipment', 'energy', 'industry', 'quality', 'environment', 'culture',
] as const
export type PictureTheme = (typeof pictureThemes)[number]

export const coverNames: Record<PictureTheme, string[]> = Object.fromEntries(
  pictureThemes.map((theme) => [theme, [`cover-${theme}-1.png`, `cover-${theme}-2.png`]]),
) as Record<PictureTheme, string[]>
export const bannerNames = [1, 2, 3, 4, 5].map((n) => `banner-${n}.png`)
export const specialNames = [1, 2, 3, 4, 5].map((n) => `special-${n}.png`)
export const posterNames = [1, 2, 3, 4].map((n) => `poster-${n}.png`)
/** Media-account icons, one per glyph the generator draws. */
export const iconNames = Array.from({ length: 22 }, (_, i) => `icon-${String(i + 1).padStart(2, '0')}.png`)
