// Draws the demo staff members' head pictures (the seed points staff N at "/static/images/avatar/N.png")
// as flat SVG busts and renders them to 160×160 palette PNGs. The app shows them cropped to a circle, so the
// face and shoulders stay inside the middle and the pastel background fills the whole square.
// Part of npm run make:media: node --import tsx tools/media/make-avatars.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

/**
 * The folder must already exist. Pictures of the same name in it are overwritten.
 */
const dir = fileURLToPath(new URL('../../static/images/avatar/', import.meta.url))
/**
 * The output edge in pixels. Shapes are placed in a fixed 160-unit viewBox, so another value here
 * scales the picture without moving anything inside it.
 */
const SIZE = 160

/**
 * A style can have two layers: backHair behind the head and frontHair over the face. A new style
 * needs a case in frontHair, which has no default; tsx does not check types, so a forgotten one
 * would put the word undefined into the SVG.
 */
type HairStyle = 'short' | 'sidePart' | 'long' | 'bob' | 'receding' | 'curly'
/**
 * Each value needs its own case in outfit(), which has no default either.
 */
type Outfit = 'hiVis' | 'workJacket' | 'blazer' | 'shirtAndTie'

/**
 * One picture's file name and look. The colours are placed as they are into SVG attributes, so
 * each must be a valid SVG colour.
 */
interface Person {
  file: string
  background: string
  backgroundLight: string
  skin: string
  /**
   * Colours the neck, the ears and the line of the nose, which sets them off from the face.
   */
  skinShade: string
  hair: string
  hairStyle: HairStyle
  outfit: Outfit
  jacket: string
  jacketShade: string
  shirt: string
  /**
   * Read by the shirtAndTie outfit alone; without it the tie is drawn in INK.
   */
  tie?: string
  /** darker deep-skin faces need a darker mouth line to read at 36 px */
  mouth?: string
  /**
   * Both switch and colour: leaving it out means no helmet.
   */
  helmet?: string
  glasses?: boolean
  /**
   * A plain flag is enough, as the headset's colours are fixed.
   */
  headset?: boolean
}

// One per demo account, in seed order: 1 王晓东 (安全环保部), 2 李静怡 (党群工作部), 3 张志强 (生产技术部),
// 4 陈雨桐 (设备管理部), 5 刘建国 (财务资产部), 6 the 融媒体中心 account.
const people: Person[] = [
  {
    file: '1.png', background: '#cfeee0', backgroundLight: '#e6f7ef',
    skin: '#eec19a', skinShade: '#d9a57c', hair: '#2b2220', hairStyle: 'short',
    outfit: 'hiVis', jacket: '#f28a3a', jacketShade: '#d9722a', shirt: '#f4f1ea', helmet: '#f6c343',
  },
  {
    file: '2.png', background: '#fad6de', backgroundLight: '#fdecef',
    skin: '#f8d8bf', skinShade: '#e8bd9e', hair: '#3a2a24', hairStyle: 'long',
    outfit: 'blazer', jacket: '#3d5a8a', jacketShade: '#2f4870', shirt: '#ffffff',
  },
  {
    file: '3.png', background: '#e0d8f4', backgroundLight: '#efeafa',
    skin: '#c8905f', skinShade: '#b07a4c', hair: '#1f1a18', hairStyle: 'sidePart',
    outfit: 'workJacket', jacket: '#3f7fc4', jacketShade: '#3068a6', shirt: '#dfe7ef', glasses: true,
  },
  {
    file: '4.png', background: '#fde0c8', backgroundLight: '#fef0e4',
    skin: '#f1c9a5', skinShade: '#deaf88', hair: '#5a3a2a', hairStyle: 'bob',
    outfit: 'workJacket', jacket: '#2f9c95', jacketShade: '#24817b', shirt: '#f2f2ee', helmet: '#f7f7f2',
  },
  {
    file: '5.png', background: '#d2e6f6', backgroundLight: '#e8f2fb',
    skin: '#a56c49', skinShade: '#8c573a', hair: '#bdb7b0', hairStyle: 'receding',
    outfit: 'shirtAndTie', jacket: '#6d7480', jacketShade: '#585e69', shirt: '#dbe9f7', tie: '#b8403a', mouth: '#4e2319',
  },
  {
    file: '6.png', background: '#faecbd', backgroundLight: '#fdf6dc',
    skin: '#b57a52', skinShade: '#9c6541', hair: '#2a1d17', hairStyle: 'curly', mouth: '#5e2a1e',
    outfit: 'workJacket', jacket: '#d2453f', jacketShade: '#b33731', shirt: '#f5efe6', headset: true,
  },
]

/**
 * Pupils and glasses use this colour whatever the person's own colours are.
 */
const INK = '#3b2a26'
const MOUTH = '#9a4b3c'

