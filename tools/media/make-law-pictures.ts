// Draws the law-knowledge quiz's pictures into static/images/lawquestion/ (part of npm run
// make:media): the home banner, the campaign's title picture, the rules, the wide regulation
// block, the covers of the regulations, the legal-classroom and lawyers' talk pictures, and the
// small icons (back to the app 020, play 001, head 009, the three medals). Flat SVG and HTML
// rendered with Chromium, stored as palette PNGs: node --import tsx tools/media/make-law-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { quantisePng } from './webp'

/**
 * Turns a list of picture descriptions into PNG files. The drawing functions only build strings:
 * each returns a Picture holding a file name, a size and a complete HTML document, put together
 * from the shared colours, the scales drawing and the svg and page helpers. Three of them are
 * mapped over small tables, where a row's position gives the file its number. Rendering starts
 * only after the whole list exists: the loop at the end opens a tab per picture in one shared
 * browser, takes the screenshot, reduces it to a palette and writes it.
 */
const dir = fileURLToPath(new URL('../../static/images/lawquestion/', import.meta.url))

/**
 * These colours are pasted as text into both CSS rules and SVG attributes. The tables below carry
 * their own literals, so changing NAVY leaves the fifth regulation cover, which repeats the same
 * value, as it was.
 */
const NAVY = '#14306b'
const BLUE = '#1f4ea3'
const SKY = '#dbe7fb'
const GOLD = '#e8b64c'
const CREAM = '#fff7e3'
const RED = '#c8161d'
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"
/**
 * Without the serif CJK font on the machine, headings fall back to the sans one before the generic
 * serif, so the result depends on the installed fonts.
 */
const SERIF = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif"

/**
 * Width and height are CSS pixels and serve as both viewport and screenshot area; the stored size
 * is these times scale. For 020.png that is 96 x 32 at scale 2, so 192 x 64.
 */
interface Picture {
  file: string
  width: number
  height: number
  /** device pixels per CSS pixel */
  scale: number
  /**
   * A full document from page(), which gets the size a second time. It has to match width and
   * height above: a larger page is cut by the clip, a smaller one leaves an empty margin.
   */
  html: string
  /** keep the transparent corners (icons) */
  transparent?: boolean
}

/** The scales of justice, in a 100-unit box. */
function scales(colour: string): string {
  // Returns a bare group, not an svg element, so that callers can wrap it in a scale transform.
  // The stroke scales with it: 4 units become 6.4 at 1.6 and 2.24 at 0.56. Each pan is an arc with
  // a radius of 12 across, which spans exactly the 24 units between the feet of its triangle.
  return `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <line x1="50" y1="14" x2="50" y2="84"/><line x1="18" y1="26" x2="82" y2="26"/>
    <line x1="34" y1="88" x2="66" y2="88"/><circle cx="50" cy="12" r="4" fill="${colour}"/>
    <path d="M18 26 L6 56 H30 Z"/><path d="M82 26 L70 56 H94 Z"/>
    <path d="M6 56 a12 7 0 0 0 24 0"/><path d="M70 56 a12 7 0 0 0 24 0"/>
  </g>`
}

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel and the helper never scales. A
 * 100-unit drawing in an 80-pixel box needs its own scale(0.8) from the caller.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The body is inserted as markup without escaping, which the regulation names rely on for their
 * line breaks. The picture's own rules follow the reset, so they win where both set a property.
 * With border-box sizing, a block at 100% keeps its padding and border inside the picture.
 */
