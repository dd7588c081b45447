// Draws the courses' pictures into static/images/course/ (part of npm run make:media): a 16:9
// cover per course (the course without a cover gets only a small picture), and per subject a
// tile for the lists and a banner for its page. Flat SVG and HTML in the theme's colours with the
// theme's mark, rendered with Chromium, stored as WebP: node --import tsx tools/media/make-course-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { encodeWebp } from './webp'
import { seedCourses, seedSubjects, subjectBanner, subjectTile, type CourseTheme } from '../../server/seed/course-content'

/**
 * Resolved against this script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const dir = fileURLToPath(new URL('../../static/images/course/', import.meta.url))
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

interface Palette {
  /** the ground, from top left to bottom right */
  from: string
  /**
   * Ends the 135 degree gradient that `ground` builds. Its partner `from` has a second use in
   * `cover`, as the label's text colour on an `accent` ground, so those two have to stay readable
   * against each other.
   */
  to: string
  /** the mark and the label */
  accent: string
}

/**
 * Typed as a Record over CourseTheme, so the type checker asks for a palette as soon as a theme is
 * added. `mark` needs a matching case at the same time.
 */
const palettes: Record<CourseTheme, Palette> = {
  safety: { from: '#b3121b', to: '#e2542a', accent: '#ffd24a' },
  equipment: { from: '#183c63', to: '#2f6ea5', accent: '#8fd0ff' },
  party: { from: '#9c0f12', to: '#c8322a', accent: '#f6cf63' },
  digital: { from: '#1f2a6b', to: '#4a3fb0', accent: '#7fe3ff' },
  green: { from: '#176b4b', to: '#3aa46f', accent: '#d9f58a' },
}

/** The theme's mark in a 100-unit box, drawn in `c`. */
function mark(theme: CourseTheme, c: string): string {
  // No default case: under strict type checking a theme without a mark is an error here. The
  // script runs through tsx, which doesn't check types, and there the text "undefined" would end
  // up inside the SVG. Details are shaded with translucent black instead of a fixed colour, so
  // they work both on the accent colour and on the white that `tile` passes.
  switch (theme) {
    case 'safety':
      return `<path d="M14 64 A36 36 0 0 1 86 64 Z" fill="${c}"/><rect x="8" y="64" width="84" height="10" rx="5" fill="${c}"/>
        <rect x="46" y="24" width="8" height="24" rx="3" fill="rgba(0,0,0,.18)"/>`
    case 'equipment':
      // Eight teeth at 45 degree steps around the centre (50, 50). A tooth runs from y 10 to y 28
      // while the disc's top edge is at y 24, and that overlap of 4 units joins them into one
      // shape.
      return `<g fill="${c}"><circle cx="50" cy="50" r="26"/>${Array.from({ length: 8 }, (_, i) =>
        `<rect x="44" y="10" width="12" height="18" rx="2" transform="rotate(${i * 45} 50 50)"/>`).join('')}</g>
        <circle cx="50" cy="50" r="11" fill="rgba(0,0,0,.22)"/>`
    case 'party':
      return `<path d="M50 8 L61 38 L93 39 L68 58 L77 90 L50 71 L23 90 L32 58 L7 39 L39 38 Z" fill="${c}"/>`
    case 'digital':
      return `<g stroke="${c}" stroke-width="5" fill="none"><path d="M20 30 L50 50 L80 26 M50 50 L50 82 M20 70 L50 50 L82 70"/></g>
        <g fill="${c}"><circle cx="50" cy="50" r="10"/><circle cx="20" cy="30" r="7"/><circle cx="80" cy="26" r="7"/>
        <circle cx="50" cy="84" r="7"/><circle cx="20" cy="70" r="7"/><circle cx="82" cy="70" r="7"/></g>`
    case 'green':
      return `<path d="M18 82 C18 40 46 16 86 14 C84 56 62 84 24 84 Z" fill="${c}"/>
        <path d="M26 76 C40 58 54 44 74 28" stroke="rgba(0,0,0,.2)" stroke-width="5" fill="none" stroke-linecap="round"/>`
  }
}

/**
 * The viewBox stays at 100 units whatever the size, so `mark` can draw in fixed coordinates: at
 * size 190 one unit becomes 1.9 px.
 */
const svg = (size: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`

/**
 * Wraps a picture's body in a full document of exactly the given size. The caller's `css` comes
 * after the shared rules, so it can add to `.g` (the gradient does) or override it. `overflow:
 * hidden` crops the rings, which are placed partly outside the right and top edges.
 */
function page(width: number, height: number, css: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { margin: 0; padding: 0; box-sizing: border-box; }
  html, body { width: ${width}px; height: ${height}px; overflow: hidden; font-family: ${FONT}; }
  .g { position: relative; width: 100%; height: 100%; overflow: hidden; color: #fff; }
  .ring { position: absolute; border-radius: 50%; border: 2px solid rgba(255,255,255,.16); }
  ${css}
</style></head><body>${body}</body></html>`
}

interface Picture {
  /**
   * Name relative to `dir`. Two entries with the same name would overwrite each other, the later
   * one winning.
   */
  file: string
  width: number
  height: number
  html: string
}

function ground(p: Palette): string {
  return `background: linear-gradient(135deg, ${p.from}, ${p.to});`
}

