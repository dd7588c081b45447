// Draws the points shop's goods pictures into static/images/points/ (part of npm run make:media):
//   goods-1.webp … goods-6.webp  the six sample goods on the shop list, 240 × 240
//   exchange-1.webp, exchange-2.webp  the goods page's carousel, 375 × 280
// Flat SVG rendered with Chromium at twice the size, stored as WebP:
//   node --import tsx tools/media/make-points-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { encodeWebp } from './webp'

/**
 * Draws small SVG pictures, renders them in a headless browser and stores the screenshots as WebP.
 * Drawings are plain strings of SVG shapes, which are combined with a tinted backdrop, and for the
 * wide pictures also with a ribbon and caption, into self-contained records of file name, size and
 * markup. The list of records is complete before the browser starts, and one page then renders
 * them in turn. Everything runs at module level, so importing the module does the whole job.
 */
const dir = fileURLToPath(new URL('../../static/images/points/', import.meta.url))
const SCALE = 2
/**
 * The font names use single quotes because the string is placed inside double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC', 'DejaVu Sans', sans-serif"

interface Picture {
  file: string
  width: number
  height: number
  body: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A soft round backdrop with a floor shadow, the same for every goods picture. */
function backdrop(w: number, h: number, tint: string): string {
  // The gradient id can be the same in each picture because a page holds just one picture at a
  // time. The shadow scales with the canvas: at 240 × 240 its centre is (120, 206.4) and its radii
  // are 72 and 9.6.
  return `
    <defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.7">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${tint}"/>
    </radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.3}" ry="${h * 0.04}" fill="#000" fill-opacity="0.08"/>`
}

// Each drawing fits a 240-unit square.
const thermos = `
  <rect x="92" y="46" width="56" height="20" rx="6" fill="#5b6470"/>
  <rect x="86" y="62" width="68" height="140" rx="16" fill="#c8161d"/>
  <rect x="86" y="62" width="68" height="18" fill="#a50f15"/>
  <rect x="98" y="92" width="10" height="92" rx="5" fill="#ffffff" fill-opacity="0.25"/>
  <text x="120" y="150" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#fff">保温杯</text>`

const backpack = `
  <path d="M92 62 q28 -30 56 0" fill="none" stroke="#2f4b7c" stroke-width="8"/>
  <rect x="70" y="60" width="100" height="140" rx="26" fill="#3b63a8"/>
  <rect x="86" y="120" width="68" height="56" rx="12" fill="#2f4b7c"/>
  <rect x="100" y="132" width="40" height="6" rx="3" fill="#e8b64c"/>
  <rect x="70" y="96" width="100" height="8" fill="#2f4b7c"/>`

/**
 * The four small bars start at x 96, 109, 122 and 135; the first three are green and the last is
 * grey.
 */
const powerBank = `
  <rect x="74" y="58" width="92" height="146" rx="14" fill="#2d2f33"/>
  <rect x="84" y="70" width="72" height="100" rx="8" fill="#43464c"/>
  ${[0, 1, 2, 3].map((i) => `<rect x="${96 + i * 13}" y="184" width="9" height="6" rx="2" fill="${i < 3 ? '#3fd17a' : '#6b6e75'}"/>`).join('')}
  <path d="M124 92 l-16 30 h14 l-6 26 l20 -34 h-14 z" fill="#3fd17a"/>`

const umbrella = `
  <path d="M50 120 q70 -90 140 0 q-17 -12 -35 0 q-17 -12 -35 0 q-17 -12 -35 0 q-18 -12 -35 0 z" fill="#1f8a70"/>
  <path d="M120 64 v14" stroke="#5b6470" stroke-width="5" stroke-linecap="round"/>
  <path d="M120 120 v64 q0 16 -14 16 q-12 0 -12 -12" fill="none" stroke="#5b6470" stroke-width="6" stroke-linecap="round"/>`

/**
 * The rear cover is tilted by 8 degrees about its own centre, (114, 122), so it shows behind the
 * upright one.
 */