function page(width: number, height: number, css: string, body: string): string {
  // The transparent background is what lets icons keep see-through corners. Hiding the overflow
  // matters for the icon pages too: an inline svg stands on the text baseline, so its line is a
  // little taller than the drawing.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { margin: 0; padding: 0; box-sizing: border-box; }
  html, body { width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; font-family: ${FONT}; }
  ${css}
</style></head><body>${body}</body></html>`
}

// ---- the large pictures

function banner(): Picture {
  // The large circle runs from x = 750 + 80 - 420 = 410 to 830 and is cut at the right edge by the
  // overflow rule on .b. No z-index is set, so order in the markup decides what lies on top:
  // circles, then scales, then text.
  const [w, h] = [750, 360]
  return {
    file: 'banner.png', width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${NAVY}; color: #fff; overflow: hidden; }
      .band { position: absolute; right: -80px; top: -60px; width: 420px; height: 420px; border-radius: 50%; background: ${BLUE}; }
      .band2 { position: absolute; right: 40px; top: 60px; width: 240px; height: 240px; border-radius: 50%; background: #2a5db8; }
      svg { position: absolute; right: 96px; top: 88px; }
      .t { position: absolute; left: 52px; top: 46px; }
      .k { font-size: 24px; letter-spacing: 4px; color: ${GOLD}; }
      .h { margin-top: 6px; font-size: 62px; font-weight: 900; letter-spacing: 6px; }
      .s { margin-top: 14px; font-size: 26px; letter-spacing: 3px; opacity: .92; }
      .cta { position: absolute; left: 52px; bottom: 38px; padding: 8px 28px; border-radius: 26px; background: ${GOLD}; color: ${NAVY}; font-size: 24px; font-weight: 700; letter-spacing: 2px; }
      .line { position: absolute; left: 0; right: 0; bottom: 0; height: 12px; background: ${RED}; }`,
      `<div class="b"><div class="band"></div><div class="band2"></div>
        ${svg(160, 160, `<g transform="scale(1.6)">${scales(CREAM)}</g>`)}
        <div class="t"><div class="k">Tessaro 普法活动</div><div class="h">法律知识竞赛</div><div class="s">学法守法 · 每日一答 · 赢取积分</div></div>
        <div class="cta">立即参与 ›</div><div class="line"></div></div>`),
  }
}

/**
 * The ring and the scales share a centre. Negative margins of half their widths put both on x =
 * 375, and the svg's top is the ring's 36 plus (200 - 160) / 2 = 20, hence 56. Resizing one means
 * recalculating its margin and top.
 */
function hero(): Picture {
  const [w, h] = [750, 420]
  return {
    file: 'hero.png', width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${NAVY}; color: #fff; overflow: hidden; text-align: center; }
      .ring { position: absolute; left: 50%; top: 36px; width: 200px; height: 200px; margin-left: -100px; border-radius: 50%; background: ${BLUE}; }
      svg { position: absolute; left: 50%; top: 56px; margin-left: -80px; }
      .h { position: absolute; left: 0; right: 0; top: 250px; font-family: ${SERIF}; font-size: 64px; font-weight: 900; letter-spacing: 10px; color: ${CREAM}; }
      .s { position: absolute; left: 0; right: 0; top: 340px; font-size: 26px; letter-spacing: 8px; color: ${GOLD}; }
      .dot { position: absolute; width: 10px; height: 10px; border-radius: 50%; background: ${GOLD}; opacity: .6; }`,
      `<div class="b"><div class="ring"></div>${svg(160, 160, `<g transform="scale(1.6)">${scales(CREAM)}</g>`)}
        <div class="dot" style="left:90px;top:80px"></div><div class="dot" style="left:640px;top:120px"></div>
        <div class="dot" style="left:140px;top:200px"></div><div class="dot" style="left:600px;top:40px"></div>
        <div class="h">法律知识竞赛</div><div class="s">学法 · 知法 · 守法 · 用法</div></div>`),
  }
}

function rules(): Picture {
  const [w, h] = [600, 740]
  // The order here is the printed numbering. The sentences become pixels in rules.png, so an edit
  // shows only after the script has run again.
  const items = [
    '活动期间，每位职工每天可参加一次答题，每次10道题，含单选、多选和判断题。',
    '每题作答后提交，提交后不能修改；多选题须选择两项及以上答案。',
    '答对单选题、判断题各得2分，答对多选题得4分，须全部选对才得分。',
    '答题中途退出的，当天再次进入可继续作答未答的题目。',
    '积分相同的，用时较短者排名靠前；单位排名按单位人均积分计算。',
    '答题结束后可查看错题解析，也可在“我的答题”中查看答题记录。',
  ]
  // List markers are turned off and the number is drawn from the index, so the first item gets 1
  // in a circle. The line height of 36 equals the circle's height, which centres the digit, and
  // the 52px indent leaves 16px beside it. The height is fixed: text that runs past 740 is cut
  // off, not given more room.
  return {
    file: 'rules.png', width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { width: 100%; height: 100%; padding: 36px 40px; background: ${CREAM}; border: 8px solid ${GOLD}; color: #3b2f1c; }
      h1 { text-align: center; font-family: ${SERIF}; font-size: 44px; letter-spacing: 12px; color: ${NAVY}; }
      .sub { margin: 6px 0 26px; text-align: center; font-size: 20px; letter-spacing: 4px; color: #a07a2c; }
      ol { list-style: none; }
      li { position: relative; padding-left: 52px; margin-bottom: 20px; font-size: 22px; line-height: 1.6; }
      li span { position: absolute; left: 0; top: 2px; width: 36px; height: 36px; border-radius: 50%; background: ${NAVY}; color: #fff; font-size: 20px; line-height: 36px; text-align: center; }`,
      `<div class="b"><h1>活动规则</h1><p class="sub">法律知识竞赛</p><ol>${items.map((t, i) => `<li><span>${i + 1}</span>${t}</li>`).join('')}</ol></div>`),
  }
}