/** A course cover: the category label, the title in two lines at most, the chapter count, the mark at the right. */
function cover(file: string, width: number, height: number, course: (typeof seedCourses)[number]): Picture {
  const p = palettes[course.theme]
  // The layout is written for a width of 640 and scaled by `k`: at 320 px `k` is 0.5, so the 44 px
  // title becomes 22 px. The title's right inset of 250 is the mark's 40 px margin, its 190 px
  // width and a 20 px gap. That leaves 640 - 40 - 250 = 350 px, or seven full-width characters a
  // line at 44 px plus 2 px spacing.
  const k = width / 640
  return {
    file, width, height,
    html: page(width, height, `
      .g { ${ground(p)} }
      .mark { position: absolute; right: ${40 * k}px; top: ${56 * k}px; opacity: .95; }
      .label { position: absolute; left: ${40 * k}px; top: ${40 * k}px; padding: ${4 * k}px ${14 * k}px; border-radius: ${16 * k}px;
        background: ${p.accent}; color: ${p.from}; font-size: ${20 * k}px; font-weight: 700; letter-spacing: ${2 * k}px; }
      .t { position: absolute; left: ${40 * k}px; right: ${250 * k}px; top: ${104 * k}px; font-size: ${44 * k}px; line-height: 1.3;
        font-weight: 900; letter-spacing: ${2 * k}px; text-shadow: 0 2px 6px rgba(0,0,0,.25); }
      .n { position: absolute; left: ${40 * k}px; bottom: ${36 * k}px; font-size: ${20 * k}px; letter-spacing: ${2 * k}px; opacity: .9; }
      .bar { position: absolute; left: 0; right: 0; bottom: 0; height: ${10 * k}px; background: ${p.accent}; }`,
      `<div class="g"><div class="ring" style="width:${420 * k}px;height:${420 * k}px;right:${-120 * k}px;top:${-90 * k}px"></div>
        <div class="ring" style="width:${260 * k}px;height:${260 * k}px;right:${-20 * k}px;top:${-10 * k}px"></div>
        <div class="mark">${svg(190 * k, mark(course.theme, p.accent))}</div>
        <div class="label">${course.catName}</div><div class="t">${course.title}</div>
        <div class="n">Corvale 公开课 · 共${course.chapters.length}节</div><div class="bar"></div></div>`),
  }
}

function tile(subject: (typeof seedSubjects)[number]): Picture {
  const p = palettes[subject.theme]
  // 16:9 rounded to whole pixels: 360 * 9 / 16 is 202.5. The positions below are plain pixels for
  // this size and don't scale with it. The mark comes first in the body and is faint because a
  // long title or subtitle may run across it.
  const [w, h] = [360, 203]
  return {
    file: subjectTile(subject.id), width: w, height: h,
    html: page(w, h, `
      .g { ${ground(p)} }
      .mark { position: absolute; right: 18px; bottom: 14px; opacity: .35; }
      .k { position: absolute; left: 22px; top: 22px; font-size: 15px; letter-spacing: 3px; color: ${p.accent}; }
      .t { position: absolute; left: 22px; right: 22px; top: 52px; font-size: 32px; line-height: 1.25; font-weight: 900; letter-spacing: 2px; }
      .s { position: absolute; left: 22px; bottom: 20px; font-size: 15px; letter-spacing: 1px; opacity: .92; }`,
      `<div class="g"><div class="mark">${svg(120, mark(subject.theme, '#fff'))}</div>
        <div class="k">精选专题</div><div class="t">${subject.title}</div><div class="s">${subject.subTitle}</div></div>`),
  }
}

function banner(subject: (typeof seedSubjects)[number]): Picture {
  const p = palettes[subject.theme]
  // Fixed size with fixed positions. The title has room for a single line, as the subtitle starts
  // at y 196. At 50 px plus 4 px spacing, nine full-width characters end at x 538, just before the
  // mark, which begins at 750 - 40 - 150 = 560.
  const [w, h] = [750, 320]
  return {
    file: subjectBanner(subject.id), width: w, height: h,
    html: page(w, h, `
      .g { ${ground(p)} }
      .mark { position: absolute; right: 40px; top: 80px; }
      .k { position: absolute; left: 52px; top: 58px; font-size: 24px; letter-spacing: 6px; color: ${p.accent}; }
      .t { position: absolute; left: 52px; top: 104px; font-size: 50px; font-weight: 900; letter-spacing: 4px; text-shadow: 0 3px 8px rgba(0,0,0,.25); }
      .s { position: absolute; left: 52px; top: 196px; font-size: 26px; letter-spacing: 4px; opacity: .92; }
      .bar { position: absolute; left: 0; right: 0; bottom: 0; height: 12px; background: ${p.accent}; }`,
      `<div class="g"><div class="ring" style="width:520px;height:520px;right:-160px;top:-140px"></div>
        <div class="mark">${svg(150, mark(subject.theme, p.accent))}</div>
        <div class="k">专题学习</div><div class="t">${subject.title}</div><div class="s">${subject.subTitle}</div><div class="bar"></div></div>`),
  }
}

/**
 * A course without a cover is drawn under its thumbnail name at half the size, through the same
 * `cover` layout.
 */
const pictures: Picture[] = [
  ...seedCourses.flatMap((course) => (course.cover ? [cover(course.cover, 640, 360, course)] : [cover(course.thumbnail, 320, 180, course)])),
  ...seedSubjects.map(tile),
  ...seedSubjects.map(banner),
]

mkdirSync(dir, { recursive: true })
const browser = await launchChromium()
for (const picture of pictures) {
  // A tab of its own per picture, as the sizes differ. With a scale factor of 1 the stored image
  // has exactly `width` x `height` pixels.
  const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 })
  await tab.setContent(picture.html)
  // Waits for pending font loads, since a screenshot taken earlier could show the text in a
  // fallback font.
  await tab.evaluate(() => document.fonts.ready)
  const webp = await encodeWebp(await tab.screenshot({ clip: { x: 0, y: 0, width: picture.width, height: picture.height } }))
  writeFileSync(join(dir, picture.file), webp)
  await tab.close()
  console.log(`wrote course/${picture.file}, ${(webp.length / 1024).toFixed(1)} KB`)
}
await browser.close()
