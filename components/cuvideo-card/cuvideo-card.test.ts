/*
 * Drives the feed's play logic against the test platform's video players, with fake timers
 * standing in for the wait before the first play. Each test hands createFeedPlayback a lookup from
 * slide index to player, then reads the effect from the player's paused flag and from the feed's
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/test'
import type { TestVideoPlayer } from '@/platform/test'
import { FIRST_PLAY_DELAY_MS, createFeedPlayback, playerName } from './cuvideo-card'
import type { VideoRecord } from './types'

/**
 * Players are created one after another, so index i in the returned list is the player of slide i.
 */
async function players(count: number): Promise<TestVideoPlayer[]> {
  const platform = createTestPlatform()
  for (let i = 0; i < count; i++) await platform.video.create({} as HTMLElement, { src: `/v/${i}.mp4`, controls: false, loop: true })
  return platform.videos
}

describe('cuvideo-card playback', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays the first video 1000 ms after it is made', async () => {
    const [first] = await players(2)
    const feed = createFeedPlayback(() => first)
    feed.start()
    // One millisecond short of the delay the timer has not fired; the next single millisecond
    // fires it.
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_DELAY_MS - 1)
    expect(first.paused).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.paused).toBe(false)
    expect(feed.state.show_play).toBe(false)
  })

  it('swiping to the second slide pauses the first and plays the second; a tap then pauses it with the play picture', async () => {
    const list = await players(2)
    const feed = createFeedPlayback((i) => list[i])
    feed.start()
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_DELAY_MS)
    feed.slideTo(1)
    // Advancing by zero moves no timer forward but lets pending promise callbacks run, so a
    // refused play would already have changed the state.
    await vi.advanceTimersByTimeAsync(0)
    expect([list[0].paused, list[1].paused]).toEqual([true, false])
    // slideTo ended by playing, which left playNext false, so this toggle pauses and the one after
    // it plays.
    feed.toggle()
    expect(list[1].paused).toBe(true)
    expect(feed.state).toMatchObject({ current_index: 1, show_play: true })
    feed.toggle()
    expect(list[1].paused).toBe(false)
  })

  it('plays a slide whose player came after its time to play', async () => {
    const list: TestVideoPlayer[] = []
    const feed = createFeedPlayback((i) => list[i])
    feed.start()
    // The timer fires while the lookup still returns undefined: nothing plays, yet the state
    // already counts slide 0 as playing. That is why playerReady(0) starts the late player.
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_DELAY_MS)
    list.push(...(await players(1)))
    feed.playerReady(0)
    expect(list[0].paused).toBe(false)
  })

  it('pauses when its page hides, and starts nothing once gone', async () => {
    const list = await players(1)
    const feed = createFeedPlayback((i) => list[i])
    feed.start()
    feed.destroy()
    // destroy cleared the timer, so running past the delay leaves the player without a single
    // call.
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_DELAY_MS)
    expect(list[0].calls).toEqual([])
  })

  it('flips the heart but not the count, and names each player by its id', () => {
    const record: VideoRecord = { video_id: 'f1', video_url: '', cover_url: '', nickname: '', video_describe: '', dianzan: 12, is_dianzan: false }
    const feed = createFeedPlayback(() => undefined)
    feed.heart(record)
    expect(record).toMatchObject({ is_dianzan: true, dianzan: 12 })
    expect(playerName(record)).toBe('video_f1')
  })
})
