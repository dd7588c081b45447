// Draws the pictures of the headline list and the reading ranking, rendered with Chromium, the PNGs
// with a palette (part of npm run make:media): node --import tsx tools/media/make-news-tab-pictures.ts
//   static/images/003.webp           the header of the headline list "头条热闻", 750 × 300
//   static/images/ranking/rank-N.png the badges of ranks 1, 2 and 3 (gold, silver, bronze)
//   static/images/ranking/icon.png   the small icon before "文章阅读量排行"
//   static/images/ranking/avatar.png the small picture before each row's source
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { encodeWebp, quantisePng } from './webp'

const images = fileURLToPath(new URL('../../static/images/', import.meta.url))

const RED = '#ce0000'
const WHITE = '#ffffff'
const SCALE = 2
const FONT = "'Noto Sans CJK SC', 'DejaVu Sans', sans-serif"

interface Picture {
  file: string
  width: number
  height: number
  /** the page body: an SVG or plain HTML */
  body: string
  /** gradients and shading: WebP; flat pictures stay palette PNGs */
  photo?: boolean
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---- the headline list's header: a red band with the title, a few news-sheet shapes and rays

const headerRays = Array.from({ length: 9 }, (_, i) => {
  const angle = -70 + i * 17.5
  return `<rect x="300" y="-40" width="6" height="260" fill="${WHITE}" fill-opacity="0.05" transform="rotate(${angle} 303 150)"/>`
}).join('')

const sheet = (x: number, y: number, rotate: number, scale: number) => `
  <g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">
    <rect width="92" height="118" rx="6" fill="${WHITE}" fill-opacity="0.92"/>
    <rect x="10" y="12" width="72" height="12" rx="2" fill="${RED}" fill-opacity="0.85"/>
    <rect x="10" y="32" width="34" height="30" rx="2" fill="#f3c9c9"/>
    ${[34, 42, 50, 58].map((ly) => `<rect x="50" y="${ly}" width="32" height="4" rx="2" fill="#d9d9d9"/>`).join('')}
    ${[72, 81, 90, 99].map((ly, k) => `<rect x="10" y="${ly}" width="${k === 3 ? 44 : 72}" height="4" rx="2" fill="#d9d9d9"/>`).join('')}
  </g>`

const header: Picture = {
  file: '003.webp',
  width: 375,
  height: 150,
  photo: true,
  body: svg(375, 150, `
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#e3262b"/><stop offset="1" stop-color="#a30006"/>
      </linearGradient>
    </defs>
    <rect width="375" height="150" fill="url(#ground)"/>
    ${headerRays}
    <circle cx="330" cy="26" r="60" fill="${WHITE}" fill-opacity="0.06"/>
    <circle cx="40" cy="150" r="70" fill="${WHITE}" fill-opacity="0.05"/>
    ${sheet(278, 30, 8, 0.8)}
    ${sheet(240, 46, -6, 0.72)}
    <text x="24" y="66" font-family="${FONT}" font-size="34" font-weight="700" letter-spacing="4" fill="${WHITE}">头条热闻</text>
    <rect x="24" y="82" width="46" height="4" rx="2" fill="#ffd36b"/>
    <text x="24" y="110" font-family="${FONT}" font-size="13" letter-spacing="1" fill="${WHITE}" fill-opacity="0.9">大事要闻 · 即时掌握</text>
  `),
}

// ---- rank badges: a ribbon behind a rimmed disc carrying the rank

function badge(rank: number, face: string, rim: string, ribbon: string): Picture {
  return {
    file: `ranking/rank-${rank}.png`,
    width: 28,
    height: 32,
    body: svg(28, 32, `
      <path d="M7 2h5l4 10h-5z" fill="${ribbon}"/>
      <path d="M21 2h-5l-4 10h5z" fill="${ribbon}" fill-opacity="0.82"/>
      <circle cx="14" cy="19.5" r="11" fill="${rim}"/>
      <circle cx="14" cy="19.5" r="8.6" fill="${face}"/>
      <path d="M7.6 15.2a8.6 8.6 0 0 1 10.6-3.8" fill="none" stroke="${WHITE}" stroke-opacity="0.45" stroke-width="1.4" stroke-linecap="round"/>
      <text x="14" y="24.2" font-family="${FONT}" font-size="12.5" font-weight="700" fill="${WHITE}" text-anchor="middle">${rank}</text>
    `),
  }
}

const badges = [
  badge(1, '#f2b01e', '#d48a06', '#e23b3b'),
  badge(2, '#a9b4c0', '#7f8b98', '#3f7fd1'),
  badge(3, '#d3894b', '#a9632a', '#3aa56a'),
]

// ---- the heading icon: rising bars under a small flame

const icon: Picture = {
  file: 'ranking/icon.png',
  width: 18,
  height: 18,
  body: svg(18, 18, `
    <rect x="2" y="10" width="3.6" height="6" rx="1" fill="${RED}" fill-opacity="0.55"/>
    <rect x="7.2" y="7" width="3.6" height="9" rx="1" fill="${RED}" fill-opacity="0.78"/>
    <rect x="12.4" y="4.6" width="3.6" height="11.4" rx="1" fill="${RED}"/>
    <path d="M4.2 1.6c.5 1.4 2.2 2.2 2.2 4a2.2 2.2 0 0 1-4.4 0c0-.9.4-1.5.9-2 .1.6.4 1 .8 1.1-.2-1.1.1-2.2.5-3.1z" fill="#ff8a00"/>
  `),
}

// ---- the row avatar: a round news sheet

const avatar: Picture = {
  file: 'ranking/avatar.png',
  width: 16,
  height: 16,
  body: svg(16, 16, `
    <circle cx="8" cy="8" r="8" fill="${RED}"/>
    <rect x="4.2" y="4" width="7.6" height="8.4" rx="1" fill="${WHITE}"/>
    <rect x="5.3" y="5.2" width="5.4" height="1.5" rx="0.5" fill="${RED}"/>
    <rect x="5.3" y="7.6" width="5.4" height="0.9" rx="0.45" fill="#c8c8c8"/>
    <rect x="5.3" y="9.4" width="3.8" height="0.9" rx="0.45" fill="#c8c8c8"/>
  `),
}

const pictures: Picture[] = [header, ...badges, icon, avatar]

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 400, height: 200 } })
  for (const picture of pictures) {
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:transparent">${picture.body}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const clip = { x: 0, y: 0, width: picture.width, height: picture.height }
    const bytes = picture.photo
      ? await encodeWebp(await page.screenshot({ clip }))
      : await quantisePng(await page.screenshot({ omitBackground: true, clip }))
    const target = join(images, picture.file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
    console.log(`${picture.file}: ${picture.width * SCALE}x${picture.height * SCALE}, ${bytes.length} bytes`)
  }
} finally {
  await browser.close()
}