/**
 * Offsets count from inside the 4px border. The scales are 80 wide and start at 35, so their
 * middle is at 75, half of the 150px side panel. The title is kept on one line because a second
 * one would run into the line placed at 84.
 */
function block(): Picture {
  const [w, h] = [690, 150]
  return {
    file: 'block.png', width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${CREAM}; border: 4px solid ${GOLD}; overflow: hidden; }
      .side { position: absolute; left: 0; top: 0; bottom: 0; width: 150px; background: ${NAVY}; }
      svg { position: absolute; left: 35px; top: 35px; }
      .t { position: absolute; left: 180px; top: 30px; white-space: nowrap; font-family: ${SERIF}; font-size: 29px; font-weight: 900; color: ${NAVY}; letter-spacing: 1px; }
      .s { position: absolute; left: 180px; top: 84px; font-size: 22px; color: #8a6a22; letter-spacing: 2px; }
      .go { position: absolute; right: 28px; top: 52px; font-size: 36px; color: ${RED}; }`,
      `<div class="b"><div class="side"></div>${svg(80, 80, `<g transform="scale(0.8)">${scales(CREAM)}</g>`)}
        <div class="t">Tessaro员工违规违法行为处理规定</div><div class="s">公司制度 · 点击阅读全文</div><div class="go">›</div></div>`),
  }
}

/**
 * Each row is the small upper line, the name with its line break, and the cover colour. The
 * position becomes the file number, so inserting a row in the middle renames every cover after it;
 * a new one belongs at the end.
 */
const regulationNames: [string, string, string][] = [
  ['中华人民共和国', '烟草<br>专卖法', '#8c1c1c'],
  ['中华人民共和国', '治安管理<br>处罚法', '#1b3f8b'],
  ['中华人民共和国', '道路交通<br>安全法', '#1f6b4a'],
  ['中华人民共和国', '反电信网络<br>诈骗法', '#6a2c8c'],
  ['Tessaro', '员工违规违法<br>行为处理规定', '#14306b'],
]

/**
 * Called through map, which supplies the index: the first row gives regulation-1.png. The upper
 * line and the footer use the frame's insets (44 left, 22 right), and the name adds 12 to both, so
 * all the text centres on x = 171 within the frame instead of on the cover's middle at 160.
 */
function regulation([top, name, colour]: [string, string, string], index: number): Picture {
  const [w, h] = [320, 420]
  return {
    file: `regulation-${index + 1}.png`, width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${colour}; color: ${CREAM}; overflow: hidden; }
      .spine { position: absolute; left: 0; top: 0; bottom: 0; width: 22px; background: rgba(0,0,0,.22); }
      .frame { position: absolute; left: 44px; right: 22px; top: 28px; bottom: 28px; border: 3px solid ${GOLD}; border-radius: 6px; }
      .top { position: absolute; left: 44px; right: 22px; top: 70px; text-align: center; font-size: 20px; letter-spacing: 3px; color: ${GOLD}; }
      .name { position: absolute; left: 56px; right: 34px; top: 112px; text-align: center; font-family: ${SERIF}; font-size: 34px; line-height: 1.4; font-weight: 900; letter-spacing: 2px; }
      svg { position: absolute; left: 50%; bottom: 64px; margin-left: -27px; }
      .foot { position: absolute; left: 44px; right: 22px; bottom: 40px; text-align: center; font-size: 15px; letter-spacing: 4px; color: ${GOLD}; }`,
      `<div class="b"><div class="spine"></div><div class="frame"></div><div class="top">${top}</div><div class="name">${name}</div>
        ${svg(56, 56, `<g transform="scale(0.56)">${scales(GOLD)}</g>`)}<div class="foot">普法学习读本</div></div>`),
  }
}

