// Times the back end writes are the company's local "YYYY-MM-DD HH:MM:SS" text: what the app shows
// (its first 10 characters are the date) and what sorts in time order in the database. They are
// written in the company's time zone (COMPANY_TIME_ZONE, default Asia/Shanghai) whatever zone the
// host runs in, since the app reads them as the company's local time.
import { readCompanyTimeZone } from '../settings'

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

type LocalParts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>

/** The last second read in each zone: most requests of a second ask for the same one. */
const lastSecond = new Map<string, { second: number; parts: LocalParts }>()

/** Year, month (1-12), day, hours, minutes and seconds of `at` on the company's clock. */
export function localParts(at: Date, timeZone = readCompanyTimeZone()): LocalParts {
  const second = Math.floor(at.getTime() / 1000)
  const last = lastSecond.get(timeZone)
  if (last && last.second === second) return { ...last.parts }
  const parts: Record<string, string> = {}
  for (const part of formatterFor(timeZone).formatToParts(at)) parts[part.type] = part.value
  const read: LocalParts = { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
  if (Number.isFinite(second)) lastSecond.set(timeZone, { second, parts: read })
  return { ...read }
}

export function localDateTime(at: Date, timeZone = readCompanyTimeZone()): string {
  const p = localParts(at, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The start of the company's day of `at`, in the same text form. */
export function localDayStart(at: Date, timeZone = readCompanyTimeZone()): string {
  return `${localDateTime(at, timeZone).slice(0, 10)} 00:00:00`
}

/** Minutes since the company's midnight at `at`. */
export function localMinutesOfDay(at: Date, timeZone = readCompanyTimeZone()): number {
  const p = localParts(at, timeZone)
  return Number(p.hour) * 60 + Number(p.minute)
}
