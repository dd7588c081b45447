// Draws the tab-bar icons, the header icons and the two logos as SVG and renders them to palette
// PNGs at twice their display size, into static/images/ (part of npm run make:media). The icons
// (no lettering, so no font of the machine's in them) are also written as the SVG itself: the
// build writes those of the first screen into its code, where they take a fraction of the PNG's bytes.
//   node --import tsx tools/media/make-icons.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

const images = fileURLToPath(new URL('../../static/images/', import.meta.url))

const RED = '#ce0000'
const GREY = '#999999'
const WHITE = '#ffffff'
const SCALE = 2
// The wordmark is drawn with a stroke of its own colour and round joins, which softens its corners.
const WORDMARK_FONT = "'Varela Round', 'Nunito', 'Noto Sans CJK SC', 'DejaVu Sans', sans-serif"

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The app's emblem in a 24-unit box: an open "C" ring around a four-pointed spark. */
function emblem(colour: string, x: number, y: number, size: number): string {
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M18.1 6.9A8 8 0 1 0 18.1 17.1" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M13 7.6 L14.3 10.7 L17.4 12 L14.3 13.3 L13 16.4 L11.7 13.3 L8.6 12 L11.7 10.7 Z" fill="${colour}" stroke="${colour}" stroke-width="0.8" stroke-linejoin="round"/>
  </g>`
}

// Tab icons: 24 units, outlined when inactive, filled when active.
const line = (colour: string) => `fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`

const flame = 'M12.6 2.6C13.4 6 17.8 8.6 17.8 14.6A5.8 5.8 0 0 1 6.2 14.6C6.2 11.8 7.3 9.8 8.4 8.6 8.6 10.4 9.4 11.4 10.4 11.8 10 8.2 11 5 12.6 2.6Z'
const innerFlame = 'M12 12.8C12.8 14.2 14.5 15.2 14.5 17.1A2.5 2.5 0 0 1 9.5 17.1C9.5 15.4 11 14.4 12 12.8Z'

const tabIcons: Record<string, (colour: string, active: boolean) => string> = {
  // 热榜: a flame
  '001': (c, on) =>
    on
      ? `<path d="${flame}" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/><path d="${innerFlame}" fill="${WHITE}"/>`
      : `<path d="${flame}" ${line(c)}/><path d="${innerFlame}" ${line(c)} stroke-width="1.4"/>`,
  // 微视: a round play button
  '002': (c, on) =>
    on
      ? `<circle cx="12" cy="12" r="9.4" fill="${c}"/><path d="M10 8.4v7.2l5.8-3.6z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.2" stroke-linejoin="round"/>`
      : `<circle cx="12" cy="12" r="8.8" ${line(c)}/><path d="M10.2 8.8v6.4l5-3.2z" ${line(c)} stroke-width="1.6"/>`,
  // 直属单位: two buildings
  '052': (c, on) => {
    const windows = (fill: string) =>
      [
        [6.6, 8.2], [9.4, 8.2], [6.6, 11.4], [9.4, 11.4], [6.6, 14.6], [9.4, 14.6], [15.6, 12.6], [15.6, 15.6],
      ].map(([x, y]) => `<rect x="${x - 0.8}" y="${y - 0.8}" width="1.6" height="1.6" rx="0.3" fill="${fill}"/>`).join('')
    return on
      ? `<path d="M4 20.2V5.6c0-.9.7-1.6 1.6-1.6h5.6c.9 0 1.6.7 1.6 1.6v14.6zM12.8 20.2V10.2c0-.7.6-1.2 1.2-1.2h4.6c.8 0 1.4.6 1.4 1.4v9.8z" fill="${c}"/>
         <path d="M2.6 20.4h18.8" ${line(c)}/>${windows(WHITE)}`
      : `<path d="M4.2 20.2V5.6c0-.8.6-1.4 1.4-1.4h5.6c.8 0 1.4.6 1.4 1.4v14.6M12.6 9.2h6c.7 0 1.2.5 1.2 1.2v9.8" ${line(c)}/>
         <path d="M2.6 20.4h18.8" ${line(c)}/>${windows(c)}`
  },
  // 一体融圈: two linked rings
  '004': (c, on) =>
    on
      ? `<circle cx="9" cy="12" r="5.8" fill="${c}" fill-opacity="0.18" stroke="${c}" stroke-width="2.2"/><circle cx="15" cy="12" r="5.8" fill="${c}" fill-opacity="0.18" stroke="${c}" stroke-width="2.2"/>`
      : `<circle cx="9" cy="12" r="5.8" ${line(c)}/><circle cx="15" cy="12" r="5.8" ${line(c)}/>`,
}

const pictures: Picture[] = []

for (const [name, draw] of Object.entries(tabIcons)) {
  pictures.push({ file: `icons/${name}.png`, width: 24, height: 24, svg: svg(24, 24, draw(GREY, false)) })
  pictures.push({ file: `icons/${name}a.png`, width: 24, height: 24, svg: svg(24, 24, draw(RED, true)) })
}

// The centre home logo, 52 units: red ring and emblem when another tab is shown, a full red disc
// with a white emblem when the home tab is.
pictures.push({
  file: 'icons/035.png', width: 52, height: 52,
  svg: svg(52, 52, `<circle cx="26" cy="26" r="24" fill="${WHITE}" stroke="${RED}" stroke-width="2.4"/>${emblem(RED, 10, 10, 32)}`),
})
pictures.push({
  file: 'icons/035a.png', width: 52, height: 52,
  svg: svg(52, 52, `<circle cx="26" cy="26" r="25" fill="${RED}"/><circle cx="26" cy="26" r="21.5" fill="none" stroke="${WHITE}" stroke-opacity="0.35" stroke-width="1.2"/>${emblem(WHITE, 10, 10, 32)}`),
})

// Header icons, white on the red header.
pictures.push({
  file: 'icons/047.png', width: 24, height: 24,
  svg: svg(24, 24, `<path d="M3.5 8.5V5.5a2 2 0 0 1 2-2h3M15.5 3.5h3a2 2 0 0 1 2 2v3M20.5 15.5v3a2 2 0 0 1-2 2h-3M8.5 20.5h-3a2 2 0 0 1-2-2v-3" ${line(WHITE)} stroke-width="2"/><path d="M6 12h12" ${line(WHITE)} stroke-width="2"/>`),
})
pictures.push({
  file: 'icons/051.png', width: 24, height: 24,
  svg: svg(24, 24, `<circle cx="12" cy="8.2" r="4.2" ${line(WHITE)} stroke-width="2"/><path d="M4.2 20.4c.6-3.9 3.9-6.6 7.8-6.6s7.2 2.7 7.8 6.6" ${line(WHITE)} stroke-width="2"/>`),
})

// Logos: the header logo (white, 100 × 28) and the login logo (red, 120 × 80).
const wordmark = (x: number, y: number, size: number, colour: string, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${WORDMARK_FONT}" font-size="${size}" font-weight="700" letter-spacing="0.4" fill="${colour}" stroke="${colour}" stroke-width="${size / 22}" stroke-linejoin="round" text-anchor="${anchor}">Corvale</text>`

pictures.push({
  file: 'logo2.png', width: 100, height: 28,
  svg: svg(100, 28, `<circle cx="12" cy="14" r="11" fill="${WHITE}"/>${emblem(RED, 4.5, 6.5, 15)}${wordmark(27, 20, 17.5, WHITE)}`),
})
pictures.push({
  file: 'logo3.png', width: 120, height: 80,
  svg: svg(120, 80, `<circle cx="60" cy="24" r="22" fill="${RED}"/>${emblem(WHITE, 46, 10, 28)}${wordmark(60, 72, 20, RED, 'middle')}`),
})

// The app's icon for a browser tab and bookmarks (the back end answers /favicon.ico with it): the
// emblem in white on a brand-red rounded square, as on the phones' launchers.
pictures.push({
  file: 'icons/app-icon.png', width: 32, height: 32,
  svg: svg(32, 32, `<rect width="32" height="32" rx="7" fill="${RED}"/>${emblem(WHITE, 5, 5, 22)}`),
})

// A drawing may name an attribute twice (the line style, then its own stroke width): the HTML page
// the PNGs are drawn in keeps the first, while an SVG file is XML, which refuses the repeat. The
// file keeps the first too, so that it draws as the PNG does.
const withoutRepeats = (markup: string) =>
  markup.replace(/<[a-z][^>]*>/gi, (tag) => {
    const seen = new Set<string>()
    return tag.replace(/\s([a-z-]+)="[^"]*"/gi, (attribute, name: string) => (seen.has(name) ? '' : (seen.add(name), attribute)))
  })

for (const picture of pictures) {
  if (picture.file.startsWith('icons/') && !picture.svg.includes('<text')) writeFileSync(join(images, picture.file.replace(/\.png$/, '.svg')), `${withoutRepeats(picture.svg)}\n`)
}

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 200, height: 120 } })
  for (const picture of pictures) {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const png = await quantisePng(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } }))
    writeFileSync(join(images, picture.file), png)
    console.log(`${picture.file}: ${picture.width * SCALE}x${picture.height * SCALE}, ${png.length} bytes`)
  }
} finally {
  await browser.close()
}