const notebook = `
  <rect x="66" y="54" width="96" height="136" rx="6" fill="#8a5a2b" transform="rotate(-8 114 122)"/>
  <rect x="80" y="56" width="96" height="136" rx="6" fill="#c98a4b"/>
  <rect x="80" y="56" width="14" height="136" fill="#a86f36"/>
  <rect x="108" y="84" width="52" height="26" rx="3" fill="#fff7e3"/>
  <rect x="168" y="70" width="8" height="110" rx="4" fill="#c8161d"/>`

const earphones = `
  <rect x="74" y="96" width="92" height="80" rx="36" fill="#f2f3f5" stroke="#d5d8de" stroke-width="3"/>
  <line x1="78" y1="136" x2="162" y2="136" stroke="#d5d8de" stroke-width="3"/>
  <circle cx="120" cy="156" r="3" fill="#3fd17a"/>
  <path d="M96 86 q-6 -30 10 -34 q12 -2 12 14 v22" fill="#ffffff" stroke="#d5d8de" stroke-width="3"/>
  <path d="M144 86 q6 -30 -10 -34 q-12 -2 -12 14 v22" fill="#ffffff" stroke="#d5d8de" stroke-width="3"/>`

const goods = [
  { drawing: thermos, tint: '#fde2e2' },
  { drawing: backpack, tint: '#dde7f7' },
  { drawing: powerBank, tint: '#e3e6ea' },
  { drawing: umbrella, tint: '#d9f0e9' },
  { drawing: notebook, tint: '#f6e8d6' },
  { drawing: earphones, tint: '#e9ecf2' },
]

/**
 * File numbers come from the position in the goods list, so reordering that list changes which
 * drawing each file holds.
 */
const goodsPictures: Picture[] = goods.map((g, i) => ({
  file: `goods-${i + 1}.webp`,
  width: 240,
  height: 240,
  body: svg(240, 240, `${backdrop(240, 240, g.tint)}${g.drawing}`),
}))

/** A wide carousel picture: the goods drawing on the left, a ribbon with the points on the right. */
function exchangePicture(index: number, drawing: string, tint: string, caption: string): Picture {
  // The shift puts the drawing's 240-unit square at x 10 to 250 and y 20 to 260, inside the 280
  // height. Ribbon text and caption are both centred on x 288, the middle of the ribbon (226 + 124
  // / 2).
  return {
    file: `exchange-${index}.webp`,
    width: 375,
    height: 280,
    body: svg(375, 280, `
      ${backdrop(375, 280, tint)}
      <g transform="translate(10 20)">${drawing}</g>
      <rect x="226" y="96" width="124" height="40" rx="20" fill="#c8161d"/>
      <text x="288" y="122" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="700" fill="#fff">积分兑换</text>
      <text x="288" y="164" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#4a4a4a">${caption}</text>`),
  }
}

/**
 * The second picture recolours the thermos by replacing its two reds in the markup. If those hex
 * values change in the drawing, the replacement matches nothing and the picture stays red. The
 * ribbon is added later, so it keeps its own red.
 */
const pictures: Picture[] = [
  ...goodsPictures,
  exchangePicture(1, thermos, '#fde2e2', '大容量 · 长效保温'),
  exchangePicture(2, thermos.replace(/#c8161d/g, '#1f4ea3').replace(/#a50f15/g, '#14306b'), '#dde7f7', '双色可选 · 不锈钢'),
]

mkdirSync(dir, { recursive: true })
const browser = await launchChromium()
try {
  // The viewport has to contain the largest picture, 375 × 280.
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 400, height: 300 } })
  for (const picture of pictures) {
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">${picture.body}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    // The clip is in CSS pixels, so a 240 × 240 picture is captured as 480 × 480 image pixels.
    const bytes = await encodeWebp(await page.screenshot({ clip: { x: 0, y: 0, width: picture.width, height: picture.height } }))
    writeFileSync(join(dir, picture.file), bytes)
    console.log(`points/${picture.file}: ${picture.width * SCALE}x${picture.height * SCALE}, ${bytes.length} bytes`)
  }
} finally {
  await browser.close()
}