// Head: centre (80, 74), half-width 25, half-height 28.
const SHOULDERS = 'M14 160 C14 134 30 121 56 116 L104 116 C130 121 146 134 146 160 Z'

/**
 * Painted after the outfit but before neck, ears and head, so it shows only where it reaches past
 * them.
 */
function backHair(p: Person): string {
  switch (p.hairStyle) {
    case 'long':
      // The strands run below y = 116, where the shoulders begin, and so lie over the jacket.
      return `<path d="M50 74 C46 44 64 36 80 36 C98 36 114 44 110 74 C110 92 114 108 116 122 C104 130 92 126 88 118 L72 118 C68 126 56 130 44 122 C46 108 50 92 50 74 Z" fill="${p.hair}"/>`
    // Ends above y = 116, clear of the shoulders.
    case 'bob':
      return `<path d="M50 76 C48 48 64 40 80 40 C96 40 112 48 110 76 L112 102 C106 108 98 106 96 100 L64 100 C62 106 54 108 48 102 Z" fill="${p.hair}"/>`
    case 'curly':
      // Each triple is centre x, centre y and radius. The circle at x = 54 with radius 9 reaches
      // out to x = 45, ten units past the head's edge at 55.
      return [
        [54, 66, 9], [56, 80, 8], [106, 66, 9], [104, 80, 8], [58, 54, 10], [102, 54, 10],
      ].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.hair}"/>`).join('')
    // Short, side-parted and receding hair have no back layer.
    default:
      return ''
  }
}

/**
 * Painted over the finished face, so the fringe can cover the forehead, and before any helmet or
 * headset, which then covers the hair.
 */
function frontHair(p: Person): string {
  switch (p.hairStyle) {
    case 'short':
      // The second path adds sideburns down to y = 81. They matter under a helmet, whose brim ends
      // at y = 71 and hides the hair above.
      return `<path d="M55 74 C52 50 64 40 81 40 C98 40 108 50 105 74 C103 64 100 58 96 56 C88 59 72 59 62 56 C58 60 56 66 55 74 Z" fill="${p.hair}"/>
        <path d="M55 64 C55 72 56 77 58 81 L61 80 C60 75 60 70 60 64 Z M105 64 C105 72 104 77 102 81 L99 80 C100 75 100 70 100 64 Z" fill="${p.hair}"/>`
    case 'sidePart':
      // The parting is a translucent black stroke, so it darkens whatever hair colour lies under
      // it.
      return `<path d="M55 76 C51 50 64 40 80 40 C98 40 109 50 105 76 C103 66 101 60 98 57 C90 56 78 52 70 50 C72 54 72 56 70 58 C64 60 58 66 55 76 Z" fill="${p.hair}"/>
        <path d="M70 50 C80 53 90 56 98 57" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="1.4" stroke-linecap="round"/>`
    case 'long':
      return `<path d="M55 72 C54 48 66 40 80 40 C96 40 106 48 105 72 C100 60 92 52 80 53 C72 58 62 62 55 72 Z" fill="${p.hair}"/>`
    case 'bob':
      // only the fringe shows under the helmet brim
      return `<path d="M56 74 C56 64 60 60 66 60 L94 60 C100 60 104 64 104 74 C98 68 92 66 86 68 C80 66 72 66 66 70 C62 70 58 72 56 74 Z" fill="${p.hair}"/>`
    case 'receding':
      // Two side patches and a thin crescent leave the forehead bare. At its middle the crescent
      // is about 3 units thick, from y = 48 to 51.
      return `<path d="M55 80 C53 66 56 58 61 54 C60 62 60 68 61 76 Z" fill="${p.hair}"/>
        <path d="M105 80 C107 66 104 58 99 54 C100 62 100 68 99 76 Z" fill="${p.hair}"/>
        <path d="M62 54 C68 46 92 46 98 54 C90 50 70 50 62 54 Z" fill="${p.hair}"/>`
    case 'curly':
      // Triples as in backHair. These circles overlap along the top of the head and form an uneven
      // hairline.
      return [
        [62, 50, 9], [72, 44, 10], [84, 42, 10], [96, 47, 9], [102, 58, 7], [58, 60, 7], [78, 52, 7], [90, 53, 7], [66, 57, 6],
      ].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.hair}"/>`).join('')
  }
}

/**
 * Builds the clothing from the shoulders up: jacket, side shading, then the outfit's own details.
 * Later shapes cover earlier ones, so the order within each string matters. The neck is painted
 * afterwards and covers the top of the shirt opening.
 */
