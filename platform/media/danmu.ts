// The danmu layer's bookkeeping, apart from drawing: which captions are due as playback moves on,
// and which lane a new caption takes so that captions flying at once do not cover each other.
import type { DanmuEntry } from '../types'

/** A forward step longer than this is a seek: the captions skipped over do not fly. */
export const MAX_STEP_S = 1.5
/** A caption added this close behind the current time still flies at once. */
export const LATE_WINDOW_S = 2
export const FLIGHT_MS = 7000

export interface DanmuSchedule {
  readonly entries: readonly DanmuEntry[]
  /** Playback moved to `time`: the captions whose time was passed since the last call. */
  advance(time: number): DanmuEntry[]
  /** Adds a caption; true when it is due now (its time is at or just behind `now`). */
  add(entry: DanmuEntry, now: number): boolean
}

export function createDanmuSchedule(initial: readonly DanmuEntry[]): DanmuSchedule {
  const entries = [...initial]
  /** captions that flew when they were added: the pass that reaches their second skips them once */
  const flownEarly = new Set<DanmuEntry>()
  let last: number | undefined
  const due = (from: number | undefined, to: number) => (e: DanmuEntry) =>
    from === undefined ? e.time <= to && to - e.time < MAX_STEP_S : e.time > from && e.time <= to
  return {
    entries,
    advance(time) {
      const from = last
      last = time
      if (from !== undefined && (time < from || time - from > MAX_STEP_S)) {
        flownEarly.clear()
        return []
      }
      const passed = entries.filter(due(from, time))
      const flying = passed.filter((e) => !flownEarly.has(e))
      for (const e of passed) flownEarly.delete(e)
      return flying
    },
    add(entry, now) {
      entries.push(entry)
      const dueNow = entry.time <= now && now - entry.time < LATE_WINDOW_S
      if (dueNow && (last === undefined || entry.time > last)) flownEarly.add(entry)
      return dueNow
    },
  }
}

/** Lanes by the moment each is free again: a caption takes the first free lane, or the one free soonest. */
export function createLanes(count: number) {
  const freeAt = Array.from({ length: Math.max(1, count) }, () => 0)
  return {
    take(now: number, busyMs: number): number {
      let lane = freeAt.findIndex((t) => t <= now)
      if (lane < 0) lane = freeAt.indexOf(Math.min(...freeAt))
      freeAt[lane] = now + busyMs
      return lane
    },
  }
}

/** A caption's colour as given, when it is a "#rrggbb" colour; white otherwise (it never reaches a style as anything else). */
export function safeColour(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#ffffff'
}

/**
 * The outline a caption of this colour is drawn with, so that it stays readable on a picture of
 * its own colour: dark around a light caption, white around a dark one.
 */
export function outlineColour(colour: string): string {
  const hex = safeColour(colour)
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255)
  // relative luminance (sRGB), with the middle grey's as the turning point
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
  return luminance < 0.18 ? '#ffffff' : '#000000'
}
