// Draws the first-run guide's step pictures (static/images/guide/s*.png) and the launch
// advertisement poster (static/images/launch-ad.png) as HTML/SVG, renders them with Chromium and
// stores them as palette PNGs.
// Part of npm run make:media: node --import tsx tools/media/make-guide-pictures.ts
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { GUIDE_CAPTIONS } from '../../components/guide/guide'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

const images = fileURLToPath(new URL('../../static/images/', import.meta.url))
const RED = '#ce0000'
/**
 * Single quotes inside, because the poster also puts this list into double-quoted `font-family`
 * attributes, where a double quote would end the attribute.
 */
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif"

// Step pictures: 300 x 160 at twice the size. The card's tail points at the highlighted spot;
// `tailX` is where, as a share of the width, matching the picture classes in components/guide.
interface StepPicture {
  file: string
  caption: string
  /**
   * Has to occur literally in `caption`. The first occurrence turns red; without a match the
   * caption is drawn plain and no error is raised.
   */
  keyword: string
  tail: 'down' | 'up'
  tailX: number
  button: string
  /**
   * Printed as "step/4". The total is written out in `stepHtml`, so adding or removing a step
   * means changing it there too.
   */
  step: number
}

const STEP_WIDTH = 300
const STEP_HEIGHT = 160
/**
 * Height of the tail, taken out of the picture's 160 px: the card gets the remaining 146 px.
 */
const TAIL = 14

/**
 * The step number and the file number differ for the last entry: step 4 is stored as s5.png.
 * Captions are taken by position, so reordering GUIDE_CAPTIONS changes which picture gets which
 * text.
 */
const steps: StepPicture[] = [
  { file: 's1.png', caption: GUIDE_CAPTIONS[0], keyword: '首页', tail: 'down', tailX: 0.5, button: '下一步', step: 1 },
  { file: 's2.png', caption: GUIDE_CAPTIONS[1], keyword: '微视', tail: 'down', tailX: 0.25, button: '下一步', step: 2 },
  { file: 's3.png', caption: GUIDE_CAPTIONS[2], keyword: '一体融圈', tail: 'down', tailX: 0.92, button: '下一步', step: 3 },
  { file: 's5.png', caption: GUIDE_CAPTIONS[3], keyword: '轮播图', tail: 'up', tailX: 0.25, button: '我知道了', step: 4 },
]