function outfit(p: Person): string {
  const body = `<path d="${SHOULDERS}" fill="${p.jacket}"/>`
  // Two mirrored pieces: each x on the left has its partner at 160 - x, such as 36 and 124.
  const shade = `<path d="M14 160 C14 140 22 128 36 122 C30 134 28 146 30 160 Z M146 160 C146 140 138 128 124 122 C130 134 132 146 130 160 Z" fill="${p.jacketShade}"/>`
  switch (p.outfit) {
    case 'hiVis':
      // The reflective bands are drawn across the full width and cut to the shoulder outline by
      // the clip path named body. avatar() defines that id, so this markup works only inside its
      // SVG.
      return `${body}${shade}
        <path d="M66 116 L80 136 L94 116 Z" fill="${p.shirt}"/>
        <g clip-path="url(#body)">
          <rect x="0" y="140" width="160" height="6" fill="#e6eef2"/>
          <rect x="0" y="151" width="160" height="6" fill="#e6eef2"/>
          <path d="M50 118 L58 160 L64 160 L57 117 Z M110 118 L102 160 L96 160 L103 117 Z" fill="#e6eef2"/>
        </g>
        <path d="M60 114 L80 138 L70 144 L54 120 Z M100 114 L80 138 L90 144 L106 120 Z" fill="${p.jacketShade}"/>
        <line x1="80" y1="140" x2="80" y2="160" stroke="${p.jacketShade}" stroke-width="2"/>`
    case 'workJacket':
      // The pocket flap is black at 12% opacity over the pocket, which gives a darker tone for any
      // jacket colour.
      return `${body}${shade}
        <path d="M67 116 L80 134 L93 116 Z" fill="${p.shirt}"/>
        <path d="M60 113 L80 136 L71 143 L55 119 Z M100 113 L80 136 L89 143 L105 119 Z" fill="${p.jacketShade}"/>
        <line x1="80" y1="138" x2="80" y2="160" stroke="${p.jacketShade}" stroke-width="2.4"/>
        <rect x="94" y="140" width="20" height="14" rx="2" fill="${p.jacketShade}"/>
        <rect x="94" y="140" width="20" height="5" rx="2" fill="#000" fill-opacity="0.12"/>`
    case 'blazer':
      // The lapels meet at y = 152, just below the shirt's tip at 150, so they come after the
      // shirt and cover its edges.
      return `${body}${shade}
        <path d="M66 114 L80 150 L94 114 Z" fill="${p.shirt}"/>
        <path d="M64 113 L72 118 L80 128 L74 124 Z M96 113 L88 118 L80 128 L86 124 Z" fill="#e9edf2"/>
        <path d="M62 113 L80 152 L70 156 L52 122 Z M98 113 L80 152 L90 156 L108 122 Z" fill="${p.jacketShade}"/>
        <circle cx="84" cy="154" r="1.8" fill="#1f2f4c"/>`
    case 'shirtAndTie':
      // The lapels come last and trim the shirt's sides. The tie ends at y = 159, one unit above
      // the picture's lower edge.
      return `${body}${shade}
        <path d="M64 114 L80 160 L96 114 Z" fill="${p.shirt}"/>
        <path d="M67 114 L80 126 L74 130 L64 118 Z M93 114 L80 126 L86 130 L96 118 Z" fill="#f4f8fc"/>
        <path d="M77 126 L83 126 L85 131 L82 156 L80 159 L78 156 L75 131 Z" fill="${p.tie ?? INK}"/>
        <path d="M62 114 L80 160 L66 160 L52 122 Z M98 114 L80 160 L94 160 L108 122 Z" fill="${p.jacketShade}"/>`
  }
}

/**
 * Places the features on the head ellipse, which spans x 55 to 105 and y 46 to 102. Glasses come
 * last so that the frames lie over the eyes.
 */
function face(p: Person): string {
  // The receding style gets a fixed grey for the eyebrows, because its person's hair colour is
  // much lighter and would read faintly as thin strokes.
  const eyebrow = p.hairStyle === 'receding' ? '#6f6a64' : p.hair
  // Each lens is centred on a pupil: 61 + 16 / 2 = 69 and 73 + 13 / 2 = 79.5 match the left eye.
  // Moving the eyes means moving these too.
  const glasses = p.glasses
    ? `<g fill="none" stroke="${INK}" stroke-width="2">
        <rect x="61" y="73" width="16" height="13" rx="5"/><rect x="83" y="73" width="16" height="13" rx="5"/>
        <path d="M77 78 Q80 76 83 78"/><path d="M61 77 L56 75 M99 77 L104 75"/>
      </g>`
    : ''
  return `
    <path d="M62 70 Q69 66 75 69" fill="none" stroke="${eyebrow}" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M85 69 Q91 66 98 70" fill="none" stroke="${eyebrow}" stroke-width="2.4" stroke-linecap="round"/>
    <ellipse cx="69" cy="79.5" rx="2.6" ry="3" fill="${INK}"/>
    <ellipse cx="91" cy="79.5" rx="2.6" ry="3" fill="${INK}"/>
    <circle cx="70" cy="78.4" r="0.9" fill="#fff"/><circle cx="92" cy="78.4" r="0.9" fill="#fff"/>
    <ellipse cx="64" cy="89" rx="4.5" ry="2.8" fill="#f08a8a" opacity="0.3"/>
    <ellipse cx="96" cy="89" rx="4.5" ry="2.8" fill="#f08a8a" opacity="0.3"/>
    <path d="M80 81 Q77.5 87 81 88" fill="none" stroke="${p.skinShade}" stroke-width="2" stroke-linecap="round"/>
    <path d="M73 93 Q80 98.5 87 93" fill="none" stroke="${p.mouth ?? MOUTH}" stroke-width="2.4" stroke-linecap="round"/>
    ${glasses}`
}

