/*
 * Checks how instants become the company's local date and time, start of day and minute of the
 * day, with the zone taken from the environment or passed in. The tests change process.env, so its
 * first value is kept and put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDateTime, localDayStart, localMinutesOfDay } from './local-time'
import { readCompanyTimeZone } from '../settings'

const zone = process.env.COMPANY_TIME_ZONE
// Assigning undefined to an environment variable would store the text "undefined", hence the
// delete.
afterEach(() => {
  if (zone === undefined) delete process.env.COMPANY_TIME_ZONE
  else process.env.COMPANY_TIME_ZONE = zone
})

describe('the company clock', () => {
  // The same instants whatever zone the host runs in (the suite runs in the host's zone).
  it.each([
    { at: '2026-12-24T01:50:07Z', zone: 'Asia/Shanghai', text: '2026-12-24 09:50:07', day: '2026-12-24 00:00:00', minutes: 590 },
    { at: '2026-12-24T16:30:00Z', zone: 'Asia/Shanghai', text: '2026-12-25 00:30:00', day: '2026-12-25 00:00:00', minutes: 30 },
    { at: '2026-12-24T16:30:00Z', zone: 'UTC', text: '2026-12-24 16:30:00', day: '2026-12-24 00:00:00', minutes: 990 },
    { at: '2026-03-01T00:00:00Z', zone: 'America/New_York', text: '2026-02-28 19:00:00', day: '2026-02-28 00:00:00', minutes: 1140 },
  ])('$at in $zone is $text', ({ at, zone: timeZone, text, day, minutes }) => {
    // The calls below name no zone, so they must read this variable when called; 16:30 UTC is
    // minute 30 of the next day in Shanghai but 990 in UTC.
    process.env.COMPANY_TIME_ZONE = timeZone
    expect(localDateTime(new Date(at))).toBe(text)
    expect(localDayStart(new Date(at))).toBe(day)
    expect(localMinutesOfDay(new Date(at))).toBe(minutes)
  })

  it('reads each instant of one second, and the next second, and a zone after another, right', () => {
    // The order matters: the list returns to an earlier second after another second and zone,
    // which would expose a stale remembered result. The last instant is -500 ms, where cutting
    // toward zero instead of rounding down would give 1970.
    const cases: Array<[string, string, string]> = [
      ['2026-12-24T01:50:07.100Z', 'Asia/Shanghai', '2026-12-24 09:50:07'],
      ['2026-12-24T01:50:07.900Z', 'Asia/Shanghai', '2026-12-24 09:50:07'],
      ['2026-12-24T01:50:08.000Z', 'Asia/Shanghai', '2026-12-24 09:50:08'],
      ['2026-12-24T01:50:08.000Z', 'UTC', '2026-12-24 01:50:08'],
      ['2026-12-24T01:50:07.500Z', 'Asia/Shanghai', '2026-12-24 09:50:07'],
      ['1969-12-31T23:59:59.500Z', 'UTC', '1969-12-31 23:59:59'],
    ]
    for (const [at, timeZone, text] of cases) expect(localDateTime(new Date(at), timeZone), `${at} ${timeZone}`).toBe(text)
  })

  it('is Asia/Shanghai unless set, and refuses a zone that does not exist', () => {
    delete process.env.COMPANY_TIME_ZONE
    expect(readCompanyTimeZone()).toBe('Asia/Shanghai')
    expect(() => readCompanyTimeZone({ COMPANY_TIME_ZONE: 'Mars/Olympus' })).toThrow(/COMPANY_TIME_ZONE/)
  })
})
