// Draws the recitation contest's pictures into static/images/recite/ (part of npm run make:media):
// the activity home's header, texts, buttons, video covers and panels, the play marks, stamps,
// medals and dialog pictures, the work centre's background and rules, the ode for the recording
// screen, the seven products of the brand family (carousel picture, nine views with thumbnails and
// an information picture each) and twelve portraits. Every picture is drawn here as SVG and HTML
// and rendered with Chromium at the size it is shown; the PNGs are then quantised to 32 colours,
// which keeps the text pictures small:
//   node --import tsx tools/media/make-recite-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'
import { ODE_TITLE, odeStanzas, SPEECH_TITLE, speechParagraphs } from './recite-texts'
import { portraitPeople } from '../../contract/campaign-lists'

/**
 * The path is built from this module's own URL rather than the working directory, so the script
 * writes to the same folder wherever it is started from. The file names given to add() are
 * relative to this folder.
 */
const root = fileURLToPath(new URL('../../static/images/recite/', import.meta.url))

const NIGHT = '#142a52'
/**
 * The caption bar of the portraits repeats this colour as rgba(13,28,58,.72), because CSS needs
 * the channels written out to give it an opacity. Change both together, or the bar drifts from the
 * rest of the set.
 */
const DEEP = '#0d1c3a'
const MOON = '#d6b25e'
/**
 * paper() repeats this colour with zero alpha as rgba(251,245,230,0) for the start of its fade. If
 * only one of the two changes, the fade passes through a different tint before it reaches the
 * sheet's colour.
 */
const CREAM = '#fbf5e6'
const RED = '#e0303a'
const FONT = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif"
const SANS = "'Noto Sans CJK SC', sans-serif"

/**
 * One queued render job. The extension of the file name also picks the encoder: .jpg is stored as
 * JPEG, any other name as a quantised PNG.
 */
interface Picture {
  file: string
  width: number
  /** absent: as tall as the content */
  height?: number
  /**
   * Device pixels per CSS pixel. The file measures width × scale, so a 342 wide sheet at 1.5 gives
   * 513 pixels, while the layout in html is still written in CSS pixels. The render loop groups
   * the jobs by this value.
   */
  scale: number
  html: string
  /** a transparent ground */
  clear?: boolean
}

/**
 * The queue that the whole module fills from top to bottom. Nothing is drawn until the loop at the
 * end, so an add() placed after that loop would have no effect.
 */
const pictures: Picture[] = []
/**
 * Queues a picture without checking its name. Two jobs with the same file name would both be
 * rendered, and the one written later would replace the other.
 */
const add = (picture: Picture) => pictures.push(picture)

const moon = (cx: number, cy: number, r: number, colour = MOON) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/><circle cx="${cx + r * 0.42}" cy="${cy - r * 0.22}" r="${r * 0.86}" fill="${NIGHT}" opacity="0.0"/>`
/**
 * The crescent is a full disc with a smaller disc painted over it in the ground colour, not a real
 * hole. So ground has to match what lies behind, or the bite shows as a patch. For cx 300, cy 40,
 * r 20 the bite is centred at (309, 35) with radius 17. It reaches past the right rim, which is
 * what opens the crescent there.
 */
const crescent = (cx: number, cy: number, r: number, colour: string, ground: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.25}" r="${r * 0.85}" fill="${ground}"/>`
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Wraps a body in a complete document. The extra style comes after the reset, so a picture's own
 * rules can override the body font and the zero margins. The zero body margin matters because the
 * screenshot clip starts at (0, 0), and border-box keeps padding and borders inside the widths
 * that the pictures declare.
 */