/**
 * The rows are tied to their drawings only by position, through the index handed to topicIcon.
 * Reordering them without changing that function would put a drawing beside the wrong title.
 */
const classroomTopics: [string, string, string][] = [
  ['守好钱袋子', '识破电信网络诈骗', '#b3261e'],
  ['平安出行', '道路交通安全法里的常识', '#1f6b4a'],
  ['身边的法', '治安管理处罚法', '#1b3f8b'],
]

/** A small drawing of the topic: a phone with a warning, a traffic light, a shield. */
function topicIcon(index: number): string {
  // The drawings use a 120-unit box, which the caller enlarges by 1.5 to fill 180 pixels.
  if (index === 0) {
    return `<rect x="30" y="6" width="60" height="108" rx="10" fill="${CREAM}"/><rect x="38" y="18" width="44" height="76" rx="4" fill="#f3c9c6"/>
      <path d="M60 34 L78 70 H42 Z" fill="${RED}"/><rect x="58" y="46" width="4" height="12" fill="#fff"/><rect x="58" y="61" width="4" height="4" fill="#fff"/>
      <circle cx="60" cy="104" r="4" fill="#ccc"/>`
  }
  // The lamps sit 30 units apart with a radius of 11, leaving gaps of 8. The housing ends at 4 +
  // 104 = 108, where the post begins.
  if (index === 1) {
    return `<rect x="38" y="4" width="44" height="104" rx="12" fill="#2b2b2b"/>
      <circle cx="60" cy="26" r="11" fill="#e53935"/><circle cx="60" cy="56" r="11" fill="#fbc02d"/><circle cx="60" cy="86" r="11" fill="#43a047"/>
      <rect x="56" y="108" width="8" height="10" fill="#2b2b2b"/>`
  }
  // The shield is also the fallback: any index other than 0 or 1 ends here, so a fourth topic
  // would get it until it has a branch of its own. The smaller blue shape over the cream one
  // leaves the rim, and the tick comes last to stay on top.
  return `<path d="M60 6 L100 20 V56 C100 86 82 104 60 114 C38 104 20 86 20 56 V20 Z" fill="${CREAM}"/>
    <path d="M60 18 L90 28 V56 C90 78 77 92 60 101 C43 92 30 78 30 56 V28 Z" fill="${BLUE}"/>
    <path d="M44 58 L56 70 L78 46" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * Each line of text has a fixed top, so nothing moves down for a longer one. A kicker that wrapped
 * would reach 118 + 2 x 58 = 234 or lower and overlap the title at 204.
 */
function classroom([kicker, title, colour]: [string, string, string], index: number): Picture {
  const [w, h] = [690, 360]
  return {
    file: `classroom-${index + 1}.png`, width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${colour}; color: #fff; overflow: hidden; }
      .disc { position: absolute; right: -60px; bottom: -90px; width: 380px; height: 380px; border-radius: 50%; background: rgba(255,255,255,.12); }
      svg { position: absolute; right: 70px; top: 80px; }
      .tag { position: absolute; left: 44px; top: 44px; padding: 6px 18px; border-radius: 20px; background: ${GOLD}; color: ${NAVY}; font-size: 22px; font-weight: 700; letter-spacing: 2px; }
      .k { position: absolute; left: 44px; top: 118px; font-family: ${SERIF}; font-size: 58px; font-weight: 900; letter-spacing: 4px; }
      .t { position: absolute; left: 44px; top: 204px; font-size: 30px; letter-spacing: 2px; opacity: .95; }
      .play { position: absolute; left: 44px; bottom: 40px; font-size: 22px; letter-spacing: 2px; opacity: .9; }`,
      `<div class="b"><div class="disc"></div>${svg(180, 180, `<g transform="scale(1.5)">${topicIcon(index)}</g>`)}
        <div class="tag">法治课堂</div><div class="k">${kicker}</div><div class="t">${title}</div><div class="play">▶ 观看视频</div></div>`),
  }
}

