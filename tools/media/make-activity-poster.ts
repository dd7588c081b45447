// Draws the home page's activity poster (the recitation contest) into static/images/recite/pop/003.png
// as a palette PNG (part of npm run make:media): node --import tsx tools/media/make-activity-poster.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

/**
 * Builds the poster as one HTML string with inline styles and SVG, lets Chromium lay it out, and
 * stores the screenshot as a palette PNG. All of it runs at the top level, strictly in order:
 * page, screenshot, reduction to a palette, write, close. The target path is resolved from the
 * module's own URL, so the working directory doesn't matter, but the pop folder must already exist
 * because nothing here creates it.
 */
const file = fileURLToPath(new URL('../../static/images/recite/pop/003.png', import.meta.url))
/**
 * CSS pixels, used for the body, the viewport and the clip alike, so the three agree. At a device
 * scale of 2 the stored picture is 600 x 760.
 */
const width = 300
const height = 380

/**
 * Neither html nor body sets a background, so the corners outside the 12px radius stay transparent
 * in the screenshot. The bands are wider than the poster (300 plus 20% on both sides is 420) and
 * the lower one ends at 270 + 120 = 390, below the 380 edge; overflow: hidden on the poster trims
 * them.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  * { margin: 0; box-sizing: border-box; }
  body { width: ${width}px; height: ${height}px; font-family: 'Noto Sans CJK SC', sans-serif; }
  .poster { position: relative; width: 100%; height: 100%; overflow: hidden; border-radius: 12px; color: #fff;
    background: #c8161d; }
  /* flat bands rather than gradients: the picture stays small */
  .band { position: absolute; left: -20%; right: -20%; height: 120px; border-radius: 50%; }
  .band--1 { top: 220px; background: #b01217; }
  .band--2 { top: 270px; background: #9c0f13; }
  svg.mic { position: absolute; left: 50%; top: 34px; transform: translateX(-50%); }
  .text { position: absolute; left: 0; right: 0; bottom: 30px; display: flex; flex-direction: column; align-items: center; gap: 8px; }
  .kicker { font-size: 12px; letter-spacing: 2px; opacity: 0.9; }
  .title { font-size: 30px; font-weight: 700; letter-spacing: 4px; color: #ffe7a8; }
  .line { font-size: 14px; opacity: 0.95; }
  .cta { margin-top: 8px; padding: 8px 30px; border-radius: 20px; background: #ffd66b; color: #9a1010; font-weight: 700; font-size: 15px; letter-spacing: 2px; }
</style></head><body><div class="poster"><div class="band band--1"></div><div class="band band--2"></div>
  <svg class="mic" width="120" height="150" viewBox="0 0 120 150">
        <circle cx="60" cy="60" r="56" fill="#d8363b"/>
    <rect x="38" y="14" width="44" height="72" rx="22" fill="#ffe08a"/>
    <g stroke="#c98a1e" stroke-width="2" opacity="0.6">
      <line x1="44" y1="34" x2="76" y2="34"/><line x1="42" y1="46" x2="78" y2="46"/><line x1="42" y1="58" x2="78" y2="58"/>
    </g>
    <path d="M26 62 a34 34 0 0 0 68 0" fill="none" stroke="#ffe7a8" stroke-width="6" stroke-linecap="round"/>
    <line x1="60" y1="96" x2="60" y2="122" stroke="#ffe7a8" stroke-width="6" stroke-linecap="round"/>
    <line x1="40" y1="126" x2="80" y2="126" stroke="#ffe7a8" stroke-width="6" stroke-linecap="round"/>
    <g fill="none" stroke="#ffe7a8" stroke-width="3" stroke-linecap="round" opacity="0.8">
      <path d="M18 44 q-8 16 0 32"/><path d="M9 36 q-11 24 0 48"/><path d="M102 44 q8 16 0 32"/><path d="M111 36 q11 24 0 48"/>
    </g>
  </svg>
  <div class="text">
    <span class="kicker">Tessaro 职工文化活动</span>
    <span class="title">经典诵读大赛</span>
    <span class="line">用声音传递力量 · 让经典走进班组</span>
    <span class="cta">立即参与</span>
  </div>
</div></body></html>`

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 })
// The markup refers to no outside file, so there is nothing to fetch before the screenshot.
await page.setContent(html)
// flat colours and text: a palette keeps them at a quarter of the bytes
const png = await quantisePng(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
writeFileSync(file, png)
await browser.close()
console.log(`wrote 003.png, ${(png.length / 1024).toFixed(1)} KB`)