const page = (body: string, style = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><style>*{margin:0;box-sizing:border-box}body{font-family:${SANS};}${style}</style></head><body>${body}</body></html>`

// ---- the activity home

add({
  file: 'head.jpg', width: 390, height: 292, scale: 2,
  html: page(`<div class="h">${svg(390, 292, `
    <rect width="390" height="292" fill="${NIGHT}"/>
    ${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 390}" cy="${(i * 53) % 170}" r="${i % 3 === 0 ? 1.4 : 0.8}" fill="#fff" opacity="0.7"/>`).join('')}
    ${moon(300, 80, 44)}
    <path d="M0 220 Q 80 180 160 215 T 390 200 V292 H0Z" fill="#1d3a6e"/>
    <path d="M0 250 Q 100 225 200 248 T 390 240 V292 H0Z" fill="${DEEP}"/>
    <path d="M210 248 q 90 -10 180 0" stroke="${MOON}" stroke-width="2" opacity="0.5" fill="none"/>`)}
    <div class="t"><span class="k">Tessaro 职工文化活动</span><span class="n">经典诵读大赛</span><span class="s">诵 ${ODE_TITLE} · 传匠心之声</span></div></div>`,
  `.h{position:relative;width:390px;height:292px}.h svg{position:absolute;inset:0}.t{position:absolute;left:22px;top:86px;display:flex;flex-direction:column;gap:6px;color:#fff}
   .k{font-size:13px;letter-spacing:2px;opacity:.85}.n{font-family:${FONT};font-size:40px;font-weight:700;letter-spacing:6px;color:#ffe7a8}.s{font-size:15px;letter-spacing:1px}`),
})

