// Draws the pictures of the personal centre as SVG and renders them to palette PNGs at twice their
// display size (part of npm run make:media):
//   node --import tsx tools/media/make-mine-pictures.ts
// - icons/044.png, icons/045.png: the feedback form's two headings (a suggestion, a picture);
// - icons/048.png to 050.png: the personal home's shortcuts (collections, subscriptions, history);
// - mine/tile-1.png to tile-8.png: the personal home's service grid, in grid order;
// - thanks/1.png to 12.png: head pictures of the thanked users the seed lists.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

const images = fileURLToPath(new URL('../../static/images/', import.meta.url))

const RED = '#ce0000'
const WHITE = '#ffffff'
const SCALE = 2

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const line = (colour: string, width = 1.8) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const pictures: Picture[] = []

// ---- the feedback form's headings, 20 units, red line drawings
pictures.push({
  file: 'icons/044.png', width: 20, height: 20,
  // a light bulb: an idea
  svg: svg(20, 20, `<path d="M10 2.4a5.6 5.6 0 0 0-3.3 10.1c.6.5.9 1.1.9 1.8v.6h4.8v-.6c0-.7.3-1.3.9-1.8A5.6 5.6 0 0 0 10 2.4Z" ${line(RED, 1.6)}/>
    <path d="M7.9 17.6h4.2" ${line(RED, 1.6)}/><path d="M10 8.2v3.4M8.6 9.6 10 8.2l1.4 1.4" ${line(RED, 1.3)}/>`),
})
pictures.push({
  file: 'icons/045.png', width: 20, height: 20,
  // a picture with a mountain and the sun
  svg: svg(20, 20, `<rect x="2.4" y="3.6" width="15.2" height="12.8" rx="2" ${line(RED, 1.6)}/>
    <circle cx="7" cy="8" r="1.5" fill="${RED}"/><path d="M3.4 14.6 8 10.4l2.8 2.6 2.4-2 3.4 3.2" ${line(RED, 1.6)}/>`),
})

// ---- the shortcuts, 28 units: a soft disc with the glyph
const shortcut = (tint: string, colour: string, glyph: string) =>
  svg(28, 28, `<circle cx="14" cy="14" r="14" fill="${tint}"/><g transform="translate(2 2)">${glyph.replaceAll('COLOUR', colour)}</g>`)
pictures.push({
  file: 'icons/048.png', width: 28, height: 28,
  svg: shortcut('#fdeaea', RED, `<path d="M12 5.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7-4.2-2.2-4.2 2.2.8-4.7-3.4-3.3 4.7-.7Z" fill="COLOUR" stroke="COLOUR" stroke-width="1" stroke-linejoin="round"/>`),
})
pictures.push({
  file: 'icons/049.png', width: 28, height: 28,
  svg: shortcut('#fff1e0', '#e07b00', `<path d="M7.4 15.8V11a4.6 4.6 0 0 1 9.2 0v4.8l1.4 1.6H6Z" fill="COLOUR"/><path d="M10.4 18.8a1.8 1.8 0 0 0 3.2 0" ${line('COLOUR', 1.6)}/><circle cx="12" cy="5.6" r="1.1" fill="COLOUR"/>`),
})
pictures.push({
  file: 'icons/050.png', width: 28, height: 28,
  svg: shortcut('#e6f1fd', '#2a7ad4', `<circle cx="12" cy="12" r="6.8" ${line('COLOUR', 1.8)}/><path d="M12 8.4V12l2.6 1.8" ${line('COLOUR', 1.8)}/>`),
})

// ---- the service grid, 40 units: a rounded square in the tile's colour with a white glyph
const W = (width = 1.8) => line(WHITE, width)
const tiles: [string, string][] = [
  // 我的积分: a coin
  ['#f5a623', `<circle cx="12" cy="12" r="7.2" ${W()}/><path d="M9.4 9.2 12 12l2.6-2.8M12 12v4.4M9.6 13.2h4.8" ${W(1.5)}/>`],
  // 我要答题: a sheet with a tick
  ['#2f9c95', `<rect x="6" y="4.4" width="12" height="15.2" rx="1.8" ${W()}/><path d="M9 9.2h6M9 12.4h3.4" ${W(1.5)}/><path d="m12.6 15.4 1.6 1.6 2.8-3" ${W(1.6)}/>`],
  // 积分商城: a shopping bag
  ['#e8543e', `<path d="M6.2 8.6h11.6l-.9 10.6H7.1Z" ${W()}/><path d="M9.4 10.6V7.6a2.6 2.6 0 0 1 5.2 0v3" ${W()}/>`],
  // 感谢名单: a heart
  ['#e0467c', `<path d="M12 18.4s-6.4-3.8-6.4-8.2A3.5 3.5 0 0 1 12 8.3a3.5 3.5 0 0 1 6.4 1.9c0 4.4-6.4 8.2-6.4 8.2Z" ${W()}/>`],
  // 用车申请: a car
  ['#3f7fc4', `<path d="M5.4 15.6v-3l1.6-4.2c.2-.6.8-1 1.4-1h7.2c.6 0 1.2.4 1.4 1l1.6 4.2v3Z" ${W()}/><circle cx="8.6" cy="15.8" r="1.4" fill="${WHITE}"/><circle cx="15.4" cy="15.8" r="1.4" fill="${WHITE}"/><path d="M6.6 11.6h10.8" ${W(1.4)}/>`],
  // 请假申请: a calendar
  ['#7b61c9', `<rect x="5.4" y="6.4" width="13.2" height="12" rx="1.8" ${W()}/><path d="M5.4 10.2h13.2M9 4.6v3.2M15 4.6v3.2" ${W()}/><path d="m10 14 1.4 1.4 2.8-2.8" ${W(1.5)}/>`],
  // 工作室申请: a workshop building
  ['#1c9bd6', `<path d="M5.4 19V9.4L12 5.4l6.6 4V19Z" ${W()}/><path d="M10 19v-4.4h4V19" ${W()}/>`],
  // 缴纳党费: a flag
  ['#d0342c', `<path d="M7.4 19.4V4.8" ${W(2)}/><path d="M7.4 5.4h9.8l-2.2 3.4 2.2 3.4H7.4" fill="${WHITE}" fill-opacity="0.25" ${W()}/>`],
]
tiles.forEach(([colour, glyph], index) => {
  pictures.push({
    file: `mine/tile-${index + 1}.png`, width: 40, height: 40,
    svg: svg(40, 40, `<rect width="40" height="40" rx="12" fill="${colour}"/><g transform="translate(8 8)">${glyph}</g>`),
  })
})