function stepHtml(p: StepPicture): string {
  // the keyword in red, and a line break after the first pause so no word is left alone
  const text = p.caption.replace(p.keyword, `<b>${p.keyword}</b>`).replace(/([，：])/, '$1<br>')
  // The tip's x position, with 12 px of tail on either side. For `tailX` 0.92 it is 276, so the
  // tail spans 264 to 288 and ends just where the card's 12 px corner begins to curve. A larger
  // share would leave part of the tail's base without card behind it.
  const x = Math.round(STEP_WIDTH * p.tailX)
  // The tail overlaps the card by 1 px so that no thin seam shows between the two white shapes.
  // Pointing down, it starts at 160 - 14 - 1 = 145 while the card ends at 146; pointing up, it
  // reaches 15 while the card starts at 14.
  const tail = p.tail === 'down'
    ? `<svg class="tail" style="left:${x - 12}px;top:${STEP_HEIGHT - TAIL - 1}px" width="24" height="${TAIL + 1}"><path d="M0 0 L12 ${TAIL} L24 0 Z" fill="#fff"/></svg>`
    : `<svg class="tail" style="left:${x - 12}px;top:0" width="24" height="${TAIL + 1}"><path d="M0 ${TAIL + 1} L12 1 L24 ${TAIL + 1} Z" fill="#fff"/></svg>`
  const cardTop = p.tail === 'up' ? TAIL : 0
  // The tail sits beside the card in the markup because the card's `overflow: hidden` would cut it
  // off. Of the card's 146 px, padding takes 24, the head 18, the text's margin 6 and the button
  // 26, which leaves 72 px: three caption lines of 24 px. A fourth would push the button over the
  // card's lower edge.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: transparent; }
    .pic { position: relative; width: ${STEP_WIDTH}px; height: ${STEP_HEIGHT}px; font-family: ${FONT}; }
    .card { position: absolute; left: 0; right: 0; top: ${cardTop}px; height: ${STEP_HEIGHT - TAIL}px; box-sizing: border-box;
      padding: 12px 16px 12px; background: #fff; border-radius: 12px; overflow: hidden;
      display: flex; flex-direction: column; }
    .card::before { content: ''; position: absolute; left: 0; top: 0; bottom: 0; width: 5px; background: ${RED}; }
    .head { display: flex; align-items: center; font-size: 12px; line-height: 18px; color: ${RED}; font-weight: 700; letter-spacing: 1px; }
    .head i { width: 14px; height: 14px; margin-right: 6px; border-radius: 50%; background: ${RED}; display: inline-flex;
      align-items: center; justify-content: center; color: #fff; font-style: normal; font-size: 10px; letter-spacing: 0; }
    .head span { margin-left: auto; color: #999; font-weight: 400; letter-spacing: 0; }
    .text { margin-top: 6px; font-size: 16px; line-height: 24px; color: #333; }
    .text b { color: ${RED}; }
    .foot { margin-top: auto; display: flex; justify-content: flex-end; }
    .btn { height: 26px; padding: 0 16px; border-radius: 13px; background: ${RED}; color: #fff; font-size: 13px; line-height: 26px; }
    .tail { position: absolute; display: block; }
  </style></head><body><div class="pic">
    <div class="card">
      <div class="head"><i>!</i>新手指引<span>${p.step}/4</span></div>
      <div class="text">${text}</div>
      <div class="foot"><div class="btn">${p.button}</div></div>
    </div>
    ${tail}
  </div></body></html>`
}

// The poster: 750 x 1334, drawn at its own size. On a phone it is shown cropped to the screen
// (object-fit: cover), so everything that matters stays within the middle 560 px.
const AD_WIDTH = 750
/**
 * The poster's drawing also uses 750, 1334 and other positions as plain numbers, so changing these
 * two constants alone doesn't resize it.
 */
const AD_HEIGHT = 1334

/** The app's emblem in a 24-unit box: an open "C" ring around a four-pointed spark. */
function emblem(colour: string, x: number, y: number, size: number): string {
  // The translation comes before the scale, so `x` and `y` are the box's top left corner in the
  // caller's units, and the stroke grows with the size.
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M18.1 6.9A8 8 0 1 0 18.1 17.1" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M13 7.6 L14.3 10.7 L17.4 12 L14.3 13.3 L13 16.4 L11.7 13.3 L8.6 12 L11.7 10.7 Z" fill="${colour}"/>
  </g>`
}

/** A gear outline of `teeth` teeth around (cx, cy). */
function gear(cx: number, cy: number, r: number, teeth: number, colour: string, width: number): string {
  const points: string[] = []
  // Teeth are 22 units high whatever the radius: `r` 190 gives tips at 212.
  const outer = r + 22
  // Four points per tooth, evenly spaced: 12 teeth give 48 points, 7.5 degrees apart. The polygon
  // closes itself, so the first point isn't repeated.
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2
    // Of each four points the first and last lie on the root circle and the middle two on the tip
    // circle, which gives a rising flank, a flat tip, a falling flank and a flat gap. With the
    // poster's values the outline starts at 565.0,500.0 and goes on to 585.2,527.7.
    const radius = i % 4 === 1 || i % 4 === 2 ? outer : r
    points.push(`${(cx + radius * Math.cos(a)).toFixed(1)},${(cy + radius * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round"/>`
}

function posterHtml(): string {
  const cx = AD_WIDTH / 2
  const stripes = Array.from({ length: 16 }, (_, i) => {
    // Stripes are 35 wide at a pitch of 70, so red and white bands are equal, and they lean 60 to
    // the right over their height of 60. Starting at -140 fills the left corner: the stripe at -70
    // reaches x 25 at its top. Whatever lies outside the canvas is cropped.
    const x = i * 70 - 140
    return `<path d="M${x} 1334 L${x + 35} 1334 L${x + 95} 1274 L${x + 60} 1274 Z" fill="${RED}"/>`
  }).join('')
  // SVG paints in document order, so the ground comes first, and the white band has to precede the
  // stripes and the name that lie on it. The stripes take y 1274 to 1334, leaving 1150 to 1274 for
  // the name. The helmet's group is moved to its centre, so its coordinates count from there.
  const body = `
    <rect width="${AD_WIDTH}" height="${AD_HEIGHT}" fill="${RED}"/>
    <path d="M0 0 H750 V520 L0 760 Z" fill="#b80000"/>
    <path d="M0 900 L750 700 V1274 H0 Z" fill="#a80000"/>
    ${gear(cx, 500, 190, 12, 'rgba(255,255,255,0.22)', 6)}
    <circle cx="${cx}" cy="500" r="160" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="3" stroke-dasharray="10 14"/>
    <!-- safety helmet -->
    <g transform="translate(${cx} 520)">
      <path d="M-150 40 C-150 -70 -80 -140 0 -140 C80 -140 150 -70 150 40 Z" fill="#fff"/>
      <path d="M-22 -138 C-22 -150 22 -150 22 -138 L26 40 L-26 40 Z" fill="#f1f1f1"/>
      <path d="M-10 -136 L10 -136 L12 40 L-12 40 Z" fill="${RED}"/>
      <rect x="-190" y="34" width="380" height="34" rx="17" fill="#fff"/>
      <rect x="-150" y="68" width="300" height="12" rx="6" fill="rgba(0,0,0,0.12)"/>
      ${emblem(RED, -112, -70, 64)}
    </g>
    <!-- title -->
    <text x="${cx}" y="790" text-anchor="middle" font-size="116" font-weight="900" fill="#fff" letter-spacing="12">安全生产</text>
    <g fill="#fff">
      <rect x="${cx - 230}" y="836" width="120" height="4"/>
      <rect x="${cx + 110}" y="836" width="120" height="4"/>
      <circle cx="${cx}" cy="838" r="6"/>
    </g>
    <text x="${cx}" y="940" text-anchor="middle" font-size="84" font-weight="700" fill="#fff" letter-spacing="20">从我做起</text>
    <text x="${cx}" y="1020" text-anchor="middle" font-size="30" fill="rgba(255,255,255,0.9)" letter-spacing="6">筑牢安全防线 · 守护美好生活</text>
    <!-- bottom band: hazard stripes and the app name -->
    <rect y="1150" width="${AD_WIDTH}" height="184" fill="#fff"/>
    ${stripes}
    ${emblem(RED, cx - 150, 1178, 56)}
    <text x="${cx - 86}" y="1224" font-size="44" font-weight="700" fill="${RED}" font-family="'Nunito', ${FONT}">Corvale</text>
    <text x="${cx + 92}" y="1222" font-size="24" fill="#666">企业融媒体</text>
    <!-- top: the app name, clear of the skip button at the top right -->
    ${emblem('#fff', 96, 118, 44)}
    <text x="146" y="150" font-size="32" font-weight="700" fill="#fff" font-family="'Nunito', ${FONT}">Corvale</text>
  `
  // `display:block` and the zero margin put the drawing exactly at 0,0, where the screenshot's
  // clip begins. Texts without a font of their own inherit FONT.
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}svg{display:block;font-family:${FONT}}</style></head><body>
    <svg xmlns="http://www.w3.org/2000/svg" width="${AD_WIDTH}" height="${AD_HEIGHT}" viewBox="0 0 ${AD_WIDTH} ${AD_HEIGHT}">${body}</svg>
  </body></html>`
}

/**
 * Replaces the page's content, so one page can serve several pictures, provided each call is
 * awaited before the next. `width` and `height` are CSS pixels: a step picture of 300 x 160 on a
 * page with scale factor 2 comes out at 600 x 320. `transparent` drops the browser's white page
 * background, which keeps the area around the card and its tail clear.
 */
async function render(page: Page, html: string, file: string, width: number, height: number, transparent: boolean) {
  await page.setContent(html)
  await page.evaluate(() => document.fonts.ready)
  // flat colours and text: a palette keeps them at a third of the bytes
  const png = await quantisePng(await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } }))
  // Creates no folders: static/images/ and its guide/ subfolder have to be there already.
  writeFileSync(file, png)
  console.log(`${file} ${(png.length / 1024).toFixed(1)} KB`)
}

const browser = await launchChromium()
try {
  const small = await browser.newPage({ viewport: { width: STEP_WIDTH, height: STEP_HEIGHT }, deviceScaleFactor: 2 })
  for (const step of steps) await render(small, stepHtml(step), join(images, 'guide', step.file), STEP_WIDTH, STEP_HEIGHT, true)
  // A second page, because the scale factor is set when a page is created and the poster is stored
  // at its own size.
  const poster = await browser.newPage({ viewport: { width: AD_WIDTH, height: AD_HEIGHT }, deviceScaleFactor: 1 })
  await render(poster, posterHtml(), join(images, 'launch-ad.png'), AD_WIDTH, AD_HEIGHT, false)
} finally {
  // Runs after a failed picture as well, so the browser is closed before the error ends the
  // script.
  await browser.close()
}
