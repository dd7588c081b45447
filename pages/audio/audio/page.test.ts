/*
 * Drives the audio page through its own methods and through events emitted on the test platform's
 * player, then compares the page state with the player. Setup runs onLoad first, because that is
 * where the page creates its player and registers the events. Fake timers let the tests step over
 * the delayed time refresh and count what is still pending. In the page state, paused is true
 * while the audio plays, the opposite of the player's own flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { FIRST_SEEK_REFRESH_MS, SAMPLE_AUDIO, clockText, createPage, seekSecond } from './page'

function setup() {
  const t = createTestContext({ route: 'pages/audio/audio' })
  const page = createPage(t.ctx)
  page.onLoad()
  const [player] = t.platform.audios
  return { t, page, player }
}

describe('audio player', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Rounding comes before the split into minutes: 59.6 becomes 60 and so 01:00, not 00:60. NaN
  // stands for a length not known yet and gives zero.
  it.each([
    [605, '10:05'],
    [65, '01:05'],
    [59.6, '01:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it('seeks 50 percent of a 3-minute audio to 90 s', () => {
    expect(seekSecond(180, 50)).toBe(90)
    const { page, player } = setup()
    // The length must be set before the seek, since seekSecond returns 0 without a positive finite
    // duration; here floor(180 * 50 / 100) is 90.
    player.duration = 180
    page.onSeek(50)
    expect(player.currentTime).toBe(90)
  })

  it('loads the sample paused, shows its length and follows playback', () => {
    const { page, player } = setup()
    expect(player.autoplay).toBe(false)
    expect(player.src).toBe(SAMPLE_AUDIO)
    player.duration = 65
    player.emit('canplay')
    expect(page.state.audioTotalTime).toBe('01:05')
    // 13.2 of 65 seconds is 20.3 percent, floored to 20, while the clock text rounds 13.2 to 13.
    player.playTo(13.2)
    expect(page.state).toMatchObject({ Progress: 20, timePercentageValue: 20, audioCurrentTime: '00:13' })
  })

  it('registers its events once: after any number of ends each event runs once', async () => {
    const { page, player } = setup()
    player.duration = 10
    await page.onPlayPause()
    for (let i = 0; i < 3; i++) player.emit('ended')
    expect(['canplay', 'timeupdate', 'ended'].map((e) => player.listeners(e as 'ended'))).toEqual([1, 1, 1])
    expect(page.state).toMatchObject({ Progress: 0, paused: false })
    // One source assignment comes from onLoad and one from each of the three ends, which makes
    // four.
    expect(player.calls.filter((c) => c.startsWith('source'))).toHaveLength(4)
  })

  it('plays and pauses in turn', async () => {
    const { page, player } = setup()
    await page.onPlayPause()
    expect([player.paused, page.state.paused]).toEqual([false, true])
    await page.onPlayPause()
    expect([player.paused, page.state.paused]).toEqual([true, false])
  })

  it('refreshes the time 500 ms after the first slider move, at once after later ones', async () => {
    const { page, player } = setup()
    player.duration = 100
    page.onSeek(30)
    // The first move only arms the timer, so the text stays at 00:00 although the player has
    // already been moved to second 30.
    expect(page.state.audioCurrentTime).toBe('00:00')
    await vi.advanceTimersByTimeAsync(FIRST_SEEK_REFRESH_MS)
    expect(page.state.audioCurrentTime).toBe('00:30')
    page.onSeek(60)
    expect(page.state.audioCurrentTime).toBe('01:00')
  })

  it('stops when the page hides and releases the player when it unloads, timers too', async () => {
    const { page, player } = setup()
    await page.onPlayPause()
    page.onHide()
    expect([player.paused, page.state.paused]).toEqual([true, false])
    player.duration = 100
    // This first seek arms the refresh timer, so the count of zero below proves that onUnload
    // cleared it.
    page.onSeek(10)
    page.onUnload()
    expect(player.destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('empties and closes the comment sheet on "提交", sending nothing', () => {
    const { t, page } = setup()
    page.onOpenComment()
    page.onTextInput('好听')
    page.onSubmit()
    expect(page.state).toMatchObject({ popShow: false, textAreaValue: '' })
    expect(t.called()).toEqual([])
  })
})
