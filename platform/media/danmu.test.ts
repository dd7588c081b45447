/*
 * Checks the danmu bookkeeping with plain numbers for time, so neither a video nor a clock is
 * needed. A schedule and a set of lanes both remember earlier calls, which makes the order of the
 * calls within a test part of what is tested. The two colour functions keep no state and are
 * checked from tables.
 */
import { describe, expect, it } from 'vitest'
import { createDanmuSchedule, createLanes, outlineColour, safeColour } from './danmu'

const entry = (time: number, text = `t${time}`) => ({ text, color: '#ffffff', time })

describe('danmu schedule', () => {
  it('lets each caption fly once as playback passes its second; a seek skips what it jumps over', () => {
    const schedule = createDanmuSchedule([entry(0.5), entry(1.5), entry(2.5), entry(8)])
    // Each call moves the schedule on, so a result depends on the time given before it.
    const flown = (time: number) => schedule.advance(time).map((e) => e.time)
    expect(flown(0)).toEqual([])
    expect(flown(0.6)).toEqual([0.5])
    expect(flown(0.9)).toEqual([])
    expect(flown(1.7)).toEqual([1.5])
    expect(flown(6)).toEqual([]) // a seek forward over 2.5
    expect(flown(7.9)).toEqual([])
    expect(flown(8.1)).toEqual([8])
    expect(flown(0.2)).toEqual([]) // a seek back (or a loop)
    expect(flown(0.7)).toEqual([0.5]) // the next pass flies them again
  })

  it('flies a caption added at or just behind the current time at once, and not again on this pass', () => {
    const schedule = createDanmuSchedule([])
    schedule.advance(11.9)
    const sent = entry(12, 'mine')
    // 12 lies 0.8 s behind 12.8, inside the 2 s window, and after the last advance at 11.9. The
    // caption is therefore marked as flown, and the advance to 12.9 that passes 12 leaves it out.
    expect(schedule.add(sent, 12.8)).toBe(true)
    expect(schedule.advance(12.9)).toEqual([])
    expect(schedule.add(entry(1), 12.9)).toBe(false) // too far behind: it flies on the next pass
    expect(schedule.add(entry(20), 12.9)).toBe(false) // ahead: it flies when reached
    expect(schedule.advance(13.3)).toEqual([])
  })

  it('puts captions flying at once in different lanes, reusing the one free soonest', () => {
    const lanes = createLanes(2)
    // Lane 0 is busy until 100 and lane 1 until 110, so at 20 lane 0 is taken again, now until
    // 120. At 200 both are free and the first one wins.
    expect([lanes.take(0, 100), lanes.take(10, 100), lanes.take(20, 100), lanes.take(200, 100)]).toEqual([0, 1, 0, 0])
  })

  it.each([
    ['#a1B2c3', '#a1B2c3'],
    ['red', '#ffffff'],
    ['#fff', '#ffffff'],
    ['#000000;background:url(x)', '#ffffff'],
  ])('draws the colour %j as %j', (colour, drawn) => {
    expect(safeColour(colour)).toBe(drawn)
  })

  it.each([
    ['#ffffff', '#000000'],
    ['#ffd21e', '#000000'],
    ['#ff0000', '#000000'],
    ['#1a237e', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#7a0000', '#ffffff'],
    ['not a colour', '#000000'],
  ])('outlines a %s caption in %s', (colour, outline) => {
    // The turning point is a luminance of 0.18: pure red has about 0.21 and gets black, #7a0000
    // about 0.04 and gets white. Text that is no colour counts as white.
    expect(outlineColour(colour)).toBe(outline)
  })
})
