// Composes the seed articles from the phrase pools: a title, a short summary and a rich-text body
// of paragraphs, a heading, a quote and a picture. Some bodies carry their own font settings in
// inline styles, as pasted office text does.
import type { Random } from './random'
import { drills, equipment, roles, surnames, teams, units } from './phrases'
import { coverPictureTag } from './picture-files'
import { escapeHtml } from '../../lib/html'

export type Slots = Record<string, string>

/** Replaces every {name} with its slot; an unknown slot is a mistake in the pools. */
export function fill(template: string, slots: Slots): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = slots[key]
    if (value === undefined) throw new Error(`no value for the slot {${key}} in "${template}"`)
    return value
  })
}

export function seasonOf(month: number): string {
  if (month >= 3 && month <= 5) return '春季'
  if (month >= 6 && month <= 8) return '夏季'
  if (month >= 9 && month <= 11) return '秋季'
  return '冬季'
}

export function makeSlots(rnd: Random, unit: string, released: Date): Slots {
  const month = released.getMonth() + 1
  return {
    unit,
    team: rnd.pick(teams),
    equip: rnd.pick(equipment),
    drill: rnd.pick(drills),
    surname: rnd.pick(surnames),
    num: String(rnd.int(6, 48)),
    days: String(rnd.int(3, 30) * 100),
    pct: String(rnd.int(3, 18)),
    month: String(month),
    season: seasonOf(month),
    other: rnd.pick(units.filter((u) => u !== unit)),
  }
}

export interface BodyParts {
  lead: string
  details: readonly string[]
  quotes: readonly string[]
  headings: readonly string[]
  closings: readonly string[]
  picture: string | null
}

const paragraphStyles = [
  '',
  ' style="font-family: 微软雅黑, sans-serif; font-size: 16px; line-height: 1.8;"',
  ' style="FONT-FAMILY: 宋体; text-indent: 2em;"',
  ' style="text-indent: 2em;"',
]

/** A rich-text body; the unit's people are quoted by role and surname. */
export function composeBody(rnd: Random, slots: Slots, parts: BodyParts): string {
  const details = rnd.sample(parts.details, 4).map((d) => fill(d, slots))
  const style = rnd.chance(0.3) ? rnd.pick(paragraphStyles.slice(1)) : rnd.pick(['', paragraphStyles[3]])
  const speaker = `${slots.unit}${rnd.pick(roles)}${rnd.pick(surnames)}${rnd.pick(['师傅', '同志', '工'])}`
  const quote = parts.quotes.length > 0 ? `“${fill(rnd.pick(parts.quotes), slots)}”${speaker}说。` : ''
  const p = (text: string): string => `<p${style}>${escapeHtml(text)}</p>`
  const html = [
    p(fill(parts.lead, slots) + details[0]),
    p(details[1] + (details[2] ?? '')),
  ]
  if (parts.headings.length > 0) html.push(`<h3>${escapeHtml(fill(rnd.pick(parts.headings), slots))}</h3>`)
  html.push(p((details[3] ?? '') + quote))
  if (parts.picture) html.push(`<p style="text-align: center;">${coverPictureTag(parts.picture)}</p>`)
  if (parts.closings.length > 0) html.push(p(fill(rnd.pick(parts.closings), slots)))
  // Pasted text sometimes keeps a styled span inside a paragraph.
  if (style === paragraphStyles[2] && rnd.chance(0.5)) {
    html.push(`<p><span style="FONT-FAMILY: 楷体; color: #666666;">（${escapeHtml(slots.unit)}供稿）</span></p>`)
  }
  return html.join('\n')
}

/** The first sentence of the lead, for list and headline summaries. */
export function summaryOf(lead: string): string {
  const end = lead.indexOf('。')
  return end >= 0 ? lead.slice(0, end + 1) : lead
}