const lawyerLooks: [string, string, string][] = [
  ['#e3ecfb', '#2d3a4f', '醉驾'],
  ['#fbe9e7', '#3b2a20', '银行卡'],
  ['#e6f4ea', '#262626', '纠纷'],
  ['#fff3dc', '#3a2b1a', '来电'],
]

/**
 * This page holds two svg elements in different places, so a plain svg selector would catch both.
 * The helper takes no class; replace with a string pattern changes only the first match, the
 * opening tag, and adds one there. The figure ends at 30 + 150 = 180 while the desk starts at 220
 * - 46 = 174, so the desk, later in the markup, hides the lowest 6 pixels.
 */
function lawyer([background, hair, word]: [string, string, string], index: number): Picture {
  const [w, h] = [330, 220]
  return {
    file: `lawyer-${index + 1}.png`, width: w, height: h, scale: 1,
    html: page(w, h, `
      .b { position: relative; width: 100%; height: 100%; background: ${background}; overflow: hidden; }
      .desk { position: absolute; left: 0; right: 0; bottom: 0; height: 46px; background: #8a6a3e; }
      svg.p { position: absolute; left: 112px; top: 30px; }
      .word { position: absolute; right: 16px; top: 16px; padding: 4px 12px; border-radius: 12px; background: ${NAVY}; color: #fff; font-size: 16px; letter-spacing: 2px; }
      svg.s { position: absolute; left: 18px; top: 18px; }`,
      `<div class="b">${svg(48, 48, `<g transform="scale(0.48)">${scales(NAVY)}</g>`).replace('<svg', '<svg class="s"')}
        ${svg(110, 150, `<circle cx="55" cy="44" r="30" fill="#f1c9a5"/><path d="M25 40 C25 12 85 12 85 40 C80 26 30 26 25 40 Z" fill="${hair}"/>
          <path d="M5 150 C5 102 28 84 55 84 C82 84 105 102 105 150 Z" fill="#1f2a44"/><path d="M45 84 L55 112 L65 84 Z" fill="#fff"/>
          <path d="M52 90 L55 124 L58 90 Z" fill="${RED}"/>`).replace('<svg', '<svg class="p"')}
        <div class="desk"></div><div class="word">${word}</div></div>`),
  }
}

// ---- the small icons, drawn at twice their display size

function backToApp(): Picture {
  // The radius of 16 is half the height, which makes the ends round. Fill and border are partly
  // transparent white, so the flag is needed for the app's background to show through. The size
  // also stands in the page call and the CSS; change all of them together.
  return {
    file: '020.png', width: 96, height: 32, scale: 2, transparent: true,
    html: page(96, 32, `
      .b { display: flex; align-items: center; justify-content: center; gap: 4px; width: 96px; height: 32px; border-radius: 16px;
        background: rgba(255,255,255,.18); border: 1px solid rgba(255,255,255,.6); color: #fff; font-size: 14px; letter-spacing: 1px; }`,
      `<div class="b">${svg(12, 12, '<path d="M8 1 L3 6 L8 11" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>')}返回App</div>`),
  }
}