// ---- head pictures of the thanked users, 48 units: a bust on a pastel disc
const people: { background: string; skin: string; hair: string; top: string; style: 'short' | 'long' | 'cap' }[] = [
  { background: '#fde2d2', skin: '#f2c9a6', hair: '#2b2220', top: '#e8543e', style: 'short' },
  { background: '#d6ecfa', skin: '#f6d5ba', hair: '#3a2a24', top: '#3f7fc4', style: 'long' },
  { background: '#dff3e4', skin: '#d9a57c', hair: '#1f1a18', top: '#2f9c95', style: 'cap' },
  { background: '#efe4fa', skin: '#f1c9a5', hair: '#5a3a2a', top: '#7b61c9', style: 'long' },
  { background: '#fff1c9', skin: '#c8905f', hair: '#2a1d17', top: '#f5a623', style: 'short' },
  { background: '#fbdce6', skin: '#f8d8bf', hair: '#2b2220', top: '#e0467c', style: 'long' },
  { background: '#d9f1f0', skin: '#eec19a', hair: '#bdb7b0', top: '#6d7480', style: 'short' },
  { background: '#e2e8fb', skin: '#a56c49', hair: '#1f1a18', top: '#1c9bd6', style: 'cap' },
  { background: '#fde7d9', skin: '#f6d5ba', hair: '#6a4030', top: '#d0342c', style: 'long' },
  { background: '#e6f4d7', skin: '#e2b48c', hair: '#2b2220', top: '#5d9c3a', style: 'short' },
  { background: '#f3e3d3', skin: '#b57a52', hair: '#2a1d17', top: '#f28a3a', style: 'cap' },
  { background: '#dde9f5', skin: '#f2c9a6', hair: '#3a2a24', top: '#2c4f86', style: 'short' },
]
people.forEach((p, index) => {
  const hair = {
    short: `<path d="M15 21c0-6 4-9.4 9-9.4s9 3.4 9 9.4c-1.6-2.6-4.6-4-9-4s-7.4 1.4-9 4Z" fill="${p.hair}"/>`,
    long: `<path d="M14.6 22c0-6.6 4.2-10.4 9.4-10.4s9.4 3.8 9.4 10.4v9.4c-1.6 1-3.4 1.2-4.6.6V21.4c-2-1.8-7.6-1.8-9.6 0V32c-1.2.6-3 .4-4.6-.6Z" fill="${p.hair}"/>`,
    cap: `<path d="M14.4 20.4c0-5.4 4.2-8.6 9.6-8.6s9.6 3.2 9.6 8.6Z" fill="${p.top}"/><path d="M13 20.4h22" stroke="${p.top}" stroke-width="2.4" stroke-linecap="round"/>`,
  }[p.style]
  pictures.push({
    file: `thanks/${index + 1}.png`, width: 48, height: 48,
    svg: svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${p.background}"/>
      <clipPath id="disc"><circle cx="24" cy="24" r="24"/></clipPath>
      <g clip-path="url(#disc)">
        <path d="M8 48c0-8.6 6.4-13.4 16-13.4S40 39.4 40 48Z" fill="${p.top}"/>
        <rect x="21" y="29" width="6" height="6.4" rx="2" fill="${p.skin}"/>
        <ellipse cx="24" cy="23.4" rx="8.2" ry="9" fill="${p.skin}"/>
        ${hair}
        <circle cx="21" cy="24.4" r="0.9" fill="#3b2a26"/><circle cx="27" cy="24.4" r="0.9" fill="#3b2a26"/>
        <path d="M21.6 28a3.2 3.2 0 0 0 4.8 0" fill="none" stroke="#9a4b3c" stroke-width="1" stroke-linecap="round"/>
      </g>`),
  })
})

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 120, height: 120 } })
  for (const picture of pictures) {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    const png = await quantisePng(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } }))
    const file = join(images, picture.file)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log(`${picture.file}: ${picture.width * SCALE}x${picture.height * SCALE}, ${png.length} bytes`)
  }
} finally {
  await browser.close()
}
