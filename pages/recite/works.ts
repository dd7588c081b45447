// What the recitation pages share: the works-ranking row made from a ranking reply, the
// thumbs-up rule, the one player a page shares between its rows (and its own work), and the
// time texts of the work player.
import { doItThumbupForRecord } from '@/net/config/page-actions'
import { sameId, type ActionContext } from '@/net/config/todoRelevant'
import type { RankedWork } from '@/contract/records'
import type { AudioPlayer, Platform } from '@/platform/types'

/** The product the recitation home opens in the product screen (its storage key). */
export const PRODUCT_KEY = 'pid'

export const RECITE_AVATAR = '/static/images/recite/icon.jpg'
/** The upload date shown for a work that carries none. */
export const DEFAULT_RELEASE_DATE = '2022-08-12'

export interface WorkRow {
  /** place in the list as received, from 1 */
  aid: number
  /** the work's id, sent with a thumbs-up */
  umid: string
  /** the work's rank */
  ordNum: number
  name: string
  thumbNums: number
  /** this row's work is playing */
  activeState: boolean
  releaseDate: string
  audioUrl: string
  thumbupEd: boolean
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The rows of a ranking reply's list; anything that is not a work is left out. */
export function workRowsOf(list: unknown): WorkRow[] {
  if (!Array.isArray(list)) return []
  return (list as Partial<RankedWork>[])
    .filter((work): work is Partial<RankedWork> => typeof work === 'object' && work !== null)
    .map((work, i) => ({
      aid: i + 1,
      umid: text(work.id),
      ordNum: count(work.ordNum),
      name: text(work.staffName),
      thumbNums: count(work.thumbsNum),
      activeState: false,
      releaseDate: work.createTime ? text(work.createTime).slice(0, 10) : DEFAULT_RELEASE_DATE,
      audioUrl: text(work.audioUrl),
      thumbupEd: Number(work.isThumbs) === 1,
    }))
}

export interface ThumbTarget {
  umid: string
  thumbNums: number
  thumbupEd: boolean
}

/**
 * The thumbs-up rule: the server decides like or unlike; on its success the count becomes the
 * server's and the mark flips. Resolves true when the row changed.
 */
export async function thumbupWork(row: ThumbTarget, ctx: ActionContext): Promise<boolean> {
  const answer = await doItThumbupForRecord({ umid: row.umid }, ctx)
  if (!answer?.ok) return false
  const now = Number(answer.data?.nowThumbsNum)
  if (Number.isFinite(now)) row.thumbNums = now
  row.thumbupEd = !row.thumbupEd
  return true
}

/** The rows of a list that are the same work. */
export function rowsOfWork<T extends { umid: string }>(rows: T[], umid: string): T[] {
  return rows.filter((row) => sameId(row.umid, umid))
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as minutes:seconds, rounded to whole seconds; no text at 0. */
export function minutesSeconds(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const whole = Math.round(seconds)
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** Seconds as hours:minutes:seconds, two digits each. */
export function hoursMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
}

/** The filled part of the progress bar in percent: the player's position over its length. */
export function progressWidth(position: number, length: number): number {
  if (!Number.isFinite(position) || !Number.isFinite(length) || length <= 0) return 0
  return Math.min(100, Math.max(0, (position / length) * 100))
}

/**
 * The one audio player of a page, made when first needed: paused when the page hides, stopped
 * and released when it unloads, so no work plays on under another page.
 */
export function createPagePlayer(platform: Pick<Platform, 'audio'>) {
  let player: AudioPlayer | null = null
  const handlers: (() => void)[] = []
  return {
    get(): AudioPlayer {
      if (!player) player = platform.audio.create()
      return player
    },
    get made(): boolean {
      return player !== null
    },
    /** Adds an event handler to the player, kept until the player is released. */
    on(event: Parameters<AudioPlayer['on']>[0], handler: () => void): void {
      handlers.push(this.get().on(event, handler))
    },
    /** Plays; a refusal (no source, the browser's autoplay rule) is logged and runs `refused`. */
    play(refused: () => void): void {
      this.get().play().catch((error: unknown) => {
        console.warn('[recite] the work did not play', error)
        refused()
      })
    },
    /** Pauses at the start (the Parts' "stop"). */
    stop(): void {
      if (!player) return
      player.pause()
      player.seek(0)
    },
    pause(): void {
      player?.pause()
    },
    release(): void {
      for (const remove of handlers.splice(0)) remove()
      player?.destroy()
      player = null
    },
  }
}

export type PagePlayer = ReturnType<typeof createPagePlayer>

/** The signed-in staff member's name as the own work shows it. */
export function ownName(user: unknown): string {
  const name = typeof user === 'object' && user !== null ? (user as { staffName?: unknown }).staffName : undefined
  return typeof name === 'string' ? name : ''
}