/**
 * The radius of 17 plus half the 2px stroke just fits the 36px box. The triangle's corners average
 * (14 + 14 + 26) / 3 = 18 across, so its centre of gravity is the circle's centre although its
 * outline looks shifted to the right.
 */
function playIcon(): Picture {
  return {
    file: '001.png', width: 36, height: 36, scale: 2, transparent: true,
    html: page(36, 36, '', svg(36, 36, `<circle cx="18" cy="18" r="17" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2"/><path d="M14 11 L26 18 L14 25 Z" fill="#fff"/>`)),
  }
}

/**
 * The closing arc of the shoulders has the disc's radius of 14, so their lower edge follows its
 * curve and stays inside it.
 */
function headIcon(): Picture {
  return {
    file: '009.png', width: 28, height: 28, scale: 2, transparent: true,
    html: page(28, 28, '', svg(28, 28, `<circle cx="14" cy="14" r="14" fill="${SKY}"/><circle cx="14" cy="11" r="5" fill="${BLUE}"/>
      <path d="M5 24 C6 18 10 16.5 14 16.5 C18 16.5 22 18 23 24 A14 14 0 0 1 5 24 Z" fill="${BLUE}"/>`)),
  }
}

function medal(place: 1 | 2 | 3): Picture {
  // The type of place covers every key, so the lookup needs no default. Place 2, for example,
  // gives the light grey face and the darker grey rim.
  const [face, rim] = ({ 1: ['#f4c542', '#c9961c'], 2: ['#d5dbe3', '#9aa4b1'], 3: ['#e2a26b', '#b06b34'] } as const)[place]
  // The ribbons reach down to y = 12 and the rim starts at 21 - 12 = 9, so the circles must come
  // after them to cover the ends. The font list loses its quotes for the attribute; family names
  // of several words stay valid without them.
  return {
    file: `medal-${place}.png`, width: 30, height: 34, scale: 2, transparent: true,
    html: page(30, 34, '', svg(30, 34, `<path d="M7 0 H13 L17 12 H11 Z" fill="${RED}"/><path d="M17 0 H23 L19 12 H13 Z" fill="#e04848"/>
      <circle cx="15" cy="21" r="12" fill="${rim}"/><circle cx="15" cy="21" r="9.5" fill="${face}"/>
      <text x="15" y="25.5" text-anchor="middle" font-family="${FONT.replace(/'/g, '')}" font-size="12" font-weight="700" fill="#fff">${place}</text>`)),
  }
}

/**
 * Everything is built here, before the browser starts. This line has to stay below the tables and
 * colours, since a const can't be read before its own line has run. The order affects only
 * rendering and the log, not the file names.
 */
const pictures: Picture[] = [
  banner(), hero(), rules(), block(),
  ...regulationNames.map(regulation),
  ...classroomTopics.map(classroom),
  ...lawyerLooks.map(lawyer),
  backToApp(), playIcon(), headIcon(), medal(1), medal(2), medal(3),
]

// Also creates missing parent folders and accepts an existing one. Files of the same name are
// overwritten later; others in the folder stay.
mkdirSync(dir, { recursive: true })
const browser = await launchChromium()
for (const picture of pictures) {
  // The device scale is fixed when a page is created, and it differs between large pictures and
  // icons, so each picture gets a new tab.
  const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale })
  await tab.setContent(picture.html)
  // Waits inside the page until font loading and the layout that depends on it have settled, so
  // the screenshot must come after this.
  await tab.evaluate(() => document.fonts.ready)
  // The comparison turns a missing flag into false, and the large pictures then get the browser's
  // white behind anything unpainted. The clip is in CSS pixels: the 36 x 36 play icon at scale 2
  // comes out as 72 x 72.
  const png = await quantisePng(await tab.screenshot({ omitBackground: picture.transparent === true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } }))
  writeFileSync(join(dir, picture.file), png)
  await tab.close()
  console.log(`wrote lawquestion/${picture.file}, ${(png.length / 1024).toFixed(1)} KB`)
}
// Must come after the loop, since all the tabs belong to this one browser.
await browser.close()