/**
 * The dome spans x 51 to 109, wider than the head, and the brim wider still. The brim covers y 62
 * to 71 and with it the eyebrows, while the eyes at 79.5 stay clear. Highlights and shadow are
 * translucent white and black, so they suit any helmet colour.
 */
function helmet(colour: string): string {
  return `
    <path d="M51 66 C51 42 64 32 80 32 C96 32 109 42 109 66 Z" fill="${colour}"/>
    <path d="M74 33 C74 44 74 56 75 66 L85 66 C86 56 86 44 86 33 C82 32 78 32 74 33 Z" fill="#fff" fill-opacity="0.35"/>
    <path d="M58 54 C60 44 66 38 72 36" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>
    <rect x="44" y="62" width="72" height="9" rx="4.5" fill="${colour}"/>
    <rect x="44" y="66.5" width="72" height="4.5" rx="2.25" fill="#000" fill-opacity="0.1"/>`
}

/**
 * The ear cups are centred on x = 52 and 108, the two ends of the headband, and cover the ears at
 * y = 80. The microphone arm leaves the left cup and stops beside the mouth.
 */
function headset(): string {
  return `
    <path d="M52 76 C50 40 110 40 108 76" fill="none" stroke="#3a3f4a" stroke-width="5" stroke-linecap="round"/>
    <rect x="46" y="70" width="12" height="20" rx="6" fill="#3a3f4a"/>
    <rect x="102" y="70" width="12" height="20" rx="6" fill="#3a3f4a"/>
    <path d="M52 88 C54 98 62 102 70 100" fill="none" stroke="#3a3f4a" stroke-width="2.5" stroke-linecap="round"/>
    <circle cx="71" cy="100" r="3" fill="#3a3f4a"/>`
}

/**
 * Source order is painting order: background, clothing, back hair, neck, ears, head, face, front
 * hair, then helmet or headset. Moving a layer changes what it hides.
 */
function avatar(p: Person): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
    <defs><clipPath id="body"><path d="${SHOULDERS}"/></clipPath></defs>
    <rect width="160" height="160" fill="${p.background}"/>
    <circle cx="80" cy="80" r="66" fill="${p.backgroundLight}"/>
    <circle cx="128" cy="32" r="7" fill="#fff" opacity="0.55"/>
    <circle cx="30" cy="44" r="4" fill="#fff" opacity="0.55"/>
    ${outfit(p)}
    ${backHair(p)}
    <path d="M70 94 L70 117 Q80 124 90 117 L90 94 Z" fill="${p.skinShade}"/>
    <ellipse cx="55" cy="80" rx="4.5" ry="6.5" fill="${p.skinShade}"/>
    <ellipse cx="105" cy="80" rx="4.5" ry="6.5" fill="${p.skinShade}"/>
    <ellipse cx="80" cy="74" rx="25" ry="28" fill="${p.skin}"/>
    ${face(p)}
    ${frontHair(p)}
    ${p.helmet ? helmet(p.helmet) : ''}
    ${p.headset ? headset() : ''}
  </svg>`
}

/**
 * One browser serves the whole run, and finally closes it even when a picture fails. Pictures
 * written before the failure stay on disk.
 */
const browser = await launchChromium()
try {
  // At scale 1 one CSS pixel is one image pixel, so the files come out at exactly SIZE × SIZE.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } })
  for (const person of people) {
    // Replaces the previous person's page, so each screenshot must finish before the next round.
    // The zero margin matters: the browser's default body margin would shift the drawing and cut
    // it off at the clip.
    await page.setContent(`<!doctype html><html><body style="margin:0">${avatar(person)}</body></html>`)
    // The background rectangle fills the square, so no transparency has to be kept here.
    const png = await quantisePng(await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
    writeFileSync(join(dir, person.file), png)
    console.log(`${person.file}: ${SIZE}x${SIZE}, ${png.length} bytes`)
  }
} finally {
  await browser.close()
}