add({ file: 'music.png', width: 32, height: 32, scale: 2, clear: true,
  html: page(svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${MOON}"/><path d="M13 9 v11.5 a3 3 0 1 1 -2 -2.8 V9 l9 -2 v11 a3 3 0 1 1 -2 -2.8 V9.6z" fill="${DEEP}"/>`)) })
add({ file: 'music-close.png', width: 32, height: 32, scale: 2, clear: true,
  html: page(svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#8a93a8"/><path d="M13 9 v11.5 a3 3 0 1 1 -2 -2.8 V9 l9 -2 v11 a3 3 0 1 1 -2 -2.8 V9.6z" fill="${DEEP}"/><line x1="6" y1="6" x2="26" y2="26" stroke="${DEEP}" stroke-width="2.5"/>`)) })

/**
 * Draws a text sheet, either whole or cut to a teaser. With fade the sheet stops at 230 px and
 * hides the overflow, and a 90 px gradient turns solid at 70%, leaving the last 27 px plain for
 * the hint. The hint comes after the gradient in the markup so that it is painted on top. In the
 * whole sheet the 34 px bottom padding keeps the last paragraph clear of the hint.
 */
const paper = (title: string, paragraphs: readonly string[], fade: boolean, hint: string) => page(
  `<div class="p"><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}${fade ? '<div class="f"></div>' : ''}<div class="hint">${hint}</div></div>`,
  `.p{position:relative;width:342px;padding:18px 18px 34px;background:${CREAM};font-family:${FONT};color:#2b2b2b;overflow:hidden;${fade ? 'max-height:230px;' : ''}}
   h1{font-size:20px;text-align:center;color:${NIGHT};margin-bottom:10px;letter-spacing:3px}p{font-size:15px;line-height:1.9;text-indent:2em;margin-bottom:6px}
   .f{position:absolute;left:0;right:0;bottom:0;height:90px;background:linear-gradient(rgba(251,245,230,0),${CREAM} 70%)}
   .hint{position:absolute;left:0;right:0;bottom:8px;text-align:center;font-family:${SANS};font-size:12px;color:#9a7a2e}`)
// The four sheets give no height, so the render loop measures them. Each short and long pair
// shares its width and title and differs in length and hint. The teaser gets just two paragraphs,
// since what runs past 230 px is hidden anyway.
add({ file: 'verse-short.png', width: 342, scale: 1.5, html: paper(ODE_TITLE, odeStanzas.slice(0, 2), true, '点击展开全文 ▾') })
add({ file: 'verse-long.png', width: 342, scale: 1.5, html: paper(ODE_TITLE, odeStanzas, false, '点击收起 ▴') })
add({ file: 'speech-short.png', width: 342, scale: 1.5, html: paper(SPEECH_TITLE, speechParagraphs.slice(0, 2), true, '点击展开全文 ▾') })
add({ file: 'speech-long.png', width: 342, scale: 1.5, html: paper(SPEECH_TITLE, speechParagraphs, false, '点击收起 ▴') })

/**
 * The lettering and the round ends follow from the height: a 44 px button gets 17 px text (44 ×
 * 0.38 = 16.72) and a 22 px radius, and a 56 px one gets 21 px text. The 2 px border is counted
 * inside w × h, so it is not cut off by the clip.
 */
const pill = (w: number, h: number, text: string, ground: string, colour: string, icon = '') => page(
  `<div class="b">${icon}<span>${text}</span></div>`,
  `.b{width:${w}px;height:${h}px;border-radius:${h / 2}px;background:${ground};color:${colour};display:flex;align-items:center;justify-content:center;gap:8px;font-size:${Math.round(h * 0.38)}px;font-weight:700;letter-spacing:2px;border:2px solid ${MOON}}`)
add({ file: 'back-app.png', width: 150, height: 44, scale: 2, clear: true, html: pill(150, 44, '返回App', DEEP, MOON) })
/**
 * Drawn with currentColor, so the icon takes the text colour of the pill it is placed in: dark on
 * the gold button, gold on the dark one. That lets one drawing serve both.
 */
const mic = svg(22, 22, `<rect x="7" y="2" width="8" height="12" rx="4" fill="currentColor"/><path d="M4 10 a7 7 0 0 0 14 0" stroke="currentColor" stroke-width="2" fill="none"/><line x1="11" y1="17" x2="11" y2="21" stroke="currentColor" stroke-width="2"/>`)
add({ file: 'go-record.png', width: 220, height: 56, scale: 2, clear: true, html: pill(220, 56, '我要参赛', MOON, DEEP, mic) })
add({ file: 'my-record.png', width: 220, height: 56, scale: 2, clear: true, html: pill(220, 56, '我的作品', NIGHT, MOON, mic) })

add({
  file: 'blessing.png', width: 342, height: 84, scale: 2,
  html: page(`<div class="b">${svg(60, 60, crescent(30, 30, 24, MOON, NIGHT))}<div><div class="t">祝福 Lunessa</div><div class="s">作品排行前三 · 点击进入作品中心 ›</div></div></div>`,
    `.b{width:342px;height:84px;border-radius:12px;background:${NIGHT};display:flex;align-items:center;gap:12px;padding:0 16px;color:#fff}.t{font-family:${FONT};font-size:24px;font-weight:700;color:#ffe7a8;letter-spacing:3px}.s{font-size:12px;opacity:.85;margin-top:4px}`),
})

/**
 * The ground colour is used twice, for the backdrop and for the bite of the crescent, and the two
 * must stay equal. The drawing is positioned absolutely to fill the box, and the title follows it
 * in the markup so that it lies on top.
 */
const cover = (file: string, title: string, ground: string) => add({
  file, width: 170, height: 96, scale: 2,
  html: page(`<div class="c">${svg(170, 96, `<rect width="170" height="96" fill="${ground}"/>${crescent(130, 30, 18, MOON, ground)}<path d="M0 80 Q 60 60 120 78 T 170 70 V96 H0Z" fill="${DEEP}" opacity="0.8"/>`)}<span>${title}</span></div>`,
    `.c{position:relative;width:170px;height:96px}.c svg{position:absolute;inset:0}.c span{position:absolute;left:10px;bottom:8px;color:#fff;font-size:13px;font-weight:700;letter-spacing:1px}`),
})
cover('video-1.jpg', '诵读 Lunessa', '#24477f')
cover('video-2.jpg', '月照匠心', '#5a2f6b')

add({
  file: 'harmony.jpg', width: 342, height: 150, scale: 2,
  html: page(`<div class="c">${svg(342, 150, `<rect width="342" height="150" fill="#2c5a8c"/>${crescent(290, 42, 26, MOON, '#2c5a8c')}
    <path d="M0 120 Q 90 90 180 118 T 342 108 V150 H0Z" fill="${NIGHT}"/>${[40, 70, 100, 130].map((x, i) => `<circle cx="${x}" cy="${96 - (i % 2) * 4}" r="9" fill="#f3d9b1"/><rect x="${x - 10}" y="${106 - (i % 2) * 4}" width="20" height="26" rx="8" fill="${['#d65a4a', MOON, '#5aa06a', '#e8e0cc'][i]}"/>`).join('')}`)}
    <div class="t"><b>和美同行</b><span>品牌手册 · 点击阅读 ›</span></div></div>`,
    `.c{position:relative;width:342px;height:150px}.c svg{position:absolute;inset:0}.t{position:absolute;left:170px;top:64px;display:flex;flex-direction:column;color:#fff}.t b{font-family:${FONT};font-size:26px;letter-spacing:4px;color:#ffe7a8}.t span{font-size:12px;margin-top:4px}`),
})

/**
 * The mark shows what a tap would do rather than the state itself: with playing set it draws the
 * two pause bars, otherwise the triangle. The corners outside the disc stay transparent because of
 * clear.
 */
const playMark = (file: string, playing: boolean, ground: string, mark: string) => add({
  file, width: 28, height: 28, scale: 2, clear: true,
  html: page(svg(28, 28, `<circle cx="14" cy="14" r="13" fill="${ground}"/>${playing
    ? `<rect x="9" y="8" width="3.5" height="12" rx="1" fill="${mark}"/><rect x="15.5" y="8" width="3.5" height="12" rx="1" fill="${mark}"/>`
    : `<path d="M11 8 L20 14 L11 20Z" fill="${mark}"/>`}`)),
})
// Two pairs of idle and playing marks. Within the first pair the disc and mark colours swap, so
// the change of state shows in the colour as well as in the shape; the second pair does the same
// with white and dark blue.
playMark('041.png', false, NIGHT, MOON)
playMark('042.png', true, MOON, NIGHT)
playMark('048.png', false, '#ffffff', NIGHT)
playMark('049.png', true, NIGHT, '#ffffff')

/**
 * One colour draws both the double ring and the words. The inside of the ring is left unpainted,
 * so whatever the stamp is laid over shows through between the letters.
 */
const stamp = (file: string, text: string, colour: string) => add({
  file, width: 76, height: 76, scale: 2, clear: true,
  html: page(`<div class="s"><span>${text}</span></div>`,
    `.s{width:76px;height:76px;border-radius:50%;border:3px double ${colour};display:flex;align-items:center;justify-content:center;color:${colour};font-family:${FONT};font-size:17px;font-weight:700;letter-spacing:1px;opacity:.9}`),
})
stamp('043.png', '审核中', '#d9822b')
stamp('050.png', '已驳回', RED)

/**
 * The order is the rank. The index gives both the file name and the printed digit, so the first
 * colour becomes medal-1.png with a 1 on it, and swapping two entries swaps their ranks.
 */
const medals = ['#e8b64c', '#b9c3cf', '#c98a55']
medals.forEach((colour, i) => add({
  file: `medal-${i + 1}.png`, width: 28, height: 32, scale: 2, clear: true,
  html: page(svg(28, 32, `<path d="M8 0 L14 10 L20 0Z" fill="${RED}"/><circle cx="14" cy="19" r="12" fill="${colour}"/><text x="14" y="24" text-anchor="middle" font-size="13" font-weight="700" fill="#fff" font-family="sans-serif">${i + 1}</text>`)),
}))

add({
  file: 'icon.jpg', width: 48, height: 48, scale: 2,
  html: page(svg(48, 48, `<rect width="48" height="48" fill="${NIGHT}"/>${crescent(24, 22, 13, MOON, NIGHT)}<text x="24" y="42" text-anchor="middle" font-size="8" fill="${MOON}" font-family="sans-serif">诵读</text>`)),
})

// ---- the work centre, the recording screen and the result dialog

add({
  file: '001.jpg', width: 390, height: 844, scale: 1,
  html: page(svg(390, 844, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3a6e"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
    <rect width="390" height="844" fill="url(#g)"/>${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 131) % 390}" cy="${(i * 71) % 500}" r="${i % 4 === 0 ? 1.5 : 0.8}" fill="#fff" opacity="0.6"/>`).join('')}
    ${crescent(320, 110, 40, MOON, '#1d3a6e')}<path d="M0 700 Q 100 650 200 690 T 390 670 V844 H0Z" fill="${NIGHT}" opacity="0.7"/>`)),
})

// The height is left out, so the sheet grows with its text. The numbers in the round marks come
// from the position in the list, so inserting a rule renumbers those after it. The wording is part
// of the image, and a changed rule shows up only once the picture is drawn again.
add({
  file: '001.png', width: 366, scale: 1.5,
  html: page(`<div class="r"><h1>活动规则</h1>${[
    ['活动时间', '即日起至本届诵读大赛结束，作品提交与点赞同步进行。'],
    ['参与方式', '在“作品中心”点击“开始朗读”，对照《Lunessa赋》全文录制朗读，录音最长 10 分钟。录制完成后可试听，满意后点击“完成”上传保存。'],
    ['提交审核', '作品保存后点击“提交审核”。审核期间不可修改；审核未通过的作品可重新录制后再次提交。每人仅保留一件作品。'],
    ['点赞排行', '审核通过的作品进入“作品排行”，每位职工对每件作品可点赞一次，再次点击取消点赞。排行按点赞数排列。'],
    ['评选奖励', '活动结束后，按作品排行并结合评委意见评出一、二、三等奖及优秀奖，颁发证书和纪念品。'],
    ['温馨提示', '请在安静环境中录制，保持手机距离嘴部约 20 厘米。作品须为本人朗读，一经发现代录，取消评奖资格。'],
  ].map(([h, p], i) => `<h2><b>${i + 1}</b>${h}</h2><p>${p}</p>`).join('')}</div>`,
  `.r{width:366px;padding:20px 18px 24px;background:${CREAM};border-radius:12px;color:#2b2b2b}h1{font-family:${FONT};text-align:center;font-size:22px;color:${NIGHT};letter-spacing:6px;margin-bottom:12px}
   h2{display:flex;align-items:center;gap:8px;font-size:16px;color:${NIGHT};margin:14px 0 6px}h2 b{display:inline-flex;width:22px;height:22px;border-radius:50%;background:${MOON};color:${DEEP};font-size:13px;align-items:center;justify-content:center}p{font-size:14px;line-height:1.8}`),
})

// This sheet holds the same stanzas as verse-long.png, but in larger type with wider line spacing
// and no fold hint. Both read odeStanzas, so a change to the text reaches them together on the
// next run.
add({
  file: '017.png', width: 366, scale: 1.5,
  html: page(`<div class="o"><h1>${ODE_TITLE}</h1><div class="by">诵读篇目 · 全文</div>${odeStanzas.map((p) => `<p>${p}</p>`).join('')}<div class="end">${svg(40, 40, crescent(20, 20, 14, MOON, CREAM))}</div></div>`,
    `.o{width:366px;padding:26px 22px 30px;background:${CREAM};font-family:${FONT};color:#2b2b2b}h1{text-align:center;font-size:26px;letter-spacing:6px;color:${NIGHT}}.by{text-align:center;font-size:13px;color:#9a7a2e;margin:6px 0 18px;font-family:${SANS}}
     p{font-size:18px;line-height:2.1;text-indent:2em;margin-bottom:12px}.end{display:flex;justify-content:center;margin-top:8px}`),
})

/**
 * The tick is the same in each dialog picture and only its disc changes colour. The words are
 * centred by the flex column, but the box is a fixed 270 × 200, so a much longer line would wrap
 * and crowd the tick.
 */
const dialogPicture = (file: string, title: string, line: string, colour: string) => add({
  file, width: 270, height: 200, scale: 2,
  html: page(`<div class="d">${svg(72, 72, `<circle cx="36" cy="36" r="34" fill="${colour}"/><path d="M21 37 L32 48 L52 26" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)}<b>${title}</b><span>${line}</span></div>`,
    `.d{width:270px;height:200px;background:${CREAM};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px}b{font-family:${FONT};font-size:22px;color:${NIGHT};letter-spacing:2px}span{font-size:13px;color:#6b6b6b}`),
})
mkdirSync(join(root, 'pop'), { recursive: true })
dialogPicture('pop/001.png', '作品已提交审核', '审核通过后将进入作品排行', MOON)
dialogPicture('pop/002.png', '作品已审核通过', '快去作品排行看看大家的点赞吧', '#4a9d5b')

// ---- the brand family

const products = [
  { name: '经典', ground: '#1f3a6b', accent: MOON, line: '新月初升' },
  { name: '金辉', ground: '#b8892f', accent: '#fff3cf', line: '满月流金' },
  { name: '青韵', ground: '#2f6b58', accent: '#d9f0e2', line: '月映青山' },
  { name: '朱砂', ground: '#a3272b', accent: '#ffe0b8', line: '月照丹心' },
  { name: '银河', ground: '#4b4f8a', accent: '#e3e6ff', line: '星河揽月' },
  { name: '晨曦', ground: '#d2692a', accent: '#fff0dc', line: '月落晨曦' },
  { name: '墨玉', ground: '#23262b', accent: '#c8ccd2', line: '墨色清辉' },
]

/**
 * Derived from the list itself, so a field added to every entry is at once available to the
 * drawing functions without a second declaration.
 */
type Product = (typeof products)[number]

/** The pack's front face at (x, y) of size w × h. */
const front = (p: Product, x: number, y: number, w: number, h: number) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${p.ground}"/>
  <rect x="${x + w * 0.08}" y="${y + h * 0.06}" width="${w * 0.84}" height="${h * 0.88}" rx="${w * 0.04}" fill="none" stroke="${p.accent}" stroke-width="${Math.max(1, w * 0.012)}" opacity="0.7"/>
  ${crescent(x + w / 2, y + h * 0.36, w * 0.2, p.accent, p.ground)}
  <text x="${x + w / 2}" y="${y + h * 0.7}" text-anchor="middle" font-size="${w * 0.13}" font-family="serif" font-weight="700" fill="${p.accent}">Lunessa</text>
  <text x="${x + w / 2}" y="${y + h * 0.84}" text-anchor="middle" font-size="${w * 0.12}" font-family="Noto Serif CJK SC" fill="${p.accent}">${p.name}</text>`

/**
 * Returns the inside of a 300 × 300 drawing for view v, counted from 0. The order of the cases has
 * to agree with VIEW_NAMES, because the files are numbered v + 1: case 2, the side, ends up in
 * b3.png and s3.png.
 */
function view(p: Product, v: number): string {
  const W = 300
  // The backdrop and the soft shadow under the pack. It goes first in the string because SVG
  // paints in document order; placed later it would cover the pack.
  const ground = `<rect width="${W}" height="${W}" fill="#f4efe4"/><ellipse cx="150" cy="270" rx="110" ry="12" fill="#000" opacity="0.08"/>`
  switch (v) {
    // front() sizes its frame, moon and lettering as fractions of the box it is given, so the same
    // face fits each view. Here, 120 wide at x 90, the moon gets radius 24 and is centred at x
    // 150, the middle of the drawing.
    case 0: return ground + front(p, 90, 40, 120, 220)
    // The bars of text and the barcode are only patterns and encode nothing. The 22 strokes stand
    // 3.7 apart from x 110, so the last starts at 187.7 and ends at 189.9, inside the white label
    // that runs from 106 to 194. A wider step or more strokes would spill over its edge.
    case 1: return ground + `<rect x="90" y="40" width="120" height="220" rx="7" fill="${p.ground}"/>` +
      [70, 86, 102, 118, 134].map((y) => `<rect x="106" y="${y}" width="${y === 70 ? 60 : 88}" height="6" rx="3" fill="${p.accent}" opacity="0.6"/>`).join('') +
      `<rect x="106" y="190" width="88" height="44" fill="#fff"/>${Array.from({ length: 22 }, (_, i) => `<rect x="${110 + i * 3.7}" y="194" width="${i % 3 === 0 ? 2.2 : 1.2}" height="30" fill="#222"/>`).join('')}`
    // The lettering is turned a quarter about (150, 150), the centre of the narrow side, so it
    // reads from bottom to top and stays centred however long the product's line is.
    case 2: return ground + `<rect x="128" y="40" width="44" height="220" rx="5" fill="${p.ground}"/><text x="150" y="150" text-anchor="middle" font-size="15" fill="${p.accent}" font-family="serif" transform="rotate(-90 150 150)">Lunessa · ${p.line}</text>`
    case 3: return ground + `<rect x="50" y="110" width="200" height="80" rx="8" fill="${p.ground}"/>${crescent(100, 150, 22, p.accent, p.ground)}<text x="180" y="158" text-anchor="middle" font-size="22" fill="${p.accent}" font-family="Noto Serif CJK SC">${p.name}</text>`
    // The side and top faces are given as fixed points that meet the front face: its right edge is
    // at 80 + 110 = 190 and its foot at 50 + 212 = 262. If the front is moved or resized, these
    // points have to move too, or gaps open at the edges.
    case 4: return ground + `<path d="M190 50 L230 30 L230 240 L190 262Z" fill="${p.ground}" opacity="0.75"/><path d="M80 50 L120 30 L230 30 L190 50Z" fill="${p.accent}" opacity="0.5"/>` + front(p, 80, 50, 110, 212)
    // The one view without the shared backdrop: the emblem fills the square with the product's own
    // colour, which is also the ground the crescent needs.
    case 5: return `<rect width="${W}" height="${W}" fill="${p.ground}"/>${crescent(150, 130, 80, p.accent, p.ground)}<circle cx="150" cy="130" r="100" fill="none" stroke="${p.accent}" stroke-width="2" opacity="0.5"/><text x="150" y="268" text-anchor="middle" font-size="26" font-family="serif" font-weight="700" fill="${p.accent}">Lunessa</text>`
    case 6: return ground + `<rect x="80" y="120" width="140" height="140" rx="8" fill="${p.ground}"/><rect x="92" y="132" width="116" height="116" rx="4" fill="#fff" opacity="0.85"/>` +
      [104, 130, 156, 182].map((x) => `<rect x="${x}" y="142" width="20" height="96" rx="4" fill="${p.accent}"/>`).join('') +
      `<path d="M78 116 L222 116 L250 52 L106 52Z" fill="${p.ground}" opacity="0.9"/>${crescent(178, 84, 14, p.accent, p.ground)}`
    // Two packs of 105 with a gap of 10 between them, running from 40 to 260, so the pair is
    // centred on 150.
    case 7: return ground + front(p, 40, 60, 105, 195) + front(p, 155, 60, 105, 195)
    // Reached with v = 8, the gift box. Any number beyond the listed cases would draw this box as
    // well, so a tenth view needs its own case above.
    default: return ground + `<rect x="40" y="90" width="220" height="170" rx="10" fill="${p.ground}"/><rect x="140" y="90" width="20" height="170" fill="${p.accent}"/><rect x="40" y="165" width="220" height="20" fill="${p.accent}"/>` +
      `<path d="M150 90 q -40 -46 -56 -12 q 16 22 56 12 q 40 -46 56 -12 q -16 22 -56 12" fill="${p.accent}"/><text x="90" y="240" text-anchor="middle" font-size="16" fill="${p.accent}" font-family="Noto Serif CJK SC">礼盒</text>`
  }
}

/**
 * Used only as text in the information picture. The switch in view() does not read it, so a view
 * that is added or moved must be changed in both places, and in the loop bound of 9 as well.
 */
const VIEW_NAMES = ['正面', '背面', '侧面', '顶面', '立体', '徽标', '开盒', '双支装', '礼盒'] as const

// Each product yields 20 files: a carousel picture, nine views, nine thumbnails and an information
// picture. The position in the list becomes the folder number, so reordering the products changes
// which one p1 holds.
products.forEach((p, i) => {
  const n = i + 1
  add({
    file: `product/advpics/${n}.png`, width: 342, height: 190, scale: 1.5,
    html: page(`<div class="a">${svg(342, 190, `<rect width="342" height="190" fill="${p.ground}"/>${crescent(300, 40, 20, p.accent, p.ground)}${front(p, 30, 20, 84, 154)}`)}
      <div class="t"><b>Lunessa · ${p.name}</b><span>${p.line}</span><i>查看产品 ›</i></div></div>`,
      `.a{position:relative;width:342px;height:190px}.a svg{position:absolute;inset:0}.t{position:absolute;left:140px;top:56px;display:flex;flex-direction:column;gap:6px;color:${p.accent}}
       .t b{font-family:${FONT};font-size:24px;letter-spacing:2px}.t span{font-size:15px;letter-spacing:4px}.t i{font-style:normal;font-size:12px;opacity:.8;margin-top:6px}`),
  })
  for (let v = 0; v < 9; v++) {
    // One drawing serves both sizes. The style rule overrides the 300 px size set on the svg
    // element and stretches it to the viewport, which the render loop sets to each picture's
    // width; without it the thumbnail would show only the top left corner. The thumbnail is 64 px
    // at scale 2, so its file is 128 pixels wide.
    const drawing = page(svg(300, 300, view(p, v)), 'svg{display:block;width:100%;height:auto}')
    add({ file: `product/p${n}/b${v + 1}.png`, width: 300, height: 300, scale: 1, html: drawing })
    add({ file: `product/p${n}/s${v + 1}.png`, width: 64, height: 64, scale: 2, html: drawing })
  }
  add({
    file: `product/p${n}/n1.png`, width: 366, height: 430, scale: 1,
    html: page(`<div class="n"><h1>Lunessa · ${p.name}</h1><div class="l">${p.line}</div><table>${[
      ['系列', 'Lunessa 品牌家族'], ['包装', '硬盒 · 月光纹压印'], ['主色', `${p.name}色系`], ['视图', VIEW_NAMES.join(' · ')],
      ['设计理念', `以“${p.line}”为意象，一轮明月贯穿包装正背两面，寓意恒久如一。`], ['工艺', '百道工序，千次检验，全程批次可追溯。'],
    ].map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</table></div>`,
      `.n{width:366px;height:430px;padding:18px;background:${CREAM};color:#2b2b2b}h1{font-family:${FONT};font-size:22px;color:${p.ground};letter-spacing:2px}.l{font-size:13px;color:#9a7a2e;margin:4px 0 12px}
       table{width:100%;border-collapse:collapse;font-size:14px}th{width:80px;text-align:left;color:${p.ground};padding:9px 0;vertical-align:top;border-top:1px solid #e6dcc3}td{padding:9px 0;line-height:1.6;border-top:1px solid #e6dcc3}`),
  })
})

// ---- the portraits of the "harmony" section

const grounds = ['#2c5a8c', '#6b3f7a', '#2f6b58', '#8c4a2c', '#1f3a6b', '#7a2f3f']
const hair = ['#2b2b2b', '#3b2a20', '#555555', '#1c1c1c']
// The colours are picked by remainder, so a longer list never runs out of them. For i = 7 the
// ground is entry 1 of six, and the hair and clothes are entry 3 of four. Hair and clothes move in
// step, and together with the grounds the combination repeats after 12 people. The caption shows
// the part of the role before the first separator, or the whole role if there is none.
portraitPeople.forEach((person, i) => {
  const g = grounds[i % grounds.length]
  add({
    file: `ren/${i + 1}.jpg`, width: 110, height: 146, scale: 2,
    html: page(`<div class="r">${svg(110, 146, `<rect width="110" height="146" fill="${g}"/>${crescent(88, 20, 10, MOON, g)}
      <circle cx="55" cy="54" r="22" fill="#f3d9b1"/><path d="M33 52 q 2 -26 22 -26 q 20 0 22 26 q -6 -14 -22 -14 q -16 0 -22 14z" fill="${hair[i % hair.length]}"/>
      <path d="M18 146 q 4 -52 37 -52 q 33 0 37 52z" fill="${['#e8e0cc', '#3d5a80', MOON, '#c8553d'][i % 4]}"/>`)}
      <div class="t"><b>${person.name}</b><span>${person.role.split(' · ')[0]}</span></div></div>`,
      `.r{position:relative;width:110px;height:146px}.r svg{position:absolute;inset:0}.t{position:absolute;left:0;right:0;bottom:0;padding:4px 6px 5px;background:rgba(13,28,58,.72);color:#fff;display:flex;flex-direction:column}
       .t b{font-size:13px;letter-spacing:1px}.t span{font-size:9px;opacity:.85;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`),
  })
})

// ---- render

const browser = await launchChromium()
try {
  // The pixel ratio is fixed when a browser context is created, so the jobs are taken one scale at
  // a time, each scale with a context of its own.
  for (const scale of [...new Set(pictures.map((p) => p.scale))]) {
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 400, height: 900 } })
    const tab = await context.newPage()
    for (const picture of pictures.filter((p) => p.scale === scale)) {
      // The viewport is set before the content so that widths in percent resolve to the picture's
      // width. A picture without a height gets 900 for now, which is corrected once its content
      // has been measured.
      await tab.setViewportSize({ width: picture.width, height: picture.height ?? 900 })
      await tab.setContent(picture.html)
      // Measures the first element of the body, so a picture without a height must wrap all its
      // content in a single element. Rounding up keeps a fractional last row: 612.4 becomes 613.
      const height = picture.height ?? Math.ceil(await tab.evaluate(() => document.body.firstElementChild?.getBoundingClientRect().height ?? 100))
      // The screenshot covers the viewport only, so a sheet taller than 900 would lose its foot
      // unless the viewport grows first.
      if (!picture.height) await tab.setViewportSize({ width: picture.width, height })
      const file = join(root, picture.file)
      mkdirSync(dirname(file), { recursive: true })
      const clip = { x: 0, y: 0, width: picture.width, height }
      // JPEG has no alpha channel, so clear is passed on only for the PNGs. Without it the page is
      // shot on the browser's white ground.
      writeFileSync(file, picture.file.endsWith('.jpg')
        ? await tab.screenshot({ clip, type: 'jpeg', quality: 78 })
        : await quantisePng(await tab.screenshot({ clip, omitBackground: picture.clear === true }), 32))
    }
    await context.close()
  }
} finally {
  // Runs after a failure too, so no browser process is left behind. Files written before the
  // failure stay replaced, and the error still ends the script before the closing message.
  await browser.close()
}
console.log(`wrote ${pictures.length} pictures into static/images/recite/`)
